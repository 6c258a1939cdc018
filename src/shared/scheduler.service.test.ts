/*
 * Checks a Scheduler running on in-memory stores, notifications and clock. A helper builds one
 * with its fakes; a case then sets the place, saves settings through the Scheduler or straight
 * into the store, and asks for a time, a parasha or a new planning. Planning results are read from
 * the fake notification service's pending list, so the place and the records have to be there
 * before `reinitAlarm` runs. Expected times come from fixed values, from the Scheduler's own
 * `getHoraireForDate`, or, for candle lighting, from hebcal as an independent calculation. Dates
 * are built in the device's zone, with zero-based months.
 */
import { HDate, HebrewCalendar, Location } from '@hebcal/core';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FakeTime } from '../app/core/clock.fake';
import { addMinutes, dateOf, formatHHmm, formatIsoDate, fromDeviceInstant, toDeviceInstant } from '../app/core/local-date-time';
import { FakeKeyValueStore, FakeLocalNotifications, fakePlatform } from '../platform/fakes';
import type { NotificationRequest, OsName } from '../platform/ports';
import { notificationId } from './planning.logic';
import { joursVides } from './scheduler.records';
import { PARASHA_ASSET } from './parasha-asset';
import { Scheduler } from './scheduler.service';
import { TypeAlarme } from './zmanim.logic';

/**
 * The real asset, found relative to this module: the parasha cases and the table checks below read
 * the same text the Scheduler is given.
 */
const CSV = readFileSync(new URL('../assets/parashanew.csv', import.meta.url), 'utf8');
const PARIS = [48.8566, 2.3522] as const;
const NEW_YORK = [40.7128, -74.006] as const;
/**
 * Above the Arctic Circle: around the June solstice the sun does not set there, which gives the
 * cases where a time does not exist.
 */
const TROMSO = [69.6492, 18.9553] as const;

/**
 * The default moment is Sunday 3 March 2024 at 23:00 (month 2 is March). Every call makes its own
 * store, notifications and clock, so no case sees another's records.
 */
function setup(os: OsName = 'android', now = new Date(2024, 2, 3, 23, 0), opts: { csv?: string | null } = {}) {
  const prefs = new FakeKeyValueStore();
  const notifications = new FakeLocalNotifications();
  const clock = new FakeTime(now);
  const assets: string[] = [];
  // Null has to get through to `readAsset` as "no table", so only undefined falls back to the real
  // text; `??` would replace the null too.
  const csv = opts.csv === undefined ? CSV : opts.csv;
  const scheduler = new Scheduler({
    prefs,
    notifications,
    platform: fakePlatform(os),
    clock,
    readAsset: async (path) => {
      // Keeps each path asked for, in order, so a case can count the reads as well as name the
      // asset.
      assets.push(path);
      return csv;
    },
  });
  return { prefs, notifications, clock, scheduler, assets };
}

const every = () => joursVides().map((j) => ({ ...j, checked: true }));
/**
 * Picks days by weekday id and not by position: `only(0)` ticks Sunday, the last entry, and
 * `only()` leaves all seven unticked.
 */
const only = (...ids: number[]) => joursVides().map((j) => ({ ...j, checked: ids.includes(j.id) }));
/**
 * Sets the place directly, since `reinitAlarm` takes no coordinates and plans at the Scheduler's
 * current place.
 */
const atParis = (s: Scheduler) => {
  s.latitude = PARIS[0];
  s.longitude = PARIS[1];
  s.villeLocation = 'Paris';
};

describe('getHoraireForDate', () => {
  it('makes the asked place the current place', () => {
    const { scheduler } = setup();
    expect(scheduler.latitude).toBeUndefined();
    // The call is made for its side effect here: asking for a time also moves the place later
    // plannings use.
    scheduler.getHoraireForDate(new Date(2024, 0, 15, 9), TypeAlarme.SUNRISE, ...NEW_YORK, 'New York');
    expect([scheduler.latitude, scheduler.longitude, scheduler.villeLocation]).toEqual([...NEW_YORK, 'New York']);
  });

  it('gives the place’s wall-clock time whatever the device’s zone', () => {
    const { scheduler } = setup();
    const day = new Date(2024, 5, 21, 15);
    const t = (type: TypeAlarme, p: readonly [number, number]) => formatHHmm(scheduler.getHoraireForDate(day, type, ...p, '')!);
    // Both cities are asked from the same device and the same Date, so a result converted to the
    // device's zone would miss at least one of the two pairs.
    expect([t(TypeAlarme.SUNRISE, NEW_YORK), t(TypeAlarme.SUNSET, NEW_YORK)]).toEqual(['05:26', '20:30']);
    expect([t(TypeAlarme.SUNRISE, PARIS), t(TypeAlarme.SUNSET, PARIS)]).toEqual(['05:48', '21:57']);
  });

  it('counts only the calendar date of its argument', () => {
    const { scheduler } = setup();
    const early = scheduler.getHoraireForDate(new Date(2024, 0, 15, 0, 0), TypeAlarme.PLAG, ...PARIS, '');
    const late = scheduler.getHoraireForDate(new Date(2024, 0, 15, 23, 59), TypeAlarme.PLAG, ...PARIS, '');
    expect(late).toEqual(early);
    // The result counts months from 1, unlike the Date passed in: month 0 there comes back as 1.
    expect([early!.year, early!.month, early!.day]).toEqual([2024, 1, 15]);
  });

  it('gives no time, without throwing, where the sun does not reach the angle', () => {
    const { scheduler } = setup();
    // On 21 June the sun stays above the horizon at Tromsø, so it never gets down to the dawn
    // angle; callers must expect null as an ordinary answer.
    expect(scheduler.getHoraireForDate(new Date(2024, 5, 21), TypeAlarme.AUBE, ...TROMSO, '')).toBeNull();
    expect(scheduler.getHoraireForDate(new Date(2024, 5, 21), TypeAlarme.CHEMAMA, ...TROMSO, '')).toBeNull();
  });

  it('gives no time for coordinates that are no place, and keeps the current place', () => {
    const { scheduler } = setup();
    atParis(scheduler);
    // A latitude of 95 is beyond the pole's 90. The place must be left alone in this case, or one
    // bad position would spoil the plannings that follow.
    expect(scheduler.getHoraireForDate(new Date(2024, 5, 21), TypeAlarme.SUNRISE, 95, 0, 'x')).toBeNull();
    expect(scheduler.latitude).toBe(PARIS[0]);
  });

  it('brings the Chema MA of calculeChemaMa down to its minute', () => {
    const { scheduler } = setup();
    const day = new Date(2024, 0, 15);
    const raw = scheduler.calculeChemaMa(...PARIS, day)!;
    // `calculeChemaMa` keeps a quarter-minute precision, so the seconds are one of these four
    // values.
    expect([0, 15, 30, 45]).toContain(raw.second);
    const z = scheduler.getHoraireForDate(day, TypeAlarme.CHEMAMA, ...PARIS, '')!;
    // The seconds are cut, not rounded: a raw 09:41:45 has to come out as 09:41 and not 09:42.
    expect({ ...z }).toEqual({ ...raw, second: 0, millisecond: 0 });
  });
});

describe('displayParacha', () => {
  // Only converts to a Date; it does not check the weekday, so each use makes sure of the Saturday
  // itself.
  const sat = (hd: HDate) => hd.greg();

  it('on a Friday lights the candles that day; on a Saturday, the day before, with that Saturday’s parasha', async () => {
    const { scheduler, assets } = setup();
    // Friday 8 and Saturday 9 March 2024: Vayakhel, Shabbat Chekalim
    const fri = await scheduler.displayParacha(new Date(2024, 2, 8, 10), ...PARIS, false);
    const satd = await scheduler.displayParacha(new Date(2024, 2, 9, 10), ...PARIS, false);
    // Two questions give two reads: the table is asked for again at each call.
    expect(assets).toEqual([PARASHA_ASSET, PARASHA_ASSET]);
    for (const r of [fri!, satd!]) {
      expect(r.name).toBe('Vayakhel Chekalim');
      // Codes are the table's row numbers: 22 is the weekly portion, and 62 is the row whose text
      // is "Chekalim", the second half of the name.
      expect([r.parasha, r.special]).toEqual([22, 62]);
      expect(r.friday.day).toBe(8);
      expect(r.saturday.day).toBe(9);
      const sunset = scheduler.getHoraireForDate(r.friday, TypeAlarme.SUNSET, ...PARIS, '')!;
      expect(r.candleLighting).toEqual(addMinutes(sunset, -18));
      expect(r.endOfShabbat).toEqual(scheduler.getHoraireForDate(r.saturday, TypeAlarme.TZAIS, ...PARIS, ''));
    }
    // A fixed value beside the relative check above: sunset at 18:45 less 18 minutes. Without it,
    // an error in the sunset itself would go unseen, as both sides would share it.
    expect(formatHHmm(fri!.candleLighting!)).toBe('18:27');
  });

  it('15 and 22 Nissan on a Saturday: PESSA’H, except 22 Nissan in Israel', async () => {
    const { scheduler } = setup();
    const first = sat(new HDate(15, 'Nisan', 5778)); // Saturday 31 March 2018
    const last = sat(new HDate(22, 'Nisan', 5778));
    // Guards the premise: 22 Nissan is seven days after 15 Nissan, so both fall on a Saturday in
    // 5778.
    expect([first.getDay(), last.getDay()]).toEqual([6, 6]);
    expect((await scheduler.displayParacha(first, ...PARIS, false))!.name).toBe('PESSA’H');
    expect((await scheduler.displayParacha(first, ...PARIS, true))!.name).toBe('PESSA’H');
    expect((await scheduler.displayParacha(last, ...PARIS, false))!.name).toBe('PESSA’H');
    // Pessa'h lasts seven days in Israel and ends on 21 Nissan, so the 22nd is an ordinary Shabbat
    // there with its own portion, while elsewhere it is still the eighth day.
    expect((await scheduler.displayParacha(last, ...PARIS, true))!.name).toBe('Chemini');
  });

  it('22 Tishri on a Saturday has an empty name', async () => {
    const { scheduler } = setup();
    let year = 5780;
    // 22 Tishri falls on the same weekday as 1 Tishri, three weeks earlier, and the Jewish New
    // Year can be a Saturday, so the search ends. It stops at 5781, whose 22 Tishri is 10 October
    // 2020.
    while (new HDate(22, 'Tishrei', year).getDay() !== 6) year++;
    const d = sat(new HDate(22, 'Tishrei', year));
    const r = (await scheduler.displayParacha(d, ...PARIS, false))!;
    // An empty name is still a result, not null: the day has no weekly portion (code 0) but does
    // carry a holiday code.
    expect([r.name, r.parasha, r.holiday]).toEqual(['', 0, 18]);
  });

  it('gives no result when the parasha table cannot be read', async () => {
    // Passing undefined for `now` selects the default date, so only the table differs from the
    // usual setup.
    expect(await setup('web', undefined, { csv: null }).scheduler.displayParacha(new Date(2024, 2, 8), ...PARIS, false)).toBeNull();
    const failing = new Scheduler({
      prefs: new FakeKeyValueStore(),
      notifications: new FakeLocalNotifications(),
      platform: fakePlatform('web'),
      clock: new FakeTime(0),
      // The other way a read can fail: a rejected promise in place of a null text. Both must end
      // as null, without the rejection reaching the caller.
      readAsset: () => Promise.reject(new Error('no file')),
    });
    expect(await failing.displayParacha(new Date(2024, 2, 8), ...PARIS, false)).toBeNull();
  });
});

describe('the parasha table', () => {
  it('has one row for each code 1 to 65, code, enumeration name and French text', async () => {
    // Trimming first drops the newline at the end of the text, which would otherwise make an
    // extra, empty row.
    const rows = CSV.trim()
      .split('\n')
      .map((l) => l.split(','));
    expect(rows.map((r) => Number(r[0]))).toEqual(Array.from({ length: 65 }, (_, i) => i + 1));
    // The split knows no quoting, so a comma inside a French name would make a fourth column. The
    // trim comparison also catches a carriage return left at the end of a line.
    expect(rows.every((r) => r.length === 3 && r[2].trim() === r[2] && r[2].length > 0)).toBe(true);
    // Finds a row by position, which holds because the codes were just shown to run from 1 without
    // a gap: code 62 is at index 61.
    const text = (code: number) => rows[code - 1][2];
    expect([text(1), text(2), text(3), text(62), text(63), text(64), text(65)]).toEqual([
      'Béréchit',
      "Noa'h",
      'Lekh Lekha',
      'Chekalim',
      'Zakhor',
      'Para',
      "Ha'hodech",
    ]);
  });
});

describe('stored records', () => {
  it('stores an alarm as jours, sound, minutesBefore and reads it back', async () => {
    const { scheduler, prefs } = setup();
    await scheduler.saveAlarme(TypeAlarme.MINHA, only(5, 6), 'Rocky 10 Sec', 30);
    // Compared as text and not as parsed JSON, so the field order and the Monday-first order of
    // the days are part of what is checked. The 8 in the key is the numeric value of
    // `TypeAlarme.MINHA`.
    expect(prefs.data.get('alarmes_8')).toBe(
      '{"jours":[{"id":1,"title":"Lundi","checked":false},{"id":2,"title":"Mardi","checked":false},' +
        '{"id":3,"title":"Mercredi","checked":false},{"id":4,"title":"Jeudi","checked":false},' +
        '{"id":5,"title":"Vendredi","checked":true},{"id":6,"title":"Samedi","checked":true},' +
        '{"id":0,"title":"Dimanche","checked":false}],"sound":"Rocky 10 Sec","minutesBefore":30}',
    );
    expect(await scheduler.getAlarme(TypeAlarme.MINHA)).toEqual({ jours: only(5, 6), sound: 'Rocky 10 Sec', minutesBefore: 30 });
    // A type that was never saved gives null, not a record filled with defaults.
    expect(await scheduler.getAlarme(TypeAlarme.PLAG)).toBeNull();
  });

  // The three fail at different steps: parsing, the check that `jours` is an array, and the range
  // of the minutes. In the last one the empty `jours` passes, as there is no entry to refuse, and
  // the missing sound has a fallback, so 241 against the limit of 240 is what rejects it.
  it.each(['not json', '{"jours":"x","sound":"a","minutesBefore":1}', '{"jours":[],"minutesBefore":241}'])(
    'reads %s as no record',
    async (text) => {
      const { scheduler, prefs } = setup();
      // Goes round the Scheduler and writes to the store itself, since saving would produce a
      // well-formed record.
      prefs.data.set('alarmes_0', text);
      expect(await scheduler.getAlarme(TypeAlarme.AUBE)).toBeNull();
    },
  );

  it('stores the Omer switch as {"on": …}', async () => {
    const { scheduler, prefs } = setup();
    // Never set reads as null, which a caller can tell apart from a switch stored as off.
    expect(await scheduler.getAlarmeOmer()).toBeNull();
    await scheduler.saveAlarmeOmer(true);
    expect(prefs.data.get('alarmes_omer')).toBe('{"on":true}');
    expect(await scheduler.getAlarmeOmer()).toEqual({ on: true });
  });

  it('reads a failing store as no record', async () => {
    const { scheduler, prefs } = setup();
    prefs.failReads = true;
    expect(await scheduler.getAlarme(TypeAlarme.AUBE)).toBeNull();
  });
});

describe('channels and permissions', () => {
  it('creates the Android channels at the first start only', async () => {
    const { scheduler, prefs, notifications } = setup('android');
    // Channels are created by work the constructor starts; `started` settles when it is over, and
    // looking at the fake before that could find none.
    await scheduler.started;
    expect(notifications.channels.map((c) => c.id)).toEqual(['applering_5_sec', 'melodie_30_sec']);
    expect(prefs.data.get('channelsnotification')).toBe('true');
    // Shares the first one's store, and so its "true" flag, as a restart of the application would.
    // The flag is what keeps the count at two.
    const again = new Scheduler({ prefs, notifications, platform: fakePlatform('android'), clock: new FakeTime(0) });
    await again.started;
    expect(notifications.channels).toHaveLength(2);
  });

  it('tries again at the next start when a channel cannot be created', async () => {
    const { scheduler, prefs, notifications } = setup('android');
    notifications.failChannels = true;
    await scheduler.started;
    await scheduler.needToCreateChannel();
    // The flag must stay absent after a failure: once it is written, later starts skip the
    // creation and the channels would be missing for good.
    expect(prefs.data.has('channelsnotification')).toBe(false);
    notifications.failChannels = false;
    await scheduler.needToCreateChannel();
    expect(prefs.data.get('channelsnotification')).toBe('true');
  });

  it('has no channels to create on iOS', async () => {
    const { scheduler, notifications } = setup('ios');
    await scheduler.started;
    expect(notifications.channels).toEqual([]);
    expect(scheduler.availableSounds).toHaveLength(33);
  });

  // Only an explicit grant counts; a permission not yet asked for is treated like a refusal.
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ] as const)('permission %s → %s', async (state, ok) => {
    const { scheduler, notifications } = setup();
    notifications.display = state;
    expect(await scheduler.checkPermissions()).toBe(ok);
  });
});

describe('reinitAlarm', () => {
  // Selects by title, which names the moment an alarm is for, so several kinds planned together
  // can be checked apart.
  const pendingOf = (n: FakeLocalNotifications, title: string) => n.pending.filter((p) => p.title === title);

  it('Sunday 23:00, dawn every day 10 minutes before: seven alarms, Monday to the next Sunday', async () => {
    const { scheduler, notifications } = setup('android', new Date(2024, 2, 3, 23, 0));
    atParis(scheduler);
    await scheduler.saveAlarme(TypeAlarme.AUBE, every(), 'Défaut 2 Sec', 10);
    await scheduler.reinitAlarm();
    const aube = pendingOf(notifications, 'Aube');
    // Planning covers today and the seven days after it, eight dates in all. At 23:00 on the 3rd
    // that day's dawn is gone, which leaves the 4th to the 10th.
    expect(aube.map((n) => n.at.getDate())).toEqual([4, 5, 6, 7, 8, 9, 10]);
    for (const n of aube) {
      // The firing date can stand for the day of the dawn because 10 minutes earlier is still the
      // same date.
      const z = scheduler.getHoraireForDate(n.at, TypeAlarme.AUBE, ...PARIS, 'Paris')!;
      expect(n.at).toEqual(toDeviceInstant(addMinutes(z, -10)));
      expect(n).toMatchObject({
        id: notificationId(dateOf(n.at), TypeAlarme.AUBE),
        body: 'Aube dans 10 minute(s)',
        allowWhileIdle: true,
        sound: 'applering_5_sec.wav',
        channelId: 'applering_5_sec',
        actionTypeId: '',
      });
    }
  });

  it('at 03:00, with dawn still to come, eight alarms, today included', async () => {
    const { scheduler, notifications } = setup('ios', new Date(2024, 2, 3, 3, 0));
    atParis(scheduler);
    await scheduler.saveAlarme(TypeAlarme.AUBE, every(), 'Rocky 10 Sec', 10);
    await scheduler.reinitAlarm();
    const aube = pendingOf(notifications, 'Aube');
    // Sunday shows up twice, on the 3rd and the 10th: the window is one day longer than a week,
    // and a ticked weekday is used each time it occurs.
    expect(aube.map((n) => n.at.getDate())).toEqual([3, 4, 5, 6, 7, 8, 9, 10]);
    expect(aube[0].sound).toBe('./public/assets/sounds/Rocky 10 Sec.caf');
  });

  it('240 minutes before dawn rings 4 hours earlier, the body saying so', async () => {
    const { scheduler, notifications } = setup('web', new Date(2024, 2, 3, 12, 0));
    atParis(scheduler);
    // 240 is the largest value a record may hold; anything above would be read back as no record
    // and plan nothing.
    await scheduler.saveAlarme(TypeAlarme.AUBE, only(1), 'Défaut 2 Sec', 240);
    await scheduler.saveAlarme(TypeAlarme.MINHA, only(1), 'Défaut 2 Sec', 0);
    await scheduler.reinitAlarm();
    const [aube] = pendingOf(notifications, 'Aube');
    const dawn = scheduler.getHoraireForDate(aube.at, TypeAlarme.AUBE, ...PARIS, '')!;
    expect(aube.at).toEqual(toDeviceInstant(addMinutes(dawn, -240)));
    expect(aube.body).toBe('Aube dans 240 minute(s)');
    // Zero minutes is a valid setting, so the body states it and the alarm rings at the time
    // itself.
    expect(pendingOf(notifications, 'Minha Guédola')[0].body).toBe('Minha Guédola dans 0 minute(s)');
  });

  it('two alarms due at the same minute keep two ids, and both stay pending', async () => {
    const { scheduler, notifications } = setup('web', new Date(2024, 2, 3, 12, 0));
    atParis(scheduler);
    const monday = new Date(2024, 2, 4);
    const dawn = scheduler.getHoraireForDate(monday, TypeAlarme.AUBE, ...PARIS, 'Paris')!;
    const tephiline = scheduler.getHoraireForDate(monday, TypeAlarme.TEPHILINE, ...PARIS, 'Paris')!;
    // Minutes between the two times. With a gap of 20, for example, the second alarm is set 25
    // minutes ahead and the first 5, so both ring 5 minutes before dawn.
    const gap = (toDeviceInstant(tephiline).getTime() - toDeviceInstant(dawn).getTime()) / 60_000;
    await scheduler.saveAlarme(TypeAlarme.AUBE, only(1), 'Défaut 2 Sec', 5);
    await scheduler.saveAlarme(TypeAlarme.TEPHILINE, only(1), 'Défaut 2 Sec', 5 + gap);
    const handed: NotificationRequest[] = [];
    const schedule = notifications.schedule.bind(notifications);
    notifications.schedule = async (list) => {
      // Records what the Scheduler hands over before the fake deals with it, so the ids can be
      // compared whatever the service then keeps.
      handed.push(...list);
      return schedule(list);
    };
    await scheduler.reinitAlarm();
    expect(handed).toHaveLength(2);
    expect(handed[0].at).toEqual(handed[1].at);
    // The firing date is the same for both, so the type is what has to separate the ids; a service
    // that identifies notifications by id would otherwise hold one of them.
    expect(handed[0].id).not.toBe(handed[1].id);
    expect(notifications.pending.map((n) => n.title).sort()).toEqual(['Aube', 'Début des Téphilines']);
  });

  it('cancels what was pending, even when listing fails it goes on planning', async () => {
    const { scheduler, notifications } = setup('web', new Date(2024, 2, 3, 12, 0));
    atParis(scheduler);
    await scheduler.saveAlarme(TypeAlarme.SUNSET, every(), 'Défaut 2 Sec', 0);
    await scheduler.reinitAlarm();
    const first = notifications.pending.map((n) => n.id);
    await scheduler.reinitAlarm();
    // The second run must cancel exactly what the first one planned, or old alarms would remain
    // beside the new ones.
    expect(notifications.cancelled.at(-1)).toEqual(first);
    notifications.getPending = () => Promise.reject(new Error('unavailable'));
    // With listing broken nothing can be found to cancel, so the list is emptied by hand; the
    // eight counted next then come from this last run alone. At noon today's sunset is still
    // ahead, hence eight and not seven.
    notifications.pending = [];
    await scheduler.reinitAlarm();
    expect(notifications.pending).toHaveLength(8);
  });

  it('a refused notification stops that member only', async () => {
    const { scheduler, notifications } = setup('web', new Date(2024, 2, 3, 12, 0));
    atParis(scheduler);
    await scheduler.saveAlarme(TypeAlarme.PLAG, every(), 'Défaut 2 Sec', 0);
    await scheduler.saveAlarme(TypeAlarme.SUNSET, every(), 'Défaut 2 Sec', 0);
    const schedule = notifications.schedule.bind(notifications);
    // False is the service's answer for "not scheduled". The first entry's title is enough to
    // recognise the Plag request; everything else goes to the real fake.
    notifications.schedule = async (list) => (list[0].title === 'Plag' ? false : schedule(list));
    await scheduler.reinitAlarm();
    expect(pendingOf(notifications, 'Plag')).toHaveLength(0);
    expect(pendingOf(notifications, 'Coucher du Soleil')).toHaveLength(8);
  });

  it('overlapping re-plannings end with the last settings only', async () => {
    const { scheduler, notifications } = setup('web', new Date(2024, 2, 3, 12, 0));
    atParis(scheduler);
    await scheduler.saveAlarme(TypeAlarme.SUNSET, every(), 'Défaut 2 Sec', 0);
    // a slow service: the first planning is still handing over when the second one starts
    const schedule = notifications.schedule.bind(notifications);
    notifications.schedule = async (list) => {
      // A real delay of one millisecond, as the fake clock only supplies the Scheduler's idea of
      // now.
      await new Promise((r) => setTimeout(r, 1));
      return schedule(list);
    };
    const first = scheduler.reinitAlarm();
    // Lets the first run get under way with every day ticked before the record changes beneath it.
    await new Promise((r) => setTimeout(r, 3));
    await scheduler.saveAlarme(TypeAlarme.SUNSET, only(), 'Défaut 2 Sec', 0);
    const second = scheduler.reinitAlarm();
    await Promise.all([first, second]);
    // The second run finds no ticked day, so anything left here would be a sunset the first run
    // handed over after the second had cancelled.
    expect(notifications.pending).toEqual([]);
  });

  it('plans nothing without a current place, and skips days without a time', async () => {
    const { scheduler, notifications } = setup('web', new Date(2024, 5, 17, 12, 0));
    await scheduler.saveAlarme(TypeAlarme.AUBE, every(), 'Défaut 2 Sec', 0);
    await scheduler.saveAlarme(TypeAlarme.SUNSET, every(), 'Défaut 2 Sec', 0);
    await scheduler.reinitAlarm();
    // The records are in place and every day is ticked; the missing coordinates alone keep the
    // list empty.
    expect(notifications.pending).toEqual([]);
    scheduler.latitude = TROMSO[0];
    scheduler.longitude = TROMSO[1];
    await scheduler.reinitAlarm();
    // From 17 to 24 June Tromsø has neither this dawn nor a sunset, so every day of the window
    // gives null and is passed over without stopping the run.
    expect(notifications.pending).toEqual([]);
  });

  it('plans the Omer reminders at 7.08° nightfall when switched on, none when off', async () => {
    // the 20th day of the Omer 5784, at noon
    const { scheduler, notifications } = setup('android', new Date(2024, 4, 13, 12, 0));
    atParis(scheduler);
    await scheduler.saveAlarmeOmer(true);
    await scheduler.scheduleAlarmeOmer();
    const omer = pendingOf(notifications, 'Omer');
    // Unlike the weekly alarms, these run to the end of the count: days 20 to 49 make 49 - 20 + 1
    // = 30 reminders.
    expect(omer).toHaveLength(30);
    // At nightfall the next Omer day begins, so the reminder on the evening of day 20 speaks of 20
    // as yesterday's count.
    expect(omer[0].body).toBe('Hier, nous avons compté le 20ème  jour du Omer.');
    expect(omer.at(-1)!.body).toBe('Hier, nous avons compté le 49ème  jour du Omer.');
    const nightfall = scheduler.getHoraireForDate(new Date(2024, 4, 13), TypeAlarme.TZAISDEGREE, ...PARIS, '')!;
    expect(omer[0]).toMatchObject({ at: toDeviceInstant(nightfall), sound: 'applering_5_sec.wav', channelId: 'applering_5_sec' });
    await scheduler.saveAlarmeOmer(false);
    await scheduler.removeAlarmeOmer();
    expect(notifications.pending).toEqual([]);
  });
});

describe('the candle-lighting reminder', () => {
  const pendingOf = (n: FakeLocalNotifications, title: string) => n.pending.filter((p) => p.title === title);
  const JERUSALEM = [31.7683, 35.2137] as const;
  /** The place's wall clock of an instant, read with Intl, as "YYYY-MM-DD HH:mm". */
  const wall = (d: Date, zone: string) =>
    new Intl.DateTimeFormat('sv-SE', { timeZone: zone, dateStyle: 'short', timeStyle: 'short' }).format(d);
  /** hebcal's candle-lighting events of the eight days from `from`, as wall-clock texts of the place. */
  function hebcalCandles(from: Date, p: readonly [number, number], zone: string, il: boolean): string[] {
    // Both ends are included, so `from` plus seven days spans the same eight dates as the planner:
    // 22 to 29 April for the first case.
    const events = HebrewCalendar.calendar({
      start: from,
      end: new Date(from.getFullYear(), from.getMonth(), from.getDate() + 7),
      location: new Location(p[0], p[1], il, zone, 'lieu', il ? 'IL' : 'FR'),
      il,
      candlelighting: true,
      candleLightingMins: il ? 20 : 18,
      havdalahDeg: 8.5,
    });
    // The cast is needed because `eventTime` belongs to timed events and not to the general event
    // type the calendar returns.
    return events.filter((e) => e.getDesc() === 'Candle lighting').map((e) => wall((e as unknown as { eventTime: Date }).eventTime, zone));
  }
  // Reads the wall-clock text as if it were UTC, purely for the arithmetic, so neither the
  // device's zone nor a clock change can alter it: "2024-04-22 18:50" and 2 give "2024-04-22
  // 18:52".
  const shift = (t: string, m: number) =>
    new Date(Date.parse(t.replace(' ', 'T') + 'Z') + m * 60_000).toISOString().slice(0, 16).replace('T', ' ');
  const minutesApart = (a: string, b: string) =>
    Math.abs(Date.parse(a.replace(' ', 'T') + 'Z') - Date.parse(b.replace(' ', 'T') + 'Z')) / 60_000;

  // Each row holds a label, the current moment, the place, its zone, whether Israel's calendar
  // applies, the minutes before, and the number of lightings. For Pessa'h, Paris counts 22, 23,
  // 26, 28 and 29 April; Jerusalem has only the 22nd, 26th and 28th.
  it.each<[string, Date, readonly [number, number], string, boolean, number, number]>([
    // Monday, eve of Pessa'h 5784: its first evening, the second (after nightfall), Friday, the 7th and the 8th day
    ['Pessa’h at Paris, 30 minutes before', new Date(2024, 3, 22, 12, 0), PARIS, 'Europe/Paris', false, 30, 5],
    // Rosh Hashana 5785 on Thursday and Friday: the second evening after nightfall, then Chabbat right after Yom Tov
    ['Roch Hachana into Chabbat at Paris, at the minute', new Date(2024, 9, 2, 8, 0), PARIS, 'Europe/Paris', false, 0, 3],
    // Israel keeps one day: no second evening
    ['Pessa’h at Jerusalem, 120 minutes before', new Date(2024, 3, 22, 12, 0), JERUSALEM, 'Asia/Jerusalem', true, 120, 3],
    ['Chavouot 5784 at New York (Tuesday evening after nightfall)', new Date(2024, 5, 9, 8, 0), NEW_YORK, 'America/New_York', false, 18, 3],
  ])('%s: one reminder for each of hebcal’s candle lightings', async (_, now, p, zone, il, minutes, count) => {
    const { scheduler, notifications } = setup('android', now);
    scheduler.latitude = p[0];
    scheduler.longitude = p[1];
    await scheduler.saveAlarmeBougies({ on: true, sound: 'melodie_30_sec', minutesBefore: minutes });
    await scheduler.reinitAlarm();
    // Sorted by time because the two lists are then compared index by index.
    const ours = pendingOf(notifications, 'Allumage des bougies').sort((a, b) => a.at.getTime() - b.at.getTime());
    const expected = hebcalCandles(now, p, zone, il);
    // hebcal's own count is checked as well: if it returned nothing, matching lengths alone would
    // prove nothing.
    expect(expected).toHaveLength(count);
    expect(ours).toHaveLength(count);
    ours.forEach((n, i) => {
      // the firing instant plus the minutes before is the candle time, within hebcal's rounding
      // (the planner reads the place's wall clock in the device's zone)
      const c = addMinutes(fromDeviceInstant(n.at), minutes);
      const candles = `${formatIsoDate(c)} ${formatHHmm(c)}`;
      // hebcal lights 20 minutes before sunset in Israel; the application keeps 18 everywhere
      const theirs = il ? shift(expected[i], 2) : expected[i];
      expect(minutesApart(candles, theirs), `${candles} / ${expected[i]}`).toBeLessThanOrEqual(1);
      expect(n).toMatchObject({ sound: 'melodie_30_sec.wav', channelId: 'melodie_30_sec' });
      // The body gives the hour of the candles, not of the reminder. `slice(11)` drops the ten
      // characters of the date and the space after it.
      expect(n.body).toBe(`Allumage des bougies à ${candles.slice(11)}, dans ${minutes} minute(s)`);
    });
  });

  it('plans nothing when switched off or never set, and leaves out a reminder already past', async () => {
    // Friday 26 April 2024 at Paris: candles at 20:41
    const { scheduler, notifications, clock } = setup('web', new Date(2024, 3, 26, 20, 20));
    atParis(scheduler);
    await scheduler.reinitAlarm();
    expect(notifications.pending).toEqual([]);
    await scheduler.saveAlarmeBougies({ on: false, sound: 'Défaut 2 Sec', minutesBefore: 10 });
    await scheduler.reinitAlarm();
    expect(notifications.pending).toEqual([]);
    await scheduler.saveAlarmeBougies({ on: true, sound: 'Défaut 2 Sec', minutesBefore: 30 });
    await scheduler.reinitAlarm();
    // 20:11 is past; the next is Sunday's eve of the 7th day
    const first = pendingOf(notifications, 'Allumage des bougies')[0];
    // The window reaches past a missed reminder: Friday's is left out, yet the planning goes on to
    // the next lighting two days later.
    expect(formatIsoDate(dateOf(first.at))).toBe('2024-04-28');
    // Moves the clock of the Scheduler already built, which shows that the current time is read at
    // each planning: at 20:00 the 20:11 reminder is still ahead.
    clock.set(new Date(2024, 3, 26, 20, 0));
    await scheduler.reinitAlarm();
    const today = pendingOf(notifications, 'Allumage des bougies')[0];
    expect(formatHHmm(fromDeviceInstant(today.at))).toBe('20:11');
    // On the web the default sound leaves the field unset, where Android gets a file name and a
    // channel.
    expect(today.sound).toBeUndefined();
  });

  it('keeps its record apart and reads a damaged one as none', async () => {
    const { scheduler, prefs } = setup();
    // 120 is the upper limit and is itself allowed; the 121 below is the first value refused.
    await scheduler.saveAlarmeBougies({ on: true, sound: 'Rocky 10 Sec', minutesBefore: 120 });
    expect(await prefs.get('alarmes_bougies')).toBe('{"on":true,"sound":"Rocky 10 Sec","minutesBefore":120}');
    // The absent sound is not what spoils the first two, as it falls back to the default: one is
    // over the limit, the other has a text where a boolean is required.
    for (const bad of ['{"on":true,"minutesBefore":121}', '{"on":"oui","minutesBefore":5}', 'pas du json']) {
      await prefs.set('alarmes_bougies', bad);
      expect(await scheduler.getAlarmeBougies()).toBeNull();
    }
  });
});

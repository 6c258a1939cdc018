/*
 * Exercises NewHoraireState without Angular or a browser, with a real Scheduler, PlaceService and
 * ApiService running over fakes of storage, position, geocoder, notifications, dialogs and time. A
 * test calls setup() with a moment and perhaps saved data, lets the state load through
 * initialiseData() or start(), then reads the signals the page would show. Expected zmanim are
 * mostly computed by the same Scheduler, so those checks cover the wiring and formatting, not the
 * astronomy. The fakes are shared by the services and the test, so a change made through one of
 * them is seen at the next load or refresh.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FakeTime } from '../app/core/clock.fake';
import { type CivilDate, formatHHmm, localDateTime } from '../app/core/local-date-time';
import { ObservableFlag } from '../app/core/observable-flag';
import { ApiService } from '../app/services/api.service';
import { PlaceService } from '../app/services/place.service';
import { CURRENT_LOCATION_KEY } from '../app/services/preference-keys';
import { FakeUi } from '../app/services/ui.fake';
import { settings } from '../environments/settings';
import {
  FakeEmailComposer,
  FakeGeocoder,
  FakeHttp,
  FakeKeyValueStore,
  FakeLocalNotifications,
  FakePosition,
  fakePlatform,
} from '../platform/fakes';
import type { OsName } from '../platform/ports';
import { BK_VERT } from './moon-blessing.logic';
import { NO_TIME, TEXTES_CIEL } from './new-horaire.logic';
import { HEADER_SANS_POSITION, MESSAGE_NOTIFICATIONS_REFUSEES, NewHoraireState, VILLE_INCONNUE } from './new-horaire.state';
import { joursVides, serializeAlarme } from '../shared/scheduler.records';
import { Scheduler } from '../shared/scheduler.service';
import { TypeAlarme } from '../shared/zmanim.logic';
import { DAY_BACKGROUNDS } from '../shared/moon-blessing';

/**
 * Read once when the module loads, so a missing file fails the whole suite at once. The
 * Scheduler's readAsset answers with this text whatever asset it asks for.
 */
const CSV = readFileSync(resolve(import.meta.dirname, '../assets/parashanew.csv'), 'utf8');
/**
 * Has the form in which a place is saved under CURRENT_LOCATION_KEY. The shown name and
 * villeLocation are both "Paris" here, so a test with this place cannot tell which of the two was
 * used; the Lyon test, with "Lyon (FR)" and "Lyon", can.
 */
const PARIS = { countryCode: 'FR', isIsrael: false, ville: 'Paris', latitude: 48.8566, longitude: 2.3522, villeLocation: 'Paris' };

/**
 * Builds a stored alarm by ticking the given weekday ids in the empty week. Ids follow
 * Date.getDay(): alarm([1], 15) rings on Mondays, 15 minutes before the zman. An id that the empty
 * week does not contain is silently ignored.
 */
function alarm(days: number[], minutesBefore: number): string {
  return serializeAlarme({
    jours: joursVides().map((j) => ({ ...j, checked: days.includes(j.id) })),
    sound: 'Défaut 2 Sec',
    minutesBefore,
  });
}

/**
 * Wires a fresh set of objects for one test, with nothing loaded yet: the test decides whether
 * start() or initialiseData() runs first. The same FakeTime is the clock of the Scheduler and of
 * the state and the timer source of PlaceService, so setting it moves all three together.
 */
function setup(opts: { now: Date; os?: OsName; stored?: Record<string, string>; startDate?: CivilDate }) {
  const time = new FakeTime(opts.now);
  const prefs = new FakeKeyValueStore(opts.stored ?? {});
  const notifications = new FakeLocalNotifications();
  // The phone is the default, which decides how a position gets its name and whether the
  // loudspeaker can write a message. Tests of the browser's behaviour have to pass "web".
  const platform = fakePlatform(opts.os ?? 'ios');
  const scheduler = new Scheduler({ prefs, notifications, platform, clock: time, readAsset: async () => CSV });
  const ui = new FakeUi();
  const api = new ApiService({ http: new FakeHttp(), ui, settings });
  const position = new FakePosition();
  const geocoder = new FakeGeocoder();
  const email = new FakeEmailComposer();
  // One mutable object handed to both PlaceService and the state, as the injected UserManager is
  // in the app. Tests read isGeoloc from it and emit on fromBackground to play a return to the
  // app.
  const userManager = {
    isGeoloc: false,
    fromBackground: new ObservableFlag(false),
    latitude: undefined as number | undefined,
    longitude: undefined as number | undefined,
    ville: '',
    countryCode: undefined as string | undefined,
    geolocatedInIsrael: false,
  };
  const places = new PlaceService({ prefs, position, geocoder, platform, timers: time, userManager, scheduler });
  const opened: { alarme: unknown[]; nets: unknown[] } = { alarme: [], nets: [] };
  // Stands for the time the alarm dialog stays open: the state waits on the promise this returns.
  // It is looked up when the dialog opens, not when the state is built, so onCloseAlarme can still
  // change what happens in a later opening.
  let closeAlarme: () => Promise<unknown> = async () => undefined;
  const state = new NewHoraireState({
    scheduler,
    userManager,
    api,
    ui,
    places,
    email,
    platform,
    clock: time,
    supportEmail: 'contact@orvane.test',
    startDate: opts.startDate,
    modals: {
      alarme: (type, titre) => {
        opened.alarme.push([type, titre]);
        return closeAlarme();
      },
      nets: async (p) => {
        opened.nets.push(p);
      },
    },
  });
  return {
    state,
    time,
    prefs,
    notifications,
    scheduler,
    ui,
    position,
    geocoder,
    email,
    userManager,
    opened,
    onCloseAlarme: (f: () => Promise<unknown>) => {
      closeAlarme = f;
    },
  };
}

/**
 * The extra entries are spread last, so they are added to the saved Paris place and would replace
 * it if they used its key.
 */
const stored = (extra: Record<string, string> = {}) => ({ [CURRENT_LOCATION_KEY]: JSON.stringify(PARIS), ...extra });
/**
 * Looks the row up again in the current list at each call. Tests call it after each refresh
 * instead of keeping an old row, which could still hold the values from before.
 */
const row = (s: NewHoraireState, t: TypeAlarme) => s.list().find((r) => r.type === t)!;
/**
 * Lets pending promise callbacks run by waiting for one turn of the real timer queue, which
 * FakeTime does not drive. It is needed after calls that start work without giving back a promise
 * to await, such as a button press or an emitted flag.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('opened from the address of a day', () => {
  it('shows that day, not today, also after a return from the background', async () => {
    // The two date forms count months differently: a Date starts at 0, so 3 is April, while a
    // CivilDate starts at 1, so month 3 is March. The friday below, with month index 2, is
    // therefore the same day as startDate.
    const t = setup({ now: new Date(2024, 3, 29, 12, 0), stored: stored(), startDate: { year: 2027, month: 3, day: 5 } });
    await t.state.initialiseData();
    const friday = new Date(2027, 2, 5, 12, 0);
    const expected = t.state
      .list()
      .map((r) => formatHHmm(t.scheduler.getHoraireForDate(friday, r.type, PARIS.latitude, PARIS.longitude, 'Paris')!));
    expect(t.state.dateDuJour()).toBe('ven. 5 mars 2027');
    expect(t.state.list().map((r) => r.time)).toEqual(expected);
    expect(t.state.showChrono()).toBe(false);
    t.userManager.fromBackground.emit(true);
    await t.state.initialiseData();
    expect(t.state.dateDuJour()).toBe('ven. 5 mars 2027');
  });
});

describe('displayHoraire at Paris on Monday 29 April 2024', () => {
  const monday = new Date(2024, 3, 29, 12, 0);

  it('shows the thirteen times in the order of the day, the dates and the coming Shabbat', async () => {
    const t = setup({ now: monday, stored: stored() });
    await t.state.initialiseData();
    const s = t.state;
    // The types are taken from the list itself, so this comparison proves the times but not which
    // rows exist or their order. The sort and the list of titles below cover that.
    const expected = s
      .list()
      .map((r) => formatHHmm(t.scheduler.getHoraireForDate(monday, r.type, PARIS.latitude, PARIS.longitude, 'Paris')!));
    expect(s.list().map((r) => r.time)).toEqual(expected);
    // Zero-padded HH:mm strings sort as text in the order of time, so an unchanged order means the
    // rows follow the day. The copy matters: sort() works in place, and without it the array would
    // be compared with itself and always pass.
    expect([...expected].sort()).toEqual(expected);
    expect(s.list().map((r) => r.title)).toEqual([
      'Aube',
      'Début des Téphilines',
      'Lever du soleil',
      'Fin du Chéma MA',
      'Fin du Chéma GRA',
      'Fin de la Téfila MA',
      'Fin de la Téfila GRA',
      'Hatsot',
      'Minha Guédola',
      'Plag',
      'Coucher du Soleil',
      'Sortie des étoiles 7,08°',
      'Sortie des étoiles 8,5°',
    ]);
    expect(s.ville()).toBe('Paris');
    expect(s.dateDuJour()).toBe('lun. 29 avr. 2024');
    expect(s.dateHebreu()).toBe('21 Nissan 5784');
    expect(s.jourLune).toBe(21);
    expect(s.showChrono()).toBe(true);
    expect(s.imageFond()).toBe(DAY_BACKGROUNDS.debutAm);
    expect(s.parachaName()).toBe("A'haré Mot");
    expect(s.parachaHoraire()).toMatch(/^2\d:\d\d$/);
    expect(s.bk().lower).toEqual({ visible: true, text: 'x', color: '#fc0303' });
    expect(s.imageLune()).toBe('assets/imgs/moon21.png');
    expect(t.userManager.isGeoloc).toBe(true);
    // The Scheduler now plans alarms at this place.
    expect([t.scheduler.latitude, t.scheduler.longitude]).toEqual([PARIS.latitude, PARIS.longitude]);
  });

  it("marks the rows with an alarm on this weekday, with an empty small time once today's firing is past", async () => {
    const t = setup({
      now: monday,
      stored: stored({
        [`alarmes_${TypeAlarme.MINHA}`]: alarm([1], 15),
        [`alarmes_${TypeAlarme.AUBE}`]: alarm([1, 2], 10),
        [`alarmes_${TypeAlarme.SUNSET}`]: alarm([2], 0),
      }),
    });
    await t.state.initialiseData();
    const minhaTime = row(t.state, TypeAlarme.MINHA).time!;
    const [h, m] = minhaTime.split(':').map(Number);
    // Takes 15 minutes off by adding 45 modulo 60, and borrows an hour when the minutes are below
    // 15. For 14:05 this gives (5 + 45) % 60 = 50 and hour 13, so 13:50; for 14:30 it gives 75 %
    // 60 = 15, so 14:15.
    const fifteenBefore = `${String(h - (m < 15 ? 1 : 0)).padStart(2, '0')}:${String((m + 45) % 60).padStart(2, '0')}`;
    expect(row(t.state, TypeAlarme.MINHA)).toMatchObject({ activated: true, alarme: fifteenBefore });
    // At noon, ten minutes before dawn is already past, so the row keeps its mark but has no time
    // to show. The page's timeLabel() then says that the alarm is on without naming an hour.
    expect(row(t.state, TypeAlarme.AUBE)).toMatchObject({ activated: true, alarme: '' });
    expect(row(t.state, TypeAlarme.SUNSET).activated).toBe(false);
    expect(row(t.state, TypeAlarme.PLAG)).toMatchObject({ activated: false, alarme: '' });

    t.state.swipe(-50); // Tuesday
    // swipe() gives nothing to await, so the rows are rebuilt here before they are read. On
    // Tuesday the dawn alarm still lies ahead and has a time again, the Monday-only Minha alarm
    // drops out and the Tuesday sunset alarm appears.
    await t.state.displayHoraire();
    expect(row(t.state, TypeAlarme.MINHA).activated).toBe(false);
    expect(row(t.state, TypeAlarme.AUBE).alarme).not.toBe('');
    expect(row(t.state, TypeAlarme.SUNSET).activated).toBe(true);
  });

  it.each([
    [TypeAlarme.AUBE, DAY_BACKGROUNDS.aube, DAY_BACKGROUNDS.nuit],
    [TypeAlarme.SUNRISE, DAY_BACKGROUNDS.matin, DAY_BACKGROUNDS.aube],
    [TypeAlarme.CHEMAMA, DAY_BACKGROUNDS.debutAm, DAY_BACKGROUNDS.matin],
    [TypeAlarme.PLAG, DAY_BACKGROUNDS.am, DAY_BACKGROUNDS.debutAm],
    [TypeAlarme.TZAIS, DAY_BACKGROUNDS.nuit, DAY_BACKGROUNDS.am],
  ])('at the minute of member %i the background is %s, the minute before %s', async (type, at, before) => {
    const t = setup({ now: monday, stored: stored() });
    const z = t.scheduler.getHoraireForDate(monday, type, PARIS.latitude, PARIS.longitude, 'Paris')!;
    // Half a minute into the minute of the zman the new picture must already show, and at second
    // 59 of the minute before, the old one must still be there. If the zman falls on minute 0, the
    // later minute - 1 is -1, which Date turns into minute 59 of the previous hour.
    t.time.set(new Date(2024, 3, 29, z.hour, z.minute, 30));
    await t.state.initialiseData();
    expect(t.state.imageFond()).toBe(at);
    t.time.set(new Date(2024, 3, 29, z.hour, z.minute - 1, 59));
    await t.state.displayHoraire();
    expect(t.state.imageFond()).toBe(before);
  });

  // The table above covers night before dawn; this covers the other end of the day, long after the
  // last change at nightfall.
  it('at 23:30 the background is the night', async () => {
    const t = setup({ now: new Date(2024, 3, 29, 23, 30), stored: stored() });
    await t.state.initialiseData();
    expect(t.state.imageFond()).toBe(DAY_BACKGROUNDS.nuit);
  });
});

describe('days', () => {
  it('swiping right from Monday shows Sunday, left shows Tuesday; the picker follows and the countdown icon is only on today', async () => {
    const t = setup({ now: new Date(2024, 3, 29, 9, 0), stored: stored() });
    await t.state.initialiseData();
    t.state.swipe(80);
    expect(t.state.datePicker()).toBe('2024-04-28');
    await t.state.displayHoraire();
    expect(t.state.dateDuJour()).toBe('dim. 28 avr. 2024');
    expect(t.state.showChrono()).toBe(false);
    // Two swipes with no wait between them go from the 28th to the 30th, so the day has to move at
    // once in swipe() and not when the times have been refreshed. The check on currentDate also
    // shows that the hour of the clock, 9:00, is kept while the day changes.
    t.state.swipe(-80);
    t.state.swipe(-80);
    expect(t.state.datePicker()).toBe('2024-04-30');
    expect(t.state.currentDate).toEqual(localDateTime(2024, 4, 30, 9, 0));
    t.state.dateSelected('2024-04-29');
    expect(t.state.showChrono()).toBe(true);
  });

  it('a return from the background goes back to today', async () => {
    const t = setup({ now: new Date(2024, 3, 29, 9, 0), stored: stored() });
    t.state.start();
    await settle();
    t.state.dateSelected('2024-06-14');
    await settle();
    // Proves that the picked June day was really on display before the return; otherwise the final
    // check on today's date could pass without anything having gone back.
    expect(t.state.bk().upper).toEqual({ visible: true, text: '00:04', color: BK_VERT });
    t.userManager.fromBackground.emit(true);
    await settle();
    expect(t.state.dateDuJour()).toBe('lun. 29 avr. 2024');
  });

  it('far north in summer the missing times read --:-- and carry no alarm mark', async () => {
    const tromso = { ...PARIS, ville: 'Tromsø', villeLocation: 'Tromsø', latitude: 69.6492, longitude: 18.9553 };
    // The alarm is set for all seven weekdays, so the row being unmarked can come only from its
    // missing time and not from an unticked day.
    const t = setup({
      now: new Date(2024, 5, 21, 12, 0),
      stored: { [CURRENT_LOCATION_KEY]: JSON.stringify(tromso), [`alarmes_${TypeAlarme.SUNRISE}`]: alarm([0, 1, 2, 3, 4, 5, 6], 5) },
    });
    await t.state.initialiseData();
    expect(row(t.state, TypeAlarme.SUNRISE)).toMatchObject({ time: NO_TIME, activated: false, alarme: '' });
    expect(row(t.state, TypeAlarme.AUBE).time).toBe(NO_TIME);
    expect(
      t.state
        .list()
        .map((r) => r.time)
        .join(' '),
    ).not.toMatch(/Invalid|NaN/);
  });

  it.each([
    // Tromsø lies north of the polar circle: midnight sun at the June solstice, polar night in December.
    ['Tromsø at noon in June', 69.6492, 18.9553, new Date(2024, 5, 21, 12, 0), TEXTES_CIEL['soleil-de-minuit'], DAY_BACKGROUNDS.debutAm],
    ['Tromsø at 02:00 in June', 69.6492, 18.9553, new Date(2024, 5, 21, 2, 0), TEXTES_CIEL['soleil-de-minuit'], DAY_BACKGROUNDS.matin],
    ['Tromsø at noon in December', 69.6492, 18.9553, new Date(2024, 11, 21, 12, 0), TEXTES_CIEL['nuit-polaire'], DAY_BACKGROUNDS.nuit],
    // Oslo in June: the sun sets, but stays less than 7° below the horizon all night.
    ['Oslo at noon in June', 59.9139, 10.7522, new Date(2024, 5, 21, 12, 0), TEXTES_CIEL['nuits-blanches'], DAY_BACKGROUNDS.matin],
    ['Oslo at 02:00 in June', 59.9139, 10.7522, new Date(2024, 5, 21, 2, 0), TEXTES_CIEL['nuits-blanches'], DAY_BACKGROUNDS.nuit],
    ['Paris', PARIS.latitude, PARIS.longitude, new Date(2024, 5, 21, 12, 0), '', DAY_BACKGROUNDS.debutAm],
  ])('%s: the missing times are explained once, under the right picture', async (_case, latitude, longitude, now, texte, image) => {
    // The neutral name leaves the coordinates and the moment as what distinguishes the cases.
    const place = { ...PARIS, ville: 'Ici', villeLocation: 'Ici', latitude, longitude };
    const t = setup({ now, stored: { [CURRENT_LOCATION_KEY]: JSON.stringify(place) } });
    await t.state.initialiseData();
    expect(t.state.texteCiel()).toBe(texte);
    expect(t.state.imageFond()).toBe(image);
  });
});

describe('the place', () => {
  it('without a saved place and with the position denied, asks for a city and saves the one found', async () => {
    const t = setup({ now: new Date(2024, 3, 29, 9, 0) });
    t.position.permission = 'denied';
    t.geocoder.places.set('lyon', { latitude: 45.764, longitude: 4.8357, locality: 'Lyon', countryCode: 'FR', countryName: 'France' });
    await t.state.initialiseData();
    const prompt = t.ui.alerts.at(-1)!;
    expect(prompt.header).toBe(HEADER_SANS_POSITION);
    expect(prompt.buttons.map((b) => b.text)).toEqual(['Ma position', 'Annuler', 'Ok']);
    t.ui.press('Ok', { ville: 'Lyon' });
    // The button press starts the search, the save and the new display without handing back a
    // promise, so the test gives that chain two turns to finish.
    await settle();
    await settle();
    expect(t.state.ville()).toBe('Lyon (FR)');
    expect(JSON.parse(t.prefs.data.get(CURRENT_LOCATION_KEY)!)).toEqual({
      countryCode: 'FR',
      isIsrael: false,
      ville: 'Lyon (FR)',
      latitude: 45.764,
      longitude: 4.8357,
      villeLocation: 'Lyon',
    });
    expect(row(t.state, TypeAlarme.SUNRISE).time).toMatch(/^\d\d:\d\d$/);
  });

  it('creation and the first entry together open the city prompt once', async () => {
    const t = setup({ now: new Date(2024, 3, 29, 9, 0), os: 'web' });
    t.state.start();
    await t.state.initialiseData();
    // start() leaves its first load running, and the initialiseData() that follows must join it
    // instead of asking again, as happens when the page is built and then entered. Once that load
    // is over, a further call is a new one, which is why the count then goes from one to two.
    expect(t.ui.alerts.map((a) => a.header)).toEqual([HEADER_SANS_POSITION]);
    await t.state.initialiseData();
    expect(t.ui.alerts).toHaveLength(2);
  });

  it('a city the geocoder does not know changes nothing', async () => {
    const t = setup({ now: new Date(2024, 3, 29, 9, 0), stored: stored() });
    await t.state.initialiseData();
    // Counting writes also catches a save of identical data, which a comparison of the stored
    // place would miss.
    const writes = t.prefs.writes.length;
    await t.state.geocode('Nulle-Part');
    expect(t.state.ville()).toBe('Paris');
    expect(t.prefs.writes.length).toBe(writes);
  });

  it('on a phone, a new position takes the locality of reverse geocoding and saves it', async () => {
    const t = setup({ now: new Date(2024, 3, 29, 9, 0) });
    t.position.position = { latitude: 31.7683, longitude: 35.2137 };
    t.geocoder.reverseAnswer = { latitude: 31.7683, longitude: 35.2137, locality: 'Jérusalem', countryCode: 'IL', countryName: 'Israël' };
    await t.state.relanceGeoloc();
    await settle();
    // Unlike a city typed by the user, which is shown as "Lyon (FR)", a located place keeps the
    // bare locality as its name.
    expect(JSON.parse(t.prefs.data.get(CURRENT_LOCATION_KEY)!)).toEqual({
      countryCode: 'IL',
      isIsrael: true,
      ville: 'Jérusalem',
      latitude: 31.7683,
      longitude: 35.2137,
      villeLocation: 'Jérusalem',
    });
    expect(t.userManager.isGeoloc).toBe(true);
    expect(t.ui.loadings).toHaveLength(1);
    expect(t.ui.loadings[0].dismissed).toBe(true);
  });

  it('on a phone, a failing reverse geocoding shows " position inconnue" and saves nothing', async () => {
    const t = setup({ now: new Date(2024, 3, 29, 9, 0) });
    t.position.position = { latitude: 48.85, longitude: 2.35 };
    // The position itself is known here and only its name fails. geoloc() must absorb the
    // rejection, show the placeholder and leave storage alone, so that an unnamed place is not
    // loaded as the saved one next time.
    t.geocoder.reverse = () => Promise.reject(new Error('no service'));
    await t.state.geoloc();
    await settle();
    expect(t.state.ville()).toBe(VILLE_INCONNUE);
    expect(t.prefs.data.has(CURRENT_LOCATION_KEY)).toBe(false);
  });

  it('in a browser, the position is "Votre position"; without one, the place stays', async () => {
    const t = setup({ now: new Date(2024, 3, 29, 9, 0), os: 'web' });
    expect(await t.state.geoloc()).toBeNull();
    expect(t.state.ville()).toBe('');
    t.position.position = { latitude: 48.85, longitude: 2.35 };
    expect(await t.state.geoloc()).toMatchObject({ latitude: 48.85, longitude: 2.35, ville: 'Votre position' });
    expect(JSON.parse(t.prefs.data.get(CURRENT_LOCATION_KEY)!)).toMatchObject({
      ville: 'Votre position',
      latitude: 48.85,
      longitude: 2.35,
    });
  });
});

describe('modals, permission and loudspeaker', () => {
  it('refreshes the row when the alarm settings close, and also when they close abnormally', async () => {
    const t = setup({ now: new Date(2024, 3, 29, 9, 0), stored: stored() });
    await t.state.initialiseData();
    const minha = row(t.state, TypeAlarme.MINHA);
    // The write happens inside the promise that stands for the open dialog, so the row is right
    // only if openModal() reads the alarms after the dialog has closed. With 0 minutes before, the
    // alarm time equals the time of the zman.
    t.onCloseAlarme(async () => {
      await t.prefs.set(`alarmes_${TypeAlarme.MINHA}`, alarm([1], 0));
    });
    await t.state.openModal(minha);
    expect(t.opened.alarme).toEqual([[TypeAlarme.MINHA, 'Minha Guédola']]);
    expect(row(t.state, TypeAlarme.MINHA)).toMatchObject({ activated: true, alarme: minha.time });
    t.onCloseAlarme(async () => {
      await t.prefs.remove(`alarmes_${TypeAlarme.MINHA}`);
      throw new Error('closed by the system');
    });
    // The refresh must run even though the dialog's promise rejects, and the error must still
    // reach the caller, since the page's openModal() is where it is caught and logged.
    await expect(t.state.openModal(minha)).rejects.toThrow();
    expect(row(t.state, TypeAlarme.MINHA).activated).toBe(false);
  });

  it('opens the countdown with the displayed date and the place', async () => {
    const t = setup({ now: new Date(2024, 3, 29, 5, 0), stored: stored() });
    await t.state.initialiseData();
    await t.state.showModalNets();
    expect(t.opened.nets).toEqual([{ date: { year: 2024, month: 4, day: 29 }, ville: 'Paris', villeLocation: 'Paris' }]);
  });

  it('without the notification permission says that alarms cannot ring', async () => {
    const t = setup({ now: new Date(2024, 3, 29, 9, 0) });
    t.notifications.display = 'denied';
    await t.state.checkNotifications();
    expect(t.ui.alerts.map((a) => [a.header, a.message])).toEqual([['Erreur', MESSAGE_NOTIFICATIONS_REFUSEES]]);
  });

  it('the loudspeaker writes to the support address on a phone and does nothing in a browser', async () => {
    const phone = setup({ now: new Date(2024, 3, 29, 9, 0), stored: stored() });
    // The message names the displayed place, so the place has to be loaded before the loudspeaker
    // is pressed.
    await phone.state.initialiseData();
    await phone.state.clicHautParleur();
    expect(phone.email.opened).toEqual([
      { to: ['contact@orvane.test'], subject: 'Observateur Lévana', body: 'Je me situe à Paris et on peut observer la lune' },
    ]);
    const web = setup({ now: new Date(2024, 3, 29, 9, 0), os: 'web', stored: stored() });
    await web.state.clicHautParleur();
    expect(web.email.opened).toEqual([]);
  });
});

describe('the day’s names under the Hebrew date', () => {
  // hebcal at Paris: 22 April 2024 is the firstborns’ fast and the eve of Pessa’h (candles 20:35),
  // 23 April the first day (candles 21:47, after nightfall), 28 April the eve of the 7th day.
  it.each<[string, Date, string[]]>([
    ['the eve of Pessa’h', new Date(2024, 3, 22, 12), ['Jeûne des premiers-nés', 'Erev Yom Tov · Allumage des bougies 20:35']],
    [
      'its first day',
      new Date(2024, 3, 23, 12),
      ['Yom Tov ce soir · Allumage des bougies après 21:47', 'Omer · Ce soir, 1er jour du Omer'],
    ],
    ['a weekday without a name', new Date(2024, 4, 1, 12), ['Omer · Ce soir, 9e jour du Omer']],
  ])('%s', async (_, now, expected) => {
    const t = setup({ now, stored: stored() });
    await t.state.initialiseData();
    // Joins label and detail as one line, except for a fast, whose detail is left out. The
    // expected list therefore pins the fast's name but not what its detail says.
    const lines = t.state.jour().map((l) => (l.detail && l.kind !== 'jeune' ? `${l.label} · ${l.detail}` : l.label));
    expect(lines).toEqual(expected);
  });

  it('the candle reminder row says what it is set to, and is read again when its settings close', async () => {
    const t = setup({ now: new Date(2024, 3, 22, 12), stored: stored() });
    await t.state.initialiseData();
    expect([t.state.bougies(), t.state.bougiesActif()]).toEqual(['Désactivé', false]);
    // Saving through the Scheduler plays the part of the settings dialog, as setup() supplies none
    // for candles. openBougies() must read the reminder again all the same, turning the row from
    // off to 25 minutes before.
    await t.scheduler.saveAlarmeBougies({ on: true, sound: 'Défaut 2 Sec', minutesBefore: 25 });
    await t.state.openBougies();
    expect([t.state.bougies(), t.state.bougiesActif()]).toEqual(['25 min avant', true]);
  });
});

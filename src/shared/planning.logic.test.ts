/*
 * Checks the alarm and Omer planning by handing each planner a fixed "now" and a function from a
 * date to a zman time, then comparing the instants that come out. The zman times are invented, so
 * the expected values can be worked out by hand; only the Omer count comes from the real
 * calculator. The other tests look at what a planned instant becomes: the ids, texts, sounds and
 * Android channels of its notification.
 */
import { describe, expect, it } from 'vitest';
import { type CivilDate, addDays, localDateTime } from '../app/core/local-date-time';
import { getDayOfOmer } from './calculator';
import {
  OMER_SLOT,
  alarmBody,
  alarmNotification,
  alarmSound,
  channelsFor,
  notificationId,
  omerNotification,
  omerSound,
  omerText,
  planAlarm,
  planOmer,
  soundsFor,
} from './planning.logic';
import { type AlarmeRecord, joursVides } from './scheduler.records';
import { ORDRE_DU_JOUR, TypeAlarme } from './zmanim.logic';

/** A record ticking the given weekdays (0 = Sunday). */
function record(minutesBefore: number, days: number[] = [0, 1, 2, 3, 4, 5, 6], sound = 'Défaut 2 Sec'): AlarmeRecord {
  return { jours: joursVides().map((j) => ({ ...j, checked: days.includes(j.id) })), sound, minutesBefore };
}

/** The same wall-clock time every day. */
const daily = (h: number, m: number) => (d: CivilDate) => localDateTime(d.year, d.month, d.day, h, m);

// Sunday 3 March 2024, device time
const sunday = (h: number, m = 0) => new Date(2024, 2, 3, h, m);

describe('planAlarm', () => {
  it('on a Sunday at 23:00 today’s dawn is past: seven alarms, Monday to the next Sunday', () => {
    // Dawn at 05:00 less 10 minutes is 04:50. The horizon runs from Sunday 3 to Sunday 10; the 3rd
    // at 04:50 is before 23:00 and drops out, which leaves the 4th to the 10th.
    const at = planAlarm(record(10), sunday(23), daily(5, 0)).map((p) => p.at);
    expect(at.map((d) => [d.getDate(), d.getDay(), d.getHours(), d.getMinutes()])).toEqual([
      [4, 1, 4, 50],
      [5, 2, 4, 50],
      [6, 3, 4, 50],
      [7, 4, 4, 50],
      [8, 5, 4, 50],
      [9, 6, 4, 50],
      [10, 0, 4, 50],
    ]);
  });

  it('at 03:00 with dawn at 05:00, today is planned too: eight alarms', () => {
    // At 03:00 today's 04:50 is still to come, so none of the eight dates of the horizon is
    // dropped and Sunday comes twice, on the 3rd and the 10th.
    const at = planAlarm(record(10), sunday(3), daily(5, 0)).map((p) => p.at);
    expect(at).toHaveLength(8);
    expect(at[0]).toEqual(sunday(4, 50));
  });

  it('240 minutes before a dawn at 04:10 fires at 00:10 the same day', () => {
    // Monday 04:10 less 240 minutes is Monday 00:10. There is a single alarm because the following
    // Monday, the 11th, is one day beyond the horizon.
    const at = planAlarm(record(240, [1]), sunday(23), daily(4, 10)).map((p) => p.at);
    expect(at).toEqual([new Date(2024, 2, 4, 0, 10)]);
  });

  it('rings only on the ticked weekdays, and not at all with none ticked', () => {
    const at = planAlarm(record(0, [1, 5]), sunday(12), daily(13, 30)).map((p) => p.at);
    expect(at.map((d) => d.getDay())).toEqual([1, 5]);
    expect(planAlarm(record(0, []), sunday(12), daily(13, 30))).toEqual([]);
  });

  it('skips the days without a time', () => {
    // A null time must skip its day without ending the loop: the even dates have none, and the odd
    // ones after them are still planned.
    const at = planAlarm(record(0), sunday(0), (d) => (d.day % 2 === 0 ? null : daily(12, 0)(d))).map((p) => p.at);
    expect(at.map((d) => d.getDate())).toEqual([3, 5, 7, 9]);
  });

  it('takes the weekday of the zman’s own date', () => {
    // a nightfall after midnight belongs to the next civil date: Sunday's is a Monday alarm
    const afterMidnight = (d: CivilDate) => localDateTime(d.year, d.month, d.day + 1, 0, 30);
    // The zman of Sunday 3 falls on Monday 4 at 00:30, and that of Sunday 10 on Monday 11, so both
    // match the ticked Monday. Reading the weekday from the day asked about would instead pick
    // Monday's zman, which rings on Tuesday 5.
    const at = planAlarm(record(0, [1]), sunday(12), afterMidnight).map((p) => p.at);
    expect(at.map((d) => [d.getDay(), d.getDate()])).toEqual([
      [1, 4],
      [1, 11],
    ]);
  });

  it('never plans a firing instant already past, even for a time of tomorrow', () => {
    // Monday 01:00 less 240 minutes is Sunday 21:00, an hour before "now". The past is judged on
    // the firing instant, not on the zman, which is still to come.
    const at = planAlarm(record(240, [1]), sunday(22), daily(1, 0)).map((p) => p.at);
    expect(at).toEqual([]);
  });
});

describe('notification content', () => {
  it.each([
    ['android', 'Défaut 2 Sec', { sound: 'applering_5_sec.wav', channelId: 'applering_5_sec' }],
    ['android', 'melodie_30_sec', { sound: 'melodie_30_sec.wav', channelId: 'melodie_30_sec' }],
    ['ios', 'Défaut 2 Sec', {}],
    ['ios', 'Rocky 10 Sec', { sound: './public/assets/sounds/Rocky 10 Sec.caf' }],
    ['web', 'rocky_10_sec', { sound: './public/assets/sounds/rocky_10_sec.m4r' }],
  ] as const)('%s, %s', (os, name, expected) => {
    // The default name stands for no file: Android replaces it with applering_5_sec, while iOS
    // gets neither field. Only Android results carry a channelId, equal to the file name without
    // its extension.
    expect(alarmSound(os, name)).toEqual(expected);
  });

  it('the Omer reminder rings applering_5_sec', () => {
    expect(omerSound('android')).toEqual({ sound: 'applering_5_sec.wav', channelId: 'applering_5_sec' });
    expect(omerSound('ios')).toEqual({ sound: './public/assets/sounds/applering_5_sec.wav' });
  });

  it('an alarm carries title, body, id and firing instant', () => {
    const at = new Date(2024, 2, 4, 0, 10);
    const day = { year: 2024, month: 3, day: 4 };
    // The id comes from the day of the zman, not from the firing instant, and the body's minutes
    // come from the record. toEqual treats an undefined property like an absent one.
    expect(alarmNotification('android', TypeAlarme.AUBE, record(240), { at, day })).toEqual({
      id: notificationId(day, TypeAlarme.AUBE),
      title: 'Aube',
      body: 'Aube dans 240 minute(s)',
      at,
      allowWhileIdle: true,
      sound: 'applering_5_sec.wav',
      channelId: 'applering_5_sec',
      attachments: undefined,
      actionTypeId: '',
      extra: undefined,
    });
    expect(alarmBody('Minha Guédola', 0)).toBe('Minha Guédola dans 0 minute(s)');
    const omer = omerNotification('ios', at, 'x');
    expect([omer.title, omer.body, omer.channelId]).toEqual(['Omer', 'x', undefined]);
  });

  it('ids: one per zman and day and per Omer date, all distinct, inside 32 bits, the same at every re-planning', () => {
    const ids = new Set<number>();
    const start = { year: 2026, month: 1, day: 1 };
    for (let k = 0; k < 800; k++) {
      for (const slot of [...ORDRE_DU_JOUR, OMER_SLOT]) ids.add(notificationId(addDays(start, k), slot));
    }
    // Thirteen zmanim and the Omer slot make 14 ids a day. Each day owns a block of sixteen: 1
    // January 2026 is day 20,454 since 1970, so its ids start at 20,454 × 16 = 327,264 and its
    // Omer id is 327,277. A slot of 16 or more would run into the next day's block.
    expect(ids.size).toBe(800 * 14);
    const last = notificationId({ year: 2100, month: 12, day: 31 }, OMER_SLOT);
    expect(Number.isInteger(last) && last < 2 ** 31).toBe(true);
    expect(Math.min(...ids)).toBeGreaterThan(0);
    expect(notificationId(start, TypeAlarme.MINHA)).toBe(notificationId({ ...start }, TypeAlarme.MINHA));
  });

  it('two zmanim due the same minute, and an Omer reminder then too, keep three ids', () => {
    // Minha Guédola 15 minutes before at 13:30 and Hatsot at 13:15: both ring at 13:15.
    const monday = (h: number, m: number) => (d: CivilDate) => (d.day === 4 ? localDateTime(2024, 3, 4, h, m) : null);
    const minha = planAlarm(record(15, [1]), sunday(12), monday(13, 30))[0];
    const chatzos = planAlarm(record(0, [1]), sunday(12), monday(13, 15))[0];
    expect(minha.at).toEqual(chatzos.at);
    const a = alarmNotification('web', TypeAlarme.MINHA, record(15), minha);
    const b = alarmNotification('web', TypeAlarme.CHATZOS, record(0), chatzos);
    const c = omerNotification('web', minha.at, 'x');
    // All three belong to 4 March, the Omer one because its day defaults to the date of its
    // instant. Their ids therefore share the same base, and only the slot keeps them apart.
    expect(new Set([a.id, b.id, c.id]).size).toBe(3);
  });
});

describe('sounds and channels', () => {
  it('offers 33 sounds on iOS and elsewhere, 3 on Android, the default first', () => {
    expect(soundsFor('ios')).toHaveLength(33);
    expect(soundsFor('web')).toHaveLength(33);
    expect(soundsFor('android')).toEqual(['Défaut 2 Sec', 'applering_5_sec', 'melodie_30_sec']);
    expect(soundsFor('ios')[0]).toBe('Défaut 2 Sec');
  });

  // The default needs no channel because alarmSound sends it to applering_5_sec on Android. A
  // channel's id must stay equal to the channelId that alarmSound gives for the same name.
  it('makes one channel per sound but the default', () => {
    expect(channelsFor(soundsFor('android'))).toEqual([
      {
        id: 'applering_5_sec',
        name: 'Alarme_applering_5_sec',
        importance: 5,
        sound: 'applering_5_sec.wav',
        visibility: 1,
        vibration: true,
      },
      { id: 'melodie_30_sec', name: 'Alarme_melodie_30_sec', importance: 5, sound: 'melodie_30_sec.wav', visibility: 1, vibration: true },
    ]);
  });
});

describe('planOmer', () => {
  // 16 Nissan 5784 is Wednesday 24 April 2024; the 49th day is 11 June
  const nightfall = daily(21, 0);
  const plan = (now: Date) => planOmer(now, getDayOfOmer, nightfall);

  it('plans nothing when the Omer begins in more than ten days', () => {
    // The two dates leave by different exits. From the 12th, the search over today and eleven more
    // days stops at the 23rd and finds no Omer day; from the 13th it finds the 24th, but that
    // midnight is 10.5 days away, over the limit of ten.
    expect(plan(new Date(2024, 3, 12, 12, 0))).toEqual([]);
    expect(plan(new Date(2024, 3, 13, 12, 0))).toEqual([]);
  });

  it('ten days before: the eve reminder and 49 reminders', () => {
    // From noon on the 14th to the start of the 24th is 9.5 days, inside the limit. The eve
    // reminder takes index 0, so each later index equals its day of the Omer.
    const r = plan(new Date(2024, 3, 14, 12, 0));
    expect(r).toHaveLength(50);
    expect(r[0]).toMatchObject({ at: new Date(2024, 3, 23, 21, 0), text: 'Hier, nous avons compté le 0ème  jour du Omer.' });
    expect(r[1]).toMatchObject({ at: new Date(2024, 3, 24, 21, 0), text: 'Hier, nous avons compté le 1er jour du Omer.' });
    expect(r[2].text).toBe('Hier, nous avons compté le 2ème  jour du Omer.');
    expect(r[49]).toMatchObject({ at: new Date(2024, 5, 11, 21, 0), text: 'Hier, nous avons compté le 49ème  jour du Omer.' });
  });

  it('on the eve, before nightfall, the eve reminder rings tonight; after it, it is left out', () => {
    expect(plan(new Date(2024, 3, 23, 18, 0))[0].at).toEqual(new Date(2024, 3, 23, 21, 0));
    // The first day is still tomorrow, so the eve reminder is considered, but its 21:00 is past
    // and it is dropped; the list then opens with day 1.
    const late = plan(new Date(2024, 3, 23, 21, 30));
    expect(late).toHaveLength(49);
    expect(late[0].text).toBe(omerText(1));
  });

  it('on the 20th day: the 20th to the 49th, today’s only while its time is to come', () => {
    // 24 April plus 19 days is 13 May, the 20th day. Days 20 to 49 make 30 reminders, with no eve
    // one since the first day found is today; at 22:00 today's is past too, leaving 29.
    const noon = plan(new Date(2024, 4, 13, 12, 0));
    expect(noon).toHaveLength(30);
    expect(noon[0]).toMatchObject({ at: new Date(2024, 4, 13, 21, 0), text: 'Hier, nous avons compté le 20ème  jour du Omer.' });
    expect(plan(new Date(2024, 4, 13, 22, 0))).toHaveLength(29);
  });

  it('plans nothing after the 49th day, and skips nights without a nightfall', () => {
    expect(plan(new Date(2024, 5, 12, 12, 0))).toEqual([]);
    // The civil date counts months from 1, so 6 is June, while getMonth below counts from 0, so 4
    // is May.
    const r = planOmer(new Date(2024, 4, 13, 12, 0), getDayOfOmer, (d) => (d.month === 6 ? null : nightfall(d)));
    expect(r.every((x) => x.at.getMonth() === 4)).toBe(true);
  });
});

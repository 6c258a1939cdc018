import {
  type CivilDate,
  type LocalDateTime,
  addDays,
  dateOf,
  formatHHmm,
  sameDate,
  toDeviceInstant,
  weekday,
} from '../app/core/local-date-time';
import type { NotificationChannel, NotificationRequest, OsName } from '../platform/ports';
import { type AlarmeRecord, type BougiesRecord, SON_DEFAUT } from './scheduler.records';
import { type TypeAlarme, getTitreAlarme } from './zmanim.logic';

/*
 * Alarm and Omer-reminder planning, decided from "now" and the zman times handed in:
 * which notifications to hand to the local-notification service, with what content.
 * A zman time is the place's wall clock; it becomes an instant here, read in the device's zone.
 */

const SONS_IOS = [
  SON_DEFAUT,
  'AppleRing 5 Sec',
  'AppleRing 10 Sec',
  'AppleRing 15 Sec',
  'Caroussel 15 Sec',
  'Choffar 10 Sec',
  'Choffar 20 Sec',
  'Choffar 25 Sec',
  'Drum 15 Sec',
  'Drum 25 Sec',
  'ImpossibleMission 10 Sec',
  'ImpossibleMission 20 Sec',
  'LightAlarm 5 Sec',
  'LightAlarm 10 Sec',
  'LightAlarm 15 Sec',
  'LooneyToons 20 Sec',
  'Marimba 10 Sec',
  'Marimba 20 Sec',
  'Melodie 10 Sec',
  'Melodie 20 Sec',
  'Melodie 25 Sec',
  'Musical 12 Sec',
  'Nice Alarm 15 Sec',
  'Pulsar 25 Sec',
  'RingRing 5 Sec',
  'RingRing 10 Sec',
  'RingRing 15 Sec',
  'RingRing 20 Sec',
  'Rocky 10 Sec',
  'Rocky 20 Sec',
  'Symphonie 10 Sec',
  'Symphonie 20 Sec',
  'Symphonie 25 Sec',
];
const SONS_ANDROID = [SON_DEFAUT, 'applering_5_sec', 'melodie_30_sec'];
const SONS_AUTRES = [
  SON_DEFAUT,
  'applering_5_sec',
  'applering_10_sec',
  'applering_15_sec',
  'caroussel_15_sec',
  'choffar_10_sec',
  'choffar_20_sec',
  'drum_15_sec',
  'drum_30_sec',
  'impossiblemission_10_sec',
  'impossiblemission_20_sec',
  'lightalarm_5_sec',
  'lightalarm_10_sec',
  'lightalarm_15_sec',
  'looneytoons_20_sec',
  'marimba_10_sec',
  'marimba_20_sec',
  'melodie_10_sec',
  'melodie_20_sec',
  'melodie_30_sec',
  'musical_12_sec',
  'nice_alarm_15_sec',
  'pulsar_25_sec',
  'ringring_5_sec',
  'ringring_10_sec',
  'ringring_15_sec',
  'ringring_20_sec',
  'ringring_30_sec',
  'rocky_10_sec',
  'rocky_20_sec',
  'symphonie_10_sec',
  'symphonie_20_sec',
  'symphonie_30_sec',
];

/** The sound names offered on a platform. */
export function soundsFor(os: OsName): string[] {
  if (os === 'ios') return [...SONS_IOS];
  if (os === 'android') return [...SONS_ANDROID];
  return [...SONS_AUTRES];
}

const OMER_SOUND = 'applering_5_sec';
const SOUNDS_FOLDER = './public/assets/sounds/';

/**
 * Sound file and Android channel of an alarm with sound name `name`. iOS rings a notification
 * sound only from an aiff, wav or caf file of the app bundle, so its alarms name the ".caf" files;
 * the web version plays the ".m4r" ones.
 */
export function alarmSound(os: OsName, name: string): { sound?: string; channelId?: string } {
  if (os === 'android') {
    const n = name === SON_DEFAUT ? OMER_SOUND : name;
    return { sound: `${n}.wav`, channelId: n };
  }
  if (name === SON_DEFAUT) return {};
  return { sound: `${SOUNDS_FOLDER}${name}${os === 'ios' ? '.caf' : '.m4r'}` };
}

export function omerSound(os: OsName): { sound?: string; channelId?: string } {
  return os === 'android' ? { sound: `${OMER_SOUND}.wav`, channelId: OMER_SOUND } : { sound: `${SOUNDS_FOLDER}${OMER_SOUND}.wav` };
}

/** The Android channels for the offered sounds: one per name but the default, in list order. */
export function channelsFor(sounds: readonly string[]): NotificationChannel[] {
  return sounds
    .filter((n) => n !== SON_DEFAUT)
    .map((n) => ({
      id: n,
      name: `Alarme_${n}`,
      importance: 5,
      sound: `${n}.wav`,
      visibility: 1,
      vibration: true,
    }));
}

/** Id slot of the Omer reminder, after the thirteen zmanim (0 to 12). */
export const OMER_SLOT = 13;
/** Id slot of the candle-lighting reminder. */
export const BOUGIES_SLOT = 14;
const SLOTS = 16;

/**
 * Id of a notification: the day it belongs to (days since 1 January 1970) times sixteen, plus
 * the zman's value, or 13 for the Omer reminder. A zman rings at most once per day and the Omer
 * reminder once per date, so two notifications never share an id, even when they fall due the
 * same minute, and a re-planning gives each the same id again. The number stays inside the
 * 32-bit ids that Android accepts (about 1.2 million in 2100).
 */
export function notificationId(day: CivilDate, slot: TypeAlarme | typeof OMER_SLOT | typeof BOUGIES_SLOT): number {
  return Math.round(Date.UTC(day.year, day.month - 1, day.day) / 86_400_000) * SLOTS + slot;
}

export function alarmBody(title: string, minutesBefore: number): string {
  return `${title} dans ${minutesBefore} minute(s)`;
}

export function alarmNotification(os: OsName, type: TypeAlarme, record: AlarmeRecord, alarm: PlannedAlarm): NotificationRequest {
  const title = getTitreAlarme(type) ?? '';
  const { at } = alarm;
  return {
    id: notificationId(alarm.day, type),
    title,
    body: alarmBody(title, record.minutesBefore),
    at,
    allowWhileIdle: true,
    ...alarmSound(os, record.sound),
    attachments: undefined,
    actionTypeId: '',
    extra: undefined,
  };
}

export function omerNotification(os: OsName, at: Date, text: string, day: CivilDate = dateOf(at)): NotificationRequest {
  return {
    id: notificationId(day, OMER_SLOT),
    title: 'Omer',
    body: text,
    at,
    allowWhileIdle: true,
    ...omerSound(os),
    attachments: undefined,
    actionTypeId: '',
    extra: undefined,
  };
}

/** Today and the seven days that follow. */
export const HORIZON_DAYS = 8;

/** One alarm to plan: its firing instant and the day of the zman it announces. */
export interface PlannedAlarm {
  at: Date;
  day: CivilDate;
}

/**
 * The firing instant of an alarm `minutesBefore` minutes before a zman: counted on instants, so
 * that on the night of a clock change "240 minutes before" is four real hours before.
 */
export function firingInstant(zman: LocalDateTime, minutesBefore: number): Date {
  return new Date(toDeviceInstant(zman).getTime() - minutesBefore * 60_000);
}

/**
 * Firing instants of one member's alarm over the horizon, at most one a day: the zman of the day
 * less `minutesBefore`, on the days of the week ticked in the record (the weekday of the zman's
 * own date). A day without a time is skipped, and so is a firing instant already past.
 */
export function planAlarm(record: AlarmeRecord, now: Date, zmanOf: (day: CivilDate) => LocalDateTime | null): PlannedAlarm[] {
  const today = dateOf(now);
  const ticked = new Set(record.jours.filter((j) => j.checked).map((j) => j.id));
  const out: PlannedAlarm[] = [];
  if (ticked.size === 0) return out;
  for (let k = 0; k < HORIZON_DAYS; k++) {
    const day = addDays(today, k);
    const z = zmanOf(day);
    if (!z) continue;
    const at = firingInstant(z, record.minutesBefore);
    if (at.getTime() < now.getTime()) continue;
    if (ticked.has(weekday(dateOf(z)))) out.push({ at, day });
  }
  return out;
}

export function omerText(day: number): string {
  return day === 1 ? 'Hier, nous avons compté le 1er jour du Omer.' : `Hier, nous avons compté le ${day}ème  jour du Omer.`;
}

/** The Omer reminders are planned only when the Omer begins within this many milliseconds. */
export const OMER_LEAD_MS = 864_000_000;

export interface OmerReminder {
  at: Date;
  text: string;
  /** The date whose nightfall it rings at. */
  day: CivilDate;
}

/**
 * The Omer reminders from now on: when the Omer's first day R (today during the Omer) lies within
 * ten days, one at nightfall of every date from R to the 49th day, plus one on the eve of R while
 * R is still to come; reminders whose time is past are left out.
 */
export function planOmer(
  now: Date,
  dayOfOmer: (d: CivilDate) => number,
  nightfallOf: (d: CivilDate) => LocalDateTime | null,
): OmerReminder[] {
  const today = dateOf(now);
  let first: CivilDate | null = null;
  for (let k = 0; k <= 11 && !first; k++) {
    const d = addDays(today, k);
    if (dayOfOmer(d) > 0) first = d;
  }
  if (!first) return [];
  const firstStart = new Date(first.year, first.month - 1, first.day).getTime();
  if (firstStart - now.getTime() > OMER_LEAD_MS) return [];

  const out: OmerReminder[] = [];
  const add = (d: CivilDate, text: string) => {
    const t = nightfallOf(d);
    if (!t) return;
    const at = toDeviceInstant(t);
    if (at.getTime() < now.getTime()) return;
    out.push({ at, text, day: d });
  };
  if (!sameDate(first, today)) add(addDays(first, -1), omerText(0));
  for (let d = first, u = dayOfOmer(d); u > 0; d = addDays(d, 1), u = dayOfOmer(d)) {
    add(d, omerText(u));
    if (u >= 49) break;
  }
  return out;
}

export const TITRE_BOUGIES = 'Allumage des bougies';

export function bougiesBody(candles: LocalDateTime, minutesBefore: number): string {
  return `${TITRE_BOUGIES} à ${formatHHmm(candles)}, dans ${minutesBefore} minute(s)`;
}

/** One candle-lighting reminder: when it rings, the evening it belongs to, the candle time. */
export interface PlannedBougies extends PlannedAlarm {
  candles: LocalDateTime;
}

/**
 * The candle-lighting reminders of the horizon (today and the seven following days): on every
 * evening that has a candle time, `minutesBefore` minutes before it; those already past are left out.
 */
export function planBougies(record: BougiesRecord, now: Date, candlesOf: (day: CivilDate) => LocalDateTime | null): PlannedBougies[] {
  if (!record.on) return [];
  const today = dateOf(now);
  const out: PlannedBougies[] = [];
  for (let k = 0; k < HORIZON_DAYS; k++) {
    const day = addDays(today, k);
    const candles = candlesOf(day);
    if (!candles) continue;
    const at = firingInstant(candles, record.minutesBefore);
    if (at.getTime() < now.getTime()) continue;
    out.push({ at, day, candles });
  }
  return out;
}

export function bougiesNotification(os: OsName, record: BougiesRecord, planned: PlannedBougies): NotificationRequest {
  return {
    id: notificationId(planned.day, BOUGIES_SLOT),
    title: TITRE_BOUGIES,
    body: bougiesBody(planned.candles, record.minutesBefore),
    at: planned.at,
    allowWhileIdle: true,
    ...alarmSound(os, record.sound),
    attachments: undefined,
    actionTypeId: '',
    extra: undefined,
  };
}

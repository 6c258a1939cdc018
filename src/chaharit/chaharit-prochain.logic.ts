import dayjs from 'dayjs';
import 'dayjs/locale/fr';
import {
  addDays,
  addMinutes,
  compareLocal,
  dateOf,
  formatHHmm,
  deviceNoon,
  formatIsoDate,
  localDateTime,
  sameDate,
  type CivilDate,
  type LocalDateTime,
  weekday,
} from '../app/core/local-date-time';
import type { ChaharitMinian } from '../app/services/chaharit.records';

/** The radius labels, in picker order. */
export const RAYONS = ['1 Km', '2 Km', '3 Km', '5 Km', '10 Km', '15 Km', '20 Km'] as const;
export const DEFAULT_RAYON = '1 Km';
/** Before this hour the search is for today; from it on, for tomorrow. */
export const TODAY_UNTIL_HOUR = 10;
/** An office timed from sunrise starts this many minutes before it; on Saturday, the second value. */
export const NETS_MINUTES = 25;
export const NETS_MINUTES_SATURDAY = 45;
/** In the next-Chaharit answer a day at "00:00" is an office timed from sunrise. */
export const NETS_MARK = '00:00';

/** Weekday 1 (Sunday) … 7 (Saturday) → the day field of the next-Chaharit answer. */
const DAY_FIELDS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'] as const;

export interface FormPreset {
  datePicker: string;
  minDate: string;
  yaCritere: boolean;
}

/** On each entry of the form: before 10:00 today with the criterion, from 10:00 tomorrow without it. */
export function formPreset(now: LocalDateTime): FormPreset {
  const today = dateOf(now);
  const early = now.hour < TODAY_UNTIL_HOUR;
  const d = formatIsoDate(early ? today : addDays(today, 1));
  return { datePicker: d, minDate: d, yaCritere: early };
}

/** The number part of a radius label: "5 Km" → "5". */
export function rayonNumber(label: string): string {
  const i = label.indexOf(' ');
  return i < 0 ? label : label.slice(0, i);
}

/** Weekday of a civil date, 1 (Sunday) to 7 (Saturday). */
export function jourOf(d: CivilDate): number {
  return weekday(d) + 1;
}

/** The phone's time of day as sent to the server: "HH:mm:00". */
export function heureParam(now: LocalDateTime): string {
  return `${formatHHmm(now)}:00`;
}

/** "jeu. 24 déc.": the searched date as the results show it. */
export function dateDisplay(d: CivilDate): string {
  return dayjs(deviceNoon(d)).locale('fr').format('ddd D MMM');
}

export interface SelectionContext {
  /** The searched date. */
  date: CivilDate;
  /** 1 (Sunday) to 7 (Saturday), the weekday of `date`. */
  jour: number;
  /** The device's wall clock. */
  now: LocalDateTime;
  /** Sunrise on the searched date at the user's place (asked only for offices timed from it). */
  sunrise: () => LocalDateTime | null;
}

function clockTime(date: SelectionContext['date'], hhmm: string): LocalDateTime | null {
  const m = /^(\d{1,2}):(\d{2})/.exec(hhmm);
  return m ? localDateTime(date.year, date.month, date.day, Number(m[1]), Number(m[2])) : null;
}

/**
 * The time of an office on the searched date, or null when it is left out:
 * no office that day, or (for a search for today) its time has passed. A day
 * at "00:00" is an office timed from sunrise: 25 minutes before it, 45 on
 * Saturday, marked as approximate.
 */
export function selectRecord(record: ChaharitMinian, ctx: SelectionContext): ChaharitMinian | null {
  const field = DAY_FIELDS[ctx.jour - 1];
  const value = field ? record[field] : undefined;
  let heureCalcul = value === null || value === undefined ? '' : String(value);
  const { now } = ctx;
  const isToday = sameDate(now, ctx.date);
  let passed = false;
  let keep = true;
  let isNet = false;
  if (isToday && heureCalcul !== '') {
    const at = clockTime(ctx.date, heureCalcul);
    passed = at !== null && compareLocal(now, at) > 0;
  }
  if (heureCalcul === NETS_MARK) {
    const sunrise = ctx.sunrise();
    // Without a sunrise that day (far north) there is no time to give the office.
    if (!sunrise) return null;
    const start = addMinutes(sunrise, -(ctx.jour === 7 ? NETS_MINUTES_SATURDAY : NETS_MINUTES));
    if (isToday && compareLocal(now, start) > 0) keep = false;
    else passed = false;
    heureCalcul = formatHHmm(start);
    isNet = true;
  }
  if (heureCalcul.length < 2) keep = false;
  if (!keep || passed) return null;
  return { ...record, heureCalcul, isNet };
}

/** The list by time ("HH:mm" sorts as text); offices at the same time keep their order. */
export function sortByHeure(liste: readonly ChaharitMinian[]): ChaharitMinian[] {
  return [...liste].sort((a, b) => {
    const x = a.heureCalcul ?? '';
    const y = b.heureCalcul ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** The time line of a result: "~06:50" for a time computed from sunrise, " 07:15" otherwise. */
export function heureText(m: ChaharitMinian): string {
  return (m.isNet ? '~' : ' ') + (m.heureCalcul ?? '');
}

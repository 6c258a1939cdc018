/**
 * A wall-clock date-time of a place, without a zone. Zman times are carried in
 * this form; they become instants only at the edge (firing an alarm, comparing
 * with now), read in the device's zone with `toDeviceInstant`.
 */
export interface LocalDateTime {
  readonly kind: 'local';
  readonly year: number;
  /** 1 to 12 */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

/** A civil date (no time, no zone). */
export interface CivilDate {
  readonly year: number;
  /** 1 to 12 */
  readonly month: number;
  readonly day: number;
}

export function localDateTime(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, millisecond = 0): LocalDateTime {
  // Normalise through UTC arithmetic so that overflowing fields roll over.
  const t = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millisecond));
  if (year >= 0 && year < 100) t.setUTCFullYear(year);
  return {
    kind: 'local',
    year: t.getUTCFullYear(),
    month: t.getUTCMonth() + 1,
    day: t.getUTCDate(),
    hour: t.getUTCHours(),
    minute: t.getUTCMinutes(),
    second: t.getUTCSeconds(),
    millisecond: t.getUTCMilliseconds(),
  };
}

/** The device-zone wall clock of an instant. */
export function fromDeviceInstant(d: Date): LocalDateTime {
  return localDateTime(d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
}

/** The device instant at noon of a civil date, for a library that reads a calendar date from a `Date`. */
export function deviceNoon(d: CivilDate): Date {
  const t = new Date(d.year, d.month - 1, d.day, 12);
  if (d.year >= 0 && d.year < 100) t.setFullYear(d.year);
  return t;
}

/** Reads a wall-clock value in the device's zone. */
export function toDeviceInstant(t: LocalDateTime): Date {
  return new Date(t.year, t.month - 1, t.day, t.hour, t.minute, t.second, t.millisecond);
}

export function addMinutes(t: LocalDateTime, minutes: number): LocalDateTime {
  return localDateTime(t.year, t.month, t.day, t.hour, t.minute + minutes, t.second, t.millisecond);
}

/** Moves a civil date by whole days; a local date-time keeps its time of day. */
export function addDays(d: LocalDateTime, days: number): LocalDateTime;
export function addDays(d: CivilDate, days: number): CivilDate;
export function addDays(d: CivilDate | LocalDateTime, days: number): CivilDate | LocalDateTime {
  if ('kind' in d) return localDateTime(d.year, d.month, d.day + days, d.hour, d.minute, d.second, d.millisecond);
  const t = new Date(Date.UTC(d.year, d.month - 1, d.day + days));
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

/** The civil date of a value: a device date-time's in the device's zone. */
export function dateOf(t: CivilDate | Date): CivilDate {
  if (t instanceof Date) return { year: t.getFullYear(), month: t.getMonth() + 1, day: t.getDate() };
  return { year: t.year, month: t.month, day: t.day };
}

export function sameDate(a: CivilDate, b: CivilDate): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** 0 = Sunday … 6 = Saturday. */
export function weekday(d: CivilDate): number {
  return new Date(Date.UTC(d.year, d.month - 1, d.day)).getUTCDay();
}

/** Orders two wall-clock values; negative when a is earlier. */
export function compareLocal(a: LocalDateTime, b: LocalDateTime): number {
  return localMillis(a) - localMillis(b);
}

/** Milliseconds of a wall-clock value as if it were UTC; only for comparisons and differences. */
export function localMillis(t: LocalDateTime): number {
  return Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second, t.millisecond);
}

/** Two digits: 7 → "07". */
export const pad2 = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" */
export function formatHHmm(t: LocalDateTime): string {
  return `${pad2(t.hour)}:${pad2(t.minute)}`;
}

/** "YYYY-MM-DD" */
export function formatIsoDate(d: CivilDate): string {
  return `${String(d.year).padStart(4, '0')}-${pad2(d.month)}-${pad2(d.day)}`;
}

/** A date "YYYY-MM-DD" (a longer value, such as a picker's, keeps its first ten characters), or null. */
export function parseIsoDate(value: unknown): CivilDate | null {
  const m = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(value) : null;
  if (!m) return null;
  const d = { year: +m[1], month: +m[2], day: +m[3] };
  return sameDate(addDays(d, 0), d) ? d : null;
}

/** ISO 8601 week number of a date (weeks start on Monday; week 1 holds the year's first Thursday). */
export function isoWeek(d: CivilDate): number {
  const thursday = addDays(d, 3 - ((weekday(d) + 6) % 7));
  const jan1 = Date.UTC(thursday.year, 0, 1);
  const dayOfYear = (Date.UTC(thursday.year, thursday.month - 1, thursday.day) - jan1) / 86_400_000;
  return 1 + Math.floor(dayOfYear / 7);
}

/** The Sunday that starts the week of a date. */
export function sundayOf(d: CivilDate): CivilDate {
  return addDays(d, -weekday(d));
}

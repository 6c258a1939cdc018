/*
 * Calendar days and Sunday-to-Saturday weeks, as the planning and the Minha
 * list count them. A day is a whole number of days since 1970-01-01 on the
 * civil calendar, with no time zone; "today" is read once, in Europe/Paris.
 */

export type Day = number;

const MS_PER_DAY = 86_400_000;

const parisDateFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Paris',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The civil day that the instant falls on in Paris. */
export function parisDay(instant: Date): Day {
  const parts = parisDateFormat.formatToParts(instant);
  const get = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  return Math.floor(Date.UTC(get('year'), get('month') - 1, get('day')) / MS_PER_DAY);
}

/** 0 = Sunday … 6 = Saturday. */
export function weekday(day: Day): number {
  return new Date(day * MS_PER_DAY).getUTCDay();
}

/** The Sunday that starts the week holding the day. */
export function sundayOf(day: Day): Day {
  return day - weekday(day);
}

/** ISO 8601 week number of the day. */
export function isoWeek(day: Day): number {
  const thursday = day - ((weekday(day) + 6) % 7) + 3;
  const year = new Date(thursday * MS_PER_DAY).getUTCFullYear();
  const jan1 = Math.floor(Date.UTC(year, 0, 1) / MS_PER_DAY);
  return Math.floor((thursday - jan1) / 7) + 1;
}

/** Week number of a Sunday-to-Saturday week: the ISO week of the Monday after its Sunday. */
export function weekNumber(sunday: Day): number {
  return isoWeek(sunday + 1);
}

function parts(day: Day): [string, string, string] {
  const d = new Date(day * MS_PER_DAY);
  return [
    String(d.getUTCFullYear()).padStart(4, '0'),
    String(d.getUTCMonth() + 1).padStart(2, '0'),
    String(d.getUTCDate()).padStart(2, '0'),
  ];
}

/** "YYYY-MM-DD" */
export function formatIso(day: Day): string {
  const [y, m, d] = parts(day);
  return `${y}-${m}-${d}`;
}

/** "DD-MM-YYYY", the form of a planning entry's first day. */
export function formatDashed(day: Day): string {
  const [y, m, d] = parts(day);
  return `${d}-${m}-${y}`;
}

/** "DD/MM/YYYY", the form shown to users. */
export function formatSlashed(day: Day): string {
  const [y, m, d] = parts(day);
  return `${d}/${m}/${y}`;
}

/** Reads a strict "YYYY-MM-DD" that names a real date, or gives null. */
export function parseIso(text: string): Day | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return null;
  const ms = Date.UTC(y, mo - 1, d);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null;
  return Math.floor(ms / MS_PER_DAY);
}

/**
 * The Sunday of week `semaine` of ISO week-numbering year `annee` (the week
 * runs Sunday to Saturday and is numbered by its Monday), or null when that
 * year has no such week.
 */
export function sundayOfIsoWeek(annee: number, semaine: number): Day | null {
  if (!Number.isInteger(annee) || annee < 1970 || annee > 9999 || !Number.isInteger(semaine) || semaine < 1 || semaine > 53) return null;
  const jan4 = Math.floor(Date.UTC(annee, 0, 4) / MS_PER_DAY);
  const mondayOfWeek1 = jan4 - ((weekday(jan4) + 6) % 7);
  const sunday = mondayOfWeek1 + 7 * (semaine - 1) - 1;
  return weekNumber(sunday) === semaine ? sunday : null;
}

/**
 * The Sunday of the week that a bare week number names, seen from the current
 * week: this week, else the week just before (a phone whose clock is a little
 * behind), else the first later week with that number within a year.
 */
export function sundayOfWeekNumber(semaine: number, currentSunday: Day): Day | null {
  if (!Number.isInteger(semaine) || semaine < 1 || semaine > 53) return null;
  const order = [0, -1];
  for (let k = 1; k <= 53; k++) order.push(k);
  for (const k of order) {
    const s = currentSunday + 7 * k;
    if (weekNumber(s) === semaine) return s;
  }
  return null;
}

/*
 * Builds the calculation files that the planning editor offers: one line per
 * Sunday-to-Saturday week, "week;YYYY-MM-DD;YYYY-MM-DD;HH:mm", for Paris.
 *
 *   npx tsx server/tools/calcul-files.ts    (rewrites server/static/bo/*.csv)
 *
 * The week's time is taken from its earliest weekday (Sunday to Thursday) so
 * that one time serves the whole week, and rounded down to five minutes:
 * - "plag": Plag Hamincha;
 * - "chekia": sunset minus fifteen minutes.
 */
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ZmanimCalendar, GeoLocation } from 'kosher-zmanim';
import { formatIso, parseIso, weekNumber, type Day } from '../weeks';

export type CalculKind = 'plag' | 'chekia';

export const CALCUL_FILES: { fichier: string; kind: CalculKind }[] = [
  { fichier: 'plag-paris.csv', kind: 'plag' },
  { fichier: 'chekia-paris.csv', kind: 'chekia' },
];

/** First and last Sunday covered by the files. */
export const FIRST_SUNDAY = '2025-12-28';
export const LAST_SUNDAY = '2030-12-29';

const PARIS = new GeoLocation('Paris', 48.8566, 2.3522, 0, 'Europe/Paris');

const parisTime = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Paris',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

function instantOf(kind: CalculKind, day: Day): number {
  const cal = new ZmanimCalendar(PARIS);
  cal.setDate(formatIso(day));
  const t = kind === 'plag' ? cal.getPlagHamincha(cal.getSeaLevelSunrise(), cal.getSeaLevelSunset()) : cal.getSeaLevelSunset();
  if (!t) throw new Error(`no ${kind} on ${formatIso(day)}`);
  return t.toMillis() - (kind === 'chekia' ? 15 * 60_000 : 0);
}

function weekTime(kind: CalculKind, sunday: Day): string {
  let earliest = Infinity;
  for (let d = sunday; d <= sunday + 4; d++) earliest = Math.min(earliest, instantOf(kind, d));
  const floored = Math.floor(earliest / 300_000) * 300_000;
  return parisTime.format(new Date(floored));
}

export function buildCalculFile(kind: CalculKind): string {
  const first = parseIso(FIRST_SUNDAY)!;
  const last = parseIso(LAST_SUNDAY)!;
  const lines: string[] = [];
  for (let s = first; s <= last; s += 7) {
    lines.push([weekNumber(s), formatIso(s), formatIso(s + 6), weekTime(kind, s)].join(';'));
  }
  return lines.join('\n') + '\n';
}

export const BO_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'static', 'bo');

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const f of CALCUL_FILES) writeFileSync(join(BO_DIR, f.fichier), buildCalculFile(f.kind));
}

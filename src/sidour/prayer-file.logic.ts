import Papa from 'papaparse';
import type { CivilDate, LocalDateTime } from '../app/core/local-date-time';
import { isInJerusalem } from '../app/services/jerusalem.logic';

/*
 * Which prayer page the viewer shows: the catalogue of the entries, the choice of the dated
 * table, the row scan of each automatic prayer, the ‘Hanouka page and the name of an
 * assembled page. Pure functions; "now" is always an argument.
 */

/** The prayers whose wording is read from a dated table. */
export enum PriereAuto {
  MINHA = 0,
  ARVITH = 1,
  BIRKAT = 2,
  MEENE = 3,
  /** The section of Chaharit that holds the Amida, whose wording follows the day as Minha's does. */
  CHAHARIT = 4,
}

/** Result of the catalogue step. */
export type CatalogueEntry =
  | { kind: 'page'; fileToLoad: string; gestionAuto: false }
  | { kind: 'auto'; fileToLoad: string; gestionAuto: true; priereAutoChoisi: PriereAuto }
  /** The ‘Hanouka entry: its page name depends on the date (`determineHanouka`). */
  | { kind: 'hanouka'; prefix: 'h' | 'h_ph'; gestionAuto: false };

type Row = string | [string, PriereAuto] | 'hanouka';

// Entries of the phonetic list, by position; 4 (Chaharit) opens its own screen.
const PHONETIQUE: Readonly<Record<number, Row>> = {
  0: 'BenedictionsduMatin',
  1: 'Acher Yatsar phonetique',
  2: 'Chema phonetique',
  3: 'amida phonetique',
  5: ['Minha phonetique', PriereAuto.MINHA],
  6: ['Arvit phonetique', PriereAuto.ARVITH],
  7: 'chema al amita_ph',
  8: ['Birkat Hamazone v5', PriereAuto.BIRKAT],
  9: ['MeeneChaloch', PriereAuto.MEENE],
  10: 'KADDISH',
  11: 'havdalaphonetique',
  12: 'BIRKAT ALEVANA PHONETIQUE',
  13: 'hanouka',
  14: 'milahphonetique',
  15: 'Divers',
  16: 'BenedictionsDiverses phonetique',
  17: 'BircatHahilanotPhonetique',
};

// Entries of the Hebrew list, by position; 1 (Chaharit) opens its own screen.
const HEBREU: Readonly<Record<number, Row>> = {
  0: 'bircat hachahar',
  2: ['Minha', PriereAuto.MINHA],
  3: ['Arvit', PriereAuto.ARVITH],
  4: 'chema al amita',
  5: ['Birkat Hamazone', PriereAuto.BIRKAT],
  6: ['Meene chaloche', PriereAuto.MEENE],
  7: 'Acher Yatsar',
  8: 'havdala',
  9: 'BirkatHalevana',
  10: 'Tefilat aderekh',
  11: 'Cheva Berakhot',
  12: 'milah',
  13: 'hanouka',
  14: 'hachkaba',
  15: 'BenedictionsDiverses',
  16: 'BircatHahilanot',
};

/** The Chaharit section (by position) whose Amida follows the day, in each language. */
const CHAHARIT_AMIDA = { phonetique: 1, hebreu: 2 } as const;

const CHAHARIT_PHONETIQUE: readonly string[] = [
  'Chaharit phonetique1',
  'Chaharit phonetique2',
  'Chaharit phonetique3',
  'Chaharit phonetique4',
  'HallelP',
];
const CHAHARIT_HEBREU: readonly string[] = ['chaharit1', 'chaharit2', 'chaharit3', 'chaharit4', 'chaharit5', 'HallelH'];

/** Identifiers the Omer screen uses for the Chéma, the same in both languages. */
const OMER_PAGES: Readonly<Record<number, string>> = { 999: 'chema', 1000: 'Chema phonetique' };

/** The catalogue step: null when no table lists the identifier (the viewer then stays empty). */
export function catalogueEntry(phonetique: boolean, isChaharit: boolean, idPriere: number): CatalogueEntry | null {
  const omer = OMER_PAGES[idPriere];
  if (omer !== undefined) return { kind: 'page', fileToLoad: omer, gestionAuto: false };
  if (isChaharit) {
    const list = phonetique ? CHAHARIT_PHONETIQUE : CHAHARIT_HEBREU;
    const page = Number.isInteger(idPriere) ? list[idPriere] : undefined;
    if (page === undefined) return null;
    if (idPriere === CHAHARIT_AMIDA[phonetique ? 'phonetique' : 'hebreu']) {
      return { kind: 'auto', fileToLoad: page, gestionAuto: true, priereAutoChoisi: PriereAuto.CHAHARIT };
    }
    return { kind: 'page', fileToLoad: page, gestionAuto: false };
  }
  const table = phonetique ? PHONETIQUE : HEBREU;
  const row = Object.prototype.hasOwnProperty.call(table, idPriere) ? table[idPriere] : undefined;
  if (row === undefined) return null;
  if (row === 'hanouka') return { kind: 'hanouka', prefix: phonetique ? 'h_ph' : 'h', gestionAuto: false };
  if (typeof row === 'string') return { kind: 'page', fileToLoad: row, gestionAuto: false };
  return { kind: 'auto', fileToLoad: row[0], gestionAuto: true, priereAutoChoisi: row[1] };
}

/** What the user context says about the country, for the Minha and Arvith tables. */
export interface PaysContext {
  isDetectionPays: boolean;
  geolocatedInIsrael: boolean;
  paysIsrael: boolean;
  /** The user's position, which tells Jerusalem (Pourim on 15 Adar) from the rest of Israel. */
  latitude?: number;
  longitude?: number;
}

const BASES: Readonly<Record<PriereAuto, string>> = {
  [PriereAuto.MINHA]: 'Minha',
  [PriereAuto.ARVITH]: 'Arvith',
  [PriereAuto.BIRKAT]: 'Birkat',
  [PriereAuto.MEENE]: 'Meene',
  [PriereAuto.CHAHARIT]: 'Chaharit',
};

/**
 * Name of the dated table: an Israel variant for a user in Israel, and a Jerusalem one when the
 * user's position lies in Jerusalem (Pourim on 15 Adar). The meal tables have them too, so that
 * a meal in Jerusalem says Al hanissim on its own Pourim, and one in Israel follows the Israeli
 * festival days.
 */
export function getFileToLoad(priere: PriereAuto, phonetique: boolean, pays: PaysContext): string {
  const name = BASES[priere] + (phonetique ? 'Phonetique' : 'Hebreu');
  const inIsrael = pays.isDetectionPays ? pays.geolocatedInIsrael : pays.paysIsrael;
  if (!inIsrael) return name;
  const position =
    pays.latitude !== undefined && pays.longitude !== undefined ? { latitude: pays.latitude, longitude: pays.longitude } : null;
  return position && isInJerusalem(position) ? name + 'Jerusalem' : name + 'Israel';
}

/**
 * The file of a dated table for the civil year of `today`: one file per table and year, each
 * starting with the last row of the year before (its evening reaches 1 January).
 */
export function tablePath(table: string, today: CivilDate): string {
  return 'assets/html/' + table + '/' + String(today.year).padStart(4, '0') + '.csv';
}

/**
 * The table a dated table is shipped against, or null when it is shipped whole. A Jerusalem table
 * differs from the Israel one only around Pourim, and an Israel table (but Arvith, whose times
 * follow the nightfall of Jerusalem) from the one outside Israel only on some festival days and
 * seasons: their year files hold only the days where the lines they give differ, each line keyed
 * by the date it is for (`DAY_KEY_END`); any other day reads the year file of the table below.
 */
export function baseTable(table: string): string | null {
  const m = /^(Chaharit|Minha|Arvith|Birkat|Meene)(Hebreu|Phonetique)(Israel|Jerusalem)$/.exec(table);
  if (!m) return null;
  if (m[3] === 'Jerusalem') return m[1] + m[2] + 'Israel';
  return m[1] === 'Arvith' ? null : m[1] + m[2];
}

/** Ends the date key of a line of a table shipped against another: "20270324|,,,,,,,20270324,…". */
export const DAY_KEY_END = '|';

/**
 * The lines a keyed year file gives for `today` (a date cell), in file order, parsed; an empty
 * list when the day is listed with no line ("20270324|" alone); null when the day is not listed.
 * Only the key at the start of a line counts, never a date inside a row.
 */
export function keyedRowsForDay(text: string, today: string): string[][] | null {
  const key = today + DAY_KEY_END;
  const lines: string[] = [];
  let listed = false;
  for (const line of text.split('\n')) {
    if (!line.startsWith(key)) continue;
    listed = true;
    if (line.length > key.length) lines.push(line.slice(key.length));
  }
  if (!listed) return null;
  return lines.length ? parseTable(lines.join('\n')) : [];
}

/** A dated table and the tables it is shipped against, the table itself first. */
export function tableChain(table: string): string[] {
  const chain = [table];
  for (let below = baseTable(table); below !== null; below = baseTable(below)) chain.push(below);
  return chain;
}

/**
 * The rows of a dated table that can decide on `today`, as the viewer reads them: from the year
 * file of the table, or, for a table shipped against another, from its keyed lines of the day or
 * else from the table below. The year files of the table and of those below are asked for at once
 * (a few kilobytes each), so that a day read from the table below costs no more waiting than one
 * file. A year file that cannot be read gives no row, as does the table's own when it cannot.
 */
export async function tableRowsForDay(
  table: string,
  today: CivilDate,
  read: (path: string) => Promise<string | null>,
): Promise<string[][]> {
  const chain = tableChain(table);
  const texts = await Promise.all(chain.map((t) => read(tablePath(t, today))));
  const day = dateCell(today);
  for (let i = 0; i < chain.length; i++) {
    const text = texts[i];
    if (text === null) return [];
    if (i === chain.length - 1) return text.startsWith(DAY_PATTERNS_MARK) ? patternRowsForDay(text, today) : rowsForDay(text, day);
    const own = keyedRowsForDay(text, day);
    if (own !== null) return own;
  }
  return [];
}

/**
 * First character of a year file laid out by day patterns: most days of a table give the same
 * lines but for their dates and some times, so such a file holds, on its first line after this
 * mark, an entry for each day of the year (1 January first, comma-separated): the number of the
 * day's pattern, then the day's own times, each after a ";". The patterns follow, each ended by a
 * line `PATTERN_END`. A pattern is the lines of a day with each date cell of the day before, the
 * day itself or the day after written `@-1`, `@0` or `@+1`, and each of the day's own times `@t`
 * (the times of the entry, in order).
 */
export const DAY_PATTERNS_MARK = '=';
export const PATTERN_END = '~';
const DAY_TOKENS: Readonly<Record<string, number>> = { '@-1': -1, '@0': 0, '@+1': 1 };
const TIME_TOKEN = '@t';

/** Days since 1 January of the date's year (0 for 1 January). */
function dayOfYear(d: CivilDate): number {
  return Math.round((Date.UTC(d.year, d.month - 1, d.day) - Date.UTC(d.year, 0, 1)) / 86_400_000);
}

/** The date cell `k` days after `d`. */
function dateCellAfter(d: CivilDate, k: number): string {
  const t = new Date(Date.UTC(d.year, d.month - 1, d.day + k));
  return dateCell({ year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() });
}

/** The lines a year file laid out by day patterns gives for `today`, parsed; none for a day it does not number. */
export function patternRowsForDay(text: string, today: CivilDate): string[][] {
  const lines = text.split('\n');
  const index = lines[0].slice(DAY_PATTERNS_MARK.length).split(',');
  const n = dayOfYear(today);
  const entry = n >= 0 && n < index.length ? index[n].split(';') : [];
  const wanted = entry.length && /^\d+$/.test(entry[0]) ? Number(entry[0]) : -1;
  if (wanted < 0) return [];
  const times = entry.slice(1);
  const rows: string[] = [];
  let pattern = 0;
  for (let i = 1; i < lines.length && pattern <= wanted; i++) {
    if (lines[i] === PATTERN_END) pattern++;
    else if (pattern === wanted) rows.push(lines[i]);
  }
  if (!rows.length) return [];
  let t = 0;
  return parseTable(rows.join('\n')).map((r) =>
    r.map((c) => (c === TIME_TOKEN ? (times[t++] ?? '') : c in DAY_TOKENS ? dateCellAfter(today, DAY_TOKENS[c]) : c)),
  );
}

/** Rows of a table as the CSV reader gives them: text cells, nothing trimmed. */
export function parseTable(text: string): string[][] {
  return Papa.parse<string[]>(text, { skipEmptyLines: false }).data.filter((r) => Array.isArray(r));
}

/**
 * The rows of a table that can decide on `today` (a date cell), in file order, parsed alone.
 * A row decides only when its column 7 or 9 holds today's date, so every line that does not
 * contain those eight digits is passed over without being parsed. A table with quoted cells
 * (which may hold line breaks) is parsed whole.
 */
export function rowsForDay(text: string, today: string): string[][] {
  if (text.includes('"')) return parseTable(text);
  const lines: string[] = [];
  let at = text.indexOf(today);
  while (at >= 0) {
    const start = text.lastIndexOf('\n', at) + 1;
    let end = text.indexOf('\n', at);
    if (end < 0) end = text.length;
    lines.push(text.slice(start, end));
    at = text.indexOf(today, end);
  }
  return lines.length ? parseTable(lines.join('\n')) : [];
}

/** A minute of the day. */
export interface HeureMinute {
  hour: number;
  minute: number;
}

/** At or before, at minute precision. */
function atOrBefore(a: HeureMinute, b: HeureMinute): boolean {
  return a.hour < b.hour || (a.hour === b.hour && a.minute <= b.minute);
}

/** A time cell such as "19h45"; null when it does not read as two whole numbers. */
export function parseTimeCell(cell: string): HeureMinute | null {
  const m = /^\s*(\d+)h(\d+)\s*$/.exec(cell);
  return m ? { hour: Number(m[1]), minute: Number(m[2]) } : null;
}

/** A civil date as a date cell: eight digits, year, month and day. */
export function dateCell(d: CivilDate): string {
  return String(d.year).padStart(4, '0') + String(d.month).padStart(2, '0') + String(d.day).padStart(2, '0');
}

/** What the scan decided: the default page, an assembled page of these pages, or nothing at all. */
export type Decision = { kind: 'default' } | { kind: 'pages'; pages: string[] } | { kind: 'none' };

const NONE: Decision = { kind: 'none' };
const DEFAULT: Decision = { kind: 'default' };

const cell = (row: readonly string[], i: number): string => row[i] ?? '';

/** "AUTO" gives the non-empty pages of the columns, in order; any other flag the default page. */
function underFlag(row: readonly string[], flag: number, from: number, to: number): Decision {
  if (cell(row, flag) !== 'AUTO') return DEFAULT;
  const pages: string[] = [];
  for (let i = from; i <= to; i++) if (cell(row, i) !== '') pages.push(cell(row, i));
  return pages.length ? { kind: 'pages', pages } : NONE;
}

/** A page cell of the meal tables: "MANU" is the default page, an empty cell nothing. */
function pageCell(value: string): Decision {
  if (value === 'MANU') return DEFAULT;
  return value === '' ? NONE : { kind: 'pages', pages: [value] };
}

function minhaRule(row: readonly string[], today: string): Decision | null {
  return cell(row, 7) === today ? underFlag(row, 8, 9, 13) : null;
}

/** Column 16 or 17 of an Arvith row: its time of column 8, or of column 18, is at nightfall. */
export const NIGHTFALL_MARK = 'NUIT';

function minuteBefore(t: HeureMinute): HeureMinute {
  const total = t.hour * 60 + t.minute - 1;
  return { hour: Math.floor(total / 60), minute: total % 60 };
}

/**
 * The Arvith rule. The tables write a time at nightfall for one place (Paris, or Jerusalem for
 * Israel) and mark it; with the nightfall of the user's place of today, a marked row starts at
 * that nightfall (the count of the Omer, the Arvith after Chabbat) and the row before it ends the
 * minute before.
 */
function arvithRule(row: readonly string[], today: string, now: HeureMinute, nightfall: HeureMinute | null): Decision | null {
  if (cell(row, 7) === today) {
    const from = nightfall && cell(row, 16) === NIGHTFALL_MARK ? nightfall : parseTimeCell(cell(row, 8));
    return from && atOrBefore(from, now) ? underFlag(row, 11, 12, 15) : null;
  }
  if (cell(row, 9) === today) {
    const until = parseTimeCell(cell(row, 10));
    if (!until) return null;
    if (atOrBefore(now, until)) return underFlag(row, 11, 12, 15);
    const later = nightfall && cell(row, 17) === NIGHTFALL_MARK ? minuteBefore(nightfall) : parseTimeCell(cell(row, 18));
    if (later && atOrBefore(now, later)) return underFlag(row, 19, 12, 15);
  }
  return null;
}

/** Plag hamin'ha and nightfall of today at the user's place. */
export interface MealTimes {
  plag: HeureMinute;
  nightfall: HeureMinute;
}

function mealRule(row: readonly string[], today: string, now: HeureMinute, t: MealTimes): Decision | null {
  if (cell(row, 7) === today) return atOrBefore(t.nightfall, now) ? pageCell(cell(row, 11)) : null;
  if (cell(row, 9) === today) {
    if (atOrBefore(now, t.plag)) return pageCell(cell(row, 11));
    if (atOrBefore(now, t.nightfall)) return pageCell(cell(row, 15));
  }
  return null;
}

/**
 * The row scan: the first row of more than 12 cells that decides, in file order, wins. The meal
 * tables need plag hamin'ha and nightfall; without them (no such times at the place that day)
 * the default page is shown rather than a guess. Arvith takes the nightfall of today at the
 * user's place when it is known, else the times the table writes.
 */
export function findTextToDisplay(
  priere: PriereAuto,
  rows: readonly (readonly string[])[],
  now: LocalDateTime,
  meal: MealTimes | null,
  nightfall: HeureMinute | null = null,
): Decision {
  const today = dateCell(now);
  const hm = { hour: now.hour, minute: now.minute };
  const isMeal = priere === PriereAuto.BIRKAT || priere === PriereAuto.MEENE;
  if (isMeal && !meal) return DEFAULT;
  for (const row of rows) {
    if (row.length <= 12) continue;
    const d =
      priere === PriereAuto.MINHA || priere === PriereAuto.CHAHARIT
        ? minhaRule(row, today)
        : priere === PriereAuto.ARVITH
          ? arvithRule(row, today, hm, nightfall)
          : mealRule(row, today, hm, meal!);
    if (d) return d;
  }
  return NONE;
}

/**
 * The ‘Hanouka page. `dayOfTomorrow` is the calculator's day of ‘Hanouka of the civil date after
 * now (1 to 8, −1 outside). In the small hours (to 04:00 included) the night that is ending is
 * shown, from 15:00 the coming night, in between the page without a count.
 */
export function determineHanouka(prefix: 'h' | 'h_ph', now: LocalDateTime, dayOfTomorrow: number): string {
  const r = dayOfTomorrow;
  if (r === -1) return prefix + '0';
  const h = now.hour;
  const m = now.minute;
  let count: number;
  if (h < 4 || (h === 4 && m === 0)) count = r > 1 ? r - 1 : r;
  else count = h >= 15 ? r : 0;
  return prefix + count;
}

/** Name of an assembled page, without ".htm": the prefix and each page name up to its ".htm". */
export function assembledName(prefix: string, pages: readonly string[]): string {
  return (
    prefix +
    pages
      .map((p) => {
        const i = p.indexOf('.htm');
        return i < 0 ? p : p.slice(0, i);
      })
      .join('')
  );
}

/** Address of a page of the assets, for the frame or for a fetch. */
export function defaultPagePath(fileToLoad: string): string {
  return 'assets/html/' + fileToLoad + '.htm';
}

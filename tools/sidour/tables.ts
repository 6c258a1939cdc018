// The twelve dated prayer tables: one row per civil date, columns 0–6 are
// the facts of the row in words (for a reviewer), the following columns are
// the ones the prayer viewer reads.
import {
  addDays,
  civil,
  Civil,
  civilLabel,
  dateCell,
  DayFacts,
  factsOf,
  hebrewDateLabel,
  occasionsLabel,
  weekdayLabel,
  Where,
} from './calendar';
import { JERUSALEM, nightfall, PARIS } from './zmanim';
import { DAY_KEY_END, DAY_PATTERNS_MARK, PATTERN_END, rowsForDay } from '../../src/sidour/prayer-file.logic';

export const TABLE_FIRST = civil(2024, 1, 1);
export const TABLE_LAST = civil(2045, 12, 31);

export type Lang = 'Hebreu' | 'Phonetique';

/** "E-B", "H-BA": the summer or winter wording and the form of the blessing of the years. */
export function seasonCode(f: DayFacts): string {
  return `${f.summer ? 'E' : 'H'}-${f.barekhAlenou ? 'BA' : 'B'}`;
}

/** Minha Amida code: season, years, then the occasions in a fixed order. */
export function minhaAmidaCode(f: DayFacts): string {
  const parts = [seasonCode(f)];
  if (f.holHamoedPessah) parts.push('HHP');
  if (f.holHamoedSouccot) parts.push('HHS');
  if (f.fast) parts.push('J');
  if (f.fast === 'av') parts.push('T');
  if (f.roshHodesh) parts.push('RH');
  if (f.hanukkaDay) parts.push('HK');
  if (f.purim) parts.push('P');
  return parts.join('-');
}

/** Chaharit Amida code: as at Minha, without the Na’hem of 9 Av (Minha only), with AM in the days of Avinou malkénou. */
export function chaharitAmidaCode(f: DayFacts): string {
  const parts = [seasonCode(f)];
  if (f.holHamoedPessah) parts.push('HHP');
  if (f.holHamoedSouccot) parts.push('HHS');
  if (f.fast) parts.push('J');
  if (f.roshHodesh) parts.push('RH');
  if (f.hanukkaDay) parts.push('HK');
  if (f.purim) parts.push('P');
  if (f.avinouMalkenouChaharit) parts.push('AM');
  return parts.join('-');
}

/**
 * Pages of the Chaharit section that holds the Amida (Hebrew names): the Chéma and its blessings
 * with the link to the section before, the day's Amida, the link to the section after.
 */
export function chaharitPages(f: DayFacts): string[] {
  return ['cha_yotser', `amida_cha_${chaharitAmidaCode(f)}`, 'cha_yotser_fin'];
}

/** Arvith Amida code for the night that opens liturgical day `f`: no Anénou at night, the 9 Av “Na’hem” stays. */
export function arvithAmidaCode(f: DayFacts): string {
  const parts = [seasonCode(f)];
  if (f.holHamoedPessah) parts.push('HHP');
  if (f.holHamoedSouccot) parts.push('HHS');
  if (f.fast === 'av') parts.push('T');
  if (f.roshHodesh) parts.push('RH');
  if (f.hanukkaDay) parts.push('HK');
  if (f.purim) parts.push('P');
  return parts.join('-');
}

export const MINHA_AMIDA_CODES = [
  'E-B',
  'E-B-HHP',
  'E-B-HHS',
  'E-B-J',
  'E-B-J-T',
  'E-B-RH',
  'E-B-T',
  'H-B',
  'H-B-HK',
  'H-B-RH',
  'H-B-RH-HK',
  'H-BA',
  'H-BA-HK',
  'H-BA-J',
  'H-BA-P',
  'H-BA-RH',
  'H-BA-RH-HK',
] as const;
export const ARVITH_AMIDA_CODES = MINHA_AMIDA_CODES.filter((c) => c !== 'E-B-J' && c !== 'E-B-J-T' && c !== 'H-BA-J');

const holy = (f: DayFacts) => f.shabbat || f.yomTov;

/** Pages of Minha on day `f` (Hebrew names; the phonetic ones are derived by `phoneticName`). */
export function minhaPages(f: DayFacts): string[] {
  const pages = ['minha_debut', `amida_${minhaAmidaCode(f)}`];
  if (f.fast === 'guedalia') pages.push('minha_jeune_guedalia');
  else if (f.fast) pages.push('minha_jeune');
  else if (f.avinouMalkenouMinha) pages.push('minha_techouva');
  if (f.erevKippour) pages.push('minha_vidoui');
  else if (f.tahanunMinha) pages.push('minha_taha');
  pages.push(minhaClosing(f));
  return pages;
}

function minhaClosing(f: DayFacts): string {
  if (f.fast === 'esther') return 'minha_fin_jeune_ester';
  if (f.fast) return 'minha_fin_jeune';
  if (f.weekday === 5) return 'minha_fin_vendredi';
  if (f.holHamoedPessah) return 'minha_fin_hhp';
  if (f.holHamoedSouccot) return 'minha_fin_hhs';
  return f.tahanunMinha ? 'minha_fin' : 'minha_fin2';
}

/** The page names of the other language: "_ph" for the Minha pieces and the body, "ph_" after the family prefix otherwise. */
export function phoneticName(name: string): string {
  if (name === 'minha_fin2') return 'minha_fin_ph'; // no phonetic twin: the phonetic closing offers its verse as an option
  if (name.startsWith('debut')) return name.replace(/^debut/, 'debut_ph');
  if (name.startsWith('minha_') || name === 'corps') return name + '_ph';
  if (name.startsWith('corps_')) return name.replace(/^corps_/, 'corps_ph_');
  const m = /^(amida_arv_mo_|amida_arv_|amida_cha_|amida_|fin_|bir_|meene_|cha_)(.*)$/.exec(name);
  if (m) return `${m[1]}ph_${m[2]}`;
  throw new Error(`no phonetic form for ${name}`);
}

/** Opening of the Arvith of the night that opens liturgical day `f` (`motsae`: the night ends Chabbat or Yom Tov). */
function arvithOpening(f: DayFacts, motsae: boolean): string {
  if (f.roshHodesh && f.hanukkaDay) return 'debut_RH_HK';
  if (f.roshHodesh) return 'debut_RH';
  if (f.hanukkaDay) return 'debut_HK';
  if (f.purim) return 'debut_P';
  if (f.holHamoedPessah) return 'debut_HHP';
  if (f.holHamoedSouccot) return 'debut_HHS';
  if (motsae) return 'debut_MO';
  return 'debut';
}

/**
 * Pages of the Arvith of the night that opens day `f`; `omer`: after nightfall of the 49 nights,
 * the body carries that night's count of the Omer.
 */
export function arvithPages(prev: DayFacts, f: DayFacts, omer = false): string[] {
  const motsae = holy(prev);
  const amida = motsae ? `amida_arv_mo_${arvithAmidaCode(f)}` : `amida_arv_${arvithAmidaCode(f)}`;
  const closing = !motsae ? 'fin_CH' : prev.shabbat ? 'fin_SPE' : 'fin_YT';
  return [arvithOpening(f, motsae), amida, omer && f.omerDay ? `corps_omer${f.omerDay}` : 'corps', closing];
}

export type BirkatVariant = 'standard' | 'roch' | 'hanouka' | 'hanouka_rh' | 'pourim' | 'holhpes' | 'holhsou';

export function birkatVariant(f: DayFacts): BirkatVariant {
  if (f.roshHodesh && f.hanukkaDay) return 'hanouka_rh';
  if (f.roshHodesh) return 'roch';
  if (f.hanukkaDay) return 'hanouka';
  if (f.purim) return 'pourim';
  if (f.holHamoedPessah) return 'holhpes';
  if (f.holHamoedSouccot) return 'holhsou';
  return 'standard';
}

/**
 * The passages a meal that began by day on `began` and ends after nightfall keeps from that day,
 * when the day that begins does not say them, as suffixes of the grace's page, in this order:
 * "_mo" (the third meal of Chabbat: Retsé), "_apres_roch" (Ya’alé véyavo of Roch ‘Hodèche),
 * "_apres_hanouka" (Al hanissim of the last day of ‘Hanouka), "_apres_pourim" (Al hanissim of Pourim).
 */
export function birkatSince(began: DayFacts, v: BirkatVariant): string {
  let suffix = '';
  if (began.shabbat) suffix += '_mo';
  if (began.roshHodesh && v !== 'roch' && v !== 'hanouka_rh') suffix += '_apres_roch';
  if (began.hanukkaDay && v !== 'hanouka' && v !== 'hanouka_rh') suffix += '_apres_hanouka';
  if (began.purim && v !== 'pourim') suffix += '_apres_pourim';
  return suffix;
}

/** The same for Mé’ène chaloche, which has a passage for Chabbat and Roch ‘Hodèche (none for ‘Hanouka or Pourim). */
export function meeneSince(began: DayFacts, v: MeeneVariant): string {
  let suffix = '';
  if (began.shabbat) suffix += '_mo';
  if (began.roshHodesh && v !== 'roch') suffix += '_apres_roch';
  return suffix;
}

export type MeeneVariant = 'standard' | 'roch' | 'holhpes' | 'holhsou';
export function meeneVariant(f: DayFacts): MeeneVariant {
  if (f.roshHodesh) return 'roch';
  if (f.holHamoedPessah) return 'holhpes';
  if (f.holHamoedSouccot) return 'holhsou';
  return 'standard';
}

/** Column 16 or 17 of an Arvith row: the time of column 8 or 18 is (the minute before) nightfall. */
export const NIGHTFALL_MARK = 'NUIT';

const hm = (t: { h: number; m: number }) => `${t.h}h${String(t.m).padStart(2, '0')}`;

/** Arvith of a weekday evening may be opened from midday; after Chabbat or Yom Tov, from nightfall (Paris, or Jerusalem for the Israel tables). */
const ARVITH_FROM = { h: 12, m: 0 };
const ARVITH_NIGHT_UNTIL = { h: 5, m: 0 };

/**
 * Columns 0–6: civil date D, its weekday, then the liturgical day the row is
 * about (for Arvith and the meals, the one that starts on the evening of D):
 * Hebrew date, what the day is, season code, Ta’hanoun at Minha, mode.
 */
function describe(d: Civil, f: DayFacts, evening: boolean, mode: string): string[] {
  const wd = weekdayLabel(d);
  return [
    civilLabel(d),
    evening ? `${wd} soir` : wd,
    hebrewDateLabel(f),
    occasionsLabel(f),
    seasonCode(f),
    f.tahanunMinha ? 'Ta’hanoun' : 'sans Ta’hanoun',
    mode,
  ];
}

const withHtm = (pages: string[], lang: Lang) => pages.map((p) => (lang === 'Hebreu' ? p : phoneticName(p)) + '.htm');
const pad = (cells: string[], n: number) => {
  while (cells.length < n) cells.push('');
  return cells;
};

export function* dates(first = TABLE_FIRST, last = TABLE_LAST): Generator<Civil> {
  for (let c = first; c.y < last.y || (c.y === last.y && (c.m < last.m || (c.m === last.m && c.d <= last.d))); c = addDays(c, 1)) yield c;
}

/** A dated service's table: 7 the date, 8 the flag, then (on an automatic day) the pages of the day. */
function serviceRows(lang: Lang, israel: Where, pages: (f: DayFacts) => string[]): string[][] {
  const rows: string[][] = [];
  for (const c of dates()) {
    const f = factsOf(c, israel);
    const auto = !holy(f);
    const cells = describe(c, f, false, auto ? 'auto' : 'manuel');
    cells.push(dateCell(c), auto ? 'AUTO' : 'MANU');
    if (auto) cells.push(...withHtm(pages(f), lang));
    rows.push(pad(cells, 14));
  }
  return rows;
}

export function minhaRows(lang: Lang, israel: Where): string[][] {
  return serviceRows(lang, israel, minhaPages);
}

/** The Chaharit table, read as the Minha one: 7 the date, 8 the flag, 9–11 the pages of the Amida's section. */
export function chaharitRows(lang: Lang, israel: Where): string[][] {
  return serviceRows(lang, israel, chaharitPages);
}

let chaharitCodes: readonly string[] | null = null;
/** The Chaharit Amida codes the tables name, in and out of Israel. */
export function chaharitAmidaCodes(): readonly string[] {
  chaharitCodes ??= [
    ...new Set(
      ([false, true, 'jerusalem'] as const).flatMap((where) =>
        [...dates()]
          .map((c) => factsOf(c, where))
          .filter((f) => !holy(f))
          .map(chaharitAmidaCode),
      ),
    ),
  ].sort();
  return chaharitCodes;
}

export function arvithRows(lang: Lang, israel: Where): string[][] {
  const rows: string[][] = [];
  for (const c of dates()) {
    const today = factsOf(c, israel);
    const night = factsOf(addDays(c, 1), israel); // the liturgical day the evening opens
    const next = addDays(c, 1);
    const auto = !holy(night);
    // After Chabbat or Yom Tov the weekday Arvith starts at nightfall; the previous
    // row covers the day up to the minute before, under its own (manual) flag.
    // Times at nightfall are written for Paris (Jerusalem in the Israel tables); the mark NUIT
    // in column 16 (for column 8) or 17 (for column 18) lets the viewer put the nightfall of the
    // user's own place in their stead.
    const place = israel ? JERUSALEM : PARIS;
    const dusk = nightfall(c, place);
    const fromDusk = holy(today);
    const from = fromDusk ? dusk : ARVITH_FROM;
    const untilDusk = holy(night);
    const until = untilDusk ? minuteBefore(nightfall(next, place)) : minuteBefore(ARVITH_FROM);
    const row = (start: { h: number; m: number }, atDusk: boolean, omer: boolean, mode: string) => {
      const cells = describe(c, night, true, mode);
      cells.push(dateCell(c), hm(start), dateCell(next), hm(ARVITH_NIGHT_UNTIL), auto ? 'AUTO' : 'MANU');
      const pages = auto ? withHtm(arvithPages(today, night, omer), lang) : [];
      cells.push(...pad(pages, 4), atDusk ? NIGHTFALL_MARK : '', untilDusk ? NIGHTFALL_MARK : '', hm(until), 'MANU');
      return cells;
    };
    const mode = auto ? (holy(today) ? 'auto dès la nuit' : 'auto') : 'manuel';
    // On the nights of the Omer a first row of the same date, from nightfall, adds that night's
    // count; the row from midday (an Arvith said before nightfall) has none.
    if (auto && night.omerDay && !holy(today))
      rows.push(row(dusk, true, true, `auto — ${ordinal(night.omerDay)} soir du ‘Omer dès la nuit`));
    rows.push(
      row(
        from,
        fromDusk,
        auto && night.omerDay > 0 && holy(today),
        night.omerDay && holy(today) ? `${mode} — ${ordinal(night.omerDay)} soir du ‘Omer` : mode,
      ),
    );
  }
  return rows;
}

const ordinal = (n: number) => (n === 1 ? '1er' : `${n}e`);

function minuteBefore(t: { h: number; m: number }) {
  const total = t.h * 60 + t.m - 1;
  return { h: Math.floor(total / 60), m: total % 60 };
}

/**
 * Grace after meals and Mé'ène Chaloche: column 11 holds the text of the
 * liturgical day that starts at nightfall of D, column 15 the text of the band
 * from plag hamin'ha to nightfall of D+1; where the day that ends and the day
 * that begins differ, that band is left to the reader ("MANU").
 */
export function mealRows(kind: 'Birkat' | 'Meene', lang: Lang, where: Where = false): string[][] {
  const rows: string[][] = [];
  const page = (f: DayFacts, began?: DayFacts) => {
    if (holy(f)) return 'MANU';
    const v = kind === 'Birkat' ? birkatVariant(f) : meeneVariant(f);
    const since = !began ? '' : kind === 'Birkat' ? birkatSince(began, v as BirkatVariant) : meeneSince(began, v as MeeneVariant);
    const name = kind === 'Birkat' ? `bir_${v}${since}` : `meene_${v}${since}`;
    return (lang === 'Hebreu' ? name : phoneticName(name)) + '.htm';
  };
  for (const c of dates()) {
    const day = factsOf(addDays(c, 1), where);
    const after = factsOf(addDays(c, 2), where);
    // from nightfall of D, a meal may have begun by day on D: its grace offers D's passage
    const main = page(day, factsOf(c, where));
    const band = page(day) === page(after) ? page(day) : 'MANU';
    const cells = describe(
      c,
      day,
      true,
      band === 'MANU' && main !== 'MANU' ? 'manuel de plag à la nuit' : main === 'MANU' ? 'manuel' : 'auto',
    );
    cells.push(dateCell(c), '', dateCell(addDays(c, 1)), '', main, '', '', '', band);
    rows.push(cells);
  }
  return rows;
}

let mealNames: readonly string[] | null = null;
/** The page names (Hebrew) of the grace-after-meals and Mé’ène chaloche tables. */
export function mealPageNames(): readonly string[] {
  mealNames ??= [
    ...new Set(
      (['Birkat', 'Meene'] as const)
        .flatMap((k) => ([false, true, 'jerusalem'] as const).flatMap((where) => mealRows(k, 'Hebreu', where)))
        .flatMap((r) => [r[11], r[15]])
        .filter((c) => c.endsWith('.htm'))
        .map((c) => c.slice(0, -4)),
    ),
  ];
  return mealNames;
}

export const TABLE_NAMES = [
  'ChaharitHebreu',
  'ChaharitHebreuIsrael',
  'ChaharitHebreuJerusalem',
  'ChaharitPhonetique',
  'ChaharitPhonetiqueIsrael',
  'ChaharitPhonetiqueJerusalem',
  'MinhaHebreu',
  'MinhaHebreuIsrael',
  'MinhaHebreuJerusalem',
  'MinhaPhonetique',
  'MinhaPhonetiqueIsrael',
  'MinhaPhonetiqueJerusalem',
  'ArvithHebreu',
  'ArvithHebreuIsrael',
  'ArvithHebreuJerusalem',
  'ArvithPhonetique',
  'ArvithPhonetiqueIsrael',
  'ArvithPhonetiqueJerusalem',
  'BirkatHebreu',
  'BirkatHebreuIsrael',
  'BirkatHebreuJerusalem',
  'BirkatPhonetique',
  'BirkatPhonetiqueIsrael',
  'BirkatPhonetiqueJerusalem',
  'MeeneHebreu',
  'MeeneHebreuIsrael',
  'MeeneHebreuJerusalem',
  'MeenePhonetique',
  'MeenePhonetiqueIsrael',
  'MeenePhonetiqueJerusalem',
] as const;

export function tableRows(name: (typeof TABLE_NAMES)[number]): string[][] {
  const m = /^(Chaharit|Minha|Arvith|Birkat|Meene)(Hebreu|Phonetique)(Israel|Jerusalem)?$/.exec(name)!;
  const lang = m[2] as Lang;
  const israel: Where = m[3] === 'Jerusalem' ? 'jerusalem' : m[3] === 'Israel';
  switch (m[1]) {
    case 'Chaharit':
      return chaharitRows(lang, israel);
    case 'Minha':
      return minhaRows(lang, israel);
    case 'Arvith':
      return arvithRows(lang, israel);
    default:
      return mealRows(m[1] as 'Birkat' | 'Meene', lang, israel);
  }
}

/**
 * The layout shipped with the application: one file per table and civil year
 * ("html/MinhaHebreu/2026.csv"), so that opening a prayer downloads a few kilobytes,
 * not two decades of rows. Columns 0–6, which the viewer never reads, are left empty
 * (their cells stay, so every column keeps its number). A year's file starts with the
 * last row of the year before, whose evening and night reach 1 January; the year after
 * the last one covered has a file of that row alone.
 */
export function shippedRow(row: readonly string[]): string[] {
  return ['', '', '', '', '', '', '', ...row.slice(7)];
}

export function splitByYear(rows: readonly (readonly string[])[]): Map<number, string[][]> {
  const years = new Map<number, string[][]>();
  let previous: string[] | null = null;
  for (const row of rows) {
    const shipped = shippedRow(row);
    const year = Number(row[7].slice(0, 4));
    let file = years.get(year);
    if (!file) {
      file = previous ? [previous] : [];
      years.set(year, file);
    }
    file.push(shipped);
    previous = shipped;
  }
  // The night after the last date covered still belongs to it.
  if (previous) years.set(Number(previous[7].slice(0, 4)) + 1, [previous]);
  return years;
}

/** CSV with the reader's defaults: comma-separated, quoted only when a cell needs it. */
export function toCsv(rows: string[][]): string {
  const cell = (s: string) => (/[",\n\r]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s);
  return rows.map((r) => r.map(cell).join(',')).join('\n') + '\n';
}

/** The year files of a table as they would be shipped whole: year → CSV text. */
export function yearFiles(rows: readonly (readonly string[])[]): Map<number, string> {
  return new Map([...splitByYear(rows)].map(([year, r]) => [year, toCsv(r)]));
}

/**
 * The year files of a table shipped against another (`base`, both as whole year files): a first
 * line naming the table below, then, for every date of the year whose lines (`rowsForDay`) differ
 * from the ones the table below gives, those lines, each preceded by the date and `DAY_KEY_END`;
 * a date that has no line while the table below has some is listed alone.
 */
export function keyedYearFiles(own: ReadonlyMap<number, string>, base: ReadonlyMap<number, string>, baseName: string): Map<number, string> {
  const out = new Map<number, string>();
  for (const [year, text] of own) {
    const below = base.get(year);
    if (below === undefined) throw new Error(`${baseName} has no file for ${year}`);
    const lines = [`#${baseName}`];
    for (const c of dates(civil(year, 1, 1), civil(year, 12, 31))) {
      const day = dateCell(c);
      const mine = rowsForDay(text, day);
      if (JSON.stringify(mine) === JSON.stringify(rowsForDay(below, day))) continue;
      if (mine.length === 0) lines.push(day + DAY_KEY_END);
      for (const row of mine) {
        const line = toCsv([row]).slice(0, -1);
        if (line.includes('"') || line.includes('\n')) throw new Error(`a keyed line cannot hold a quoted cell: ${line}`);
        lines.push(day + DAY_KEY_END + line);
      }
    }
    out.set(year, lines.join('\n') + '\n');
  }
  return out;
}

/** The times written on most days (Arvith from midday, to 5:00, to the minute before midday), kept in the patterns. */
const FIXED_TIMES = new Set([hm(ARVITH_FROM), hm(ARVITH_NIGHT_UNTIL), hm(minuteBefore(ARVITH_FROM))]);

/**
 * A whole year file laid out by day patterns (`DAY_PATTERNS_MARK`): the lines `rowsForDay` gives
 * for each date of the year, with the dates of the day before, the day and the day after and the
 * day's own times written as tokens; patterns numbered in order of first use.
 */
export function patternYearFile(text: string, year: number): string {
  if (text.includes('"')) throw new Error('a table laid out by day patterns cannot hold a quoted cell');
  const numbers = new Map<string, number>();
  const index: string[] = [];
  for (const c of dates(civil(year, 1, 1), civil(year, 12, 31))) {
    const near = new Map([
      [dateCell(addDays(c, -1)), '@-1'],
      [dateCell(c), '@0'],
      [dateCell(addDays(c, 1)), '@+1'],
    ]);
    const times: string[] = [];
    const lines = rowsForDay(text, dateCell(c)).map((row) =>
      row
        .map((cell) => {
          if (/^\d{8}$/.test(cell) && !near.has(cell)) throw new Error(`date ${cell} far from ${dateCell(c)}`);
          if (/^[@;,~]/.test(cell)) throw new Error(`a cell cannot start as a token: ${cell}`);
          if (/^\d+h\d\d$/.test(cell) && !FIXED_TIMES.has(cell)) {
            times.push(cell);
            return '@t';
          }
          return near.get(cell) ?? cell;
        })
        .join(','),
    );
    const pattern = lines.map((l) => l + '\n').join('') + PATTERN_END;
    if (!numbers.has(pattern)) numbers.set(pattern, numbers.size);
    index.push([numbers.get(pattern)!, ...times].join(';'));
  }
  return DAY_PATTERNS_MARK + index.join(',') + '\n' + [...numbers.keys()].join('\n') + '\n';
}

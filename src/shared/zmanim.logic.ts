import { type CivilDate, type LocalDateTime, addDays, addMinutes, localDateTime, localMillis, weekday } from '../app/core/local-date-time';

/* The rules of the zmanim of a day: the thirteen members, how each time is brought to a whole
 * minute, the Magen Avraham end of the Chema, the Hebrew month names, the coming Friday and
 * Saturday, and the naming of the coming Shabbat. Pure functions, no calculator, no clock. */

/** The thirteen zmanim. The values are stored: they form the alarm keys "alarmes_0" … "alarmes_12". */
export enum TypeAlarme {
  AUBE = 0,
  TEPHILINE = 1,
  SUNRISE = 2,
  CHEMAMA = 3,
  CHEMAGRA = 4,
  TEFILAMA = 5,
  TEFILAGRA = 6,
  CHATZOS = 7,
  MINHA = 8,
  PLAG = 9,
  SUNSET = 10,
  TZAIS = 11,
  TZAISDEGREE = 12,
}

const TITRES: Record<TypeAlarme, string> = {
  [TypeAlarme.AUBE]: 'Aube',
  [TypeAlarme.TEPHILINE]: 'Début des Téphilines',
  [TypeAlarme.SUNRISE]: 'Lever du soleil',
  [TypeAlarme.CHEMAMA]: 'Fin du Chéma MA',
  [TypeAlarme.CHEMAGRA]: 'Fin du Chéma GRA',
  [TypeAlarme.TEFILAMA]: 'Fin de la Téfila MA',
  [TypeAlarme.TEFILAGRA]: 'Fin de la Téfila GRA',
  [TypeAlarme.CHATZOS]: 'Hatsot',
  [TypeAlarme.MINHA]: 'Minha Guédola',
  [TypeAlarme.PLAG]: 'Plag',
  [TypeAlarme.SUNSET]: 'Coucher du Soleil',
  [TypeAlarme.TZAIS]: 'Sortie des étoiles 8,5°',
  [TypeAlarme.TZAISDEGREE]: 'Sortie des étoiles 7,08°',
};

/** The French title of a member, or undefined for a value outside the enumeration. */
export function getTitreAlarme(type: number): string | undefined {
  return Object.prototype.hasOwnProperty.call(TITRES, type) ? TITRES[type as TypeAlarme] : undefined;
}

/** The members in the order of the day: 7.08° nightfall comes before 8.5° nightfall. */
export const ORDRE_DU_JOUR: readonly TypeAlarme[] = [
  TypeAlarme.AUBE,
  TypeAlarme.TEPHILINE,
  TypeAlarme.SUNRISE,
  TypeAlarme.CHEMAMA,
  TypeAlarme.CHEMAGRA,
  TypeAlarme.TEFILAMA,
  TypeAlarme.TEFILAGRA,
  TypeAlarme.CHATZOS,
  TypeAlarme.MINHA,
  TypeAlarme.PLAG,
  TypeAlarme.SUNSET,
  TypeAlarme.TZAISDEGREE,
  TypeAlarme.TZAIS,
];

/** `truncate` drops seconds; `next` drops seconds and adds one minute, even on an exact minute. */
export type MinuteRule = 'truncate' | 'next';

export const MINUTE_RULES: Record<TypeAlarme, MinuteRule> = {
  [TypeAlarme.AUBE]: 'truncate',
  [TypeAlarme.TEPHILINE]: 'next',
  [TypeAlarme.SUNRISE]: 'next',
  [TypeAlarme.CHEMAMA]: 'truncate',
  [TypeAlarme.CHEMAGRA]: 'truncate',
  [TypeAlarme.TEFILAMA]: 'truncate',
  [TypeAlarme.TEFILAGRA]: 'truncate',
  [TypeAlarme.CHATZOS]: 'next',
  [TypeAlarme.MINHA]: 'next',
  [TypeAlarme.PLAG]: 'next',
  [TypeAlarme.SUNSET]: 'truncate',
  [TypeAlarme.TZAIS]: 'next',
  [TypeAlarme.TZAISDEGREE]: 'next',
};

export function truncateToMinute(t: LocalDateTime): LocalDateTime {
  return localDateTime(t.year, t.month, t.day, t.hour, t.minute);
}

export function applyMinuteRule(t: LocalDateTime, rule: MinuteRule): LocalDateTime {
  const whole = truncateToMinute(t);
  return rule === 'next' ? addMinutes(whole, 1) : whole;
}

/**
 * End of the Chema after the Magen Avraham, from the place's dawn (16.1°), sunrise and sunset
 * wall-clock times: each is first brought down to its minute; the day runs from dawn to a
 * nightfall as far after sunset as dawn is before sunrise, and the result is dawn plus a quarter
 * of that day. A quarter of a whole number of minutes may end in 15, 30 or 45 seconds; those are
 * kept here and dropped by the minute rule of the member.
 */
export function chemaMaFrom(dawn: LocalDateTime, sunrise: LocalDateTime, sunset: LocalDateTime): LocalDateTime {
  const a = localMillis(truncateToMinute(dawn));
  const r = localMillis(truncateToMinute(sunrise));
  const s = localMillis(truncateToMinute(sunset));
  const day = s - a + (r - a);
  const base = truncateToMinute(dawn);
  return localDateTime(base.year, base.month, base.day, base.hour, base.minute, 0, day / 4);
}

const MOIS_HEBREUX: Record<string, string> = {
  Tishri: 'Tichri',
  Heshvan: 'Hechvane',
  Kislev: 'Kislev',
  Tevet: 'Tévéte',
  Shevat: 'Chevat',
  // a common year has one Adar, never "Adar I"
  Adar: 'Adar',
  AdarI: 'Adar I',
  AdarII: 'Adar II',
  Nisan: 'Nissan',
  Iyyar: 'Iyar',
  Sivan: 'Sivan',
  Tammuz: 'Tamouz',
  Av: 'Av',
  Elul: 'Elloul',
};

/** French name of a Hebrew month identifier of the Hebrew-date converter; undefined outside the table. */
export function getMoisHebreu(month: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(MOIS_HEBREUX, month) ? MOIS_HEBREUX[month] : undefined;
}

/** The Friday of this week's Shabbat: the same day on a Friday, the day before on a Saturday. */
export function getNextFriday(d: CivilDate): CivilDate {
  const wd = weekday(d);
  return addDays(d, wd === 6 ? -1 : 5 - wd);
}

/** The Saturday of this week's Shabbat: the same day on a Saturday. */
export function getNextSaturday(d: CivilDate): CivilDate {
  return addDays(d, 6 - weekday(d));
}

/** Parasha codes of the calculator: 0 none, 1–54 single portions, 55–61 joined, 62–65 the four special Shabbatot. */
export const PARASHA_MAX = 65;
const SPECIAL_FIRST = 62;

/** Only Chekalim, Zakhor, Para and Ha'hodech count as special Shabbatot; every other code means none. */
export function normaliseSpecialShabbat(code: number | null | undefined): number {
  return typeof code === 'number' && code >= SPECIAL_FIRST && code <= PARASHA_MAX ? code : 0;
}

/** A parasha code outside 0–61 (or no value at all) means no portion. */
export function normaliseParasha(code: number | null | undefined): number {
  return typeof code === 'number' && Number.isInteger(code) && code >= 0 && code < SPECIAL_FIRST ? code : 0;
}

/** Names shown for the holidays of a Saturday without a portion, by holiday code of the calculator. */
export const TEXTES_FETES: Readonly<Record<number, string>> = {
  1: 'PESSA’H',
  2: '‘HOL HAMOEDE PESSA’H',
  5: 'CHAVOUOT',
  10: 'ROCH HACHANA',
  13: 'KIPPOUR',
  15: 'SOUCCOTE',
  16: '‘HOL HAMOEDE SOUCCOTE',
  19: 'SIM’HA TORAH',
};

/**
 * The name of a Saturday from the table rows, its parasha code P, special-Shabbat code Q and
 * holiday code H. Every row is examined in order and the last match wins; with a special Shabbat
 * its text follows the portion after one space; a Saturday without a portion takes the holiday
 * text when the holiday has one.
 */
export function parashaName(rows: readonly (readonly string[])[], p: number, q: number, h: number): string {
  let name = '';
  let suffix = '';
  for (const row of rows) {
    const code = Number(row[0]);
    const text = row[2] ?? '';
    if (code === p) name = text;
    if (q !== 0 && code === q) suffix = text;
  }
  if (q !== 0) name = name + ' ' + suffix;
  if (p === 0 && Object.prototype.hasOwnProperty.call(TEXTES_FETES, h)) name = TEXTES_FETES[h];
  return name;
}

/** Candle lighting: the Friday's sunset brought down to its minute, less 18 minutes. */
export function candleLightingFrom(fridaySunset: LocalDateTime): LocalDateTime {
  return addMinutes(truncateToMinute(fridaySunset), -18);
}

// Liturgical facts of a civil date, written out as rules on the Hebrew date
// (the converter only turns a civil date into day, month and year), so that
// they can be checked against a calendar library's own holiday list.
import { HDate, months } from '@hebcal/core';

export interface Civil {
  readonly y: number;
  readonly m: number;
  readonly d: number;
}

export type Fast = 'guedalia' | 'tevet' | 'esther' | 'tamouz' | 'av';

/** The facts of one liturgical day, named by its daytime civil date. */
export interface DayFacts {
  readonly civil: Civil;
  /** 0 = Sunday … 6 = Saturday */
  readonly weekday: number;
  readonly hDay: number;
  readonly hMonth: number;
  readonly hYear: number;
  readonly roshHodesh: boolean;
  /** 1 to 8 on the days of ‘Hanouka, else 0 */
  readonly hanukkaDay: number;
  readonly purim: boolean;
  readonly holHamoedPessah: boolean;
  readonly holHamoedSouccot: boolean;
  readonly fast: Fast | null;
  /** Yom Tov, Roch Hachana and Kippour included */
  readonly yomTov: boolean;
  readonly shabbat: boolean;
  /** summer wording (Morid hatal) */
  readonly summer: boolean;
  /** Barèkh ‘alénou (asking for rain) */
  readonly barekhAlenou: boolean;
  /** Ta’hanoun is said at Minha of this day */
  readonly tahanunMinha: boolean;
  /** day of the Omer counted on the night that opens this day (16 Nissan is 1, 5 Sivan is 49), else 0 */
  readonly omerDay: number;
  /** 9 Tichri, the eve of Kippour */
  readonly erevKippour: boolean;
  /**
   * A weekday of the ten days of repentance on which Minha says the long Avinou malkénou: from
   * 3 to 8 Tichri, Sunday to Thursday (not on the eve of Chabbat, nor on the eve of Kippour)
   */
  readonly avinouMalkenouMinha: boolean;
  /** The long Avinou malkénou at Chaharit: from 3 to 8 Tichri, Sunday to Friday (not on the eve of Kippour) */
  readonly avinouMalkenouChaharit: boolean;
}

/** Where a day is kept: outside Israel, in Israel, or in Jerusalem (Pourim on 15 Adar). */
export type Where = false | true | 'jerusalem';

export const civil = (y: number, m: number, d: number): Civil => ({ y, m, d });
const utc = (c: Civil) => Date.UTC(c.y, c.m - 1, c.d);
export function addDays(c: Civil, n: number): Civil {
  const t = new Date(utc(c) + n * 86400000);
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
}
export const cmp = (a: Civil, b: Civil) => utc(a) - utc(b);
export const dateCell = (c: Civil) => `${c.y}${String(c.m).padStart(2, '0')}${String(c.d).padStart(2, '0')}`;
export const weekdayOf = (c: Civil) => new Date(utc(c)).getUTCDay();
export const hdateOf = (c: Civil) => new HDate(new Date(c.y, c.m - 1, c.d, 12));
const isCivilLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;

const { NISAN, IYYAR, SIVAN, TAMUZ, AV, ELUL, TISHREI, CHESHVAN, KISLEV, TEVET, SHVAT, ADAR_I, ADAR_II } = months;

/** The Adar of Pourim: Adar II in a leap year. */
const purimMonth = (hYear: number) => (HDate.isLeapYear(hYear) ? ADAR_II : ADAR_I);

function fastOf(hd: HDate): Fast | null {
  const day = hd.getDate(),
    month = hd.getMonth(),
    wd = hd.getDay();
  // A fast that falls on Chabbat moves to Sunday, except Esther (back to Thursday).
  const moved = (d0: number) => (day === d0 && wd !== 6) || (day === d0 + 1 && wd === 0);
  if (month === TISHREI && moved(3)) return 'guedalia';
  if (month === TEVET && day === 10) return 'tevet';
  if (month === TAMUZ && moved(17)) return 'tamouz';
  if (month === AV && moved(9)) return 'av';
  if (month === purimMonth(hd.getFullYear())) {
    if ((day === 13 && wd !== 6) || (day === 11 && wd === 4)) return 'esther';
  }
  return null;
}

function yomTovOf(month: number, day: number, israel: boolean): boolean {
  if (month === TISHREI && (day === 1 || day === 2 || day === 10 || day === 15 || day === 22)) return true;
  if (month === NISAN && (day === 15 || day === 21)) return true;
  if (month === SIVAN && day === 6) return true;
  if (!israel) {
    if (month === TISHREI && (day === 16 || day === 23)) return true;
    if (month === NISAN && (day === 16 || day === 22)) return true;
    if (month === SIVAN && day === 7) return true;
  }
  return false;
}

function hanukkaDayOf(hd: HDate): number {
  const y = hd.getFullYear();
  const first = new HDate(25, KISLEV, y).abs();
  const n = hd.abs() - first + 1;
  return n >= 1 && n <= 8 ? n : 0;
}

/** Summer wording from the first day of Pessa'h to the day before Chemini ‘Atsérète. */
function isSummer(month: number, day: number): boolean {
  if (month === NISAN) return day >= 15;
  if (month === TISHREI) return day <= 21;
  return month === IYYAR || month === SIVAN || month === TAMUZ || month === AV || month === ELUL;
}

/**
 * Asking for rain. In Israel from 7 ‘Hechvan; elsewhere from Arvith of
 * 4 December (5 December when the next civil year is a leap year), so the
 * first day said in full is the next civil day; in both until Pessa'h.
 */
function isBarekhAlenou(c: Civil, hd: HDate, israel: boolean): boolean {
  const month = hd.getMonth(),
    day = hd.getDate();
  if (israel) {
    if (month === CHESHVAN) return day >= 7;
    if (month === NISAN) return day <= 14;
    return month === KISLEV || month === TEVET || month === SHVAT || month === ADAR_I || month === ADAR_II;
  }
  const startDay = isCivilLeap(c.y + 1) ? 6 : 5;
  if (c.m === 12) return c.d >= startDay;
  // January to April: until the eve of Pessa'h
  return c.m <= 4 && !(month === NISAN && day >= 15) && month !== IYYAR;
}

/**
 * Days on which Ta’hanoun is not said at all (the Edot HaMizrah custom). The list is the same in
 * Israel and outside it; where the two differ, it is by the festival days themselves and their
 * eves, which `factsOf` takes from the Yom Tov of the place.
 */
function isWithoutTahanun(hd: HDate): boolean {
  const month = hd.getMonth(),
    day = hd.getDate(),
    y = hd.getFullYear();
  if (day === 30 || (day === 1 && month !== TISHREI)) return true; // Roch ‘Hodèche
  if (month === NISAN) return true;
  if (month === IYYAR && (day === 14 || day === 18)) return true; // Pessa'h chéni, Lag baomer
  if (month === SIVAN && day <= 12) return true;
  if (month === AV && (day === 9 || day === 15)) return true;
  if (month === ELUL && day === 29) return true;
  // Roch Hachana, then from the eve of Kippour to the end of the month; the
  // days of repentance between them say it.
  if (month === TISHREI) return day <= 2 || day >= 9;
  if (hanukkaDayOf(hd) > 0) return true;
  if (month === SHVAT && day === 15) return true;
  const pm = purimMonth(y);
  if (month === pm && (day === 14 || day === 15)) return true;
  if (HDate.isLeapYear(y) && month === ADAR_I && (day === 14 || day === 15)) return true;
  if (month === AV && day === 10 && hd.getDay() === 0) return true; // the 9 Av fast kept on Sunday
  return false;
}

export function factsOf(c: Civil, where: Where): DayFacts {
  const israel = where !== false;
  const hd = hdateOf(c);
  const next = hdateOf(addDays(c, 1));
  const month = hd.getMonth(),
    day = hd.getDate();
  const weekday = weekdayOf(c);
  const yomTov = yomTovOf(month, day, israel);
  const shabbat = weekday === 6;
  const fast = fastOf(hd);
  const holStart = israel ? 16 : 17;
  const holHamoedPessah = month === NISAN && day >= holStart && day <= 20;
  const holHamoedSouccot = month === TISHREI && day >= holStart && day <= 21;
  // Ta’hanoun at Minha: not on a day without it, nor on the eve of such a day,
  // of Chabbat or of a Yom Tov, nor on Chabbat and Yom Tov themselves.
  const nextFacts = { yomTov: yomTovOf(next.getMonth(), next.getDate(), israel), shabbat: weekdayOf(addDays(c, 1)) === 6 };
  const tahanunMinha = !isWithoutTahanun(hd) && !isWithoutTahanun(next) && !yomTov && !shabbat && !nextFacts.yomTov && !nextFacts.shabbat;
  return {
    civil: c,
    weekday,
    hDay: day,
    hMonth: month,
    hYear: hd.getFullYear(),
    roshHodesh: day === 30 || (day === 1 && month !== TISHREI),
    hanukkaDay: hanukkaDayOf(hd),
    // a walled city (Jerusalem) reads the Meguila and says Al hanissim on 15 Adar, Chouchane Pourim
    purim: month === purimMonth(hd.getFullYear()) && day === (where === 'jerusalem' ? 15 : 14),
    holHamoedPessah,
    holHamoedSouccot,
    fast,
    yomTov,
    shabbat,
    summer: isSummer(month, day),
    barekhAlenou: isBarekhAlenou(c, hd, israel),
    tahanunMinha,
    omerDay: omerDayOf(hd),
    erevKippour: month === TISHREI && day === 9,
    avinouMalkenouMinha: month === TISHREI && day >= 3 && day <= 8 && weekday <= 4,
    avinouMalkenouChaharit: month === TISHREI && day >= 3 && day <= 8 && weekday <= 5,
  };
}

/** Day of the Omer of a Hebrew date: 1 on 16 Nissan up to 49 on 5 Sivan, else 0. */
function omerDayOf(hd: HDate): number {
  const n = hd.abs() - new HDate(15, NISAN, hd.getFullYear()).abs();
  return n >= 1 && n <= 49 ? n : 0;
}

const FR_MONTHS: Record<number, string> = {
  [NISAN]: 'Nissan',
  [IYYAR]: 'Iyar',
  [SIVAN]: 'Sivan',
  [TAMUZ]: 'Tamouz',
  [AV]: 'Av',
  [ELUL]: 'Éloul',
  [TISHREI]: 'Tichri',
  [CHESHVAN]: '‘Hechvan',
  [KISLEV]: 'Kislev',
  [TEVET]: 'Tévèt',
  [SHVAT]: 'Chevat',
  [ADAR_I]: 'Adar',
  [ADAR_II]: 'Adar II',
};
const FR_DAYS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];

export function hebrewDateLabel(f: DayFacts): string {
  const leap = HDate.isLeapYear(f.hYear);
  const name = f.hMonth === ADAR_I && leap ? 'Adar I' : FR_MONTHS[f.hMonth];
  return `${f.hDay} ${name} ${f.hYear}`;
}
export const weekdayLabel = (c: Civil) => FR_DAYS[weekdayOf(c)];
export const civilLabel = (c: Civil) => `${c.y}-${String(c.m).padStart(2, '0')}-${String(c.d).padStart(2, '0')}`;

const FAST_LABEL: Record<Fast, string> = {
  guedalia: 'Jeûne de Guedalia',
  tevet: 'Jeûne du 10 Tévèt',
  esther: 'Jeûne d’Esther',
  tamouz: 'Jeûne du 17 Tamouz',
  av: 'Jeûne du 9 Av',
};

/** What the day is, in words, for a reviewer of the tables. */
export function occasionsLabel(f: DayFacts): string {
  const out: string[] = [];
  if (f.shabbat) out.push('Chabbat');
  if (f.yomTov) out.push('Yom Tov');
  if (f.roshHodesh) out.push('Roch ‘Hodèche');
  if (f.hanukkaDay) out.push(`‘Hanouka ${f.hanukkaDay}`);
  if (f.purim) out.push('Pourim');
  if (f.holHamoedPessah) out.push('‘Hol Hamo’èd Pessa’h');
  if (f.holHamoedSouccot) out.push('‘Hol Hamo’èd Souccot');
  if (f.fast) out.push(FAST_LABEL[f.fast]);
  if (f.weekday === 5) out.push('vendredi');
  return out.join(' + ') || 'jour ordinaire';
}

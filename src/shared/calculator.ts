import type * as KosherZmanim from './calculator-libs';
import type { GeoLocation, JewishCalendar, ZmanimCalendar } from 'kosher-zmanim';
import { type CivilDate, type LocalDateTime, addDays, localDateTime } from '../app/core/local-date-time';
import { type CalculatorLibraries, calculatorLibraries, largerCalendarLibrary, zoneOf } from './calculator-loader';
import { MINUTE_RULES, TypeAlarme, applyMinuteRule, chemaMaFrom, truncateToMinute } from './zmanim.logic';

export { loadCalculator, zoneOf } from './calculator-loader';

/*
 * The one door to the calendar calculator (kosher-zmanim) and the time-zone finder
 * (tz-lookup). Everything here is a function of its arguments: a place, a civil date.
 *
 * How the calculator is driven:
 * - The calendar's date is built in the place's own zone from year, month and day, never
 *   from a JavaScript Date (which luxon would read in the device's zone).
 * - The calculator's own "raw offset" of a zone is wrong for zones with daylight saving
 *   (it comes out with the wrong sign), which makes it shift the day by one in Sydney,
 *   Auckland and the like. `PlaceLocation` gives it the zone's true standard offset.
 * - An instant the calculator cannot give (the sun never reaches the angle) comes back null.
 * - The two libraries are loaded once, by `loadCalculator`, before anything here is asked, so
 *   that they stay out of the first download: the application starts it once the first screen
 *   is up, the screens that compute synchronously wait for it before they open, and the
 *   Scheduler's asynchronous operations wait for it themselves.
 */

type PlaceLocationClass = new (place: Place, year: number) => GeoLocation;
let bound: (CalculatorLibraries & { PlaceLocation: PlaceLocationClass }) | null = null;

/** The loaded libraries, with the calculator location class built on them. */
function lib(): CalculatorLibraries & { PlaceLocation: PlaceLocationClass } {
  const libraries = calculatorLibraries();
  if (bound?.kz !== libraries.kz) bound = { ...libraries, PlaceLocation: placeLocationClass(libraries.kz) };
  return bound;
}

/** The calculator's instants are luxon date-times; only these members are read here. */
export interface CalcInstant {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly offset: number;
  setZone(zone: string): CalcInstant;
  valueOf(): number;
}

/** The place given to the calculator: coordinates, the zone of the time-zone finder, elevation 0. */
export interface Place {
  readonly latitude: number;
  readonly longitude: number;
  readonly timeZone: string;
  readonly name: string;
}

export function buildPlace(latitude: number, longitude: number, name = ''): Place | null {
  const timeZone = zoneOf(latitude, longitude);
  return timeZone === null ? null : { latitude, longitude, timeZone, name };
}

const standardOffsets = new Map<string, number>();

/** The zone's offset without daylight saving in a year, in minutes (the smaller of January's and July's). */
function standardOffsetMinutes(zone: string, year: number): number {
  const key = `${zone}|${year}`;
  let offset = standardOffsets.get(key);
  if (offset === undefined) {
    const jan = lib().kz.DateTime.fromObject({ year, month: 1, day: 1, hour: 12, zone } as never).offset;
    const jul = lib().kz.DateTime.fromObject({ year, month: 7, day: 1, hour: 12, zone } as never).offset;
    offset = Math.min(jan, jul);
    standardOffsets.set(key, offset);
  }
  return offset;
}

/** A calculator location whose local-mean-time offset uses the zone's true standard offset. */
function placeLocationClass(kz: typeof KosherZmanim): PlaceLocationClass {
  return class PlaceLocation extends kz.GeoLocation {
    private readonly lmtOffsetMs: number;

    constructor(place: Place, year: number) {
      super(place.name, place.latitude, place.longitude, 0, place.timeZone);
      this.lmtOffsetMs = (place.longitude * 4 - standardOffsetMinutes(place.timeZone, year)) * 60_000;
    }

    override getLocalMeanTimeOffset(): number {
      return this.lmtOffsetMs;
    }
  };
}

/** The calculator's date for a civil date, in the place's zone (noon, so that no gap can move the day). */
function placeDate(place: Place, date: CivilDate): CalcInstant {
  return lib().kz.DateTime.fromObject({
    year: date.year,
    month: date.month,
    day: date.day,
    hour: 12,
    zone: place.timeZone,
  } as never);
}

/** A zmanim calendar (which is also the astronomical calendar) set to the place and the civil date. */
export function zmanimCalendar(place: Place, date: CivilDate): ZmanimCalendar {
  const { kz, PlaceLocation } = lib();
  const cal = new kz.ZmanimCalendar(new PlaceLocation(place, date.year));
  cal.setDate(placeDate(place, date));
  return cal;
}

/** The wall-clock time of an instant at the place, to the millisecond. */
export function wallClockAt(instant: CalcInstant, place: Place): LocalDateTime {
  const t = instant.setZone(place.timeZone);
  return localDateTime(t.year, t.month, t.day, t.hour, t.minute, t.second, t.millisecond);
}

/*
 * The zeniths of the two members the zmanim calendar has no operation of its own for (the
 * calculator's larger calendar has them, at the price of a third of its code): the sun 11° below
 * the horizon in the morning (tephilines), 7° 5′ in the evening (nightfall by degrees). The
 * values are the calculator's own (its geometric zenith, 90°, plus the depression).
 */
const MISHEYAKIR_11_DEGREES_ZENITH = 90 + 11;
const TZAIS_7_POINT_083_DEGREES_ZENITH = 90 + 7 + 5 / 60;

/**
 * The instant of a member, from the calendar's operation for it; null when the calculator has
 * none. Noon (`CHATZOS`) is the midpoint of sunrise and sunset, not the sun's transit that the
 * calculator's `getChatzos` gives by default. `CHEMAMA` is no operation of the calculator.
 */
export function zmanInstant(cal: ZmanimCalendar, type: TypeAlarme): CalcInstant | null {
  switch (type) {
    case TypeAlarme.AUBE:
      return cal.getAlosHashachar();
    case TypeAlarme.TEPHILINE:
      return cal.getSunriseOffsetByDegrees(MISHEYAKIR_11_DEGREES_ZENITH);
    case TypeAlarme.SUNRISE:
      return cal.getSunrise();
    case TypeAlarme.CHEMAGRA:
      return cal.getSofZmanShmaGRA();
    case TypeAlarme.TEFILAMA:
      return cal.getSofZmanTfilaMGA();
    case TypeAlarme.TEFILAGRA:
      return cal.getSofZmanTfilaGRA();
    case TypeAlarme.CHATZOS:
      return cal.getChatzosAsHalfDay();
    case TypeAlarme.MINHA:
      return cal.getMinchaGedola(cal.getSunrise(), cal.getSunset(), true);
    case TypeAlarme.PLAG:
      return cal.getPlagHamincha(cal.getSunrise(), cal.getSunset(), true);
    case TypeAlarme.SUNSET:
      return cal.getSunset();
    case TypeAlarme.TZAIS:
      return cal.getTzais();
    case TypeAlarme.TZAISDEGREE:
      return cal.getSunsetOffsetByDegrees(TZAIS_7_POINT_083_DEGREES_ZENITH);
    case TypeAlarme.CHEMAMA:
      return null;
  }
}

/** A Jewish calendar of the calculator for a civil date. */
function jewishCalendar(date: CivilDate, inIsrael = false): JewishCalendar {
  const jc = new (lib().kz.JewishCalendar)();
  jc.setGregorianDate(date.year, date.month - 1, date.day);
  jc.setInIsrael(inIsrael);
  return jc;
}

/** What the calculator says of a Saturday: parasha code, special-Shabbat code, holiday code (−1 for none). */
export interface SaturdayCodes {
  parsha: number;
  special: number;
  yomTov: number;
}

export function saturdayCodes(date: CivilDate, inIsrael: boolean): SaturdayCodes {
  const jc = jewishCalendar(date, inIsrael);
  return { parsha: jc.getParsha(), special: jc.getSpecialShabbos(), yomTov: jc.getYomTovIndex() };
}

/**
 * Day of the Omer of a civil date: 1 for 16 Nissan up to 49 for 5 Sivan, −1 on any other date.
 * The civil date is taken as it is, without moving to the next Hebrew day at nightfall.
 */
export function getDayOfOmer(date: CivilDate): number {
  return jewishCalendar(date).getDayOfOmer();
}

/**
 * Day of Hanouka of a civil date: 1 for 25 Kislev up to 8, −1 on any other date (no move at
 * nightfall).
 */
export function getDayOfChanukah(date: CivilDate): number {
  return jewishCalendar(date).getDayOfChanukah();
}

const MONTH_IDS: Readonly<Record<number, string>> = {
  1: 'Nisan',
  2: 'Iyyar',
  3: 'Sivan',
  4: 'Tammuz',
  5: 'Av',
  6: 'Elul',
  7: 'Tishri',
  8: 'Heshvan',
  9: 'Kislev',
  10: 'Tevet',
  11: 'Shevat',
  12: 'AdarI',
  13: 'AdarII',
};

export interface HebrewDate {
  /** 1 to 30 */
  day: number;
  /** "Tishri" … "Elul"; the single Adar of a common year is "Adar", the two of a leap year "AdarI" and "AdarII". */
  month: string;
  year: number;
}

/** The Hebrew date of a civil date (no move at nightfall). */
export function getHebrewDate(date: CivilDate): HebrewDate {
  const jc = jewishCalendar(date);
  const m = jc.getJewishMonth();
  const month = m === 12 && !jc.isJewishLeapYear() ? 'Adar' : MONTH_IDS[m];
  return { day: jc.getJewishDayOfMonth(), month, year: jc.getJewishYear() };
}

/**
 * The moon-blessing window of the Hebrew month of a civil date, as instants: seven days after
 * the month's molad to fifteen days after it (the calculator's fixed-day rule).
 */
export function kidushLevanaWindow(date: CivilDate): { begin: CalcInstant; end: CalcInstant } {
  const jc = jewishCalendar(date);
  return { begin: jc.getTchilasZmanKidushLevana7Days(), end: jc.getSofZmanKidushLevana15Days() };
}

/** Moon-blessing boundaries of one civil date at a place, as the place's wall-clock time. */
export interface KidushLevanaBoundaries {
  /** Seven days (168 h) after the molad, when that instant falls on this civil date (Hebrew day 4 to 9); else null. */
  begin: LocalDateTime | null;
  /** Half-way between two molads, when that instant falls on this civil date (Hebrew day 11 to 16); else null. */
  end: LocalDateTime | null;
}

/**
 * The molad-based boundaries of the moon-blessing period that fall on a civil date at a place.
 * The molad is the calculator's mean conjunction of the current Hebrew month. Seconds are kept;
 * the indicator drops them when it shows a boundary.
 */
export function kidushLevanaBoundaries(place: Place, date: CivilDate): KidushLevanaBoundaries {
  const { PlaceLocation } = lib();
  const cal = new (largerCalendarLibrary().ComplexZmanimCalendar)(new PlaceLocation(place, date.year));
  cal.setDate(placeDate(place, date));
  const begin = cal.getTchilasZmanKidushLevana7Days();
  const end = cal.getSofZmanKidushLevanaBetweenMoldos();
  return {
    begin: begin ? wallClockAt(begin, place) : null,
    end: end ? wallClockAt(end, place) : null,
  };
}

/** Dawn (16.1°) plus a quarter of the dawn-to-nightfall day, seconds not yet dropped; null without dawn, sunrise or sunset. */
export function chemaMaAt(cal: ZmanimCalendar, place: Place): LocalDateTime | null {
  const dawn = cal.getAlosHashachar();
  const sunrise = cal.getSunrise();
  const sunset = cal.getSunset();
  if (!dawn || !sunrise || !sunset) return null;
  return chemaMaFrom(wallClockAt(dawn, place), wallClockAt(sunrise, place), wallClockAt(sunset, place));
}

/** The zman time of a member at a place on a civil date: wall-clock, on a whole minute; null for "no time". */
export function horaireAt(place: Place, date: CivilDate, type: TypeAlarme): LocalDateTime | null {
  const cal = zmanimCalendar(place, date);
  if (type === TypeAlarme.CHEMAMA) {
    const t = chemaMaAt(cal, place);
    return t && truncateToMinute(t);
  }
  const instant = zmanInstant(cal, type);
  return instant && applyMinuteRule(wallClockAt(instant, place), MINUTE_RULES[type]);
}

/** The sun's apparent altitude at sunrise and sunset: the upper limb on the horizon (90.8333° zenith). */
const HORIZON_DEGREES = -0.8333;

/**
 * Whether the sun stands above the horizon at the place's solar noon of a civil date. On a day
 * without sunrise or sunset this tells the midnight sun (true) from the polar night (false).
 */
export function sunUpAtNoon(place: Place, date: CivilDate): boolean {
  const { kz } = lib();
  const noon = kz.DateTime.fromObject({ year: date.year, month: date.month, day: date.day, hour: 12, zone: 'UTC' } as never).plus({
    minutes: Math.round(-place.longitude * 4),
  } as never);
  return kz.NOAACalculator.getSolarElevation(noon as never, place.latitude, place.longitude) > HORIZON_DEGREES;
}

/** The fasts of the calendar, by the way their hours are reckoned. */
export type FastKind = 'guedalia' | 'tevet' | 'esther' | 'tamouz' | 'premiersNes' | 'av' | 'kippour';

/** How the candles of an evening are lit: before sunset, or once the day that ends allows it (after nightfall). */
export type CandleKind = 'avantCoucher' | 'apresSortie';

/** What the calendar says of one civil date (the daytime of that date, and the evening that closes it). */
export interface CalendarDay {
  /** Roch ‘Hodech; with the identifier of the month it begins (for `getMoisHebreu`). */
  roshHodech: string | null;
  /** The ‘Hanouka candle lit on the evening of this date (1 to 8), 0 for none. */
  hanoukaBougie: number;
  fast: FastKind | null;
  /** 14 Adar (of Adar II in a leap year) and 15 Adar. */
  pourim: 'pourim' | 'chouchane' | null;
  /** The day of the Omer counted on the evening of this date (1 to 49), 0 for none. */
  omerDuSoir: number;
  /** Candles are lit this evening: for Chabbat, Yom Tov or both; null when not. */
  bougies: { kind: CandleKind; chabbat: boolean; yomTov: boolean; kippour: boolean } | null;
}

function monthIdOf(jc: JewishCalendar): string {
  const m = jc.getJewishMonth();
  return m === 12 && !jc.isJewishLeapYear() ? 'Adar' : MONTH_IDS[m];
}

/**
 * The calendar facts of a civil date, from the calculator's Jewish calendar. `inIsrael` gives
 * one day of Yom Tov instead of two. A date's evening belongs to the next Hebrew day: the
 * ‘Hanouka candle, the Omer count and the candle lighting of the evening are read on the next date.
 */
export function calendarDay(date: CivilDate, inIsrael: boolean): CalendarDay {
  const J = lib().kz.JewishCalendar;
  const jc = jewishCalendar(date, inIsrael);
  const next = jewishCalendar(addDays(date, 1), inIsrael);

  let roshHodech: string | null = null;
  if (jc.isRoshChodesh()) {
    // the 30th of a month announces the next one
    if (jc.getJewishDayOfMonth() === 30) roshHodech = monthIdOf(next);
    else roshHodech = monthIdOf(jc);
  }
  const index = jc.getYomTovIndex();
  const fasts: Partial<Record<number, FastKind>> = {
    [J.FAST_OF_GEDALYAH]: 'guedalia',
    [J.TENTH_OF_TEVES]: 'tevet',
    [J.FAST_OF_ESTHER]: 'esther',
    [J.SEVENTEEN_OF_TAMMUZ]: 'tamouz',
    [J.TISHA_BEAV]: 'av',
    [J.YOM_KIPPUR]: 'kippour',
  };
  let fast = fasts[index] ?? null;
  if (!fast && jc.isTaanisBechoros()) fast = 'premiersNes';
  const pourim = index === J.PURIM ? 'pourim' : index === J.SHUSHAN_PURIM ? 'chouchane' : null;
  const hanouka = next.getDayOfChanukah();
  const omer = next.getDayOfOmer();

  const chabbat = next.getDayOfWeek() === 7;
  const yomTov = next.isYomTovAssurBemelacha();
  let bougies: CalendarDay['bougies'] = null;
  if (chabbat || yomTov) {
    // Lit before sunset, unless this date is itself Chabbat or Yom Tov: then after it ends,
    // except on a Friday, when Chabbat begins at sunset whatever the day was.
    const kind: CandleKind = jc.isAssurBemelacha() && jc.getDayOfWeek() !== 6 ? 'apresSortie' : 'avantCoucher';
    bougies = { kind, chabbat, yomTov, kippour: next.getYomTovIndex() === J.YOM_KIPPUR };
  }
  return {
    roshHodech,
    hanoukaBougie: hanouka > 0 ? hanouka : 0,
    fast,
    pourim,
    omerDuSoir: omer > 0 ? omer : 0,
    bougies,
  };
}

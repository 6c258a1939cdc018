import type * as KosherZmanim from './calculator-libs';
import type * as LargerCalendarModule from './calculator-complex';

type LargerCalendar = typeof LargerCalendarModule;

/*
 * The loading of the calendar calculator (kosher-zmanim) and the time-zone finder (tz-lookup),
 * apart from the calculations of ./calculator: the first screen imports only this file, so that
 * neither the libraries nor the calculations are part of the first download. The application
 * starts the load once the first screen is up, the screens that compute synchronously wait for
 * it before they open, and the Scheduler's asynchronous operations wait for it themselves.
 *
 * The zone of a position may also be known without the finder: the web build's gazetteer cells
 * carry the zone tz-lookup gives everywhere in the cell, and the place flow hands it here with
 * the position (`rememberZone`). Such a position's calculations then need the calculator only
 * (`loadCalculatorAt`), and `zoneOf` answers for it what the finder would.
 */

export interface CalculatorLibraries {
  kz: typeof KosherZmanim;
}
type ZoneFinder = (latitude: number, longitude: number) => string;

let libraries: CalculatorLibraries | null = null;
let finder: ZoneFinder | null = null;
let loadingCalculator: Promise<void> | null = null;
let loadingFinder: Promise<void> | null = null;

/** Positions whose zone was handed over, with it; the last few only. */
const knownZones = new Map<string, string>();
/** How many handed-over zones are kept: the place in use and a few before it. */
export const KNOWN_ZONES_KEPT = 8;
const positionKey = (latitude: number, longitude: number) => `${latitude},${longitude}`;

/**
 * Loads the calendar calculator alone (kosher-zmanim), without the time-zone finder: what a
 * start-up may fetch ahead, since the first tab's coming Shabbat needs the finder only where the
 * position's zone is not known; later calls share the first load.
 */
export function loadCalendar(): Promise<void> {
  // A failed download (offline, say) is tried again by the next call.
  loadingCalculator ??= import('./calculator-libs').then(
    (kz) => {
      libraries = { kz };
    },
    (e: unknown) => {
      loadingCalculator = null;
      throw e;
    },
  );
  return loadingCalculator;
}

function loadZoneFinder(): Promise<void> {
  loadingFinder ??= import('@photostructure/tz-lookup').then(
    (tzModule) => {
      const tz = tzModule as unknown as { default?: unknown };
      finder = (typeof tz.default === 'function' ? tz.default : tzModule) as ZoneFinder;
    },
    (e: unknown) => {
      loadingFinder = null;
      throw e;
    },
  );
  return loadingFinder;
}

/** Loads the calendar calculator and the time-zone finder; later calls share the first load. */
export function loadCalculator(): Promise<void> {
  return Promise.all([loadCalendar(), loadZoneFinder(), loadLargerCalendar()]).then(() => undefined);
}

let largerCalendar: LargerCalendar | null = null;
let loadingLarger: Promise<void> | null = null;

/** The calculator's larger calendar (moon-blessing times), loaded with the whole calculator only. */
function loadLargerCalendar(): Promise<void> {
  loadingLarger ??= import('./calculator-complex').then(
    (m) => {
      largerCalendar = m;
    },
    (e: unknown) => {
      loadingLarger = null;
      throw e;
    },
  );
  return loadingLarger;
}

/** The larger calendar; throws when `loadCalculator` has not settled yet. */
export function largerCalendarLibrary(): LargerCalendar {
  if (!largerCalendar) throw new Error('the larger calendar is not loaded yet (loadCalculator)');
  return largerCalendar;
}

/**
 * Loads what the calculations at one position need: the calendar calculator, and the time-zone
 * finder only when the position's zone was not handed over.
 */
export function loadCalculatorAt(latitude: number, longitude: number): Promise<void> {
  return knownZones.has(positionKey(latitude, longitude)) ? loadCalendar() : loadCalculator();
}

/**
 * Hands over the zone of a position, as tz-lookup gives it there (the caller's guarantee: the
 * gazetteer cell's zone, which tz-lookup gives at every point of the cell).
 */
export function rememberZone(latitude: number, longitude: number, zone: string): void {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || !zone) return;
  const key = positionKey(latitude, longitude);
  knownZones.delete(key);
  knownZones.set(key, zone);
  if (knownZones.size > KNOWN_ZONES_KEPT) knownZones.delete(knownZones.keys().next().value!);
}

/** The loaded calculator; throws when `loadCalculator` (or `loadCalculatorAt`) has not settled yet. */
export function calculatorLibraries(): CalculatorLibraries {
  if (!libraries) throw new Error('the calendar calculator is not loaded yet (loadCalculator)');
  return libraries;
}

/** The IANA zone of a position, or null for coordinates that are not a position or while it is not known yet. */
export function zoneOf(latitude: number, longitude: number): string | null {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  if (!finder) return knownZones.get(positionKey(latitude, longitude)) ?? null;
  try {
    return finder(latitude, longitude);
  } catch {
    return null;
  }
}

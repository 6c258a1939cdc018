import type * as KosherZmanim from './calculator-libs';

/*
 * The loading of the calendar calculator (kosher-zmanim) and the time-zone finder (tz-lookup),
 * apart from the calculations of ./calculator: the first screen imports only this file, so that
 * neither the libraries nor the calculations are part of the first download. The application
 * starts the load once the first screen is up, the screens that compute synchronously wait for
 * it before they open, and the Scheduler's asynchronous operations wait for it themselves.
 */

export interface CalculatorLibraries {
  kz: typeof KosherZmanim;
  tzlookup: (latitude: number, longitude: number) => string;
}
let libraries: CalculatorLibraries | null = null;
let loading: Promise<void> | null = null;

/** Loads the calendar calculator and the time-zone finder; later calls share the first load. */
export function loadCalculator(): Promise<void> {
  loading ??= Promise.all([import('./calculator-libs'), import('@photostructure/tz-lookup')])
    .then(([kz, tzModule]) => {
      const tz = tzModule as unknown as { default?: unknown };
      const tzlookup = (typeof tz.default === 'function' ? tz.default : tzModule) as CalculatorLibraries['tzlookup'];
      libraries = { kz, tzlookup };
    })
    .catch((e: unknown) => {
      // A failed download (offline, say) is tried again by the next call.
      loading = null;
      throw e;
    });
  return loading;
}

/** The loaded libraries; throws when `loadCalculator` has not settled yet. */
export function calculatorLibraries(): CalculatorLibraries {
  if (!libraries) throw new Error('the calendar calculator is not loaded yet (loadCalculator)');
  return libraries;
}

/** The IANA zone of a position, or null for coordinates that are not a position. */
export function zoneOf(latitude: number, longitude: number): string | null {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  try {
    return calculatorLibraries().tzlookup(latitude, longitude);
  } catch {
    return null;
  }
}

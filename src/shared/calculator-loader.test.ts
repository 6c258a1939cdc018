/*
 * Checks which libraries the loader has brought in after each of its calls, and what `zoneOf`
 * answers in between. Whether the zone finder is loaded is seen from outside, by asking for New
 * York, which no test hands over: null means that it is absent. The last suite runs the Scheduler
 * twice on the same Friday, once without a zone handed over and once with it, and expects equal
 * results.
 */
import tzlookup from '@photostructure/tz-lookup';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTime } from '../app/core/clock.fake';
import { formatHHmm } from '../app/core/local-date-time';
import { FakeKeyValueStore, FakeLocalNotifications, fakePlatform } from '../platform/fakes';
import { readFileSync } from 'node:fs';

/*
 * The loader keeps its libraries in the module: each test takes a fresh copy, as a page that
 * has just started.
 */
const fresh = () => import('./calculator-loader');
// Without the reset, a finder loaded by one test would still answer in the next, and the
// expectations of null would fail.
beforeEach(() => vi.resetModules());

const PARIS = [48.8566, 2.3522] as const;
const NEW_YORK = [40.7128, -74.006] as const;
const CSV = readFileSync(new URL('../assets/parashanew.csv', import.meta.url), 'utf8');

describe('the zone of a position', () => {
  it('is unknown before the zone finder is loaded, unless it was handed over for that very position', async () => {
    const loader = await fresh();
    expect(loader.zoneOf(...PARIS)).toBeNull();
    loader.rememberZone(...PARIS, 'Europe/Paris');
    expect(loader.zoneOf(...PARIS)).toBe('Europe/Paris');
    // Zones are kept under the exact text of the coordinates, so "48.8567,2.3522" does not find
    // what was stored under "48.8566,2.3522".
    expect(loader.zoneOf(48.8567, 2.3522)).toBeNull();
  });

  it('needs the calculator only at a position whose zone is known, and both elsewhere', async () => {
    const loader = await fresh();
    loader.rememberZone(...PARIS, 'Europe/Paris');
    await loader.loadCalculatorAt(...PARIS);
    expect(loader.calculatorLibraries().kz.ZmanimCalendar).toBeTypeOf('function');
    // The finder was not loaded: another position has no zone yet.
    expect(loader.zoneOf(...NEW_YORK)).toBeNull();
    await loader.loadCalculatorAt(...NEW_YORK);
    expect(loader.zoneOf(...NEW_YORK)).toBe('America/New_York');
  });

  it('loads the calculator alone for a start-up that fetches it ahead, the finder with the whole calculator', async () => {
    const loader = await fresh();
    await loader.loadCalendar();
    expect(() => loader.calculatorLibraries()).not.toThrow();
    expect(loader.zoneOf(...NEW_YORK)).toBeNull();
    await loader.loadCalculator();
    expect(loader.zoneOf(...NEW_YORK)).toBe('America/New_York');
  });

  it.each([
    ['Paris', ...PARIS],
    ['New York', ...NEW_YORK],
    ['Jerusalem', 31.778, 35.235],
    ['Sydney', -33.8688, 151.2093],
  ])('answers as tz-lookup once it is loaded: %s', async (_where, lat, lon) => {
    const loader = await fresh();
    await loader.loadCalculator();
    expect(loader.zoneOf(lat, lon)).toBe(tzlookup(lat, lon));
  });

  it.each([
    ['a latitude beyond the pole', 91, 0],
    ['a longitude beyond the date line', 0, 181],
    ['not a number', Number.NaN, 2],
  ])('is none for %s', async (_what, lat, lon) => {
    const loader = await fresh();
    // Latitude 91 and longitude 181 are really stored here, since `rememberZone` refuses only
    // numbers that are not finite; the null comes from the range check that `zoneOf` makes before
    // it looks anywhere.
    loader.rememberZone(lat, lon, 'Europe/Paris');
    await loader.loadCalculator();
    expect(loader.zoneOf(lat, lon)).toBeNull();
  });

  it('keeps the last few handed-over positions only', async () => {
    const loader = await fresh();
    // One position more than is kept: with 8 kept, nine latitudes from 48 to 48.08, and storing
    // the ninth drops the oldest, 48.
    const positions = Array.from({ length: loader.KNOWN_ZONES_KEPT + 1 }, (_, i) => [48 + i / 100, 2] as const);
    for (const p of positions) loader.rememberZone(...p, 'Europe/Paris');
    expect(loader.zoneOf(...positions[0])).toBeNull();
    expect(loader.zoneOf(...positions.at(-1)!)).toBe('Europe/Paris');
  });
});

describe('the coming Shabbat with the zone handed over', () => {
  // Imported inside the function so that the Scheduler gets the loader of the current module
  // registry; a static import would stay bound to the copy made before the resets.
  const scheduler = async () => {
    const { Scheduler } = await import('./scheduler.service');
    return new Scheduler({
      prefs: new FakeKeyValueStore(),
      notifications: new FakeLocalNotifications(),
      platform: fakePlatform('web'),
      clock: new FakeTime(0),
      readAsset: async () => CSV,
    });
  };

  it('gives the same parasha and times as with tz-lookup, without loading it', async () => {
    // Friday 8 March 2024 in Paris: Vayakhel, candles at 18:27.
    const friday = new Date(2024, 2, 8, 10);
    const withFinder = await (await scheduler()).displayParacha(friday, ...PARIS, false);
    // The second run needs a loader without the finder, and the zone has to be handed over before
    // `displayParacha` looks for it.
    vi.resetModules();
    const loader = await fresh();
    loader.rememberZone(...PARIS, 'Europe/Paris');
    const handed = await (await scheduler()).displayParacha(friday, ...PARIS, false);
    expect(handed).toEqual(withFinder);
    expect(formatHHmm(handed!.candleLighting!)).toBe('18:27');
    // The Scheduler's loader is this one: the calculator is there, the zone finder is not.
    expect(() => loader.calculatorLibraries()).not.toThrow();
    expect(loader.zoneOf(...NEW_YORK)).toBeNull();
  });
});

/*
 * Exercises the user's place at two levels: the pure functions that build a Place, then
 * PlaceService running on fake ports. The service tests set what the fake position and geocoder
 * answer, call establish, locate, locateAhead, restore or fromCity, and then read the result from
 * the user manager, the scheduler and the recorded preference writes. Time limits run on a fake
 * clock, so a test has to let pending promises settle before it advances the time.
 */
import { describe, expect, it } from 'vitest';
import { FakeTime } from '../core/clock.fake';
import { FakeGeocoder, FakeKeyValueStore, FakePosition, fakePlatform } from '../../platform/fakes';
import type { OsName } from '../../platform/ports';
import { GEOCODER_TIMEOUT_MS, PlaceService } from './place.service';
import {
  type Place,
  VILLE_INCONNUE,
  isIsraelPlace,
  VILLE_NAVIGATEUR,
  placeFromCity,
  placeFromPosition,
  placeFromStored,
} from './place.logic';
import { CURRENT_LOCATION_KEY } from './preference-keys';
import { UserManager } from './user-manager.service';

/**
 * Ten turns of the real timer queue, enough for the chained promises of the fakes to run up to the
 * point where they wait. It leaves the service's own FakeTime where it is.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Builds a fresh service with its own fakes. A stored record is placed under the location key as
 * JSON, as if an earlier run had saved it; without one the preferences start empty.
 */
function make(os: OsName = 'android', stored?: object) {
  const prefs = new FakeKeyValueStore(stored ? { [CURRENT_LOCATION_KEY]: JSON.stringify(stored) } : {});
  const position = new FakePosition();
  const geocoder = new FakeGeocoder();
  const time = new FakeTime('2026-12-20T10:00:00');
  const userManager = new UserManager({ prefs, client: 'o' });
  // A plain object the service writes into, so that tests can compare its fields directly. It has
  // no rememberZone; the test about zones supplies its own scheduler.
  const scheduler = { latitude: undefined as number | undefined, longitude: undefined as number | undefined, villeLocation: '' };
  const places = new PlaceService({ prefs, position, geocoder, platform: fakePlatform(os), timers: time, userManager, scheduler });
  return { prefs, position, geocoder, time, userManager, scheduler, places };
}

/**
 * Only writes to the location key count, so that other preferences written along the way do not
 * disturb the expectations.
 */
const placeWrites = (t: ReturnType<typeof make>) => t.prefs.writes.filter(([k]) => k === CURRENT_LOCATION_KEY);

/**
 * The place known before a new position arrives. Its coordinates are far from those used below, so
 * one kept by mistake would show.
 */
const PREVIOUS: Place = { latitude: 1, longitude: 2, ville: 'Lyon (FR)', villeLocation: 'Lyon', countryCode: 'FR', isIsrael: false };

describe('Israel test', () => {
  it.each([
    ['Israël', 'IL', true],
    ['Israël', 'XX', true],
    ['France', 'ISR', true],
    // The phone geocoders give the two-letter code, and the name in the phone's language.
    ['Israel', 'IL', true],
    ['ישראל', 'IL', true],
    [undefined, 'il', true],
    ['Israel', undefined, true],
    ['France', 'FR', false],
    ['Palestine', 'PS', false],
    [undefined, undefined, false],
  ])('%s / %s → %s', (name, code, expected) => {
    // Either the name or the code is enough: France with ISR is true through the code, and Israel
    // without a code is true through the name. The lower-case code passes because codes are
    // upper-cased before comparison.
    expect(isIsraelPlace(name, code)).toBe(expected);
  });

  it('a stored place takes its flag from the record or, for records of earlier versions, from its code', () => {
    // The stored flag is false, so true can only come from the code IL.
    expect(placeFromStored({ countryCode: 'IL', isIsrael: false, latitude: 31.77, longitude: 35.21 })?.isIsrael).toBe(true);
    expect(placeFromStored({ countryCode: 'FR', isIsrael: false, latitude: 48.85, longitude: 2.35 })?.isIsrael).toBe(false);
  });
});

describe('a typed city', () => {
  it('shows the locality with its country code and computes with the bare locality', () => {
    // The typed "lyon" would be used only if the geocoder gave no locality. Here its "Lyon" wins,
    // which is why the capital appears in both names.
    expect(placeFromCity({ latitude: 45.76, longitude: 4.83, locality: 'Lyon', countryCode: 'FR', countryName: 'France' }, 'lyon')).toEqual(
      {
        latitude: 45.76,
        longitude: 4.83,
        countryCode: 'FR',
        ville: 'Lyon (FR)',
        villeLocation: 'Lyon',
        isIsrael: false,
      },
    );
  });
});

describe('a position and what is known around it', () => {
  const p = { latitude: 31.77, longitude: 35.23 };
  const jerusalem = { ...p, countryCode: 'IL', countryName: 'Israël', locality: 'Jérusalem' };
  it.each([
    [
      'reverse-geocoded on a phone',
      { kind: 'reverse', found: jerusalem } as const,
      { ville: 'Jérusalem', villeLocation: 'Jérusalem', countryCode: 'IL', isIsrael: true },
    ],
    [
      'with nothing found on a phone: the earlier names and country stay',
      { kind: 'reverse', found: null } as const,
      { ville: 'Lyon (FR)', villeLocation: 'Lyon', countryCode: 'FR', isIsrael: false },
    ],
    ['with the phone geocoder failing', { kind: 'reverse-failed' } as const, { ville: VILLE_INCONNUE, countryCode: 'FR', isIsrael: false }],
    [
      'in a browser, placed by the gazetteer',
      { kind: 'browser', found: jerusalem } as const,
      { ville: VILLE_NAVIGATEUR, villeLocation: 'Jérusalem', countryCode: 'IL', isIsrael: true },
    ],
    [
      'in a browser, far from every place',
      { kind: 'browser', found: null } as const,
      { ville: VILLE_NAVIGATEUR, villeLocation: 'Lyon', countryCode: 'FR', isIsrael: false },
    ],
    [
      "in a browser, with the position's zone from the gazetteer",
      { kind: 'browser', found: { ...jerusalem, timeZone: 'Asia/Jerusalem' } } as const,
      { ville: VILLE_NAVIGATEUR, villeLocation: 'Jérusalem', countryCode: 'IL', isIsrael: true, timeZone: 'Asia/Jerusalem' },
    ],
  ])('%s', (_case, around, expected) => {
    // The expected place is layered: previous facts, then the new coordinates, then what the case
    // changes. A field left out of a case must therefore keep its previous value: when the
    // geocoder fails, villeLocation stays "Lyon" although ville becomes the unknown-position text.
    expect(placeFromPosition(p, around, PREVIOUS)).toEqual({ ...PREVIOUS, ...p, ...expected });
  });

  it('a stored record without a position is no place; a position alone is one', () => {
    // Only undefined coordinates make a record no place; the missing names of the second record
    // become empty strings.
    expect(placeFromStored({ ville: 'Paris' })).toBeNull();
    expect(placeFromStored({ latitude: 1, longitude: 2 })).toEqual({
      latitude: 1,
      longitude: 2,
      ville: '',
      villeLocation: '',
      countryCode: undefined,
      isIsrael: false,
    });
  });
});

describe('place service', () => {
  it.each([
    ['a browser position with its zone', 'web', 'Europe/Paris', [[48.8566, 2.3522, 'Europe/Paris']]],
    ['a browser position without one (zones meet in its cell)', 'web', undefined, []],
    ['a phone position, named by the phone', 'android', 'Europe/Paris', []],
  ] as const)("hands the position's zone to the calculations: %s", async (_case, os, timeZone, told) => {
    const t = make(os);
    const zones: [number, number, string][] = [];
    // Records each zone handed over as latitude, longitude and zone. The scheduler is a copy with
    // this method added, so a second service is built around it and the one from make is not used
    // here.
    const scheduler = { ...t.scheduler, rememberZone: (lat: number, lon: number, zone: string) => void zones.push([lat, lon, zone]) };
    const places = new PlaceService({
      prefs: t.prefs,
      position: t.position,
      geocoder: t.geocoder,
      platform: fakePlatform(os),
      timers: t.time,
      userManager: t.userManager,
      scheduler,
    });
    t.position.position = { latitude: 48.8566, longitude: 2.3522 };
    // The town found lies elsewhere than the position; the zone is the position's.
    t.geocoder.reverseAnswer = {
      latitude: 48.8534,
      longitude: 2.3488,
      countryCode: 'FR',
      countryName: 'France',
      locality: 'Paris',
      timeZone,
    };
    await places.establish();
    // On a phone the list stays empty even though the answer carries a zone, because
    // placeFromPosition copies the zone only for a browser position.
    expect(zones).toEqual(told);
  });

  it('takes a position into the user context and the zmanim service, stores it once, and not again a few metres away', async () => {
    const t = make();
    t.position.position = { latitude: 48.85, longitude: 2.35 };
    t.geocoder.reverseAnswer = { latitude: 48.85, longitude: 2.35, countryCode: 'FR', countryName: 'France', locality: 'Paris' };
    await t.places.establish();
    expect([t.userManager.latitude, t.userManager.ville, t.userManager.isGeoloc]).toEqual([48.85, 'Paris', true]);
    expect(t.scheduler).toEqual({ latitude: 48.85, longitude: 2.35, villeLocation: 'Paris' });
    // Moves by 0.0003 and 0.0002 degrees, both under the 0.001 limit of samePlace. The user
    // context follows the move, but the stored record keeps the first coordinates.
    t.position.position = { latitude: 48.8503, longitude: 2.3502 };
    await t.places.establish();
    expect(t.userManager.latitude).toBe(48.8503);
    // The record is compared as text, so the order of the keys in storedFromPlace matters as well
    // as their values.
    expect(placeWrites(t)).toEqual([
      [
        CURRENT_LOCATION_KEY,
        '{"countryCode":"FR","isIsrael":false,"ville":"Paris","latitude":48.85,"longitude":2.35,"villeLocation":"Paris"}',
      ],
    ]);
  });

  it('without a position, the stored place, taken without being written again', async () => {
    const t = make('android', {
      countryCode: 'IL',
      isIsrael: true,
      ville: 'Bné Brak (IL)',
      latitude: 32.08,
      longitude: 34.83,
      villeLocation: 'Bné Brak',
    });
    // With the permission refused there is no position to name, and establish has to fall back on
    // the stored record.
    t.position.permission = 'denied';
    expect((await t.places.establish())?.ville).toBe('Bné Brak (IL)');
    expect([t.userManager.geolocatedInIsrael, t.scheduler.latitude]).toEqual([true, 32.08]);
    expect(placeWrites(t)).toEqual([]);
  });

  it('an answer that arrives after a newer request does not replace the newer place', async () => {
    const t = make();
    t.position.position = { latitude: 48.85, longitude: 2.35 };
    t.geocoder.manualReverse = true;
    const first = t.places.locate();
    // Lets the first lookup reach the geocoder before the second starts, so that index 0 is the
    // older request and index 1 the newer one when they are released.
    await flush();
    const second = t.places.locate();
    await flush();
    t.geocoder.releaseReverse(1, { latitude: 0, longitude: 0, locality: 'Nouveau', countryCode: 'FR' });
    await second;
    // The older answer comes last on purpose: if the last arrival won, the name would be "Ancien".
    t.geocoder.releaseReverse(0, { latitude: 0, longitude: 0, locality: 'Ancien', countryCode: 'FR' });
    await first;
    expect(t.userManager.ville).toBe('Nouveau');
  });

  it('a geocoder that never answers counts as a failure after its time limit', async () => {
    const t = make();
    t.position.position = { latitude: 48.85, longitude: 2.35 };
    t.geocoder.manualReverse = true;
    const done = t.places.locate();
    // The lookup must already be waiting when the clock moves, or its time limit would start after
    // the advance and never expire.
    await flush();
    t.time.advance(GEOCODER_TIMEOUT_MS);
    expect((await done)?.ville).toBe(VILLE_INCONNUE);
    // A place whose name could not be found is returned but not stored.
    expect(placeWrites(t)).toEqual([]);
  });

  it('a city the geocoder does not know changes nothing', async () => {
    const t = make('web', {
      countryCode: 'FR',
      isIsrael: false,
      ville: 'Paris (FR)',
      latitude: 48.85,
      longitude: 2.35,
      villeLocation: 'Paris',
    });
    // Loads the stored Paris first, so that there is a current place for the failed searches to
    // leave untouched.
    await t.places.restore();
    expect(await t.places.fromCity('Atlantide')).toBeNull();
    expect(await t.places.fromCity('  ')).toBeNull();
    expect(t.places.current?.ville).toBe('Paris (FR)');
    expect(placeWrites(t)).toEqual([]);
  });
});

describe('the position read ahead of the first screen', () => {
  const PARIS = { latitude: 48.8566, longitude: 2.3522 };

  it('the first locate takes the position read ahead, named once; the next one reads it again', async () => {
    const t = make('web');
    t.position.position = PARIS;
    let reverses = 0;
    // The original method is bound before it is replaced, so the counting wrapper can call it
    // without losing its object.
    const reverse = t.geocoder.reverse.bind(t.geocoder);
    t.geocoder.reverse = () => {
      reverses++;
      return reverse();
    };
    t.geocoder.reverseAnswer = { latitude: 48.8534, longitude: 2.3488, countryCode: 'FR', locality: 'Paris' };
    t.places.locateAhead();
    // A second call while the first is under way must not start another reading; the counts below
    // stay at one.
    t.places.locateAhead();
    await flush();
    expect([t.position.calls, reverses]).toEqual([1, 1]);
    const first = await t.places.locate();
    // The early reading is used up here without a new position or lookup. The coordinates are
    // those of the position, not the slightly different ones of the town found.
    expect([first?.latitude, first?.longitude, first?.villeLocation, t.position.calls, reverses]).toEqual([48.8566, 2.3522, 'Paris', 1, 1]);
    // A later entry reads the position of that moment.
    t.position.position = { latitude: 48.9, longitude: 2.3 };
    const second = await t.places.locate();
    expect([second?.latitude, t.position.calls, reverses]).toEqual([48.9, 2, 2]);
  });

  it('not taken within its time, it is too old: the first locate reads the position anew', async () => {
    const t = make('web');
    t.position.position = PARIS;
    t.places.locateAhead();
    await flush();
    // The position changes after the early reading, so a latitude of 48.9 proves that it was read
    // again.
    t.position.position = { latitude: 48.9, longitude: 2.3 };
    t.time.advance(30_000);
    const place = await t.places.locate();
    expect([place?.latitude, t.position.calls]).toEqual([48.9, 2]);
  });

  it('no position ahead: the first locate finds none either, and the stored place serves', async () => {
    const t = make('web', {
      latitude: 45.76,
      longitude: 4.84,
      ville: 'Lyon (FR)',
      villeLocation: 'Lyon',
      countryCode: 'FR',
      isIsrael: false,
    });
    t.places.locateAhead();
    const place = await t.places.establish();
    // One call in all: establish relies on the early attempt that found nothing instead of asking
    // for the position a second time.
    expect([place?.villeLocation, t.position.calls]).toEqual(['Lyon', 1]);
  });
});

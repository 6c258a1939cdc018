/*
 * Crosses five cities with six ways of obtaining a place, and checks that the Israel flag and the
 * weekly reading agree from the place service through the user context and the scheduler to the
 * Horaires state. Each case gets its own services over fakes, all sharing one store and one clock.
 * The place has to be established first, because the scheduler call and Horaires then work from
 * what that step left behind. The stored record is finally carried into a second set of services
 * and read back there.
 */
import { HDate, getSedra } from '@hebcal/core';
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FakeTime } from '../app/core/clock.fake';
import { ApiService } from '../app/services/api.service';
import { PlaceService } from '../app/services/place.service';
import { CURRENT_LOCATION_KEY } from '../app/services/preference-keys';
import { FakeUi } from '../app/services/ui.fake';
import { UserManager } from '../app/services/user-manager.service';
import { settings } from '../environments/settings';
import {
  FakeEmailComposer,
  FakeGeocoder,
  FakeHttp,
  FakeKeyValueStore,
  FakeLocalNotifications,
  FakePosition,
  fakePlatform,
} from '../platform/fakes';
import type { GeocoderPort, GeoPlace } from '../platform/ports';
import { GazetteerGeocoder } from '../platform/browser/geocoder';
import { NEAR_CELL_FOLDER, parseNearCell, type Gazetteer } from '../platform/browser/gazetteer.logic';
import { NewHoraireState } from './new-horaire.state';
import { Scheduler } from '../shared/scheduler.service';
import { parseParashaCsv } from '../shared/parasha-table';

/*
 * The user's place, however it was found, and the parasha it gives: a typed city, a position
 * (named by a phone's reverse geocoding, or placed by the web build's gazetteer) and a stored
 * place all set the Israel flag the same way. Expected readings come from @hebcal/core.
 */

const CSV = readFileSync(new URL('../assets/parashanew.csv', import.meta.url), 'utf8');
const GAZETTEER = JSON.parse(readFileSync(new URL('../assets/geo/cities.json', import.meta.url), 'utf8')) as Gazetteer;
/**
 * The code column is text in the CSV, hence the Number() before comparing. When several rows carry
 * the code the last one wins, and a code without a row gives undefined.
 */
const textOf = (code: number) =>
  parseParashaCsv(CSV)
    .filter((r) => Number(r[0]) === code)
    .at(-1)?.[2];

/** Tuesday 8 June 2027: Saturday 12 June is 7 Sivan, Nasso in Israel and the second day of Chavouot elsewhere. */
const TUESDAY = new Date(2027, 5, 8, 10, 0);
/**
 * Months count from 0, so 5 is June. This is the Shabbat that follows TUESDAY, four days later.
 */
const SATURDAY = new Date(2027, 5, 12);

interface City {
  typed: string;
  latitude: number;
  longitude: number;
  /** What a phone set to English answers for the spot. */
  phone: GeoPlace;
  /**
   * The expected flag, written by hand so that the test does not derive it from the country code
   * it is checking.
   */
  inIsrael: boolean;
}
const city = (
  typed: string,
  latitude: number,
  longitude: number,
  countryCode: string,
  countryName: string,
  locality: string,
  inIsrael: boolean,
): City => ({ typed, latitude, longitude, phone: { latitude, longitude, countryCode, countryName, locality }, inIsrael });

/**
 * Keep Jérusalem second: the last test picks it as CITIES[1].
 */
const CITIES: City[] = [
  city('Paris', 48.8566, 2.3522, 'FR', 'France', 'Paris', false),
  city('Jérusalem', 31.7767, 35.2345, 'IL', 'Israel', 'Jerusalem', true),
  city('Bnei Brak', 32.0807, 34.8338, 'IL', 'Israel', 'Bnei Brak', true),
  city('Eilat', 29.5577, 34.9519, 'IL', 'Israel', 'Eilat', true),
  city('New York', 40.7128, -74.006, 'US', 'United States', 'New York', false),
];

/**
 * These labels are also parsed: `world` and `establish` test their beginnings ("typed",
 * "position", "stored") and the ending "web". A renamed label can therefore change the setup
 * without a type error. Both stored sources lack that ending, so they run as a phone.
 */
type Source = 'typed, web' | 'typed, phone' | 'position, web' | 'position, phone' | 'stored' | 'stored by an earlier version';
const SOURCES: Source[] = ['typed, web', 'typed, phone', 'position, web', 'position, phone', 'stored', 'stored by an earlier version'];

function world(source: Source, c: City) {
  const web = source.endsWith('web');
  const platform = fakePlatform(web ? 'web' : 'ios');
  const time = new FakeTime(TUESDAY);
  const stored: Record<string, string> = {};
  // For Eilat the older record says false while the test expects true once the place is
  // established, so copying the stored flag is not enough. For Paris the two stored sources hold
  // the same record.
  if (source.startsWith('stored')) {
    // An earlier version stored typed Israeli cities with the flag false.
    const isIsrael = source === 'stored' ? c.inIsrael : false;
    stored[CURRENT_LOCATION_KEY] = JSON.stringify({
      countryCode: c.phone.countryCode,
      isIsrael,
      ville: `${c.typed} (${c.phone.countryCode})`,
      latitude: c.latitude,
      longitude: c.longitude,
      villeLocation: c.typed,
    });
  }
  const prefs = new FakeKeyValueStore(stored);
  const position = new FakePosition();
  // Only the position sources get coordinates. Permission is denied to the others, so a typed or
  // stored case cannot succeed through the position.
  if (source.startsWith('position')) position.position = { latitude: c.latitude, longitude: c.longitude };
  else position.permission = 'denied';
  let geocoder: GeocoderPort;
  if (web) {
    geocoder = new GazetteerGeocoder(
      async () => GAZETTEER,
      async (name) => {
        // Near cells are read from the files on disk. A cell without a file counts as an empty one
        // instead of making the lookup throw.
        const file = new URL(`../${NEAR_CELL_FOLDER}${name}.json`, import.meta.url);
        return existsSync(file) ? parseNearCell(JSON.parse(readFileSync(file, 'utf8'))) : { rows: [] };
      },
    );
  } else {
    const fake = new FakeGeocoder();
    fake.places.set(c.typed.toLowerCase(), c.phone);
    fake.reverseAnswer = c.phone;
    geocoder = fake;
  }
  const scheduler = new Scheduler({
    prefs,
    notifications: new FakeLocalNotifications(),
    platform,
    clock: time,
    // The scheduler reads the same CSV text as `textOf`, so an expected reading and a displayed
    // one come from the same table.
    readAsset: async () => CSV,
  });
  const userManager = new UserManager({ prefs, client: settings.client });
  const places = new PlaceService({ prefs, position, geocoder, platform, timers: time, userManager, scheduler });
  const ui = new FakeUi();
  // Horaires receives the same scheduler, user manager and place service as the test, which is how
  // it finds the place established before it is entered.
  const horaires = new NewHoraireState({
    scheduler,
    userManager,
    api: new ApiService({ http: new FakeHttp(), ui, settings }),
    ui,
    places,
    email: new FakeEmailComposer(),
    platform,
    clock: time,
    supportEmail: 'x@y.z',
    modals: { alarme: async () => undefined, nets: async () => undefined },
  });
  return { prefs, places, userManager, scheduler, horaires, ui };
}

/**
 * Position and stored sources share one call: what `world` put in the store and in the fake
 * position decides which place comes out.
 */
async function establish(source: Source, c: City, w: ReturnType<typeof world>) {
  if (source.startsWith('typed')) return w.places.fromCity(c.typed);
  return w.places.establish();
}

describe('the place and its parasha on Tuesday 8 June 2027', () => {
  // Five cities times six sources give 30 cases. The first two entries fill the %s marks of the
  // title.
  const cases = CITIES.flatMap((c) => SOURCES.map((s) => [c.typed, s, c] as const));

  it.each(cases)('%s, %s', async (_name, source, c) => {
    const hd = new HDate(SATURDAY);
    // In Israel 7 Sivan is an ordinary Shabbat and the lookup gives a reading number, 35.
    // Elsewhere `chag` is true and the festival's name is expected instead.
    const sedra = getSedra(hd.getFullYear(), c.inIsrael).lookup(hd);
    const expected = sedra.chag ? 'CHAVOUOT' : textOf(sedra.num as number);
    // Checks the expectation itself, so that a wrong date or table fails here and not as a fault
    // of the services.
    expect(expected).toBe(c.inIsrael ? textOf(35) : 'CHAVOUOT');

    const w = world(source, c);
    const place = await establish(source, c, w);
    expect(place?.isIsrael).toBe(c.inIsrael);
    // The user context, which the Minha home hands to the coming Shabbat, carries the same flag.
    expect(w.userManager.geolocatedInIsrael).toBe(c.inIsrael);
    const home = await w.scheduler.displayParacha(
      TUESDAY,
      w.userManager.latitude!,
      w.userManager.longitude!,
      w.userManager.geolocatedInIsrael,
    );
    expect(home?.name).toBe(expected);
    // Horaires, entered afterwards, shows the same place and reading.
    await w.horaires.initialiseData();
    // No extra wait is needed: initialiseData settles after displayHoraire, which itself awaits
    // the parasha.
    expect(w.horaires.parachaName()).toBe(expected);
    // With no place found, initialiseData would have opened the city prompt, and it would be
    // listed here.
    expect(w.ui.alerts).toEqual([]);
    // What is stored reads back with the same flag.
    const record = w.prefs.data.get(CURRENT_LOCATION_KEY);
    // For the stored sources the raw record is not compared, only the flag obtained by reading it
    // back below.
    if (!source.startsWith('stored')) expect(JSON.parse(record!).isIsrael).toBe(c.inIsrael);
    // This world seeds a record of its own, which must be replaced by the first world's before
    // restore() is called.
    const again = world('stored', c);
    again.prefs.data.set(CURRENT_LOCATION_KEY, record!);
    expect((await again.places.restore())?.isIsrael).toBe(c.inIsrael);
  });

  it('a typed "Jérusalem" in the web build is stored in the stored layout with the flag set', async () => {
    const w = world('typed, web', CITIES[1]);
    await w.places.fromCity('Jérusalem');
    // Object.keys follows the order of the JSON text, so this pins the order of the fields as well
    // as their names.
    expect(Object.keys(JSON.parse(w.prefs.data.get(CURRENT_LOCATION_KEY)!))).toEqual([
      'countryCode',
      'isIsrael',
      'ville',
      'latitude',
      'longitude',
      'villeLocation',
    ]);
    expect(JSON.parse(w.prefs.data.get(CURRENT_LOCATION_KEY)!)).toMatchObject({
      countryCode: 'IL',
      isIsrael: true,
      ville: 'Jérusalem (IL)',
      villeLocation: 'Jérusalem',
    });
  });
});

import { describe, expect, it } from 'vitest';
import { FakeGeocoder, FakeKeyValueStore, FakePosition, fakePlatform } from '../../platform/fakes';
import { parseCurrentLocation, readCurrentLocation, writeCurrentLocation, isIsraelPlace } from './preference-keys';
import { UserManager } from './user-manager.service';

const flush = () => new Promise((r) => setTimeout(r, 0));

function make(initial: Record<string, string> = {}, os: 'ios' | 'web' = 'ios') {
  const prefs = new FakeKeyValueStore(initial);
  const position = new FakePosition();
  const geocoder = new FakeGeocoder();
  const um = new UserManager({ prefs, position, geocoder, platform: fakePlatform(os), client: 'orv' });
  return { prefs, position, geocoder, um };
}

describe('UserManager preferences', () => {
  it('fills the defaults of an empty store and stores them', async () => {
    const { prefs, um } = make();
    await flush();
    expect([um.rotation, um.contextuel, um.isDetectionPays, um.paysIsrael]).toEqual([false, true, true, false]);
    expect(Object.fromEntries(prefs.data)).toEqual({ orv_preferencerotation: '0', orv_preferencecontexte: '1', orv_preferenceauto: '1' });
    expect(await um.loadPreferenceSidour()).toBe(false);
  });

  it('reads stored values, and reloads them when needRefresh emits true', async () => {
    const { prefs, um } = make({ orv_preferencerotation: '1', orv_preferencecontexte: '0', orv_preferenceauto: '0', orv_preferencepays: '1', orv_sidourpreference: '1' });
    await flush();
    expect([um.rotation, um.contextuel, um.isDetectionPays, um.paysIsrael]).toEqual([true, false, false, true]);
    expect(await um.loadPreferenceSidour()).toBe(true);
    await prefs.set('orv_preferencepays', '0');
    um.needRefresh.emit(true);
    await flush();
    expect(um.paysIsrael).toBe(false);
  });

  it('keeps the previous value when a read fails', async () => {
    const { prefs, um } = make({ orv_preferencerotation: '1' });
    await flush();
    prefs.failReads = true;
    um.loadConfig();
    await flush();
    expect(um.rotation).toBe(true);
  });
});

describe('geoloc', () => {
  it('with the permission denied gives no value and changes nothing', async () => {
    const { position, um } = make();
    position.permission = 'denied';
    position.position = { latitude: 1, longitude: 2 };
    expect(await um.geoloc()).toBeNull();
    expect(um.isGeoloc).toBe(false);
    expect(position.calls).toBe(0);
  });

  it('completes before the reverse geocoding, which then fills the place', async () => {
    const { position, geocoder, um } = make();
    position.position = { latitude: 31.77, longitude: 35.21 };
    geocoder.manualReverse = true;
    um.ville = 'Avant';
    expect(await um.geoloc()).toEqual({ latitude: 31.77, longitude: 35.21 });
    expect([um.isGeoloc, um.latitude, um.ville]).toEqual([true, 31.77, 'Avant']);
    geocoder.releaseReverse(0, { latitude: 0, longitude: 0, countryName: 'Israël', countryCode: 'IL', locality: 'Jérusalem' });
    await flush();
    expect([um.ville, um.countryCode, um.geolocatedInIsrael]).toEqual(['Jérusalem', 'IL', true]);
  });

  it('two calls in a row: the place is the one of whichever reverse geocoding answers last', async () => {
    const { position, geocoder, um } = make();
    position.position = { latitude: 1, longitude: 1 };
    geocoder.manualReverse = true;
    await um.geoloc();
    await um.geoloc();
    geocoder.releaseReverse(1, { latitude: 0, longitude: 0, locality: 'Second' });
    geocoder.releaseReverse(0, { latitude: 0, longitude: 0, locality: 'Premier' });
    await flush();
    expect(um.ville).toBe('Premier');
  });

  it('in a browser has no reverse geocoding', async () => {
    const { position, geocoder, um } = make({}, 'web');
    position.position = { latitude: 48.85, longitude: 2.35 };
    geocoder.reverseAnswer = { latitude: 0, longitude: 0, locality: 'X' };
    um.ville = 'Avant';
    await um.geoloc();
    await flush();
    expect([um.isGeoloc, um.ville]).toEqual([true, 'Avant']);
  });
});

describe('Israel test', () => {
  it.each([
    ['Israël', 'IL', true],
    ['Israël', 'XX', true],
    ['France', 'ISR', true],
    ['Israel', 'IL', false],
    ['israël', 'il', false],
    [undefined, undefined, false],
  ])('%s / %s → %s', (name, code, expected) => {
    expect(isIsraelPlace(name, code)).toBe(expected);
  });
});

describe('stored CurrentLocation', () => {
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '{oops'],
    ['JSON but not an object', '"Paris"'],
    ['null', 'null'],
    ['an array', '[1,2]'],
  ])('%s counts as absent', async (_n, stored) => {
    const prefs = new FakeKeyValueStore(stored === undefined ? {} : { currentlocation: stored });
    await expect(readCurrentLocation(prefs)).resolves.toBeNull();
  });

  it('a failing store counts as absent', async () => {
    const prefs = new FakeKeyValueStore();
    prefs.failReads = true;
    await expect(readCurrentLocation(prefs)).resolves.toBeNull();
  });

  it('is written in field order, leaving out unknown fields, and read back', async () => {
    const prefs = new FakeKeyValueStore();
    await writeCurrentLocation(prefs, { villeLocation: 'Vincennes (FR)', latitude: 48.85, countryCode: 'FR', isIsrael: false, ville: 'Vincennes (FR)', longitude: 2.43 });
    expect(prefs.data.get('currentlocation')).toBe('{"countryCode":"FR","isIsrael":false,"ville":"Vincennes (FR)","latitude":48.85,"longitude":2.43,"villeLocation":"Vincennes (FR)"}');
    await writeCurrentLocation(prefs, { ville: 'Votre position', latitude: 1, longitude: 2 });
    expect(prefs.data.get('currentlocation')).toBe('{"ville":"Votre position","latitude":1,"longitude":2}');
    expect(parseCurrentLocation(prefs.data.get('currentlocation'))).toEqual({ ville: 'Votre position', latitude: 1, longitude: 2 });
  });
});

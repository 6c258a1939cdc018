/*
 * Runs the user context with a real place service over fakes of the platform ports, then the
 * reading and writing of the stored place. The user context starts its preference reads in its
 * constructor without awaiting them, so the flags are looked at only after a flush. A position
 * request goes from geoloc to the place service, which writes the place back into the same user
 * context.
 */
import { describe, expect, it } from 'vitest';
import { FakeGeocoder, FakeKeyValueStore, FakePosition, fakePlatform } from '../../platform/fakes';
import { parseCurrentLocation, readCurrentLocation, writeCurrentLocation } from './preference-keys';
import { FakeTime } from '../core/clock.fake';
import { PlaceService } from './place.service';
import { UserManager } from './user-manager.service';

/**
 * A zero timer fires after the promise callbacks already queued, so the unawaited reads and
 * default writes of loadConfig are done by then, provided the store itself waits on no timer.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function make(initial: Record<string, string> = {}, os: 'ios' | 'web' = 'ios') {
  const prefs = new FakeKeyValueStore(initial);
  const position = new FakePosition();
  const geocoder = new FakeGeocoder();
  const um = new UserManager({ prefs, client: 'orv' });
  // The instance need not be kept: its constructor attaches it to um, and without that geoloc
  // would give null.
  new PlaceService({
    prefs,
    position,
    geocoder,
    platform: fakePlatform(os),
    timers: new FakeTime(0),
    userManager: um,
    scheduler: { latitude: undefined, longitude: undefined, villeLocation: '' },
  });
  return { prefs, position, geocoder, um };
}

describe('UserManager preferences', () => {
  it('fills the defaults of an empty store and stores them', async () => {
    const { prefs, um } = make();
    await flush();
    expect([um.rotation, um.contextuel, um.isDetectionPays, um.paysIsrael]).toEqual([false, true, true, false]);
    // No orv_preferencepays here: loadPays takes an absent value as false and writes nothing,
    // unlike the three other reads.
    expect(Object.fromEntries(prefs.data)).toEqual({ orv_preferencerotation: '0', orv_preferencecontexte: '1', orv_preferenceauto: '1' });
    expect(await um.loadPreferenceSidour()).toBe(false);
  });

  it('reads stored values, and reloads them when needRefresh emits true', async () => {
    const { prefs, um } = make({
      orv_preferencerotation: '1',
      orv_preferencecontexte: '0',
      orv_preferenceauto: '0',
      orv_preferencepays: '1',
      orv_sidourpreference: '1',
    });
    await flush();
    expect([um.rotation, um.contextuel, um.isDetectionPays, um.paysIsrael]).toEqual([true, false, false, true]);
    expect(await um.loadPreferenceSidour()).toBe(true);
    await prefs.set('orv_preferencepays', '0');
    // The set above changes only the store; paysIsrael stays true until this emission makes the
    // subscriber call loadConfig.
    um.needRefresh.emit(true);
    await flush();
    expect(um.paysIsrael).toBe(false);
  });

  it('keeps the previous value when a read fails', async () => {
    const { prefs, um } = make({ orv_preferencerotation: '1' });
    await flush();
    // A failed read must not be taken for an absent value, which would turn rotation off and store
    // '0' over the '1'.
    prefs.failReads = true;
    um.loadConfig();
    await flush();
    expect(um.rotation).toBe(true);
  });
});

describe('geoloc', () => {
  it('goes through the place service: with the permission denied, no value and nothing changes', async () => {
    const { position, um } = make();
    position.permission = 'denied';
    position.position = { latitude: 1, longitude: 2 };
    expect(await um.geoloc()).toBeNull();
    expect(um.isGeoloc).toBe(false);
    expect(position.calls).toBe(0);
  });

  it('with a position, completes once the place is named, the user context filled', async () => {
    const { position, geocoder, um } = make();
    position.position = { latitude: 31.77, longitude: 35.21 };
    geocoder.reverseAnswer = { latitude: 31.77, longitude: 35.21, countryName: 'Israël', countryCode: 'IL', locality: 'Jérusalem' };
    expect(await um.geoloc()).toEqual({ latitude: 31.77, longitude: 35.21 });
    expect([um.isGeoloc, um.latitude, um.ville, um.countryCode, um.geolocatedInIsrael]).toEqual([true, 31.77, 'Jérusalem', 'IL', true]);
  });
});

describe('stored CurrentLocation', () => {
  // 'null' and '[1,2]' are valid JSON whose typeof is 'object', so each needs its own check in the
  // parser.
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
    // The fields are given out of order because JSON.stringify follows insertion order: only the
    // copy made by writeCurrentLocation puts countryCode first.
    await writeCurrentLocation(prefs, {
      villeLocation: 'Vincennes (FR)',
      latitude: 48.85,
      countryCode: 'FR',
      isIsrael: false,
      ville: 'Vincennes (FR)',
      longitude: 2.43,
    });
    expect(prefs.data.get('currentlocation')).toBe(
      '{"countryCode":"FR","isIsrael":false,"ville":"Vincennes (FR)","latitude":48.85,"longitude":2.43,"villeLocation":"Vincennes (FR)"}',
    );
    // The whole record is replaced, so the countryCode 'FR' written before does not survive.
    await writeCurrentLocation(prefs, { ville: 'Votre position', latitude: 1, longitude: 2 });
    expect(prefs.data.get('currentlocation')).toBe('{"ville":"Votre position","latitude":1,"longitude":2}');
    expect(parseCurrentLocation(prefs.data.get('currentlocation'))).toEqual({ ville: 'Votre position', latitude: 1, longitude: 2 });
  });
});

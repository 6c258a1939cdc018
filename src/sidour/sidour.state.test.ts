/*
 * Exercises SidourState without its Angular component. A fresh setup() per test joins it to fake
 * device ports and to the real NavData and PlaceService, then hands back the fakes, so a test
 * stores preferences or emits a heading, calls the state's methods as the page would, and reads
 * the recorded effects. The groups cover preferences, opening of entries, the wait for the
 * language, the user's place and the compass.
 */
import { describe, expect, it } from 'vitest';
import { ObservableFlag } from '../app/core/observable-flag';
import { NavData } from '../app/services/nav-data.service';
import { FakeTime } from '../app/core/clock.fake';
import { PlaceService } from '../app/services/place.service';
import {
  FakeGeocoder,
  FakeHeading,
  FakeInAppBrowser,
  FakeKeyValueStore,
  FakeOrientation,
  FakePosition,
  fakePlatform,
} from '../platform/fakes';
import type { HeadingPort, OsName } from '../platform/ports';
import { ERREUR_BOUSSOLE, SidourState, type SidourUserContext } from './sidour.state';

function setup(stored: Record<string, string> = {}, os: OsName = 'ios', heading: HeadingPort = new FakeHeading()) {
  // One store feeds both SidourState and PlaceService, so a test can seed the 'orvane_'
  // preferences and the unprefixed 'currentlocation' through the same argument.
  const prefs = new FakeKeyValueStore(stored);
  const navData = new NavData();
  // Filled by both navigate and opening, so that a single array shows which of the two came first.
  const visited: string[] = [];
  const errors: string[] = [];
  const reads: string[] = [];
  // The same object goes to SidourState and PlaceService: a place taken by the service is visible
  // to the state. isGeoloc is added to the type because SidourUserContext does not declare it.
  const um: SidourUserContext & { isGeoloc: boolean } = {
    isGeoloc: false,
    latitude: undefined,
    longitude: undefined,
    ville: '',
    countryCode: undefined,
    geolocatedInIsrael: false,
    needRefresh: new ObservableFlag(false),
    isAuto: async () => {
      reads.push('auto');
    },
    isRotation: async () => {
      reads.push('rotation');
    },
    // The returned true has no effect on the markers: SidourState waits for this call, then reads
    // the stored preference again.
    isContextuel: async () => {
      reads.push('contextuel');
      return true;
    },
  };
  const orientation = new FakeOrientation();
  // Starts unlocked, so a later true can only come from a lock requested during the test.
  orientation.locked = false;
  const browser = new FakeInAppBrowser();
  const position = new FakePosition();
  const places = new PlaceService({
    prefs,
    position,
    geocoder: new FakeGeocoder(),
    platform: fakePlatform(os),
    timers: new FakeTime(0),
    userManager: um,
    scheduler: { latitude: undefined, longitude: undefined, villeLocation: '' },
  });
  const s = new SidourState({
    prefs,
    client: 'orvane',
    userManager: um,
    places,
    navData,
    navigate: (p) => visited.push(p),
    platform: fakePlatform(os),
    heading,
    orientation,
    browser,
    helpVideoUrl: 'https://video.example/aide',
    showError: async (m) => {
      errors.push(m);
    },
    // The request is flattened to text to sit beside the paths, for example: opening
    // {"isChaharit":false,"idPriere":5} phonetique.
    opening: (request, phonetique) => visited.push(`opening ${JSON.stringify(request)} ${phonetique ? 'phonetique' : 'hebreu'}`),
  });
  return { s, prefs, navData, visited, errors, reads, um, orientation, browser, heading, position };
}

describe('Sidour home preferences', () => {
  it('with nothing stored: Hebrew list, markers on, "1" stored for the markers only, portrait', async () => {
    const { s, prefs, orientation } = setup();
    await s.willEnter();
    expect(s.phonetique()).toBe(false);
    expect(s.titre()).toBe('Edot HaMizrah');
    expect(s.liste()).toHaveLength(17);
    expect(s.isContextuel()).toBe(true);
    // The exact comparison also proves that the missing language and rotation preferences are not
    // written.
    expect(prefs.writes).toEqual([['orvane_preferencecontexte', '1']]);
    expect(orientation.locked).toBe(true);
  });

  // Columns are the stored values, then phonetic list, markers and portrait lock. In the last row
  // 'x' is neither absent nor '1', so the markers go off, unlike with a missing value, and the
  // absent rotation still locks.
  it.each([
    [{ orvane_sidourpreference: '1', orvane_preferencecontexte: '0', orvane_preferencerotation: '1' }, true, false, false],
    [{ orvane_sidourpreference: '0', orvane_preferencecontexte: '1', orvane_preferencerotation: '0' }, false, true, true],
    [{ orvane_sidourpreference: 'x', orvane_preferencecontexte: 'x' }, false, false, true],
  ])('%j', async (stored, phonetique, contextuel, locked) => {
    const { s, orientation, prefs } = setup(stored);
    await s.willEnter();
    expect([s.phonetique(), s.isContextuel(), orientation.locked]).toEqual([phonetique, contextuel, locked]);
    expect(s.titre()).toBe(phonetique ? 'Edot HaMizrah phonétique' : 'Edot HaMizrah');
    expect(prefs.writes).toEqual([]);
  });

  it('a preference change re-reads the user context, then switches the list', async () => {
    const { s, prefs, um, reads } = setup();
    await s.willEnter();
    await s.willEnter(); // a second entry does not listen twice
    reads.length = 0;
    // Writing to the store changes nothing on screen by itself; the list switches when the flag
    // emitted next makes the state read its preferences again.
    await prefs.set('orvane_sidourpreference', '1');
    (um.needRefresh as ObservableFlag).emit(true);
    // The listener returns no promise to await. A zero timer fires after the pending promise
    // callbacks, which lets the context reads and then the preference reads finish.
    await new Promise((r) => setTimeout(r, 0));
    // A double subscription would show here as six entries instead of three.
    expect(reads).toEqual(['auto', 'rotation', 'contextuel']);
    expect(s.phonetique()).toBe(true);
    expect(s.liste()).toHaveLength(18);
  });
});

describe('Sidour home entries', () => {
  // Columns are the language preference, the tapped position, the path and the stored request.
  // Position 4 appears in both languages because it leads to different pages.
  it.each([
    ['1', 4, '/chaharit', undefined],
    ['0', 1, '/chaharit', undefined],
    ['1', 5, '/voir-priere', { isChaharit: false, idPriere: 5 }],
    ['0', 4, '/voir-priere', { isChaharit: false, idPriere: 4 }],
  ])('language %s, position %i → %s', async (lang, pos, path, req) => {
    const { s, visited, navData } = setup({ orvane_sidourpreference: lang });
    // Needed before the tap: the state starts in Hebrew, so without this read the rows with
    // language '1' would be judged against the wrong list.
    await s.willEnter();
    s.showPriere(pos);
    // the viewer's opening is announced, in the list's language, before the viewer is on its way
    const opening = req ? [`opening ${JSON.stringify(req)} ${lang === '1' ? 'phonetique' : 'hebreu'}`] : [];
    expect(visited).toEqual([...opening, path]);
    // For '/chaharit' the expected value is undefined: that branch returns before any request is
    // stored.
    expect(navData.getData('ShowPrierePage')).toEqual(req);
  });

  it('help video and preferences', async () => {
    const { s, visited, browser } = setup();
    await s.showYoutube();
    s.openPreference();
    expect(browser.opened).toEqual(['https://video.example/aide']);
    expect(visited).toEqual(['/preferences']);
  });
});

describe('the list before the language is known', () => {
  it('is shown only once the language preference has been read, so that a tap opens the entry of the list shown', async () => {
    const { s } = setup({ orvane_sidourpreference: '1' });
    expect(s.pret()).toBe(false);
    await s.willEnter();
    expect(s.pret()).toBe(true);
    expect(s.phonetique()).toBe(true);
  });
});

describe('saved place', () => {
  it('makes the place known, so that the tab opened at its own address gives the day’s prayer as from the tab bar', async () => {
    const loc = { countryCode: 'FR', isIsrael: false, ville: 'Paris (FR)', latitude: 48.85, longitude: 2.35, villeLocation: 'Paris' };
    const { s, um, position } = setup({ currentlocation: JSON.stringify(loc) });
    await s.didEnter();
    expect(um.isGeoloc).toBe(true);
    // A saved place is enough, so the device is not asked for its position.
    expect(position.calls).toBe(0);
  });

  it('without a saved place, takes the current position, as the first tab does', async () => {
    const { s, um, position } = setup();
    // Set after setup() but before didEnter(), which is when the position gets requested.
    position.position = { latitude: 48.85, longitude: 2.35 };
    await s.didEnter();
    expect(position.calls).toBe(1);
    expect(um).toMatchObject({ isGeoloc: true, latitude: 48.85, longitude: 2.35 });
  });

  it('is copied into the user context', async () => {
    const loc = {
      countryCode: 'IL',
      isIsrael: true,
      ville: 'Jérusalem (IL)',
      latitude: 31.77,
      longitude: 35.21,
      villeLocation: 'Jérusalem',
    };
    // The saved isIsrael is expected under another name in the context, geolocatedInIsrael.
    const { s, um } = setup({ currentlocation: JSON.stringify(loc) });
    await s.didEnter();
    expect(um).toMatchObject({ countryCode: 'IL', geolocatedInIsrael: true, latitude: 31.77, longitude: 35.21, ville: 'Jérusalem (IL)' });
  });
  it.each([[{}], [{ currentlocation: '{broken' }]])('missing or unreadable leaves the context alone (%j)', async (stored) => {
    const { s, um } = setup(stored);
    // A recognisable value set beforehand would reveal an overwrite, including one with undefined.
    um.latitude = 48.85;
    await s.didEnter();
    expect(um.latitude).toBe(48.85);
  });
});

describe('compass', () => {
  it('exists only on iOS', () => {
    expect(setup({}, 'ios').s.yaboussole).toBe(true);
    expect(setup({}, 'android').s.yaboussole).toBe(false);
  });

  it('shows the start pictures, follows the heading, and stops when the screen is left', async () => {
    const { s, um, heading } = setup();
    // Both coordinates are required: with either undefined, a heading is ignored and the start
    // pictures stay.
    um.latitude = 48.8566;
    um.longitude = 2.3522; // Jerusalem at about 112°, shown as 120
    s.clicBoussole();
    expect(s.showBoussole()).toBe(true);
    expect(s.pictures()).toEqual({ kotel: 'kotel2.png', pointFixe: 'p0.png', fleche: '0.png' });
    (heading as FakeHeading).emit(100);
    expect(s.pictures()).toEqual({ kotel: 'kotel3.jpg', pointFixe: 'p120.png', fleche: '90.png' });
    (heading as FakeHeading).emit(300);
    expect(s.pictures().kotel).toBe('kotel1.png');
    s.willLeave();
    expect(s.showBoussole()).toBe(false);
    // After leaving, a new heading must change nothing: the last pictures remain until the compass
    // is switched on again.
    (heading as FakeHeading).emit(120);
    expect(s.pictures().kotel).toBe('kotel1.png');
  });

  it('a watch that cannot start switches the compass off with its message', () => {
    // Throws at the call itself, after the state has already set showBoussole to true, so the test
    // checks that the flag is taken back.
    const failing: HeadingPort = {
      watch: () => {
        throw new Error('no compass');
      },
    };
    const { s, errors } = setup({}, 'ios', failing);
    s.clicBoussole();
    expect(s.showBoussole()).toBe(false);
    // No await is needed, because the async showError runs its push before it returns its promise.
    expect(errors).toEqual([ERREUR_BOUSSOLE]);
  });
});

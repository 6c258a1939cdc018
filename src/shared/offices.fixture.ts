/* Shared wiring of the finder's tests: real services over the in-memory platform fakes. */
import { FakeTime } from '../app/core/clock.fake';
import { ApiService } from '../app/services/api.service';
import { NavData } from '../app/services/nav-data.service';
import type { Minian } from '../app/services/records';
import { FakeUi } from '../app/services/ui.fake';
import { UserManager } from '../app/services/user-manager.service';
import { settings as localSettings } from '../environments/settings';
import type { Settings } from '../environments/settings.type';
import {
  FakeEmailComposer,
  FakeGeocoder,
  FakeHttp,
  FakeInAppBrowser,
  FakeKeyValueStore,
  FakePosition,
  FakeSplash,
  fakePlatform,
} from '../platform/fakes';
import type { OsName } from '../platform/ports';

/**
 * One origin stands for all three hosts, so sentTo can match any request by this prefix plus a
 * path.
 */
export const SERVER = 'https://srv.test';

/**
 * The local settings are spread first so that the values below win; a key not listed here keeps
 * its local value.
 */
export function testSettings(): Settings {
  return {
    ...localSettings,
    virtual_host: SERVER,
    secure_host: SERVER,
    chaharit_host: SERVER,
    support_email: 'contact@orvane.test',
    guide_url: 'https://www.orvane.test/guide/',
    build_label: '3.2',
  };
}

/** Lets pending promise continuations run. */
export async function flush(rounds = 10): Promise<void> {
  // Each zero-delay timer fires only after the promise callbacks already queued have run; several
  // rounds also let through chains that wait on timers of their own. Needs real timers.
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * Each call builds new fakes and services, so tests share no records. The returned http, ui and
 * time are the very ones apiService uses: what a test sets on them reaches the service.
 */
export function finderWorld(opts: { os?: OsName; now?: string } = {}) {
  const platform = fakePlatform(opts.os ?? 'web');
  const settings = testSettings();
  const prefs = new FakeKeyValueStore();
  const secureStore = new FakeKeyValueStore();
  const position = new FakePosition();
  const geocoder = new FakeGeocoder();
  const http = new FakeHttp();
  const ui = new FakeUi();
  const time = new FakeTime(opts.now ?? '2026-12-20T10:00:00');
  const navData = new NavData();
  // The clock is passed as a function, so the service reads the fake time at each call, not once
  // at construction.
  const apiService = new ApiService({ http, ui, settings, now: () => time.now() });
  const userManager = new UserManager({ prefs, client: settings.client });
  const navigations: string[] = [];
  const roots: string[] = [];
  return {
    platform,
    settings,
    prefs,
    secureStore,
    position,
    geocoder,
    http,
    ui,
    time,
    navData,
    apiService,
    userManager,
    navigations,
    roots,
    emailComposer: new FakeEmailComposer(),
    inAppBrowser: new FakeInAppBrowser(),
    splash: new FakeSplash(),
    // Navigation is only recorded, forward moves and root moves in separate arrays, so a test can
    // tell which kind was asked.
    navigate: (url: string) => {
      navigations.push(url);
    },
    navigateRoot: (url: string) => {
      roots.push(url);
    },
    /** Requests sent whose address starts with the server address and this path. */
    sentTo: (path: string) => http.sent.filter((r) => r.url.startsWith(SERVER + path)),
  };
}

/**
 * The latitude follows the id, so 7 gives about 48.857 and different ids get different markers. An
 * id that is not numeric gives NaN, which officePosition treats as no position. Fields in extra
 * replace the defaults.
 */
export function minian(id: number | string, horaire: string, extra: Partial<Minian> = {}): Minian {
  return {
    id,
    nom: `Office ${id}`,
    rue: `${id} rue Pavée`,
    codePostal: '75004',
    ville: 'Paris',
    latitude: 48.85 + Number(id) / 1000,
    longitude: 2.36,
    distance: 0.5,
    horaire,
    jour: 'Du dimanche au jeudi',
    office: 'Synagogue',
    contact: '',
    informations: '',
    debut: '20/12/2026',
    fin: '26/12/2026',
    ...extra,
  };
}

/*
 * Drives the app shell through start-up, pause, resume, network changes and push registration with
 * platform fakes in place of the device. Each test builds its own set of objects, usually starts
 * the shell, then plays the device's part: firing a pause, moving the fake clock, emitting a token
 * or changing the network. The API client, user context and place service are the real classes, so
 * a check on a sent request or a re-planned alarm covers the path through them as well. Results
 * are read from ordered logs and from counters on the fakes, which is how the order of steps is
 * verified.
 */
import { describe, expect, it } from 'vitest';
import { FakeTime } from '../core/clock.fake';
import {
  FakeAppControl,
  FakeAppUrl,
  FakeBadge,
  FakeGeocoder,
  FakeHttp,
  FakeKeyValueStore,
  FakeNetwork,
  FakePosition,
  FakePush,
  FakeStatusBar,
  fakePlatform,
} from '../../platform/fakes';
import { settings } from '../../environments/settings';
import { ApiService } from './api.service';
import { AppShell, type ShellHost } from './app-shell.service';
import { FakeUi } from './ui.fake';
import { PlaceService } from './place.service';
import { UserManager } from './user-manager.service';

/**
 * Keeps the shell's calls in one ordered log and its listeners in fields, so a test can fire a
 * pause or press the back button itself. The pause and resume fields stay undefined until the
 * shell has started.
 */
class FakeHost implements ShellHost {
  log: string[] = [];
  pause?: () => void;
  resume?: () => void;
  back: [number, () => void][] = [];
  async ready() {
    this.log.push('ready');
  }
  onPause(l: () => void) {
    this.pause = l;
  }
  onResume(l: () => void) {
    this.resume = l;
  }
  onBackButton(p: number, h: () => void) {
    this.back.push([p, h]);
  }
  navigateRoot(url: string) {
    this.log.push('navigate ' + url);
  }
  openLink(route: string) {
    this.log.push('open ' + route);
  }
}

/**
 * Wires a fresh shell whose defaults are an Android phone, no stored place, push configured and no
 * launching address. The same clock serves as `clock` and `timers`, so advancing it both lengthens
 * an absence and fires the re-planning interval.
 */
function make(opts: { os?: 'android' | 'ios' | 'web'; stored?: string; pushConfigured?: boolean; launched?: string } = {}) {
  const time = new FakeTime('2026-12-20T10:00:00Z');
  const host = new FakeHost();
  const prefs = new FakeKeyValueStore(opts.stored ? { currentlocation: opts.stored } : {});
  const http = new FakeHttp();
  const api = new ApiService({ http, ui: new FakeUi(), settings: { ...settings, virtual_host: 'http://v' } });
  const userManager = new UserManager({ prefs, client: 'o' });
  const log: string[] = [];
  const scheduler = {
    latitude: undefined as number | undefined,
    longitude: undefined as number | undefined,
    villeLocation: '',
    // Reads the coordinates at the moment of the call, so a line such as `reinit 48.85,2.35`
    // proves that the stored place had reached the scheduler before the alarms were planned.
    reinitAlarm: async () => {
      log.push(`reinit ${scheduler.latitude},${scheduler.longitude}`);
    },
  };
  // Logs the latitude as it stands when the event is emitted; restoring the place after the event
  // would show the old value here.
  userManager.fromBackground.subscribe((v) => {
    if (v) log.push(`fromBackground ${userManager.latitude}`);
  });
  const places = new PlaceService({
    prefs,
    position: new FakePosition(),
    geocoder: new FakeGeocoder(),
    platform: fakePlatform(opts.os ?? 'android'),
    timers: time,
    userManager,
    scheduler,
  });
  const push = new FakePush();
  const network = new FakeNetwork();
  const badge = new FakeBadge();
  const statusBar = new FakeStatusBar();
  const appControl = new FakeAppControl();
  const appUrls = new FakeAppUrl();
  appUrls.launched = opts.launched ?? null;
  const logged: string[] = [];
  const shell = new AppShell({
    host,
    platform: fakePlatform(opts.os ?? 'android'),
    statusBar,
    badge,
    push,
    network,
    appControl,
    places,
    userManager,
    apiService: api,
    scheduler,
    clock: time,
    timers: time,
    // The shell asks this once, in `start()`, and keeps the answer; until then it counts push as
    // not configured.
    configurePush: () => opts.pushConfigured ?? true,
    log: (l) => logged.push(l),
    appUrls,
    linkOrigin: 'https://www.orvane.fr',
  });
  return { appUrls, time, host, http, api, userManager, scheduler, log, logged, push, network, badge, statusBar, appControl, shell };
}

const PARIS = JSON.stringify({
  countryCode: 'FR',
  isIsrael: false,
  ville: 'Paris (FR)',
  latitude: 48.85,
  longitude: 2.35,
  villeLocation: 'Paris (FR)',
});

describe('addresses opened in the installed app', () => {
  it('the launching address opens its screen over the first tab, once even when it comes again as an event', async () => {
    const t = make({ launched: 'https://www.orvane.fr/office/minha/12' });
    await t.shell.start();
    // The shell still remembers the launching address, so this event is swallowed and the memory
    // cleared. The same address arriving once more would open its screen again.
    t.appUrls.open('https://www.orvane.fr/office/minha/12');
    expect(t.host.log.filter((l) => l.startsWith('navigate') || l.startsWith('open'))).toEqual(['navigate /', 'open /office/minha/12']);
  });

  // The app's own scheme and the configured link origin both lead to a route; an address on
  // another host gives none, so nothing is opened.
  it.each([
    ['orvane://priere/minha', ['open /priere/minha']],
    ['https://www.orvane.fr/horaires/2027-03-05', ['open /horaires/2027-03-05']],
    ['https://ailleurs.example/priere/minha', []],
  ])('while running, %s opens %j', async (url, opened) => {
    const t = make();
    await t.shell.start();
    t.appUrls.open(url);
    expect(t.host.log.filter((l) => l.startsWith('open'))).toEqual(opened);
  });
});

describe('start-up', () => {
  it('prepares the chrome, the back button, the badge and push, then shows the first tab', async () => {
    const t = make();
    await t.shell.start();
    expect(t.statusBar).toMatchObject({ overlay: false, light: true });
    expect(t.host.back.map(([p]) => p)).toEqual([10]);
    t.host.back[0][1]();
    expect(t.appControl.exits).toBe(1);
    expect(t.badge.clears).toBe(1);
    expect(t.push.registerCalls).toBe(1);
    expect(t.host.log).toEqual(['ready', 'navigate /']);
    expect(t.shell.networkConnected && t.api.networkConnected).toBe(true);
  });

  // Only a web start with a known place plans at once. A phone start leaves planning to the next
  // resume, even with a place stored.
  it.each([
    ['web', PARIS, ['reinit 48.85,2.35']],
    ['web', undefined, []],
    ['android', PARIS, []],
  ] as const)('a %s start with stored place %s re-plans the alarms: %j', async (os, stored, expected) => {
    const t = make({ os, stored });
    await t.shell.start();
    expect(t.log.filter((l) => l.startsWith('reinit'))).toEqual(expected);
  });

  // For the web page with a place the count is 1 at the opening plus 9 × 24 / 6 = 36 interval
  // runs, 37 in all.
  it.each([
    // A week planned at the opening ends on day 8: by then the open page has planned again, more than once.
    ['a web page with a place', 'web', PARIS, 9, 1 + (9 * 24) / 6],
    ['a web page without a place', 'web', undefined, 9, 0],
    ['the phone, which is resumed instead', 'android', PARIS, 9, 0],
  ] as const)('%s, open nine days without being hidden: its alarms re-planned every six hours', async (_case, os, stored, days, times) => {
    const t = make({ os, stored });
    await t.shell.start();
    for (let h = 0; h < days * 24; h++) {
      t.time.advance(60 * 60 * 1000);
      // The interval callback looks up the place asynchronously before planning. Yielding to a
      // real timer after each fake hour lets that promise chain finish before the clock moves on.
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(t.log.filter((l) => l.startsWith('reinit'))).toHaveLength(times);
  });

  // Push is configured here by default, so the platform check alone prevents the registration.
  it('does not register for push in a browser', async () => {
    const t = make({ os: 'web' });
    await t.shell.start();
    expect(t.push.registerCalls).toBe(0);
  });
});

describe('resume', () => {
  // The comparison is strict: 7,200,000 ms away equals the limit and stays, 7,200,001 ms goes
  // home.
  it.each([
    ['exactly 120 minutes stays', 120 * 60_000, false],
    ['120 minutes and 1 ms goes to the first tab', 120 * 60_000 + 1, true],
    ['five hours goes to the first tab', 300 * 60_000, true],
  ])('%s', async (_n, awayMs, goesHome) => {
    const t = make({ stored: PARIS });
    await t.shell.start();
    t.host.pause!();
    t.time.advance(awayMs);
    // Drops the `navigate /` written by the start, so that only the resume's own navigation is
    // compared.
    t.host.log = [];
    await t.shell.resume();
    expect(t.host.log).toEqual(goesHome ? ['navigate /'] : []);
  });

  // With no pause recorded there is no absence to measure, so even ten hours on the clock cause no
  // navigation.
  it('without any pause never moves', async () => {
    const t = make({ stored: PARIS });
    await t.shell.start();
    t.time.advance(10 * 3600_000);
    t.host.log = [];
    await t.shell.resume();
    expect(t.host.log).toEqual([]);
  });

  it('restores the place before fromBackground, then re-plans the alarms at that place', async () => {
    const t = make({ stored: PARIS });
    await t.shell.start();
    t.network.connected = false;
    await t.shell.resume();
    // The phone's start logs neither line, so both come from the resume, in the order they
    // happened.
    expect(t.log).toEqual(['fromBackground 48.85', 'reinit 48.85,2.35']);
    expect([t.userManager.countryCode, t.userManager.isGeoloc, t.userManager.geolocatedInIsrael]).toEqual(['FR', true, false]);
    expect(t.badge.clears).toBe(2);
    // A resume first sets the flag to true and then reads the status, so false shows that the
    // reading was applied.
    expect(t.api.networkConnected).toBe(false);
    expect(t.push.registerCalls).toBe(2);
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', 'Paris'],
  ])('with a %s stored place keeps the context and does not re-plan', async (_n, stored) => {
    const t = make({ stored });
    t.userManager.latitude = 1;
    await t.shell.start();
    await t.shell.resume();
    // The event is emitted even when no place could be restored; only the re-planning depends on
    // one.
    expect(t.log).toEqual(['fromBackground 1']);
    expect(t.userManager.latitude).toBe(1);
  });
});

describe('network watch', () => {
  it('keeps one change listener and follows its events', async () => {
    const t = make();
    await t.shell.watchNetwork();
    await t.shell.watchNetwork();
    expect(t.network.listenerCount).toBe(1);
    t.network.change(false);
    expect([t.shell.networkConnected, t.api.networkConnected]).toEqual([false, false]);
  });

  it.each(['web', 'android'] as const)('a %s start offline: the flag says so from the start, and follows the changes', async (os) => {
    const t = make({ os });
    t.network.connected = false;
    await t.shell.start();
    expect(t.api.networkConnected).toBe(false);
    t.network.change(true);
    expect(t.api.networkConnected).toBe(true);
    expect(t.network.listenerCount).toBe(1);
  });

  it('keeps the flags when the status cannot be read', async () => {
    const t = make();
    t.network.available = false;
    await t.shell.watchNetwork();
    // The watch sets the flag to true before asking for the status, and a failed reading leaves
    // that value.
    expect(t.api.networkConnected).toBe(true);
  });
});

describe('push token upload', () => {
  it('two registration events during one upload send one token; the next one after it is sent', async () => {
    const t = make({ os: 'ios' });
    let release!: () => void;
    t.http.handlers.push([
      'http://v/orvane/insertAndroidToken.php',
      () =>
        new Promise((r) => {
          release = () => r({ ok: true, status: 200, data: { ok: 1 } });
        }),
    ]);
    await t.shell.start();
    t.push.emitToken('first');
    // Dropped, not queued: the busy mark is set before the upload's first await, so this call
    // returns at once.
    t.push.emitToken('second');
    expect(t.shell.tokenEnvoiEnCours).toBe(true);
    release();
    // Lets the answer travel back through the API client to the `finally` that clears the mark.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.shell.tokenEnvoiEnCours).toBe(false);
    t.push.emitToken('third');
    const bodies = t.http.sent.map((s) => JSON.parse(String(s.body)).registration_id);
    expect(bodies).toEqual(['first', 'third']);
    expect(JSON.parse(String(t.http.sent[0].body))).toMatchObject({ name: 'ios', type: 'ios' });
  });

  it('a failed upload clears the mark; refused permission registers nothing', async () => {
    const t = make();
    t.http.handlers.push([
      'http://v',
      () => {
        // The API client turns this throw into a failed answer, so `uploadToken` completes
        // normally and clears its mark.
        throw new Error('offline');
      },
    ]);
    await t.shell.start();
    await t.shell.uploadToken('x');
    expect(t.shell.tokenEnvoiEnCours).toBe(false);
    const r = make();
    r.push.permission = 'denied';
    await r.shell.start();
    // A refusal returns before the listeners are attached, hence zero for both counts.
    expect([r.push.registerCalls, r.push.listenerCount]).toEqual([0, 0]);
  });
});

describe('push settings', () => {
  it('with a push project: registers at start-up and at each resume, and uploads the token as the main server expects', async () => {
    const t = make({ os: 'android', stored: PARIS });
    t.http.answer('http://v/orvane/insertAndroidToken.php', { ok: 1 });
    await t.shell.start();
    await t.shell.resume();
    expect(t.push.registerCalls).toBe(2);
    t.push.emitToken('tok-1');
    await new Promise((r) => setTimeout(r, 0));
    expect(t.http.sent).toHaveLength(1);
    const req = t.http.sent[0];
    expect([req.method, req.url, req.headers?.['content-type']]).toEqual([
      'POST',
      'http://v/orvane/insertAndroidToken.php',
      'application/json',
    ]);
    // Field order matters to the server's reader: name, registration_id, device_id, active, type.
    expect(String(req.body)).toBe('{"name":"android","registration_id":"tok-1","device_id":"tok-1","active":true,"type":"android"}');
    expect(t.logged).toEqual([]);
  });

  it('without a push project: nothing is asked, registered or sent, at start-up or on resume, and one line says so', async () => {
    const t = make({ os: 'android', stored: PARIS, pushConfigured: false });
    await t.shell.start();
    await t.shell.resume();
    await t.shell.resume();
    expect([t.push.permissionRequests, t.push.registerCalls, t.push.listenerCount]).toEqual([0, 0, 0]);
    // No registration listener was attached, so a token emitted now reaches nobody.
    t.push.emitToken('stray');
    expect(t.http.sent).toEqual([]);
    // The line is written in `start()` only, so two resumes add no further one.
    expect(t.logged).toHaveLength(1);
    expect(t.logged[0]).toMatch(/push/);
    // The rest of start-up and resume goes on.
    expect(t.host.log).toContain('navigate /');
    expect(t.log).toContain('reinit 48.85,2.35');
  });

  it('in a browser says nothing about push', async () => {
    const t = make({ os: 'web', pushConfigured: false });
    await t.shell.start();
    expect(t.logged).toEqual([]);
    expect(t.push.permissionRequests).toBe(0);
  });
});

/*
 * Drives OmerState through its public methods on a fake clock, with real calendar calculations, a
 * real Scheduler and the application's own asset files, so that expected pages and counts come
 * from shipped content. A test builds a fresh set of collaborators, shows the tab, then moves the
 * clock or presses a button and reads the signals back. One FakeTime serves as both clock and
 * timer source, so advancing it also fires the screen's interval. Loading the text is not awaited
 * by the screen itself, hence the extra event-loop turns after entering or after a tick that
 * changes the view.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FakeTime } from '../app/core/clock.fake';
import { ApiService } from '../app/services/api.service';
import type { PrayerRequest } from '../app/services/nav-data.service';
import { CURRENT_LOCATION_KEY } from '../app/services/preference-keys';
import { FakeUi } from '../app/services/ui.fake';
import { PlaceService } from '../app/services/place.service';
import { UserManager } from '../app/services/user-manager.service';
import { settings } from '../environments/settings';
import {
  FakeGeocoder,
  FakeHttp,
  FakeKeepAwake,
  FakeKeyValueStore,
  FakeLocalNotifications,
  FakePosition,
  fakePlatform,
} from '../platform/fakes';
import type { OsName } from '../platform/ports';
import { getDayOfOmer } from '../shared/calculator';
import { OMER_KEY } from '../shared/scheduler.records';
import { Scheduler } from '../shared/scheduler.service';
import { TypeAlarme } from '../shared/zmanim.logic';
import { ATTENTION_HEADER, MESSAGE_SANS_POSITION } from './omer.logic';
import { OmerState } from './omer.state';

const ASSETS = resolve(import.meta.dirname, '../assets');
const PARIS = { countryCode: 'FR', isIsrael: false, ville: 'Paris', latitude: 48.8566, longitude: 2.3522, villeLocation: 'Paris' };

/**
 * `stored` replaces the default preferences instead of being merged with them: a test that sets
 * another preference and still needs Paris must repeat CURRENT_LOCATION_KEY, and `{}` means no
 * stored place.
 */
function setup(opts: { now: string; os?: OsName; stored?: Record<string, string>; position?: boolean; missing?: string }) {
  const time = new FakeTime(new Date(opts.now));
  const prefs = new FakeKeyValueStore(opts.stored ?? { [CURRENT_LOCATION_KEY]: JSON.stringify(PARIS) });
  const notifications = new FakeLocalNotifications();
  const platform = fakePlatform(opts.os ?? 'ios');
  const scheduler = new Scheduler({ prefs, notifications, platform, clock: time });
  const ui = new FakeUi();
  const api = new ApiService({ http: new FakeHttp(), ui, settings });
  const position = new FakePosition();
  if (opts.position) position.position = { latitude: 48.8566, longitude: 2.3522 };
  const userManager = new UserManager({ prefs, client: settings.client });
  const places = new PlaceService({ prefs, position, geocoder: new FakeGeocoder(), platform, timers: time, userManager, scheduler });
  const keepAwake = new FakeKeepAwake();
  const reads: string[] = [];
  const opened: PrayerRequest[] = [];
  const state = new OmerState({
    scheduler,
    userManager,
    places,
    api,
    prefs,
    client: settings.client,
    platform,
    clock: time,
    timers: time,
    keepAwake,
    dayOfOmer: getDayOfOmer,
    // The path is recorded before the file is looked up, so `reads` also holds requests that end
    // in null. Null stands for an unreadable asset, which is how `missing` simulates a lost page.
    readText: async (path) => {
      reads.push(path);
      // The leading "/assets/" has to go, because `resolve` would drop ASSETS when given an
      // absolute path: "/assets/html/omer3.htm" becomes "html/omer3.htm" under ASSETS.
      const file = resolve(ASSETS, path.replace(/^\/assets\//, ''));
      return path !== opts.missing && existsSync(file) ? readFileSync(file, 'utf8') : null;
    },
    openPrayer: (r) => opened.push(r),
  });
  return { state, time, prefs, notifications, scheduler, ui, userManager, keepAwake, reads, opened };
}

/** Lets the asynchronous reads and the composition settle. */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * `enter` resolves once the view is chosen, while the text is still being read and composed. The
 * turns use the real setTimeout, so they let promises finish without moving the fake clock.
 */
async function entered(s: ReturnType<typeof setup>) {
  await s.state.enter();
  for (let i = 0; i < 5; i++) await settle();
}

/**
 * Noon without a zone suffix is parsed as local time, which keeps the calendar day intact.
 * Expected hours come from the same Scheduler as the screen's, so none are hard-coded.
 */
const zman = (s: ReturnType<typeof setup>, date: string, type: TypeAlarme) =>
  s.scheduler.getHoraireForDate(new Date(`${date}T12:00:00`), type, PARIS.latitude, PARIS.longitude, '');

describe('Omer screen', () => {
  it('15 Nissan before nightfall counts down to that evening, then shows the first count', async () => {
    const s = setup({ now: '2024-04-23T18:00:00' });
    await entered(s);
    expect(s.state.displayCompteur()).toBe(true);
    expect(s.state.title()).toBe('Omer');
    const n = zman(s, '2024-04-23', TypeAlarme.TZAISDEGREE)!;
    expect(s.state.sortieDesEtoilesOmer).toEqual(new Date(2024, 3, 23, n.hour, n.minute));
    // Seconds are 0 because both 18:00:00 and the target fall on a whole minute.
    expect(s.state.omerCompteur()).toMatch(/^\dh \d+m 0s$/);
    // Set by hand so that the later `false` proves the end of the countdown called `allowSleep`.
    s.keepAwake.awake = true;
    // Lands exactly on the target: the remaining time is then 0, which `afficheCompteur` already
    // treats as finished before it asks `checkOmer` for the new view.
    s.time.advance(s.state.sortieDesEtoilesOmer!.getTime() - s.time.now().getTime());
    for (let i = 0; i < 5; i++) await settle();
    expect(s.state.displayCompteur()).toBe(false);
    expect(s.state.title()).toBe('1');
    expect(s.keepAwake.awake).toBe(false);
    expect(s.state.listFiles).toEqual(['/assets/html/omer1.htm', '/assets/html/omer2.htm', '/assets/html/omer3.htm']);
    expect(s.state.html()).toContain('> 1, הַיּוֹם יוֹם אֶחָד לָעֹֽמֶר:');
    expect(s.state.html()).not.toContain('<head');
  });

  it('day 10: full text at night, closing page by day, the wait for the stars, then day 11', async () => {
    const s = setup({ now: '2024-05-03T03:00:00' });
    await entered(s);
    // Before dawn the count is that of the civil date, 3 May being day 10; after nightfall the
    // same date shows the next day's number, 11.
    expect([s.state.title(), s.state.listFiles.length]).toEqual(['10', 3]);
    s.time.set('2024-05-03T12:00:00');
    // A text view leaves no timer running, so moving the clock changes nothing until the tab is
    // entered again.
    await entered(s);
    expect([s.state.title(), s.state.listFiles]).toEqual(['10', ['/assets/html/omer3.htm']]);
    expect(s.state.html()!.startsWith('<p dir="rtl"')).toBe(true);
    const sunset = zman(s, '2024-05-03', TypeAlarme.SUNSET)!;
    const nightfall = zman(s, '2024-05-03', TypeAlarme.TZAISDEGREE)!;
    // One minute past sunset falls in the gap before nightfall. If the minute reaches 60, the Date
    // constructor carries it into the next hour.
    s.time.set(new Date(2024, 4, 3, sunset.hour, sunset.minute + 1));
    await entered(s);
    expect(s.state.waitingNext()).toBe(true);
    expect(s.state.title()).toBe('Omer');
    expect(s.state.omerCompteur()).toBe(`${String(nightfall.hour).padStart(2, '0')}:${String(nightfall.minute).padStart(2, '0')}`);
    // The waiting view has no target of its own: its interval reruns `checkOmer` until the view
    // changes. The extra 500 ms leaves the clock just past nightfall.
    s.time.advance(new Date(2024, 4, 3, nightfall.hour, nightfall.minute).getTime() - s.time.now().getTime() + 500);
    for (let i = 0; i < 5; i++) await settle();
    expect(s.state.waitingNext()).toBe(false);
    expect(s.state.title()).toBe('11');
    expect(s.state.html()).toContain(' 11, ');
    expect(s.time.pendingCount).toBe(0);
  });

  it('phonetic text reads the phonetic table and pages', async () => {
    const s = setup({
      now: '2024-05-03T03:00:00',
      stored: { [CURRENT_LOCATION_KEY]: JSON.stringify(PARIS), orvane_sidourpreference: '1' },
    });
    await entered(s);
    expect(s.reads).toContain('/assets/OmerP.csv');
    expect(s.state.html()).toContain('10,hayome');
    // Uses the language that `enter` loaded, so it must come after it: 1000 is requested for
    // phonetic text, 999 for Hebrew.
    s.state.voirTextes();
    expect(s.opened).toEqual([{ isChaharit: false, idPriere: 1000 }]);
  });

  it('day 49 after sunset counts down to the eve of the next year', async () => {
    const s = setup({ now: '2024-06-11T23:00:00' });
    await entered(s);
    expect(s.state.displayCompteur()).toBe(true);
    expect(s.state.title()).toBe('Omer');
    // Day 1 of the next count is 14 April 2025, so the target is nightfall on the 13th. Only the
    // date is compared here, not the hour.
    expect(s.state.sortieDesEtoilesOmer!.toDateString()).toBe(new Date(2025, 3, 13).toDateString());
    expect(s.state.omerCompteur()).toMatch(/^\d+j /);
  });

  it('one refresh timer at most, stopped when the screen goes', async () => {
    const s = setup({ now: '2024-01-10T12:00:00' });
    await entered(s);
    // Entering twice would leave two intervals if `checkOmer` did not stop the previous one before
    // starting another.
    await entered(s);
    expect(s.time.pendingCount).toBe(1);
    const first = s.state.omerCompteur();
    s.time.advance(1000);
    expect(s.state.omerCompteur()).not.toBe(first);
    s.state.destroy();
    expect(s.time.pendingCount).toBe(0);
  });

  it('without a stored place nor a position says so and shows nothing', async () => {
    const s = setup({ now: '2024-05-03T12:00:00', stored: {} });
    await entered(s);
    expect(s.ui.alerts.map((a) => a.message)).toEqual([MESSAGE_SANS_POSITION]);
    // `enter` returns before `checkOmer`, so these are still the initial values of the signals.
    expect([s.state.html(), s.state.displayCompteur(), s.state.title()]).toEqual([null, false, 'Omer']);
  });

  it('without a stored place uses the position', async () => {
    const s = setup({ now: '2024-05-03T12:00:00', stored: {}, position: true });
    await entered(s);
    expect(s.state.title()).toBe('10');
    expect(s.ui.alerts).toEqual([]);
  });

  it('takes the stored place into the user context and the Scheduler', async () => {
    const s = setup({
      now: '2024-05-03T12:00:00',
      stored: { [CURRENT_LOCATION_KEY]: JSON.stringify({ ...PARIS, countryCode: 'IL', isIsrael: true }) },
    });
    await entered(s);
    // OmerState keeps its own copy of the coordinates and assigns nothing on these two objects;
    // they are filled through PlaceService, which `setup` gives the same instances.
    expect([s.userManager.countryCode, s.userManager.geolocatedInIsrael, s.userManager.latitude]).toEqual(['IL', true, PARIS.latitude]);
    expect([s.scheduler.latitude, s.scheduler.longitude]).toEqual([PARIS.latitude, PARIS.longitude]);
  });

  it('a missing page shows no text', async () => {
    // By day only the third page is read, so losing it leaves nothing to compose. The title is set
    // before the reads and therefore still shows the count.
    const s = setup({ now: '2024-05-03T12:00:00', missing: '/assets/html/omer3.htm' });
    await entered(s);
    expect(s.state.title()).toBe('10');
    expect(s.state.html()).toBeNull();
  });
});

describe('Omer reminder and creation', () => {
  it('creation reads the switch and writes the default reading size once', async () => {
    const s = setup({ now: '2024-05-03T12:00:00', stored: { [OMER_KEY]: '{"on":true}' } });
    await s.state.init();
    expect(s.state.alarmeOn()).toBe(true);
    expect(s.prefs.data.get('orvane_taillesidour')).toBe('14');
    const again = setup({ now: '2024-05-03T12:00:00', stored: { orvane_taillesidour: '17' } });
    await again.state.init();
    expect(again.state.alarmeOn()).toBe(false);
    // Filtered by key, so that writes of other preferences do not affect the check that the
    // existing 17 was left alone.
    expect(again.prefs.writes.filter(([k]) => k.endsWith('_taillesidour'))).toEqual([]);
  });

  it.each([
    ['android', [ATTENTION_HEADER]],
    ['ios', []],
  ] as const)('switching on under %s (warning %j) stores it and plans the reminders', async (os, headers) => {
    const s = setup({ now: '2024-04-20T12:00:00', os });
    // Entering first brings the place to the Scheduler before reminders are planned. `init` is not
    // called, so the switch starts off and the first click turns it on.
    await s.state.enter();
    await s.state.onClickAlarme();
    expect(s.ui.alerts.map((a) => a.header)).toEqual(headers);
    expect(s.prefs.data.get(OMER_KEY)).toBe('{"on":true}');
    expect(s.notifications.pending.length).toBe(50);
    // The second click takes the off branch, which stores the state, removes the reminders and
    // returns before the Android warning and the planning.
    await s.state.onClickAlarme();
    expect(s.prefs.data.get(OMER_KEY)).toBe('{"on":false}');
    expect(s.notifications.pending).toEqual([]);
  });

  it('the "ש" button opens the Hebrew Chéma', async () => {
    const s = setup({ now: '2024-05-03T12:00:00' });
    await entered(s);
    s.state.voirTextes();
    expect(s.opened).toEqual([{ isChaharit: false, idPriere: 999 }]);
  });
});

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { type App, startApp, STORED_PARIS } from './harness';

/*
 * Web alarms with a fixed page clock, at Paris on Monday 29 April 2024: planned, kept over a
 * reload, and rung at their time with their sound and a notification.
 */

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  // `app` is still undefined if `startApp` rejected, and the optional call then leaves the first
  // error as the one to read.
  await app?.close();
});

const PARIS = STORED_PARIS;
const NOW = '2024-04-29T12:00:00+02:00';
const PENDING_KEY = 'orvane:pending-notifications';

/**
 * Builds the text of one alarm record with Monday alone checked. The list starts at Monday but
 * Sunday has id 0, the numbering of `Date.getDay`, so id 1 is the weekday of the page's date.
 */
function mondays(minutesBefore: number, sound = 'Défaut 2 Sec'): string {
  const days = [
    [1, 'Lundi'],
    [2, 'Mardi'],
    [3, 'Mercredi'],
    [4, 'Jeudi'],
    [5, 'Vendredi'],
    [6, 'Samedi'],
    [0, 'Dimanche'],
  ] as const;
  return JSON.stringify({ jours: days.map(([id, title]) => ({ id, title, checked: id === 1 })), sound, minutesBefore });
}

/**
 * Records the sounds played and the notifications shown, without muting either. Kept as page
 * source text, so that the test runner's transpiler adds nothing the page lacks.
 */
const RECORD_RINGS = `
  window.__rings = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    window.__rings.push('son ' + decodeURIComponent(new URL(this.src).pathname));
    return play.call(this).catch(() => undefined);
  };
  const Native = window.Notification;
  const Recorded = function (title, options) {
    window.__rings.push('notification ' + title + ': ' + ((options && options.body) || ''));
    return new Native(title, options);
  };
  Object.defineProperty(Recorded, 'permission', { get: () => Native.permission });
  Object.defineProperty(Recorded, 'requestPermission', { value: Native.requestPermission.bind(Native) });
  Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true, writable: true });
`;

/**
 * The array belongs to the current document. The init script runs again at each navigation and
 * empties it, so read it before leaving the page.
 */
const rings = (page: Page) => page.evaluate(() => (window as unknown as { __rings: string[] }).__rings);
/**
 * Takes fixed positions, so the hour needs two digits: "12:50" gives 12 * 60 + 50 = 770. A "--:--"
 * gives NaN, which fails any comparison made with it.
 */
const minutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3));

async function timeOf(page: Page, type: number): Promise<string> {
  return (await page.locator(`app-new-horaire .zman[data-type="${type}"] .time`).textContent())!.trim();
}

describe('web alarms', () => {
  it('two alarms of the same minute, planned, the page reloaded: both ring at their time', async () => {
    const { page, context } = await app.newPage({ now: NOW, notifications: true });
    // Registered before the first `goto`, so that the page's own scripts already find the
    // recording versions of `play` and `Notification`.
    await context.addInitScript(RECORD_RINGS);
    await page.goto(new URL('/tabs/newhoraire', app.url).href);
    // localStorage belongs to an origin, so the page must be opened once before it can be written.
    // The reload then starts the app with a place.
    await page.evaluate((place) => localStorage.setItem('currentlocation', place), PARIS);
    await page.reload();
    await page
      .locator('app-new-horaire .zman .time')
      .first()
      .filter({ hasText: /\d\d:\d\d/ })
      .waitFor();
    // Hatsot at its time, and Minha Guédola as many minutes before as lie between them: one minute for both.
    const hatsot = await timeOf(page, 7);
    const minha = await timeOf(page, 8);
    const gap = minutes(minha) - minutes(hatsot);
    // The two alarms can only share a minute if the gap is positive. With times of 13:48 and
    // 14:20, for instance, it would be 32, and the second alarm is set 32 minutes early.
    assert.ok(gap > 0 && gap < 60, `Hatsot ${hatsot}, Minha Guédola ${minha}`);
    await page.evaluate(
      ([a, b]) => {
        // The number in the key is the `data-type` of the row whose time was read above: 7 for
        // Hatsot, 8 for Minha Guédola.
        localStorage.setItem('alarmes_7', a);
        localStorage.setItem('alarmes_8', b);
      },
      [mondays(0), mondays(gap, 'rocky_10_sec')],
    );

    // A new opening plans the alarms of the stored records.
    await page.reload();
    await page.locator('app-new-horaire .zman.activated[data-type="8"]').waitFor();
    // (the page clock is fixed: wait by polling from here, not with the page's own timers)
    for (
      let i = 0;
      i < 50 && (await page.evaluate((key) => (JSON.parse(localStorage.getItem(key) ?? '[]') as unknown[]).length, PENDING_KEY)) < 2;
      i++
    ) {
      // At most 50 waits of 100 ms, about five seconds of real time. Running out of tries throws
      // nothing here; the checks on the list below fail instead.
      await new Promise((r) => setTimeout(r, 100));
    }
    const pending = await page.evaluate(
      (key) => JSON.parse(localStorage.getItem(key)!) as { id: number; title: string; at: number }[],
      PENDING_KEY,
    );
    // Keeps the entries of the 29th, as the list may also hold later Mondays. `getDate` uses the
    // time zone of the test process, not the page's.
    const today = pending.filter((n) => new Date(n.at).getDate() === 29);
    assert.deepEqual(today.map((n) => n.title).sort(), ['Hatsot', 'Minha Guédola']);
    assert.equal(today[0].at, today[1].at);
    // Falling at the same instant must not make one alarm take the place of the other, so their
    // ids have to differ.
    assert.notEqual(today[0].id, today[1].id);

    // Opened again without a place, so that nothing is planned anew: the kept alarms ring all the same.
    await page.evaluate(() => localStorage.removeItem('currentlocation'));
    await page.goto(new URL('/', app.url).href);
    await page.locator('ion-alert', { hasText: 'Position inconnue' }).waitFor();
    assert.deepEqual(await rings(page), []);
    // The page clock starts at 12:00. For Hatsot at 13:48 this is 828 - 720 - 1 = 107 minutes,
    // which brings the page to 13:47 with nothing rung yet.
    const untilOneMinuteBefore = (minutes(hatsot) - 12 * 60 - 1) * 60_000;
    await page.clock.runFor(untilOneMinuteBefore);
    assert.deepEqual(await rings(page), []);
    await page.clock.runFor(61_000);
    // Sorted because two alarms of one minute may ring in either order. The two sound names also
    // show that each alarm kept its own sound.
    assert.deepEqual((await rings(page)).sort(), [
      'notification Hatsot: Hatsot dans 0 minute(s)',
      `notification Minha Guédola: Minha Guédola dans ${gap} minute(s)`,
      'son /assets/sounds/Défaut 2 Sec.m4r',
      'son /assets/sounds/rocky_10_sec.m4r',
    ]);
    await context.close();
  });

  it('the alarm settings say plainly that a web alarm rings only while the page is open', async () => {
    const { page, context } = await app.newPage({ now: NOW, notifications: true, storage: { currentlocation: PARIS } });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(new URL('/tabs/newhoraire', app.url).href);
    await page.locator('app-new-horaire .zman[data-type="8"] .time-group').click();
    const modal = page.locator('app-set-alarme');
    await modal.locator('p.web', { hasText: 'ne sonne que si la page Orvane reste ouverte' }).waitFor();
    // Seven days after the page's date of 29 April.
    await modal.getByText("Ces alarmes seront actives jusqu'au lun. 6 mai 2024.").waitFor();
    if (process.env['SCREENSHOTS']) {
      await new Promise((r) => setTimeout(r, 1000));
      await page.screenshot({ path: `${process.env['SCREENSHOTS']}/alarme-web.png` });
    }
    await context.close();
  });
});

/** Every day checked: an alarm at the zman's own minute, each day of the week. */
function everyDay(minutesBefore = 0): string {
  const days = ['Dimanche', 'Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi'];
  return JSON.stringify({ jours: days.map((title, id) => ({ id, title, checked: true })), sound: 'Défaut 2 Sec', minutesBefore });
}

/**
 * Polls a condition in the page from here (the page's own timers are those of its fixed clock),
 * until it holds; the test's own timeout bounds the wait.
 */
async function until<T>(page: Page, probe: () => T | Promise<T>, ok: (v: T) => boolean): Promise<T> {
  for (;;) {
    const v = await page.evaluate(probe);
    if (ok(v)) return v;
    await new Promise((r) => setTimeout(r, 100));
  }
}

type Pending = { id: number; title: string; at: number }[];

describe('web alarms on a page left open', () => {
  it('nine days open and never hidden: planned again while open, the alarm of day nine rings', { timeout: 120_000 }, async () => {
    const { page, context } = await app.newPage({ now: NOW, notifications: true, storage: { currentlocation: PARIS } });
    await context.addInitScript(RECORD_RINGS);
    await page.goto(new URL('/tabs/newhoraire', app.url).href);
    await page.evaluate((a) => localStorage.setItem('alarmes_7', a), everyDay());
    await page.reload();
    await page.locator('app-new-horaire .zman.activated[data-type="7"]').waitFor();
    const first = await until(
      page,
      () => JSON.parse(localStorage.getItem('orvane:pending-notifications') ?? '[]') as Pending,
      (p) => p.length > 0,
    );
    const start = new Date(NOW).getTime();
    const DAY = 86_400_000;
    // The week planned at the opening: nothing beyond its eighth day.
    assert.ok(Math.max(...first.map((n) => n.at)) < start + 8 * DAY, 'planned a week ahead at the opening');
    // Nine days pass, the page shown all along (no resume), its timers run as the days go.
    for (let h = 0; h < 9 * 24; h += 6) await page.clock.fastForward('06:00:00');
    const later = await until(
      page,
      () => JSON.parse(localStorage.getItem('orvane:pending-notifications') ?? '[]') as Pending,
      (p) => p.some((n) => n.at > new Date('2024-05-08T00:00:00+02:00').getTime()),
    );
    const dayNine = later.filter((n) => new Date(n.at).getTime() >= start + 9 * DAY - 12 * 3_600_000).sort((x, y) => x.at - y.at)[0];
    assert.equal(new Date(dayNine.at).toISOString().slice(0, 10), '2024-05-08');
    assert.equal(dayNine.title, 'Hatsot');
    const before = (await rings(page)).length;
    const now = await page.evaluate(() => Date.now());
    await page.clock.runFor(dayNine.at - now + 61_000);
    const rung = (await rings(page)).slice(before);
    assert.ok(rung.includes('son /assets/sounds/Défaut 2 Sec.m4r'), rung.join(', '));
    assert.ok(rung.includes('notification Hatsot: Hatsot dans 0 minute(s)'), rung.join(', '));
    await context.close();
  });
});

describe('web alarms under the autoplay rule', () => {
  /**
   * The browser's autoplay rule as a page that was reloaded meets it: no sound until the user has
   * pressed a key or touched the page. Chromium's own rule cannot be used here: every call that the
   * test makes into the page counts for it as a gesture of the user. The sounds asked are recorded.
   */
  const AUTOPLAY_RULE = `
    window.__plays = [];
    let touched = false;
    for (const type of ['keydown', 'pointerdown', 'touchstart', 'mousedown']) {
      addEventListener(type, (e) => { if (e.isTrusted) touched = true; }, true);
    }
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      if (!touched) {
        window.__plays.push('refusé');
        return Promise.reject(new DOMException("play() failed because the user didn't interact with the document first.", 'NotAllowedError'));
      }
      window.__plays.push('joué');
      return play.call(this).catch(() => undefined);
    };
  `;
  const plays = (page: Page) => page.evaluate(() => (window as unknown as { __plays: string[] }).__plays);

  it('after a reload the sound is refused: the page says so, and its button plays it', { timeout: 120_000 }, async () => {
    const { page, context } = await app.newPage({ now: NOW, notifications: true, storage: { currentlocation: PARIS } });
    await context.addInitScript(AUTOPLAY_RULE);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(new URL('/tabs/newhoraire', app.url).href);
    await page.evaluate((a) => localStorage.setItem('alarmes_7', a), everyDay());
    // A reload: the page has not been touched since.
    await page.reload();
    await page.locator('app-new-horaire .zman.activated[data-type="7"]').waitFor();
    const pending = await until(
      page,
      () => JSON.parse(localStorage.getItem('orvane:pending-notifications') ?? '[]') as Pending,
      (p) => p.length > 0,
    );
    const next = pending.sort((a, b) => a.at - b.at)[0];
    const now = await page.evaluate(() => Date.now());
    await page.clock.runFor(next.at - now + 1_000);
    const notice = page.getByRole('alert').filter({ hasText: 'Le son de l’alarme n’a pas pu être joué' });
    await notice.waitFor();
    assert.match((await notice.textContent()) ?? '', /Hatsot/);
    assert.deepEqual(await plays(page), ['refusé']);
    const enable = notice.getByRole('button', { name: 'Activer le son' });
    const box = (await enable.boundingBox())!;
    assert.ok(box.height >= 44 && box.width >= 44, JSON.stringify(box));
    if (process.env['SCREENSHOTS']) await page.screenshot({ path: `${process.env['SCREENSHOTS']}/son-bloque.png` });
    // Reached by keyboard, pressed: the sound plays from the user's gesture, and the line goes.
    await enable.focus();
    await page.keyboard.press('Enter');
    await notice.waitFor({ state: 'detached' });
    assert.deepEqual(await plays(page), ['refusé', 'joué']);
    await context.close();
  });
});

describe('far north', () => {
  const TROMSO = JSON.stringify({
    countryCode: 'NO',
    isIsrael: false,
    ville: 'Tromsø (NO)',
    latitude: 69.6492,
    longitude: 18.9553,
    villeLocation: 'Tromsø',
  });

  it('under the midnight sun Horaires says why times are missing, and the countdown says there is no sunrise', async () => {
    const { page, context } = await app.newPage({
      now: '2024-06-21T12:00:00+02:00',
      notifications: true,
      storage: { currentlocation: TROMSO },
    });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(new URL('/tabs/newhoraire', app.url).href);
    const note = page.locator('app-new-horaire p.ciel');
    await note.waitFor();
    // Checked after the wait, because `count` answers at once. One note must stand for the whole
    // list, not one for each missing time.
    assert.equal(await note.count(), 1);
    assert.match((await note.textContent()) ?? '', /^Soleil de minuit : ce jour-là, le soleil ne se couche pas ici\./);
    assert.equal(await timeOf(page, 2), '--:--');
    if (process.env['SCREENSHOTS']) await page.screenshot({ path: `${process.env['SCREENSHOTS']}/horaires-tromso.png` });
    await page.locator('app-new-horaire .chrono').click();
    const nets = page.locator('app-show-nets');
    await nets.locator('.sans-lever', { hasText: 'Soleil de minuit' }).waitFor();
    // An absence means something only once the screen is filled, hence the wait for the midnight
    // sun message just before.
    assert.equal(await nets.getByText('Nets dans').count(), 0);
    if (process.env['SCREENSHOTS']) {
      await new Promise((r) => setTimeout(r, 1000));
      await page.screenshot({ path: `${process.env['SCREENSHOTS']}/nets-tromso.png` });
    }
    await context.close();
  });
});

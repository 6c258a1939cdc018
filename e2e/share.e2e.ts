import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';
import ICAL from 'ical.js';
import { GeoLocation as HebcalGeo, HDate, Zmanim } from '@hebcal/core';
import type { BrowserContext, Page } from 'playwright-core';
import { startApp, type App } from './harness';

let app: App;
before(async () => {
  app = await startApp();
});
// The optional call matters when startApp fails: app is then still undefined, and a plain call
// would add a second error to the real one.
after(async () => {
  await app?.close();
});

const PARIS = { latitude: 48.8566, longitude: 2.3522 };
const MARAIS = { latitude: 48.8565, longitude: 2.3613 };
/** A Sunday in winter: the week's offices from today to Saturday, Paris at UTC+1. */
const NOW = '2027-01-03T10:00:00+01:00';

interface ServerOffice {
  id: number;
  nom: string;
  /**
   * Clock time with seconds; the tests compare its first five characters, and skip an office whose
   * value is 00:00:00.
   */
  horaire: string;
  jour: string;
  /**
   * Day, month and year separated by slashes, as is fin; the calendar test reverses both before
   * comparing them.
   */
  debut: string;
  fin: string;
}

/** The wall clock of an instant in Paris, read with Intl. */
function parisClock(t: number): { date: string; time: string } {
  // The h23 cycle keeps midnight at 00 instead of 24, and the parts are picked by type below, so
  // the locale's order and separators have no effect.
  const f = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Europe/Paris',
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  });
  // The separators all fall under the one key "literal", which is not read. For NOW, 10:00 at
  // UTC+1, the result is date 2027-01-03 and time 10:00. The padded year-month-day form lets dates
  // be compared as plain strings.
  const p = Object.fromEntries(f.formatToParts(new Date(t)).map((x) => [x.type, x.value]));
  return { date: `${p['year']}-${p['month']}-${p['day']}`, time: `${p['hour']}:${p['minute']}` };
}

/** The events of a downloaded calendar file, read back by ical.js. */
async function downloaded(page: Page, click: () => Promise<void>) {
  // The wait is created first in the array, so the download event cannot fire before someone
  // listens for it.
  const [download] = await Promise.all([page.waitForEvent('download'), click()]);
  const text = await readFile((await download.path())!, 'utf8');
  // The iCalendar format limits a line to 75 octets without its line break. Bytes are counted and
  // not characters, because an accented letter takes two in UTF-8.
  assert.ok(text.split('\r\n').every((l) => Buffer.byteLength(l) <= 75));
  const cal = new ICAL.Component(ICAL.parse(text));
  return {
    name: download.suggestedFilename(),
    events: cal.getAllSubcomponents('vevent').map((v) => {
      const e = new ICAL.Event(v);
      // The start is kept as epoch milliseconds, so it compares directly with Zmanim instants and
      // can be given to parisClock. Events stay in file order, which the tests rely on when they
      // index them; a missing url becomes an empty string.
      return { summary: e.summary, start: e.startDate.toJSDate().getTime(), url: String(v.getFirstPropertyValue('url') ?? '') };
    }),
  };
}

/** Replaces the Web Share API by one that records what it was given (the page then has a share sheet). */
async function recordShares(context: BrowserContext): Promise<void> {
  // Given as text, so that nothing of the test's own compilation reaches the page.
  await context.addInitScript({
    content: `window.__shared = [];
      Object.defineProperty(navigator, 'share', { configurable: true, value: (data) => { window.__shared.push(data); return Promise.resolve(); } });`,
  });
}

/** Every control given is at least 44 × 44 px. */
async function assertTouchSize(page: Page, names: string[], within: string): Promise<void> {
  for (const name of names) {
    // The exact match keeps "Partager" from also finding a control with a longer name. boundingBox
    // gives null for an invisible button, so the next line then throws and the test fails.
    const box = (await page.locator(within).getByRole('button', { name, exact: true }).boundingBox())!;
    assert.ok(box.width >= 44 && box.height >= 44, `${name}: ${box.width} × ${box.height}`);
  }
}

/** Tabs through the page until the control named `name` has the focus (at most `max` presses). */
async function tabTo(page: Page, name: string, max = 40): Promise<void> {
  // Tab is pressed before the first look, so a control that already has the focus on entry does
  // not count until the focus comes round to it.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      let el: Element | null = document.activeElement;
      // document.activeElement stops at the host of a shadow tree, so the loop goes down through
      // each nested root to the element that really has the focus.
      while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
      // The focused element may be a native button inside a component's shadow root, where closest
      // cannot see the outer ion-button. The root's host is then taken; in the plain document
      // there is no host, and the element itself is used.
      const host = el?.closest('ion-button') ?? (el?.getRootNode() as ShadowRoot | undefined)?.host ?? el;
      return host?.getAttribute('aria-label') ?? el?.getAttribute('aria-label') ?? '';
    });
    if (focused === name) return;
  }
  assert.fail(`"${name}" not reached with the keyboard`);
}

/**
 * Goes from the home page to the details of the first Minha office and returns the server's record
 * of it, so that callers compare the share text or calendar file with the source data and not with
 * the screen.
 */
async function openFirstMinhaOffice(page: Page): Promise<ServerOffice> {
  await page.goto(app.url);
  // The coming Chabbat shows once the position is known.
  await page
    .locator('app-orvane .heure-gauche')
    .filter({ hasText: /^\d\d:\d\d$/ })
    .waitFor();
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/orvane/aroundMinhaJson.php');
  await page.locator('app-orvane ion-button', { hasText: 'Autour' }).click();
  // Offices at 00:00:00 are dropped first: the first one left must be the one on the first card,
  // which the wait for its name below confirms.
  const offices = ((await (await answer).json()) as ServerOffice[]).filter((o) => o.horaire !== '00:00:00');
  const card = page.locator('app-orvane-message .carte-minian').first();
  await card.locator('.nom', { hasText: offices[0].nom }).waitFor();
  await card.locator('.nom').click();
  await page.waitForURL(/\/fiche$/);
  // The URL changes before the page is necessarily drawn, so callers get control only once its
  // share button is there.
  await page.locator('app-fiche-minian ion-button.partager').waitFor();
  return offices[0];
}

describe('share', () => {
  it('an office without a share sheet: its text and link on the clipboard, and the app says so', async () => {
    const { page, context } = await app.newPage({ position: PARIS, now: NOW });
    // Granting replaces the context's permissions: the position's is given again.
    await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], { origin: new URL(app.url).origin });
    const office = await openFirstMinhaOffice(page);
    await assertTouchSize(page, ['Partager', 'Ajouter au calendrier'], 'app-fiche-minian ion-toolbar');
    // The button is reached and pressed by keyboard alone, so this also covers its place in the
    // tab order.
    await tabTo(page, 'Partager');
    await page.keyboard.press('Enter');
    const alert = page.locator('ion-alert');
    await alert.locator('.alert-message', { hasText: 'Copié dans le presse-papiers' }).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const lines = copied.split('\n');
    assert.equal(lines[0], `Minha à ${office.nom}`);
    // A time of 19:30:00 is cut to 19:30 and must appear as 19h30, followed by the office's days
    // in brackets, as a whole line of the text.
    assert.ok(lines.includes(`${office.horaire.slice(0, 5).replace(':', 'h')} (${office.jour})`), copied);
    assert.equal(lines.at(-1), `${new URL(app.url).origin}/office/minha/${office.id}`);
    await context.close();
  });

  it('the day’s times and the coming Chabbat through the share sheet', async () => {
    const { page, context } = await app.newPage({ position: PARIS, now: NOW });
    // An init script acts only on documents created after it is added, so this has to come before
    // goto.
    await recordShares(context);
    await page.goto(app.url);
    const gauche = page.locator('app-orvane .heure-gauche').filter({ hasText: /^\d\d:\d\d$/ });
    await gauche.waitFor();
    await assertTouchSize(page, ['Partager', 'Ajouter au calendrier'], 'app-orvane .chabbat');
    await page.locator('app-orvane').getByRole('button', { name: 'Partager' }).click();
    await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length === 1);
    const [chabbat] = await page.evaluate(
      () => (window as unknown as { __shared: { title: string; text: string; url: string }[] }).__shared,
    );
    // NOW is Sunday 3 January, so the coming Friday is the 8th. The time is read from the screen,
    // which ties the shared text to what the user sees.
    assert.match(chabbat.text, new RegExp(`\\nEntrée : vendredi 8 janvier à ${await gauche.innerText()}\\n`));
    assert.equal(chabbat.url, `${new URL(app.url).origin}/horaires/2027-01-08`);

    // The trailing slash is removed first, so that the joined path has no double slash.
    await page.goto(app.url.replace(/\/$/, '') + '/tabs/newhoraire');
    await page
      .locator('app-new-horaire .zman .time')
      .first()
      .filter({ hasText: /^\d\d:\d\d$/ })
      .waitFor();
    await assertTouchSize(page, ['Partager'], 'app-new-horaire ion-toolbar');
    await tabTo(page, 'Partager');
    await page.keyboard.press('Enter');
    // A new page: what was shared before is gone with the old one.
    await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length === 1);
    const [day] = await page.evaluate(() => (window as unknown as { __shared: { title: string; text: string }[] }).__shared);
    assert.match(day.title, /^Horaires du dimanche 3 janvier 2027 à /);
    const aube = await page.locator('app-new-horaire .zman[data-type="0"] .time').innerText();
    assert.ok(day.text.includes(`\nAube : ${aube}`), day.text);
    // Nothing said when the share sheet took it.
    assert.equal(await page.locator('ion-alert').count(), 0);
    await context.close();
  });
});

describe('add to calendar', () => {
  it("an office's week: one entry a day of its days from today, at its time on the Paris clock", async () => {
    const { page, context } = await app.newPage({ position: PARIS, now: NOW });
    const office = await openFirstMinhaOffice(page);
    const { name, events } = await downloaded(page, () => page.getByRole('button', { name: 'Ajouter au calendrier' }).click());
    assert.match(name, /^minha-[a-z0-9-]+\.ics$/);
    assert.ok(events.length > 0);
    // Turns 03/01/2027 into 2027-01-03, a form whose string order is also its date order.
    const week = office.debut.split('/').reverse().join('-');
    const end = office.fin.split('/').reverse().join('-');
    for (const e of events) {
      const at = parisClock(e.start);
      assert.equal(at.time, office.horaire.slice(0, 5));
      // Two lower bounds apply: an entry may fall neither before today nor before the office's own
      // start, whichever is later.
      assert.ok(at.date >= '2027-01-03' && at.date >= week && at.date <= end, at.date);
      assert.equal(e.summary, `Minha à ${office.nom}`);
      assert.equal(e.url, `${new URL(app.url).origin}/office/minha/${office.id}`);
    }
    await page.locator('ion-alert .alert-message', { hasText: 'Le fichier de calendrier est téléchargé' }).waitFor();
    await context.close();
  });

  it('the coming Chabbat: candle lighting and its end at their instants, as @hebcal/core computes them', async () => {
    const { page, context } = await app.newPage({ position: PARIS, now: NOW });
    await page.goto(app.url);
    await page
      .locator('app-orvane .heure-droite')
      .filter({ hasText: /^\d\d:\d\d$/ })
      .waitFor();
    const { events } = await downloaded(page, () =>
      page.locator('app-orvane').getByRole('button', { name: 'Ajouter au calendrier' }).click(),
    );
    assert.equal(events.length, 2);
    // No place name and an elevation of 0: only the coordinates and the zone matter to the
    // calculation.
    const geo = new HebcalGeo(null, PARIS.latitude, PARIS.longitude, 0, 'Europe/Paris');
    // Months count from 0 in Date, so this is Friday 8 January and the next line Saturday the 9th.
    // The last argument turns off the elevation adjustment.
    const friday = new Zmanim(geo, new HDate(new Date(2027, 0, 8)), false);
    const saturday = new Zmanim(geo, new HDate(new Date(2027, 0, 9)), false);
    // Candle lighting is 18 minutes before Friday's sunset, and the end is when the sun is 8.5
    // degrees below the horizon on Saturday. Each may differ by up to one minute; the order of the
    // two events is checked too.
    assert.ok(Math.abs(events[0].start - (friday.sunset().getTime() - 18 * 60_000)) <= 60_000);
    assert.ok(Math.abs(events[1].start - saturday.tzeit(8.5).getTime()) <= 60_000);
    // Beyond that tolerance, the entry must fall in the very minute that the home page shows.
    assert.equal(parisClock(events[0].start).time, await page.locator('app-orvane .heure-gauche').innerText());
    await context.close();
  });

  it('a Chaharit office’s seven days: its clock times, or 25 minutes before sunrise (45 on Chabbat) for one timed from it', async () => {
    const { page, context } = await app.newPage({ position: MARAIS, now: NOW });
    await page.goto(app.url.replace(/\/$/, '') + '/tabs/chaharit');
    await page.locator('app-chaharit-home ion-button', { hasText: 'Autour' }).click();
    // Expects the list of nearby offices to be on screen, and leaves the page on the office's
    // details; the caller must go back before opening another.
    const open = async (nom: string) => {
      await page.locator('app-chaharit-autour .carte-chaharit .nom', { hasText: nom }).click();
      await page.waitForURL(/\/chaharit-fiche$/);
      const add = page.locator('app-chaharit-fiche').getByRole('button', { name: 'Ajouter au calendrier' });
      await add.waitFor();
      return downloaded(page, () => add.click());
    };
    const clock = await open('Synagogue de la rue Pavée (Chaharit)');
    // The demo office: Sunday 08:00, Monday and Thursday 06:45, Tuesday, Wednesday and Friday 07:00, Chabbat 09:00.
    assert.deepEqual(
      clock.events.map((e) => parisClock(e.start)),
      [
        { date: '2027-01-03', time: '08:00' },
        { date: '2027-01-04', time: '06:45' },
        { date: '2027-01-05', time: '07:00' },
        { date: '2027-01-06', time: '07:00' },
        { date: '2027-01-07', time: '06:45' },
        { date: '2027-01-08', time: '07:00' },
        { date: '2027-01-09', time: '09:00' },
      ],
    );
    const said = page.locator('ion-alert');
    await said.locator('.alert-message', { hasText: 'Le fichier de calendrier est téléchargé' }).waitFor();
    // The notice is closed and gone from the DOM before going back, so that it cannot lie over the
    // list when the next card is clicked.
    await said.locator('button', { hasText: 'OK' }).click();
    await said.waitFor({ state: 'detached' });
    await page.goBack();
    await page.waitForURL(/\/chaharit-autour$/);
    const nets = await open('Oratoire des Rosiers');
    // Calculated at the coordinates given here, not at the page's MARAIS position, for the given
    // day of January 2027.
    const sunrise = (d: number) =>
      new Zmanim(new HebcalGeo(null, 48.8572, 2.3588, 0, 'Europe/Paris'), new HDate(new Date(2027, 0, d)), false).sunrise().getTime();
    assert.equal(nets.events.length, 7);
    // Index 0 is Sunday the 3rd, with the 25 minutes of a weekday; index 6 is Saturday the 9th,
    // with the 45 of Chabbat.
    assert.ok(Math.abs(nets.events[0].start - (sunrise(3) - 25 * 60_000)) <= 60_000);
    assert.ok(Math.abs(nets.events[6].start - (sunrise(9) - 45 * 60_000)) <= 60_000);
    await context.close();
  });

  it('one zman from its alarm settings', async () => {
    const { page, context } = await app.newPage({ position: PARIS, now: NOW });
    await page.goto(app.url.replace(/\/$/, '') + '/tabs/newhoraire');
    const row = page.locator('app-new-horaire .zman[data-type="2"]');
    const time = row.locator('.time').filter({ hasText: /^\d\d:\d\d$/ });
    await time.waitFor();
    await row.locator('.time-group').click();
    // The accessible name holds the zman, its day and its time, so finding the button already
    // checks all but the exact minute, which is compared with the row below.
    const add = page.getByRole('button', { name: /^Ajouter au calendrier : Lever du soleil, dimanche 3 janvier à \d\d:\d\d$/ });
    const { events } = await downloaded(page, () => add.click());
    assert.equal(events.length, 1);
    assert.equal(parisClock(events[0].start).time, await time.innerText());
    const sunrise = new Zmanim(
      new HebcalGeo(null, PARIS.latitude, PARIS.longitude, 0, 'Europe/Paris'),
      new HDate(new Date(2027, 0, 3)),
      false,
    );
    assert.ok(Math.abs(events[0].start - sunrise.sunrise().getTime()) <= 60_000);
    await context.close();
  });
});

/** A real downward drag on the content, with touch events (the refresher follows the finger). */
async function pullDown(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  // The drag starts 20 px below the top edge of the content.
  const y0 = Math.round(box.y + 20);
  // Playwright's touchscreen only taps, so the drag is sent through the Chrome DevTools Protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  // Thirty moves of 10 px each, 300 px in all, so the page sees a finger travelling and not one
  // jump.
  for (let dy = 10; dy <= 300; dy += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + dy }] });
  }
  // An empty list of points means that no finger is left on the screen, which releases the pull.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('pull to refresh', () => {
  it('the Minha list: a drag asks again; a failure shows the first load’s message and "Réessayer", a second drag brings the list back', async () => {
    const { page, context } = await app.newPage({ position: PARIS, now: NOW });
    await page.goto(app.url);
    // The coming Chabbat shows once the position is known.
    await page
      .locator('app-orvane .heure-gauche')
      .filter({ hasText: /^\d\d:\d\d$/ })
      .waitFor();
    await page.locator('app-orvane ion-button', { hasText: 'Autour' }).click();
    const cards = page.locator('app-orvane-message .carte-minian');
    await cards.first().waitFor();
    // Only the path is compared, so query parameters do not matter; requests and responses both
    // have url(), so it serves for either.
    const isList = (r: { url(): string }) => new URL(r.url()).pathname === '/orvane/aroundMinhaJson.php';

    // Set after the first load has shown its cards, so only the refresh meets the refused
    // connection.
    await page.route('**/orvane/aroundMinhaJson.php*', (r) => r.abort('connectionrefused'));
    const failed = page.waitForRequest(isList);
    await pullDown(page, 'app-orvane-message ion-content');
    await failed;
    const down = page.locator('app-orvane-message app-server-down');
    await down.getByText('Le serveur ne répond pas. Réessayez plus tard.').waitFor();
    await down.locator('ion-button', { hasText: 'Réessayer' }).waitFor();
    // The first pull must have ended before the second begins; here "detached" means that no
    // refresher carries the active class any more.
    await page.locator('app-orvane-message ion-refresher.refresher-active').waitFor({ state: 'detached' });

    // The pattern must be the same as the one given to route, or the refusal would stay in place
    // for the second drag.
    await page.unroute('**/orvane/aroundMinhaJson.php*');
    const again = page.waitForResponse(isList);
    await pullDown(page, 'app-orvane-message ion-content');
    assert.equal((await again).status(), 200);
    await down.waitFor({ state: 'detached' });
    await cards.first().waitFor();
    await context.close();
  });

  it('the Chaharit list: a drag asks its first page again and the cards come back once', async () => {
    const { page, context } = await app.newPage({ position: MARAIS, now: NOW });
    await page.goto(app.url.replace(/\/$/, '') + '/tabs/chaharit');
    await page.locator('app-chaharit-home ion-button', { hasText: 'Autour' }).click();
    const cards = page.locator('app-chaharit-autour .carte-chaharit .nom');
    await cards.first().waitFor();
    // Names in their order before the refresh; inside this test the constant hides the before hook
    // imported from node:test.
    const before = await cards.allInnerTexts();
    const again = page.waitForRequest((r) => new URL(r.url()).pathname === '/versionuk/autourJSON.php');
    await pullDown(page, 'app-chaharit-autour ion-content');
    assert.equal(new URL((await again).url()).searchParams.get('page'), '1');
    await page.locator('app-chaharit-autour ion-refresher.refresher-active').waitFor({ state: 'detached' });
    // The count is passed as an argument because the function runs in the page and cannot see the
    // test's variables. Cards added to the old ones instead of replacing them would give a higher
    // count, and the comparison below also checks names and order.
    await page.waitForFunction((n) => document.querySelectorAll('app-chaharit-autour .carte-chaharit .nom').length === n, before.length);
    assert.deepEqual(await cards.allInnerTexts(), before);
    await context.close();
  });

  it('the city chooser, through the refresher’s event: the cities asked again', async () => {
    const { page, context } = await app.newPage({ position: PARIS, now: NOW });
    await page.goto(app.url);
    await page.locator('app-orvane ion-button', { hasText: 'Ville R.P' }).click();
    await page.locator('app-ville ion-item.ville').first().waitFor();
    // Created after the first cities are shown, so the answer it catches is not the one that
    // filled the list at first.
    const again = page.waitForResponse((r) => new URL(r.url()).pathname === '/orvane/getVilleJson.php');
    // The event is sent straight to the refresher, so this covers the reaction to it and not the
    // gesture, which the two tests above perform.
    await page.locator('app-ville ion-refresher').dispatchEvent('ionRefresh');
    assert.equal((await again).status(), 200);
    await page.locator('app-ville ion-item.ville').first().waitFor();
    await context.close();
  });
});

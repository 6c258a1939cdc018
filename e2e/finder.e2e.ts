/*
 * Drives the finder's screens through Playwright and checks what they show: the home place and
 * times, the office lists, the detail and map markers, the failure messages and the Saturday
 * refresh. One application is started for the whole run, while each test opens its own browser
 * context with the position, stored place and clock it needs, and closes it at the end. Steps
 * shared by the tests live in a helper bound to the page. Where a server answer is compared with
 * the screen, the wait for that answer starts before the tap that causes it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { startApp, type App } from './harness';

let app: App;
before(async () => {
  // One start serves the whole run, so tests must not depend on what another left behind; stored
  // places live in each test's own context.
  app = await startApp();
});
after(async () => {
  // The optional call covers a start that failed: app is then still undefined, and the first error
  // stays the one reported.
  await app?.close();
});

const PARIS = { latitude: 48.8566, longitude: 2.3522 };

async function open(
  opts: Parameters<App['newPage']>[0] = {},
): Promise<{ page: Page; context: BrowserContext; f: ReturnType<typeof finderHelper> }> {
  const { page, context } = await app.newPage(opts);
  // The helper is bound to this page and to the address known only once the application has
  // started, so it cannot be built at module level.
  const f = finderHelper(page, app.url);
  return { page, context, f };
}

describe('Minha finder home', () => {
  it('with a position: the coming Shabbat, its two times, and no prompt', async () => {
    const { page, context, f } = await open({ position: PARIS, now: '2026-12-20T10:00:00+01:00' });
    await f.home();
    // Waits for text, not just for the element, since the element may be present before its
    // content arrives.
    await page.locator('app-orvane .paracha').filter({ hasText: /\S/ }).waitFor();
    await page
      .locator('app-orvane .heure-gauche')
      .filter({ hasText: /^\d\d:\d\d$/ })
      .waitFor();
    // Read once without retry, so it relies on the wait for the left time just above.
    assert.match(await page.locator('app-orvane .heure-droite').innerText(), /^\d\d:\d\d$/);
    // A count does not wait. It means something here because the times are already on screen, so
    // the place has been settled by then.
    assert.equal(await page.locator('ion-alert').count(), 0);
    await context.close();
  });

  it('no position and nothing stored: the city prompt; a typed city is shown and stored, and used the next time', async () => {
    const { page, context, f } = await open({ now: '2026-12-20T10:00:00+01:00' });
    await f.home();
    const alert = page.locator('ion-alert');
    await alert.locator('.alert-title', { hasText: 'Position inconnue' }).waitFor();
    assert.equal(await alert.locator('.alert-sub-title').innerText(), 'Indiquer votre ville');
    await alert.locator('input').fill('Paris');
    await alert.locator('button', { hasText: 'Ok' }).click();
    await page.locator('app-orvane .ville', { hasText: 'Paris (FR)' }).waitFor();
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('currentlocation')))!);
    // Object.keys follows the order of the stored JSON, so this pins both the names and the order
    // of the fields; adding, dropping or moving one fails.
    assert.deepEqual(Object.keys(stored), ['countryCode', 'isIsrael', 'ville', 'latitude', 'longitude', 'villeLocation']);
    assert.equal(stored.ville, 'Paris (FR)');
    // A reload stays in the same context, so the local storage written above is what the page
    // finds.
    await page.reload();
    await page.locator('app-orvane .ville', { hasText: 'Paris (FR)' }).waitFor();
    // The city may be shown before a late prompt would appear; the pause gives such a prompt time
    // to come up before the count.
    await page.waitForTimeout(500);
    assert.equal(await page.locator('ion-alert').count(), 0);
    await context.close();
  });

  it('"Autour" without a position: the error alert', async () => {
    const { context, f } = await open({
      storage: { currentlocation: '{"ville":"Nulle part"}' },
    });
    await f.home();
    // The stored place has a name but no coordinates, so the city prompt still comes up and must
    // be closed before the button can be tapped.
    await f.dismissPrompt();
    await f.button('Autour').click();
    await f.alert('Erreur', 'Géolocalisation non récupérée.');
    await context.close();
  });

  it('the promotion banner shows, then hides after its timer', async () => {
    const { page, context, f } = await open({ position: PARIS });
    await f.home();
    const banner = page.locator('app-orvane .promotion img');
    await banner.waitFor({ timeout: 5000 });
    assert.match((await banner.getAttribute('src'))!, /\/static\/promo\/orvane-demo\.svg$/);
    // Detached means removed from the document, so a banner merely made invisible would not pass.
    // The time limit starts once the banner has been seen.
    await banner.waitFor({ state: 'detached', timeout: 8000 });
    await context.close();
  });
});

describe('offices list', () => {
  it('"Autour" with a position lists the offices with distances and the week line', async () => {
    const { page, context, f } = await open({ position: PARIS });
    await f.home();
    // Deliberately not awaited here: the wait has to be in place before the tap, or a fast answer
    // could pass unseen.
    const answer = f.answerOf('/orvane/aroundMinhaJson.php');
    await f.button('Autour').click();
    const offices = await answer;
    await page.waitForURL(/\/orvane-message$/);
    await f.cards().first().waitFor();
    // The screen leaves out offices whose time is 00:00:00, so the same filter is applied to the
    // answer before comparing.
    const kept = offices.filter((o) => o.horaire !== '00:00:00');
    // A long enough list is a precondition of the last check, which expects fewer cards built than
    // offices received.
    assert.ok(kept.length > 10);
    const first = f.cards().first();
    // The first card matching the first kept office shows that the server's order is preserved.
    assert.equal(await first.locator('.nom').innerText(), kept[0].nom);
    // French form with an optional decimal part, such as "3 km" or "1,2 km". The space must be the
    // non-breaking one; an ordinary space fails.
    assert.match(await first.locator('.distance').innerText(), /^\d+(,\d+)?\u00a0km$/);
    assert.match(await first.locator('.horaire').innerText(), /^\d\dh\d\d$/);
    assert.match(await page.locator('app-orvane-message .semaine').innerText(), /^Semaine du \d\d\/\d\d\/\d{4} au \d\d\/\d\d\/\d{4}$/);
    // Contact details: telephone, e-mail and web links, and nothing else.
    const hrefs = await page.locator('app-orvane-message .contact a').evaluateAll((as) => as.map((a) => a.getAttribute('href')!));
    assert.ok(hrefs.some((h) => h.startsWith('tel:')) && hrefs.some((h) => h.startsWith('mailto:')));
    assert.ok(
      hrefs.every((h) => /^(tel:|mailto:|https?:\/\/)/.test(h)),
      hrefs.join(' '),
    );
    // A telephone number is never cut across two lines.
    const tel = page.locator('app-orvane-message .contact a[href^="tel:"]').first();
    assert.equal(await tel.evaluate((a) => getComputedStyle(a).whiteSpace), 'nowrap');
    // Only the cards near the screen are built.
    assert.ok((await f.cards().count()) < kept.length, 'the list builds every card');
    await context.close();
  });

  it('"Heure" asks the offices ordered by time', async () => {
    const { page, context, f } = await open({ position: PARIS });
    await f.home();
    // Matched on the path alone, so the query can be examined afterwards; registered before the
    // tap for the same reason as an awaited answer.
    const request = page.waitForRequest((r) => new URL(r.url()).pathname === '/orvane/aroundMinhaJson.php');
    await f.button('Heure').click();
    assert.equal(new URL((await request).url()).searchParams.get('heure'), 'oui');
    await f.cards().first().waitFor();
    const times = await page.locator('app-orvane-message .horaire').allInnerTexts();
    // Comparing as text gives time order as long as hours and minutes have two digits: "09h50"
    // sorts before "13h05". The copy is needed because sort works in place and would otherwise
    // reorder the list being checked.
    assert.deepEqual(times, [...times].sort());
    await context.close();
  });

  it('a tap on a contact link stays in the list; a tap elsewhere on the card opens the detail with one marker', async () => {
    const { page, context, f } = await open({ position: PARIS });
    await f.home();
    await f.button('Autour').click();
    const card = f.cards().first();
    await card.waitFor();
    // Aims just inside the top left corner of the contact block, not at its centre.
    await card.locator('.details').click({ position: { x: 2, y: 2 } });
    // Staying put triggers no event to wait for, so a fixed pause gives an unwanted navigation
    // time to happen before the address is read.
    await page.waitForTimeout(300);
    assert.match(page.url(), /\/orvane-message$/);
    // Name and time are read while the list is still on screen; they are compared with the info
    // window after the detail has opened.
    const nom = await card.locator('.nom').innerText();
    const horaire = await card.locator('.horaire').innerText();
    await card.locator('.nom').click();
    await page.waitForURL(/\/fiche$/);
    const markers = page.locator('app-fiche-minian .leaflet-marker-icon');
    await markers.first().waitFor();
    assert.equal(await markers.count(), 1);
    // The 21 × 34 pin stands in a 44 × 44 tap area, its tip at the area's bottom centre.
    const pin = markers.locator('img.map-pin');
    assert.match((await pin.getAttribute('src'))!, /assets\/imgs\/pin-fce041\.svg$/);
    // Both boxes read at the same instant: the pin may still be dropping into place.
    const [box, area] = await markers.evaluate((m) =>
      [m.querySelector('img.map-pin')!.getBoundingClientRect(), m.getBoundingClientRect()].map((r) => ({
        x: r.x,
        y: r.y,
        width: r.width,
        height: r.height,
      })),
    );
    assert.deepEqual([Math.round(box.width), Math.round(box.height)], [21, 34]);
    assert.deepEqual([Math.round(area.width), Math.round(area.height)], [44, 44]);
    // Equal bottom edges put the tip of the pin on the lower side of the tap area.
    assert.equal(Math.round(box.y + box.height), Math.round(area.y + area.height));
    // The tip is taken 10 px from the pin's left edge and the area's middle is at 22 px. A pin
    // starting 12 px into the area gives 12 + 10 = 22, a difference of 0; one centred exactly
    // starts at 11.5 and differs by 0.5, still within the 1 px allowed.
    assert.ok(Math.abs(box.x + 10 - (area.x + 22)) <= 1);
    await markers.click();
    const popup = page.locator('app-fiche-minian .leaflet-popup-content');
    await popup.waitFor();
    // The name is escaped because it may hold characters special to a pattern. The middle part
    // also crosses line breaks, so the time may stand on a later line than the name.
    assert.match(await popup.innerText(), new RegExp(`${escape(nom)}[\\s\\S]*${horaire}`));
    await f.button('Itinéraire').waitFor();
    await context.close();
  });

  it('" Carte " shows one marker per listed office, and an info window opens its detail', async () => {
    const { page, context, f } = await open({ position: PARIS });
    await f.home();
    const answer = f.answerOf('/orvane/aroundMinhaJson.php');
    await f.button('Autour').click();
    const kept = (await answer).filter((o) => o.horaire !== '00:00:00');
    await f.cards().first().waitFor();
    await f.button('Carte').click();
    await page.waitForURL(/\/around-map$/);
    const markers = page.locator('app-around-map .leaflet-marker-icon');
    await markers.first().waitFor();
    // Offices a few metres apart share a numbered cluster: every office is a pin or counted in one.
    const pins = page.locator('app-around-map .leaflet-marker-icon.map-marker');
    const counts = await page.locator('app-around-map .map-cluster span[aria-hidden="true"]').allTextContents();
    // Pins plus cluster numbers must add up to the list: 12 single pins with clusters of 3 and 2
    // account for 17 offices. An office dropped or counted twice breaks the sum.
    assert.equal((await pins.count()) + counts.reduce((n, c) => n + Number(c), 0), kept.length);
    const titles = await pins.evaluateAll((els) => els.map((e) => e.getAttribute('title')));
    const names = kept.map((o) => o.nom);
    // Comparing the unknown titles with an empty list, rather than testing a boolean, makes a
    // failure print the offending names.
    assert.deepEqual(
      titles.filter((t) => !names.includes(t!)),
      [],
    );
    // The demonstration offices hold some a few metres apart: a tap on their cluster brings them out.
    assert.ok(counts.length > 0);
    const before = await pins.count();
    await page.locator('app-around-map .map-cluster').first().click();
    // The earlier count is passed as an argument because the function runs inside the page and
    // cannot see the test's variables. It polls until there are strictly more pins than before.
    await page.waitForFunction((n) => document.querySelectorAll('app-around-map .leaflet-marker-icon.map-marker').length > n, before);
    // A pin opens its info window from the keyboard too (the map brings the window into view).
    await pins.first().focus();
    await page.keyboard.press('Enter');
    await page.locator('app-around-map .leaflet-popup-content').click();
    await page.waitForURL(/\/fiche$/);
    await context.close();
  });

  it('"Ville R.P" → a city → its offices without distances', async () => {
    const { page, context, f } = await open();
    await f.home();
    // This page has neither a position nor a stored place, so the prompt covers the home screen
    // first.
    await f.dismissPrompt();
    await f.button('Ville R.P').click();
    await page.waitForURL(/\/ville$/);
    await page.locator('app-ville ion-item-divider').first().waitFor();
    const groups = await page.locator('app-ville ion-item-divider').allInnerTexts();
    // Number groups come first, in the order of the numbers (3 before 20).
    const numbers = groups.filter((g) => /^\d+$/.test(g)).map(Number);
    assert.ok(numbers.length > 0 && /^\d+$/.test(groups[0]), 'number groups come first');
    // A numeric sort of a copy: sorted as text, 20 would come before 3 and the check would demand
    // the wrong order.
    assert.deepEqual(
      numbers,
      [...numbers].sort((a, b) => a - b),
    );
    // The accented initial keeps a group of its own instead of being merged with the plain letter.
    assert.ok(groups.includes('É') && groups.includes('E'));
    const answer = f.answerOf('/orvane/aroundMinhaJson.php');
    await page.locator('app-ville ion-item', { hasText: 'Saint-Mandé' }).click();
    await page.waitForURL(/\/orvane-message$/);
    const offices = await answer;
    await f.cards().first().waitFor();
    assert.equal(await f.cards().first().locator('.nom').innerText(), offices[0].nom);
    // Counted after the first card has appeared; on a list still empty the zero would prove
    // nothing.
    assert.equal(await page.locator('app-orvane-message .distance').count(), 0);
    await context.close();
  });

  it('no network: the alert of the missing connection', async () => {
    const { page, context, f } = await open({ position: PARIS });
    await f.home();
    // Load the list screen once while connected, then lose the network and come back from the background.
    await f.button('Autour').click();
    await f.cards().first().waitFor();
    await page.goBack();
    await page.waitForURL(/\/tabs\/orvane$/);
    // The connection is cut while the page is hidden, so the application meets the offline state
    // on its return.
    await f.backgroundAndBack(() => context.setOffline(true));
    await f.button('Autour').click();
    await f.alert('Désolé', 'Pas de réseau détecté. Merci de vérifier votre connexion 3G/4G ou Wifi');
    assert.equal(await f.cards().count(), 0);
    await context.close();
  });
});

describe('returns, failures and maps', () => {
  it('closing a screen over the tabs runs the entry again; browser back then leaves, it does not reopen the screen', async () => {
    const { page, context, f } = await open();
    await f.home();
    await f.dismissPrompt();
    // Taken before the city screen opens, as the baseline for the check after the back arrow.
    const length = await page.evaluate(() => history.length);
    await f.button('Ville R.P').click();
    await page.locator('app-ville ion-item-divider').first().waitFor();
    await page.locator('app-ville ion-back-button').click();
    await page.waitForURL(/\/tabs\/orvane$/);
    // The place procedure ran again: still no place, so the prompt is back.
    await page.locator('ion-alert .alert-title', { hasText: 'Position inconnue' }).waitFor();
    await f.dismissPrompt();
    // Opening the city screen adds one entry, and going back leaves the length unchanged because
    // the forward entry remains. A close that pushed the home address instead would give length +
    // 2.
    assert.equal(await page.evaluate(() => history.length), length + 1, 'the back arrow wrote a new history entry');
    await page.goBack();
    // Where this last step back lands is not fixed by the test, so there is no address to wait
    // for; it pauses, then checks only that the city screen did not return.
    await page.waitForTimeout(500);
    assert.doesNotMatch(page.url(), /\/ville$/);
    await context.close();
  });

  it('the server refusing the list: one French line and "Réessayer", which loads it once the server answers', async () => {
    const { page, context, f } = await open({ position: PARIS });
    await f.home();
    // The request fails at once instead of hanging, so the short limit below measures the display
    // of the message and not a request deadline.
    await page.route('**/orvane/aroundMinhaJson.php*', (r) => r.abort('connectionrefused'));
    await f.button('Autour').click();
    const down = page.locator('app-orvane-message app-server-down');
    await down.getByText('Le serveur ne répond pas. Réessayez plus tard.').waitFor({ timeout: 3000 });
    assert.equal(await page.locator('ion-alert').count(), 0);
    assert.equal(await page.locator('ion-loading').count(), 0, 'the spinner is still shown');
    // The block must be lifted before the retry is tapped, or the second request would be refused
    // as well.
    await page.unroute('**/orvane/aroundMinhaJson.php*');
    await down.locator('ion-button', { hasText: 'Réessayer' }).click();
    await f.cards().first().waitFor();
    assert.equal(await down.count(), 0);
    await context.close();
  });

  it('an HTTP 500 on the city list gives the same line', async () => {
    const { page, context, f } = await open();
    await f.home();
    await f.dismissPrompt();
    // Here an answer does arrive, with an error status and a body that is not JSON; the screen
    // must treat it like a server that cannot be reached.
    await page.route('**/orvane/getVilleJson.php*', (r) => r.fulfill({ status: 500, body: 'erreur' }));
    await f.button('Ville Fr').click();
    await page.locator('app-ville app-server-down').getByText('Le serveur ne répond pas. Réessayez plus tard.').waitFor({ timeout: 3000 });
    await context.close();
  });

  it('the map shows tiles with their credit where they load, and says so in one line where they do not; pins stay', async () => {
    const { page, context, f } = await open({ position: PARIS });
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
    // Tiles are answered by the test itself, so the result does not depend on the public tile
    // server being reachable.
    await page.route(/tile\.openstreetmap\.org/, (r) => r.fulfill({ status: 200, contentType: 'image/png', body: png }));
    await f.home();
    await f.button('Autour').click();
    await f.cards().first().waitFor();
    await f.button('Carte').click();
    const map = page.locator('app-around-map');
    await map.locator('img.leaflet-tile-loaded').first().waitFor();
    assert.match(await map.locator('.leaflet-control-attribution').innerText(), /OpenStreetMap/);
    assert.equal(await map.locator('.map-tiles-notice').isVisible(), false);
    // Leaving and reopening the map makes it ask for tiles again, this time with each request
    // aborted.
    await page.goBack();
    await page.unroute(/tile\.openstreetmap\.org/);
    await page.route(/tile\.openstreetmap\.org/, (r) => r.abort());
    await f.button('Carte').click();
    await map.locator('.map-tiles-notice').filter({ hasText: 'Fond de carte indisponible' }).waitFor();
    // Markers come from the office list and not from the tiles, so they must survive the loss of
    // the background.
    assert.ok((await map.locator('.leaflet-marker-icon').count()) > 0);
    await context.close();
  });
});

describe('Saturday refresh', () => {
  it('on a Saturday the place is read again every 2000 ms, once even after a return from another tab', async () => {
    // A stored place, so that a position answer outrun by the fast-forwarded page clock falls back
    // to it instead of raising the city prompt over the tab bar.
    const { page, context, f } = await open({
      position: PARIS,
      now: '2026-12-26T10:00:00+01:00',
      storage: {
        currentlocation: JSON.stringify({ countryCode: 'FR', isIsrael: false, ville: 'Paris', ...PARIS, villeLocation: 'Paris' }),
      },
    });
    // Must come before the page is opened, because the counter is installed by a script that runs
    // at page load.
    await f.countPositionRequests();
    // From here the page's clock moves only when the test advances it, which makes the number of
    // refreshes exact.
    await page.clock.pauseAt(new Date('2026-12-26T10:00:01+01:00'));
    await f.home();
    await page.clock.runFor(500);
    // The baseline already includes the reads made on entering the screen, so the differences
    // below count only what follows.
    const start = await f.positionRequests();
    await page.clock.runFor(10_000);
    // 10,000 ms at one read per 2000 ms gives 5.
    assert.equal((await f.positionRequests()) - start, 5);
    await page.locator('ion-tab-button[data-tab="sidour"]').click();
    await page.waitForURL(/\/tabs\/sidour$/);
    // Long enough for two more ticks, which shows that the refresh goes on behind another tab.
    await page.clock.runFor(4_000);
    await page.locator('ion-tab-button[data-tab="orvane"]').click();
    await page.waitForURL(/\/tabs\/orvane$/);
    await page.clock.runFor(100);
    const back = await f.positionRequests();
    assert.equal(back - start, 5 + 2 + 1, 'the refresh kept running on the other tab; the entry read the place once');
    await page.clock.runFor(10_000);
    // A second timer started by the return would double this to 10 reads over the same time.
    assert.equal((await f.positionRequests()) - back, 5);
    await context.close();
  });

  it('on another day there is no refresh', async () => {
    const { page, context, f } = await open({ position: PARIS, now: '2026-12-25T10:00:00+01:00' });
    await f.countPositionRequests();
    await page.clock.pauseAt(new Date('2026-12-25T10:00:01+01:00'));
    await f.home();
    await page.clock.runFor(500);
    const start = await f.positionRequests();
    await page.clock.runFor(10_000);
    // The same ten seconds on a Friday must add no read at all.
    assert.equal(await f.positionRequests(), start);
    await context.close();
  });
});

interface ServerOffice {
  nom: string;
  horaire: string;
  /**
   * The remaining fields of an office are left as unknown, so a test must check or convert one
   * before using it.
   */
  [key: string]: unknown;
}

/** The few gestures of the finder's screens. */
function finderHelper(page: Page, base: string) {
  // Methods returning a locator search nothing when called; the page is looked up again at each
  // use, so a locator stays usable while the list is redrawn.
  return {
    async home() {
      await page.goto(base);
      await page.waitForURL(/\/tabs\/orvane$/);
      // The address changes before the screen is ready, so the entry counts as done only when its
      // button has appeared.
      await page.locator('app-orvane ion-button', { hasText: 'Autour' }).waitFor();
    },
    button(text: string) {
      // Limited to visible buttons, since screens left behind can stay in the document. The label
      // must match whole, apart from surrounding spaces: "Carte" finds " Carte " but not a longer
      // label containing the word. Escaping keeps the dot of "Ville R.P" literal.
      return page
        .locator('ion-button:visible')
        .filter({ hasText: new RegExp(`^\\s*${escape(text)}\\s*$`) })
        .first();
    },
    /** Closes the city prompt with "Annuler" and waits until it is gone. */
    async dismissPrompt() {
      await page.locator('ion-alert button', { hasText: 'Annuler' }).click();
      await page.locator('ion-alert').waitFor({ state: 'detached' });
    },
    cards() {
      return page.locator('app-orvane-message .carte-minian');
    },
    async alert(header: string, message: string) {
      // Several alerts may carry the same title for a moment; the last in the document is taken.
      // The title may match in part, but the message must be equal to the letter.
      const alert = page
        .locator('ion-alert')
        .filter({ has: page.locator('.alert-title', { hasText: header }) })
        .last();
      await alert.waitFor();
      assert.equal(await alert.locator('.alert-message').innerText(), message);
    },
    /** The JSON answer of the next request to this path. */
    async answerOf(path: string): Promise<ServerOffice[]> {
      // Only the path is compared, so the query may vary. The wait begins as soon as the method is
      // called; call it before the gesture and await the result after.
      const r = await page.waitForResponse((res) => new URL(res.url()).pathname === path);
      return (await r.json()) as ServerOffice[];
    },
    /** Pause and resume as the shell sees them in a browser, with something done while away. */
    async backgroundAndBack(whileAway: () => Promise<void>) {
      const setVisibility = (state: string) =>
        page.evaluate((s) => {
          // An own property on the document hides the browser's read-only value. It must be
          // configurable, or the second call, back to visible, would throw. Redefining it raises
          // no event, hence the one dispatched next.
          Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
          document.dispatchEvent(new Event('visibilitychange'));
        }, state);
      await setVisibility('hidden');
      await whileAway();
      await setVisibility('visible');
      // Leaves the application's resume handlers time to run before the next gesture.
      await page.waitForTimeout(300);
    },
    /** Counts the position requests of the page from now on. */
    async countPositionRequests() {
      // Runs in every document loaded afterwards, ahead of the page's own scripts, so the first
      // request is counted too. A new load starts again from zero.
      await page.addInitScript(() => {
        const w = window as unknown as { __positions: number };
        w.__positions = 0;
        const g = navigator.geolocation;
        // Bound to its object because the browser refuses this method when it is called detached
        // from it.
        const original = g.getCurrentPosition.bind(g);
        g.getCurrentPosition = (ok, err, o) => {
          w.__positions++;
          // The request is passed on unchanged, so counting does not alter the answers the
          // application receives.
          original(ok, err, o);
        };
      });
    },
    positionRequests(): Promise<number> {
      // Meaningful only after the counter has been installed and a page loaded since; before that
      // the value is undefined.
      return page.evaluate(() => (window as unknown as { __positions: number }).__positions);
    },
  };
}

function escape(s: string): string {
  // Puts a backslash before each character special to a pattern; $& stands for the matched
  // character. "Ville R.P" becomes "Ville R\.P", so the dot no longer matches just any character.
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

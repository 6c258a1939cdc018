/*
 * Checks the tab bar and the routes of the app: which tab opens by default, the labels, icons and
 * addresses of the five tabs, and that the other screens can be opened by address. The first test
 * runs with no stored place, while the other two use the shared known options. Every test opens
 * its own context on the one app started for the file.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startApp, type App } from './harness';

let app: App;
// A known place and granted permissions, so that no screen stops the walk with a prompt.
const PARIS = { latitude: 48.8566, longitude: 2.3522 };
const known = {
  position: PARIS,
  notifications: true,
  storage: {
    currentlocation: JSON.stringify({ countryCode: 'FR', isIsrael: false, ville: 'Paris (FR)', ...PARIS, villeLocation: 'Paris' }),
  },
};
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

describe('tab bar', () => {
  it('"" and "/tabs" open the first tab', async () => {
    const { page, context } = await app.newPage();
    for (const path of ['/', '/tabs']) {
      // The trailing slash of the app's address is cut because each path brings its own; otherwise
      // "/tabs" would come after two slashes.
      await page.goto(app.url.replace(/\/$/, '') + path);
      await page.waitForURL(/\/tabs\/orvane$/);
    }
    await context.close();
  });

  it('shows five tabs with their labels, icons and routes, in order', async () => {
    const { page, context } = await app.newPage(known);
    await page.goto(app.url);
    const bar = page.locator('ion-tab-bar');
    await bar.waitFor();
    const buttons = bar.locator('ion-tab-button');
    assert.deepEqual(await buttons.locator('ion-label').allTextContents(), ['Orvane', 'Sidour', 'Horaires', 'Omer', 'Chaharit']);
    // Reads the src property of the element, not its attribute, and puts null where it is missing,
    // so that the check below fails with the list of icons as its message.
    const icons = await buttons.locator('ion-icon').evaluateAll((els) => els.map((e) => (e as HTMLElement & { src?: string }).src ?? null));
    // Each icon is drawn from the first download: a data address holding the drawing of its file.
    const files = [
      'assets/imgs/paris.svg',
      'assets/imgs/book.svg',
      'assets/imgs/clock.svg',
      'assets/imgs/omer.svg',
      'assets/imgs/Chaharit.svg',
    ];
    const prefix = 'data:image/svg+xml;utf8,';
    assert.ok(
      icons.every((i) => i?.startsWith(prefix)),
      String(icons),
    );
    for (const [i, file] of files.entries()) {
      const onServer = await page.request.get(new URL(file, app.url).href);
      assert.equal(onServer.status(), 200, file);
      // After the prefix, the address holds the drawing as plain text, so it can be compared
      // directly with the file. Only the file's outer white space is trimmed.
      assert.equal(icons[i]!.slice(prefix.length), (await onServer.text()).trim(), file);
    }
    // Drawn from those addresses.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('ion-tab-bar ion-tab-button ion-icon')].every(
        (e) => !!e.shadowRoot?.querySelector('svg path, svg circle'),
      ),
    );
    const routes = ['/tabs/orvane', '/tabs/sidour', '/tabs/newhoraire', '/tabs/omer', '/tabs/chaharit'];
    // Goes from last to first because the page already stands on the first tab: begun there, the
    // first click would change nothing and prove nothing. This way each click has to change the
    // address.
    for (let i = routes.length - 1; i >= 0; i--) {
      await buttons.nth(i).click();
      await page.waitForURL(new RegExp(routes[i] + '$'));
    }
    await context.close();
  });

  it('every other screen has its route', async () => {
    const { page, context } = await app.newPage(known);
    const paths = [
      '/preferences',
      '/orvane-message',
      '/ville',
      '/around-map',
      '/fiche',
      '/voir-priere',
      '/chaharit',
      '/chaharit-autour',
      '/around-chaharit-map',
      '/chaharit-fiche',
      '/chaharit-ville',
      '/chaharit-pays',
      '/chaharit-prochain',
      '/chaharit-prochain-liste',
      '/velmar',
      '/planning-velmar',
      '/tabs/horaire',
      '/voir-notifs',
      '/test-fonctions',
      '/advanced-horaire',
      '/background-page',
    ];
    for (const p of paths) {
      // Each screen is loaded from its address, not reached from another screen, so it must manage
      // without anything a previous screen would have handed over in memory.
      await page.goto(app.url.replace(/\/$/, '') + p);
      await page.locator('ion-content').first().waitFor({ timeout: 10000 });
      // A screen that needs a hand-off record goes back to a tab; every other one stays.
      assert.match(new URL(page.url()).pathname, new RegExp('^(' + p + '|/tabs/[a-z]+)$'));
    }
    await page.goto(app.url.replace(/\/$/, '') + '/voir-notifs');
    // Read after the walk, in the same context: opening all those screens must have left no
    // notification.
    await page.getByText('Nombre de notifications 0').waitFor();
    await context.close();
  });
});

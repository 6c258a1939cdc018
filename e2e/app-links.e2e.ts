/*
 * Runs a table of addresses against one shared app instance. Each row pairs a path with a check of
 * the screen it must show, and the loop turns the row into a test that runs this check twice, on
 * the first load and after a reload. The office names expected on screen come from the server's
 * seed files, so they follow the data. The last test takes the opposite case, an office id with no
 * record behind it.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { ROOT, startApp, type App } from './harness';

/*
 * Every address that can be shared or tapped outside the app opens its screen in a fresh
 * browser (nothing handed over, nothing stored), and again after a reload.
 */

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  // `app` stays undefined when `startApp` rejects, and the optional call keeps this hook from
  // throwing on it.
  await app?.close();
});

const PARIS = { latitude: 48.8566, longitude: 2.3522 };
const seed = (file: string) =>
  (JSON.parse(readFileSync(join(ROOT, 'server/seed', file), 'utf8')) as { offices: { id: number; nom: string }[] }).offices;
/**
 * The `!` only satisfies the compiler. Without an office 2 in the seed, `minha.id` would throw
 * while the table below is being built, before its tests exist.
 */
const minha = seed('minha-offices.json').find((o) => o.id === 2)!;
const chaharit = seed('chaharit-offices.json').find((o) => o.id === 103)!;

/**
 * Waits for the marker before counting, because `count()` reads the page at once without waiting.
 * Exactly one marker is required: these screens show a single office, and the click would be
 * ambiguous with two.
 */
async function popupText(page: Page, screen: string): Promise<string> {
  const marker = page.locator(`${screen} .leaflet-marker-icon`);
  await marker.waitFor();
  assert.equal(await marker.count(), 1);
  await marker.click();
  const popup = page.locator(`${screen} .leaflet-popup-content`);
  await popup.waitFor();
  return popup.innerText();
}

const addresses: [string, string, (page: Page) => Promise<void>][] = [
  [
    'a Minha office',
    `/office/minha/${minha.id}`,
    async (page) => {
      assert.match(await popupText(page, 'app-fiche-minian'), new RegExp(minha.nom));
      await page.locator('app-fiche-minian ion-button.itineraire').waitFor();
    },
  ],
  [
    'a Chaharit office',
    `/office/chaharit/${chaharit.id}`,
    async (page) => {
      assert.match(await popupText(page, 'app-chaharit-fiche'), new RegExp(chaharit.nom));
    },
  ],
  [
    'a prayer',
    '/priere/kaddiche',
    async (page) => {
      const frame = page.locator('app-voir-priere iframe.priere');
      await frame.waitFor();
      assert.equal(await frame.getAttribute('src'), 'assets/html/KADDISH.htm');
    },
  ],
  [
    "a day's times",
    '/horaires/2027-03-05',
    async (page) => {
      await page.locator('app-new-horaire .date-du-jour', { hasText: 'ven. 5 mars 2027' }).waitFor();
      await page
        .locator('app-new-horaire .time', { hasText: /^\s*\d\d:\d\d\s*$/ })
        .first()
        .waitFor();
      // The back button has to be there even though a cold start leaves no earlier screen in the
      // history.
      assert.equal(await page.locator('app-new-horaire ion-back-button').count(), 1);
    },
  ],
];

describe('addresses opened from outside the app', () => {
  for (const [what, path, shows] of addresses) {
    it(`${what}: ${path} opens its screen cold and after a reload`, async () => {
      const { page, context } = await app.newPage({ position: PARIS, now: '2027-01-03T10:00:00+01:00' });
      // The trailing slash is cut because each path starts with its own, so the two never double
      // up.
      const response = await page.goto(app.url.replace(/\/$/, '') + path);
      assert.equal(response?.status(), 200);
      await shows(page);
      // The path must survive as it was: a redirect to another address showing the same screen
      // would fail here.
      assert.equal(new URL(page.url()).pathname, path);
      await page.reload();
      await shows(page);
      assert.equal(new URL(page.url()).pathname, path);
      await context.close();
    });
  }

  it('an address naming an office that does not exist leads to the first tab', async () => {
    const { page, context } = await app.newPage({ position: PARIS });
    await page.goto(app.url.replace(/\/$/, '') + '/office/minha/999999');
    await page.waitForURL(/\/tabs\/orvane$/);
    await context.close();
  });
});

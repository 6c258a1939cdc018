import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { type App, startApp, STORED_PARIS } from './harness';

/*
 * What a phone build draws around the screens: at the system-bar insets an Android 15 phone
 * reports (the native layer writes them as --safe-area-inset-* on the root element), the tab
 * bar, the headers and the alarm screens keep clear of the bars; and the licences of the
 * software the app is made with are one tap away from the preferences.
 */

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

const PARIS = STORED_PARIS;
// A Pixel-class phone in portrait, gesture navigation: status bar 24 dp, navigation bar 48 dp.
const INSETS = { top: 24, bottom: 48, left: 0, right: 0 };
const HEIGHT = 844;

async function withInsets(page: Page): Promise<void> {
  await page.setViewportSize({ width: 390, height: HEIGHT });
  // Page source text, so that the test runner's transpiler adds nothing the page lacks.
  const sides = Object.entries(INSETS)
    .map(([side, px]) => `r.style.setProperty('--safe-area-inset-${side}', '${px}px');`)
    .join(' ');
  await page.addInitScript(
    `(() => { const put = () => { const r = document.documentElement; if (r) { ${sides} } }; put(); document.addEventListener('readystatechange', put); })();`,
  );
}

/** Top and bottom of an element's box on the screen. */
async function box(l: Locator): Promise<{ top: number; bottom: number }> {
  await l.first().waitFor();
  const b = (await l.first().boundingBox())!;
  return { top: b.y, bottom: b.y + b.height };
}

describe('edge to edge, at the insets Android reports', () => {
  it('the first tab: its header below the status bar, the tab bar above the navigation bar', async () => {
    const { page, context } = await app.newPage({ storage: { currentlocation: PARIS } });
    await withInsets(page);
    await page.goto(app.url);
    await page.locator('ion-tab-button', { hasText: 'Orvane' }).waitFor();
    const title = await box(page.locator('app-orvane ion-header ion-title, app-orvane ion-header ion-button'));
    assert.ok(title.top >= INSETS.top, `header content at ${title.top}`);
    for (const label of ['Orvane', 'Sidour', 'Horaires', 'Omer', 'Chaharit']) {
      const tab = await box(page.locator('ion-tab-button', { hasText: label }));
      assert.ok(tab.bottom <= HEIGHT - INSETS.bottom + 0.5, `${label} ends at ${tab.bottom}`);
    }
    await context.close();
  });

  it('the Horaires tab, the alarm settings and the sunrise countdown keep clear of both bars', async () => {
    const { page, context } = await app.newPage({ storage: { currentlocation: PARIS }, now: '2024-04-19T05:00:00+02:00' });
    await withInsets(page);
    await page.goto(new URL('/tabs/newhoraire', app.url).href);
    await page
      .locator('app-new-horaire .zman .time')
      .first()
      .filter({ hasText: /\d\d:\d\d/ })
      .waitFor();
    assert.ok((await box(page.locator('app-new-horaire ion-header ion-title'))).top >= INSETS.top);

    await page.locator('app-new-horaire .zman[data-type="8"] .time-group').click();
    const settings = page.locator('app-set-alarme');
    await settings.locator('ion-button', { hasText: 'Valider' }).waitFor();
    assert.ok((await box(settings.locator('ion-header ion-title'))).top >= INSETS.top);
    assert.ok((await box(settings.locator('ion-button', { hasText: 'Valider' }))).bottom <= HEIGHT - INSETS.bottom);
    await settings.locator('ion-back-button, ion-button', { hasText: 'Retour' }).first().click();
    await settings.waitFor({ state: 'detached' });

    await page.locator('app-new-horaire .chrono').click();
    const nets = page.locator('app-show-nets');
    await nets.locator('ion-button.fermer').waitFor();
    const fermer = await box(nets.locator('ion-button.fermer'));
    assert.ok(fermer.bottom <= HEIGHT - INSETS.bottom, `FERMER ends at ${fermer.bottom}`);
    const date = await box(nets.locator('.date'));
    assert.ok(date.top >= INSETS.top, `the countdown's date at ${date.top}`);
    await context.close();
  });
});

describe('licences', () => {
  it('"Licences des logiciels" in the preferences shows the notices the build extracted, kosher-zmanim under the LGPL', async () => {
    const { page, context } = await app.newPage();
    await page.goto(new URL('/preferences', app.url).href);
    const item = page.locator('app-preferences ion-item.licences');
    await item.waitFor();
    const box = await item.boundingBox();
    assert.ok(box!.height >= 44, `height ${box!.height}`);
    // Reached with the keyboard and opened with Enter.
    let reached = false;
    for (let i = 0; i < 40 && !reached; i++) {
      await page.keyboard.press('Tab');
      reached = (await page.evaluate(`!!(document.activeElement && document.activeElement.closest('ion-item.licences'))`)) as boolean;
    }
    assert.ok(reached, 'the licences item is not reached with Tab');
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/licences$/);
    const text = page.locator('app-licences pre.licences');
    await text.waitFor();
    const shown = await text.innerText();
    assert.match(shown, /Package: kosher-zmanim\s+License: "LGPL-3\.0"/);
    assert.match(shown, /Package: dayjs\s+License: "MIT"/);
    assert.match(await page.locator('app-licences').innerText(), /LGPL-3\.0/);
    const served = await page.request.get(new URL('/3rdpartylicenses.txt', app.url).href);
    assert.equal(served.status(), 200);
    await page.reload();
    await text.waitFor();
    await context.close();
  });
});

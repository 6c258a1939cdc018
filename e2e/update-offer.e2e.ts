import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { startApp, type App } from './harness';

/*
 * A new version of the web build, found by the service worker while the user reads a prayer:
 * nothing interrupts the prayer; the offer comes on the next screen, and "Plus tard" keeps the
 * page as it is (the new version is used at the next start).
 */

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

const PARIS = { latitude: 48.8566, longitude: 2.3522 };

/** Polls a condition evaluated in the page (its promise awaited) until it holds; the test's timeout bounds it. */
async function until(page: Page, condition: () => Promise<boolean>): Promise<void> {
  while (!(await page.evaluate(condition).catch(() => false))) await new Promise((r) => setTimeout(r, 250));
}

describe('a new version', () => {
  it('is not offered during a prayer, is offered on the next screen, and "Plus tard" keeps the page', { timeout: 180_000 }, async () => {
    const { page, context } = await app.newPage({ position: PARIS, serviceWorker: true });
    // Once the first version is kept, the server publishes another: the same files, a new manifest.
    let published = false;
    await context.route(/\/ngsw\.json(\?|$)/, async (route) => {
      if (!published) return route.continue();
      const answer = await route.fetch();
      const manifest = (await answer.json()) as { timestamp: number };
      await route.fulfill({ response: answer, json: { ...manifest, timestamp: manifest.timestamp + 1 } });
    });
    await page.goto(app.url);
    await page.locator('ion-tab-bar ion-tab-button').first().waitFor();
    await until(page, async () => {
      if (!navigator.serviceWorker.controller) return false;
      const state = await (await fetch('/ngsw/state')).text();
      return /Driver state: NORMAL/.test(state) && !/Latest manifest hash: none/.test(state);
    });

    // A prayer opened from the Sidour.
    await page.locator('ion-tab-button', { hasText: 'Sidour' }).click();
    await page.waitForURL(/\/tabs\/sidour$/);
    await page.locator('app-sidour ion-item', { hasText: 'Minha' }).click();
    await page.waitForURL(/\/voir-priere$/);
    await page.locator('app-voir-priere iframe.priere').waitFor();

    published = true;
    await page.evaluate(() => {
      const w = window as unknown as { seen: string[]; samePage: boolean };
      w.seen = [];
      w.samePage = true;
      navigator.serviceWorker.addEventListener('message', (e: MessageEvent<{ type?: string }>) => w.seen.push(e.data?.type ?? ''));
      navigator.serviceWorker.controller!.postMessage({ action: 'CHECK_FOR_UPDATES', nonce: 1 });
    });
    await until(page, async () => (window as unknown as { seen: string[] }).seen.includes('VERSION_READY'));
    // The application heard it too (its listener came first), and a few frames later still nothing is shown over the prayer.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(r)))));
    assert.equal(await page.locator('ion-alert.update-offer').count(), 0);
    assert.match(page.url(), /\/voir-priere$/);

    // Back to the Sidour: the offer, with its two choices.
    await page.goBack();
    const offer = page.locator('ion-alert.update-offer');
    await offer.waitFor();
    assert.equal((await offer.locator('.alert-title').textContent())?.trim(), 'Mise à jour');
    assert.match((await offer.locator('.alert-message').textContent()) ?? '', /nouvelle version d’Orvane est prête/);
    assert.deepEqual(
      (await offer.locator('button').allTextContents()).map((t) => t.trim().toLowerCase()),
      ['plus tard', 'recharger'],
    );

    // "Plus tard": nothing imposed, the page stays as it is.
    await offer.locator('button', { hasText: /plus tard/i }).click();
    await offer.waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage), true);
    await context.close();
  });
});

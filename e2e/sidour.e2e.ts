import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Frame, Page } from 'playwright-core';
import { ROOT, startApp, type App } from './harness';

/* The Sidour tab and the prayer viewer in the browser, at Paris. */

let app: App;
before(async () => { app = await startApp(); });
after(async () => { await app?.close(); });

const PARIS = { latitude: 48.8566, longitude: 2.3522 };
const asset = (name: string) => readFileSync(join(ROOT, 'src/assets/html', name), 'utf8');
const count = (text: string, mark: string) => text.split(mark).length - 1;
const bodyOf = (html: string) => html.slice(html.search(/<body[^>]*>/i)).replace(/<\/body>[\s\S]*$/i, '');

async function openSidour(page: Page): Promise<void> {
  // Through the first tab, which finds the user's position.
  await page.goto(app.url);
  await page.locator('ion-tab-button', { hasText: 'Sidour' }).click();
  await page.waitForURL(/\/tabs\/sidour$/);
  await page.locator('app-sidour ion-item').first().waitFor();
}

async function prayerFrame(page: Page): Promise<Frame> {
  const handle = await page.locator('app-voir-priere iframe.priere').elementHandle();
  const frame = await handle!.contentFrame();
  await frame!.waitForLoadState('load');
  return frame!;
}

describe('Sidour tab', () => {
  it('first opening: the Hebrew list with its four day markers, and only the marker preference is written', async () => {
    const { page, context } = await app.newPage({ position: PARIS });
    await openSidour(page);
    assert.equal(await page.locator('app-sidour .titre').textContent(), 'Edot HaMizrah');
    const items = page.locator('app-sidour ion-item');
    assert.equal(await items.count(), 17);
    assert.equal((await items.nth(2).textContent())?.trim(), 'Minha מנחה');
    assert.equal(await page.locator('app-sidour ion-icon.contextuel').count(), 4);
    assert.equal(await page.getByText('Aide').count(), 0);
    const stored = await page.evaluate(() => [localStorage.getItem('orvane_preferencecontexte'), localStorage.getItem('orvane_sidourpreference')]);
    assert.deepEqual(stored, ['1', null]);
    await items.nth(1).click();
    await page.waitForURL(/\/chaharit$/);
    await context.close();
  });

  it('phonetic list: a fixed page shown at the stored reading size, then one size larger', async () => {
    const { page, context } = await app.newPage({
      position: PARIS, storage: { orvane_sidourpreference: '1', orvane_preferencecontexte: '0', orvane_taillesidour: '16' },
    });
    await openSidour(page);
    assert.equal(await page.locator('app-sidour .titre').textContent(), 'Edot HaMizrah phonétique');
    assert.equal(await page.locator('app-sidour ion-item').count(), 19);
    assert.equal(await page.locator('app-sidour ion-icon.contextuel').count(), 0);
    await page.locator('app-sidour ion-item', { hasText: 'Chéma' }).click();
    await page.waitForURL(/\/voir-priere$/);
    const frameEl = page.locator('app-voir-priere iframe.priere');
    assert.equal(await frameEl.getAttribute('src'), 'assets/html/Chema%20phonetique.htm');
    const original = bodyOf(asset('Chema phonetique.htm'));
    const texte = count(original, '14.0pt');
    assert.ok(texte > 0);
    const frame = await prayerFrame(page);
    await frame.waitForFunction((n) => document.body.innerHTML.split('16.0pt').length - 1 === n, texte);
    await page.locator('app-voir-priere ion-button', { hasText: 'aA+' }).click();
    await frame.waitForFunction((n) => document.body.innerHTML.split('17.0pt').length - 1 === n, texte);
    assert.equal(await page.evaluate(() => localStorage.getItem('orvane_taillesidour')), '17');
    await context.close();
  });

  it('Minha of the day: the pages of the dated table, assembled, with their scripts running', async () => {
    const { page, context } = await app.newPage({ position: PARIS, now: '2026-12-23T14:00:00+01:00' });
    await openSidour(page);
    await page.locator('app-sidour ion-item', { hasText: 'Minha' }).click();
    await page.waitForURL(/\/voir-priere$/);
    const row = asset('MinhaHebreu/2026.csv').split('\n').map((l) => l.split(',')).find((r) => r[7] === '20261223')!;
    assert.equal(row[8], 'AUTO');
    const pages = row.slice(9, 14).filter((c) => c !== '');
    assert.ok(pages.length >= 3);
    assert.match((await page.locator('app-voir-priere iframe.priere').getAttribute('src'))!, /^blob:/);
    const frame = await prayerFrame(page);
    const body = await frame.evaluate(() => document.body.innerHTML);
    for (const p of pages) {
      const heading = /<span style="font-size:14\.0pt">([^<]{6,})<\/span>/.exec(bodyOf(asset(p)))![1];
      assert.ok(body.includes(heading), `${p} is in the assembled page`);
    }
    // The page library came from /assets/js/: the size bar starts hidden.
    await frame.waitForFunction(() => (document.getElementById('btn-increase') as HTMLElement | null)?.style.display === 'none');
    await context.close();
  });

  it('a language chosen in the preferences switches the list on return; "Aide" opens the help video', async () => {
    const { page, context } = await app.newPage({ position: PARIS });
    await openSidour(page);
    await page.locator('app-sidour ion-button.pref').click();
    await page.waitForURL(/\/preferences$/);
    await page.locator('app-preferences ion-segment-button[value="phonetique"]').click();
    await page.waitForFunction(() => localStorage.getItem('orvane_sidourpreference') === '1');
    await page.locator('app-preferences ion-back-button').click();
    await page.waitForURL(/\/tabs\/sidour$/);
    await page.locator('app-sidour .titre', { hasText: 'Edot HaMizrah phonétique' }).waitFor();
    const [video] = await Promise.all([context.waitForEvent('page'), page.locator('app-sidour ion-item.aide').click()]);
    assert.equal(new URL(video.url()).pathname, '/assets/guide/video.html');
    await context.close();
  });

  it('the viewer opened without a request goes to the Sidour tab', async () => {
    const { page, context } = await app.newPage({ position: PARIS });
    await page.goto(new URL('/voir-priere', app.url).href);
    await page.waitForURL(/\/tabs\/sidour$/);
    await context.close();
  });
});

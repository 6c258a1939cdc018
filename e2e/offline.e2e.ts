import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import * as api from '../src/app/services/api.logic';
import { settings as production } from '../src/environments/settings.production';
import { patternRowsForDay } from '../src/sidour/prayer-file.logic';
import { ROOT, WWW, startApp, type App } from './harness';

/*
 * The web build after one visit, with the network cut: the application reloads, a tab and a
 * screen never opened before open, and an automatic prayer is assembled from the kept tables
 * and pages, with its scripts and font. The phone build has no service worker; this is the browser's.
 */

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

const PARIS = { latitude: 48.8566, longitude: 2.3522 };
const asset = (name: string) => readFileSync(join(ROOT, 'src/assets/html', name), 'utf8');
const bodyOf = (html: string) => html.slice(html.search(/<body[^>]*>/i)).replace(/<\/body>[\s\S]*$/i, '');

/** Waits until the service worker has kept this version of the application, every file of it. */
async function keptForOffline(page: Page): Promise<void> {
  await until(
    page,
    async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      if (!reg?.active || !navigator.serviceWorker.controller) return false;
      const state = await (await fetch('/ngsw/state')).text();
      // The prayer book is kept in the background once the application has settled.
      if (!/Driver state: NORMAL/.test(state) || /Latest manifest hash: none/.test(state)) return false;
      // Every file of every group is in its cache: those kept at install, and those that the page
      // asks in the background (the screens' code, pictures and tables, prayer pages, gazetteer);
      // only the files kept on first use (sounds, guide) may be missing.
      const manifest = (await (await fetch('/ngsw.json?ngsw-cache-bust=' + Math.random())).json()) as {
        assetGroups: { name: string; installMode: string; urls: string[] }[];
      };
      const names = await caches.keys();
      for (const group of manifest.assetGroups.filter((g) => g.name !== 'on-use')) {
        const name = names.find((k) => k.endsWith(`:assets:${group.name}:cache`));
        if (!name || (await (await caches.open(name)).keys()).length < group.urls.length) return false;
      }
      return true;
    },
    150_000,
  );
}

/** Polls a condition evaluated in the page (its promise awaited), every second, up to `ms`. */
async function until(page: Page, condition: () => Promise<boolean>, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!(await page.evaluate(condition).catch(() => false))) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 1000));
  }
}

describe('offline after one visit', () => {
  it('reloads, opens a never-opened tab and screen, and shows the day’s Minha whole', { timeout: 180_000 }, async () => {
    const { page, context } = await app.newPage({
      position: PARIS,
      notifications: true,
      serviceWorker: true,
      now: '2026-12-23T14:00:00+01:00',
    });
    await page.goto(app.url);
    await page.locator('ion-tab-bar ion-tab-button').first().waitFor();
    // The worker registers once the first screen has long settled; the page is then under its control.
    await until(page, () => navigator.serviceWorker.getRegistration().then((r) => !!r), 90_000);
    await page.reload();
    await keptForOffline(page);

    await context.setOffline(true);
    // A reload without network: the application, not the browser's error page.
    await page.reload();
    await page.locator('ion-tab-bar ion-tab-button').first().waitFor();
    assert.deepEqual(await page.locator('ion-tab-bar ion-tab-button ion-label').allTextContents(), [
      'Orvane',
      'Sidour',
      'Horaires',
      'Omer',
      'Chaharit',
    ]);

    // Tabs never opened: their code, the calculator, the Omer texts and the Horaires pictures come from the kept copy.
    await page.locator('ion-tab-button', { hasText: 'Omer' }).click();
    await page.waitForURL(/\/tabs\/omer$/);
    await page.locator('app-omer .omer-title').waitFor();
    // The text of the day (or the countdown outside the Omer), read from the kept assets.
    await page.waitForFunction(
      () => (document.querySelector('app-omer .omer-texte, app-omer .compteur')?.textContent ?? '').trim().length > 20,
    );
    await page.locator('ion-tab-button', { hasText: 'Horaires' }).click();
    await page.waitForURL(/\/tabs\/newhoraire$/);
    await page.locator('app-new-horaire ion-content').first().waitFor();
    await page.waitForFunction(() => /\d\d:\d\d/.test(document.querySelector('app-new-horaire')?.textContent ?? ''));

    // A screen never opened: an automatic prayer from the Sidour tab.
    await page.locator('ion-tab-button', { hasText: 'Sidour' }).click();
    await page.waitForURL(/\/tabs\/sidour$/);
    await page.locator('app-sidour ion-item', { hasText: 'Minha' }).click();
    await page.waitForURL(/\/voir-priere$/);
    const row = patternRowsForDay(asset('MinhaHebreu/2026.csv'), { year: 2026, month: 12, day: 23 }).find((r) => r[7] === '20261223')!;
    const pages = row.slice(9, 14).filter((c) => c !== '');
    assert.ok(pages.length >= 3);
    const headings = pages.map((p) => /<span style="font-size:14\.0pt">([^<]{6,})<\/span>/.exec(bodyOf(asset(p)))![1]);
    // Every page of the day's row is in the assembled page, built from the kept copies.
    let body = '';
    for (let i = 0; i < 40 && !headings.every((h) => body.includes(h)); i++) {
      const frame = await (
        await page
          .locator('app-voir-priere iframe.priere')
          .elementHandle({ timeout: 1000 })
          .catch(() => null)
      )?.contentFrame();
      body = (await frame?.evaluate(() => document.body?.innerHTML ?? '').catch(() => '')) ?? '';
      if (!headings.every((h) => body.includes(h))) await page.waitForTimeout(500);
    }
    for (const [i, h] of headings.entries())
      assert.ok(body.includes(h), `${pages[i]} is in the assembled page (${body.length} characters shown)`);
    await page.locator('app-voir-priere .chargement').waitFor({ state: 'detached' });
    // The page is whole, as online: its scripts ran (the size bar starts hidden) and its Hebrew font was read.
    const frame = (await (await page.locator('app-voir-priere iframe.priere').elementHandle())!.contentFrame())!;
    await frame.waitForFunction(() => (document.getElementById('btn-increase') as HTMLElement | null)?.style.display === 'none', null, {
      timeout: 10_000,
    });
    await frame.waitForFunction(
      async () => {
        await document.fonts.ready;
        return [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'Orvane Hebrew' && f.status === 'loaded');
      },
      null,
      { timeout: 10_000 },
    );
    await context.close();
  });

  it('keeps the last answers of the production servers, on their own hosts, and never a sign-in', () => {
    // The worker's patterns as the build wrote them, matched as the worker matches them: against the whole address.
    const manifest = JSON.parse(readFileSync(join(WWW, 'ngsw.json'), 'utf8')) as { dataGroups: { name: string; patterns: string[] }[] };
    const patterns = manifest.dataGroups.find((g) => g.name === 'server-data')!.patterns.map((p) => new RegExp(p));
    const kept = (url: string) => patterns.some((p) => p.test(url));
    const { virtual_host: main, secure_host: secure, chaharit_host: chaharit } = production;
    for (const url of [
      api.aroundMinhaUrl(main, 48.85, 2.35),
      api.aroundMinhaUrl(main, undefined, undefined, 'Paris'),
      api.villeListUrl(main, true),
      api.promotionUrl(secure),
      api.chaharitAroundUrl(chaharit, 48.85, 2.35, null, 1),
      api.chaharitVilleUrl(chaharit, 48.85, 2.35),
      api.chaharitPaysUrl(chaharit),
      api.prochainChaharitUrl(chaharit, 48.85, 2.35, 200, 3, 0, '07:00', 1),
    ]) {
      assert.ok(url.startsWith('https://'), url);
      assert.ok(kept(url), `${url} is kept`);
    }
    assert.ok(!kept(api.checkLoginUrl(secure, 'login', '0'.repeat(64))), 'a sign-in is never kept');
  });
});

import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { BACKGROUND_GROUPS } from '../src/app/content-keeper';
import { WWW, startApp, type App } from './harness';

/*
 * The background keeping of the offline copy, as the browser runs it: every file of its groups
 * ends up in the worker's caches, the page opens each of those caches once at most (the browser
 * holds every cache a page opened until the page goes, then closes them all while the next page
 * waits for its first files from the worker), and a reload in the middle of it draws the home and
 * lets the keeping finish.
 */

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

const PARIS = { latitude: 48.8566, longitude: 2.3522 };
const manifest = JSON.parse(readFileSync(join(WWW, 'ngsw.json'), 'utf8')) as { assetGroups: { name: string; urls: string[] }[] };
/** The files kept in the background, as the browser writes their addresses (`Acher%20Yatsar.htm`). */
const backgroundFiles = manifest.assetGroups
  .filter((g) => BACKGROUND_GROUPS.includes(g.name))
  .flatMap((g) => g.urls)
  .map((u) => new URL(u, 'http://x').pathname);

/** The files of the background groups not in the worker's caches yet, read from this page. */
function missing(page: Page): Promise<string[]> {
  return page.evaluate(async (files) => {
    const kept = new Set<string>();
    for (const name of await caches.keys()) {
      if (!/:assets:(screens|essentials|contents):cache$/.test(name)) continue;
      for (const r of await (await caches.open(name)).keys()) kept.add(new URL(r.url).pathname);
    }
    return files.filter((f) => !kept.has(f));
  }, backgroundFiles);
}

/** Waits until every file of the background groups is kept (looked at every second, from this page). */
async function allKept(page: Page): Promise<void> {
  const end = Date.now() + 150_000;
  let left = await missing(page).catch(() => backgroundFiles);
  while (left.length > 0) {
    if (Date.now() > end) throw new Error(`not kept: ${left.length} files, such as ${left.slice(0, 3).join(', ')}`);
    await new Promise((r) => setTimeout(r, 1000));
    left = await missing(page).catch(() => left);
  }
}

/** The home with its content: the week's parasha and the Shabbat times. */
async function homeDrawn(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      (document.querySelector('.chabbat .paracha')?.textContent ?? '').trim() !== '' &&
      /\d/.test(document.querySelector('.heure-gauche')?.textContent ?? '') &&
      /\d/.test(document.querySelector('.heure-droite')?.textContent ?? ''),
  );
}

describe('background keeping of the offline copy', () => {
  it('keeps every file of its groups, the page opening each of the worker’s caches once at most', { timeout: 240_000 }, async () => {
    const { page, context } = await app.newPage({ position: PARIS, serviceWorker: true });
    // Every cache this page opens, by name.
    await context.addInitScript(`if (typeof CacheStorage === "function") {
      const opened = (window.openedCaches = []);
      const open = CacheStorage.prototype.open;
      CacheStorage.prototype.open = function (name) {
        opened.push(name);
        return open.call(this, name);
      };
    }`);
    await page.goto(app.url);
    await homeDrawn(page);
    // Watched from a second page of the same site (a text file, no application in it), whose looks
    // are not counted with the first's.
    const watcher = await context.newPage();
    await watcher.goto(app.url + '/3rdpartylicenses.txt');
    await allKept(watcher);

    const opened = await page.evaluate(() => (window as unknown as { openedCaches: string[] }).openedCaches);
    const times = new Map<string, number>();
    for (const n of opened) times.set(n, (times.get(n) ?? 0) + 1);
    assert.ok(
      opened.some((n) => n.endsWith(':assets:contents:cache')),
      `the page read what was kept (${opened.join(', ')})`,
    );
    assert.deepEqual(
      [...times].filter(([, n]) => n > 1),
      [],
      `caches opened more than once by the page, of ${backgroundFiles.length} files kept`,
    );
    await context.close();
  });

  it('a reload while the keeping is under way draws the home, and the keeping then finishes', { timeout: 240_000 }, async () => {
    const { page, context } = await app.newPage({ position: PARIS, serviceWorker: true });
    // The prayer pages come after the screens' code and the pictures: the keeping is then half done.
    const keeping = page.waitForRequest((r) => r.url().includes('/assets/html/'), { timeout: 150_000 });
    await page.goto(app.url);
    await homeDrawn(page);
    await keeping;
    assert.ok((await missing(page)).length > 0, 'the reload comes before everything is kept');

    await page.reload();
    await homeDrawn(page);
    assert.equal(await page.locator('ion-tab-bar ion-tab-button').count(), 5);
    // The reloaded page, under the worker's control, asks what the first one left.
    await allKept(page);
    await context.close();
  });
});

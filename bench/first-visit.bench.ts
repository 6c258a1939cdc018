/*
 * The first visit of the web build with its service worker, on loopback, in Debian's chromium
 * with an empty cache (a new browser context per run):
 *
 * - Minha "Autour" opened as soon as the worker controls the page (while it keeps its files),
 *   against the same screen opened in a page without a worker, in the same run: median of a few
 *   runs each, and their ratio;
 * - how long the worker takes to control the page, to keep the files of its install (the shell),
 *   and to keep every file of its manifest (the prayer pages and gazetteer asked in the background);
 * - whether the page reloads offline after a first visit of ten seconds.
 *
 * Target: "Autour" under the worker's first keep ≤ 2× the same without a worker (the click comes at the
 * very moment the worker takes control, its worst case).
 *
 *   npm run bench first-visit
 */
import { execFileSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { ROOT, startApp } from '../e2e/harness';

const RUNS = 3;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

execFileSync('bash', ['scripts/build-web.sh', 'local'], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
const { precompress } = await import('../server/static-files');
await precompress(`${ROOT}/dist/orvane/browser`);

const app = await startApp();
const PARIS = { latitude: 48.8566, longitude: 2.3522 };
const KNOWN = {
  currentlocation: JSON.stringify({ countryCode: 'FR', isIsrael: false, ville: 'Paris (FR)', ...PARIS, villeLocation: 'Paris' }),
};

/** Files in the worker's asset caches, and how many each group of its manifest lists. */
async function kept(page: Page): Promise<{ cached: number; install: number; all: number }> {
  return page.evaluate(async () => {
    const manifest = (await (await fetch('/ngsw.json?ngsw-cache-bust=' + Math.random())).json()) as {
      assetGroups: { name: string; installMode: string; urls: string[] }[];
    };
    let cached = 0;
    for (const k of (await caches.keys()).filter((k) => k.includes(':assets:'))) cached += (await (await caches.open(k)).keys()).length;
    const install = manifest.assetGroups.filter((g) => g.installMode === 'prefetch').reduce((n, g) => n + g.urls.length, 0);
    const all = manifest.assetGroups.filter((g) => g.name !== 'on-use').reduce((n, g) => n + g.urls.length, 0);
    return { cached, install, all };
  });
}

async function openAutour(page: Page): Promise<number> {
  const start = Date.now();
  await page.locator('app-orvane ion-button', { hasText: 'Autour' }).click();
  await page.locator('app-orvane-message .carte-minian').first().waitFor({ timeout: 120_000 });
  return Date.now() - start;
}

const withWorker: number[] = [];
const without: number[] = [];
const control: number[] = [];
const shell: number[] = [];
const everything: number[] = [];
for (let i = 0; i < RUNS; i++) {
  {
    const { page, context } = await app.newPage({ position: PARIS, storage: KNOWN });
    await page.goto(app.url);
    await page.locator('app-orvane ion-button', { hasText: 'Autour' }).waitFor();
    without.push(await openAutour(page));
    await context.close();
  }
  {
    const { page, context } = await app.newPage({ position: PARIS, storage: KNOWN, serviceWorker: true });
    const start = Date.now();
    await page.goto(app.url);
    await page.locator('app-orvane ion-button', { hasText: 'Autour' }).waitFor();
    while (!(await page.evaluate(() => !!navigator.serviceWorker.controller))) await sleep(50);
    control.push(Date.now() - start);
    withWorker.push(await openAutour(page));
    let shellAt = 0;
    for (;;) {
      const k = await kept(page).catch(() => null);
      if (k && !shellAt && k.cached >= k.install) shellAt = Date.now() - start;
      if (k && k.cached >= k.all) break;
      await sleep(250);
    }
    shell.push(shellAt);
    everything.push(Date.now() - start);
    await context.close();
  }
}

let offline = false;
{
  const { page, context } = await app.newPage({ position: PARIS, storage: KNOWN, serviceWorker: true });
  await page.goto(app.url);
  await page.locator('ion-tab-bar ion-tab-button').first().waitFor();
  await sleep(10_000);
  await context.setOffline(true);
  offline = await page
    .reload({ timeout: 15_000 })
    .then(() => page.locator('ion-tab-bar ion-tab-button').first().waitFor({ timeout: 15_000 }))
    .then(
      () => true,
      () => false,
    );
  await context.close().catch(() => undefined);
}
await app.close();

const ratio = median(withWorker) / median(without);
console.log(`"Autour" as the worker takes control: ${median(withWorker)} ms (runs ${withWorker.join(', ')})`);
console.log(`"Autour" without a worker:             ${median(without)} ms (runs ${without.join(', ')})`);
console.log(`ratio: ${ratio.toFixed(2)} (target ≤ 2)`);
console.log(
  `worker in control after ${median(control)} ms; shell kept after ${median(shell)} ms; every file kept after ${median(everything)} ms`,
);
console.log(`offline reload after a 10 s first visit: ${offline ? 'works' : 'fails'}`);

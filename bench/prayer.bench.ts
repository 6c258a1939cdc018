/*
 * Opening an automatic prayer: from the request for the day's table to the viewer's decision
 * (which pages to assemble), as `ViewerState` does it (`readTextAsset` through the browser's
 * fetch client, `tableRowsForDay`, `findTextToDisplay`; a Jerusalem table reads the Israel one, and
 * that one the table outside Israel, on the days it does not list), against the plainest reading of the same
 * table in the same run: fetching it and splitting it into lines and cells. Both go through the
 * reference server on loopback, which serves the files as the web build has them (with their
 * compressed twins). For comparison, the layout shipped before (one table of every year, read
 * whole with the CSV reader) is measured the same way against its own fetch-and-split.
 * Target: opening ≤ 1.5× fetching and splitting the raw table.
 *
 * Then in the browser, on the production web build served by the reference server (compressed
 * twins, its cache headers, no service worker): a tap on "Minha" in the Sidour tab (the day's
 * table read, the pages chosen, the stored assembled page read and drawn) until the prayer's frame
 * shows its text with its fonts loaded, against a tap on a fixed page that holds the same document
 * (the day's assembled Minha, written by this benchmark over a page of a copy of the build) until
 * the same: the same text is laid out and drawn on both sides. Interleaved, min/median/max, at 1×
 * and 4× CPU on loopback, and at 4× CPU on a slow 4G link (150 ms round trip, 1.6 Mbit/s down,
 * set for the tap alone). Target: ≤ 1.2× the fixed page. Printed beside: the first opening of the
 * day's Minha (its page assembled anew from the three pages) and a small fixed page ("Havdala",
 * a fifth of the text), which the former figure compared with.
 *
 *   npm run bench prayer            both parts (builds the web app first)
 *   npm run bench prayer --no-browser   the table part only
 */
import { cpSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readTextAsset } from '../src/app/services/assets';
import { FetchHttp } from '../src/platform/browser/http';
import { localDateTime } from '../src/app/core/local-date-time';
import { PriereAuto, findTextToDisplay, parseTable, tablePath, tableRowsForDay } from '../src/sidour/prayer-file.logic';
import { TABLE_NAMES, tableRows, toCsv } from '../tools/sidour/tables';
import { execFileSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { ROOT, startApp } from '../e2e/harness';

const RUNS = 41;
const NOW = localDateTime(2026, 12, 23, 19, 30);
const MEAL = { plag: { hour: 15, minute: 50 }, nightfall: { hour: 17, minute: 45 } };
const TABLES: [string, PriereAuto][] = [
  ['MinhaHebreu', PriereAuto.MINHA],
  ['ArvithPhonetique', PriereAuto.ARVITH],
  ['BirkatHebreu', PriereAuto.BIRKAT],
  ['MinhaHebreuJerusalem', PriereAuto.MINHA],
];
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// A web root with the shipped year files and, beside them, the former single tables.
const www = mkdtempSync(join(tmpdir(), 'orvane-prayer-bench-'));
mkdirSync(join(www, 'assets'), { recursive: true });
cpSync(join(ROOT, 'src/assets/html'), join(www, 'assets/html'), { recursive: true });
writeFileSync(join(www, 'index.html'), '<!doctype html><title>bench</title>');
for (const name of TABLE_NAMES) writeFileSync(join(www, 'assets/html', `${name}.csv`), toCsv(tableRows(name)));
const { precompress } = await import('../server/static-files');
await precompress(join(www, 'assets/html'));
const { startServer } = await import('../server/app');
const server = await startServer({ port: 0, www, dbPath: ':memory:', logLevel: 'warn' });
const http = new FetchHttp();
const url = (path: string) => new URL(path, server.url).href;

async function fetchAndSplit(path: string): Promise<number> {
  const text = await (await fetch(url(path), { cache: 'no-store' })).text();
  return text.split('\n').map((l) => l.split(',')).length;
}
async function openNow(table: string, priere: PriereAuto): Promise<string> {
  const rows = await tableRowsForDay(table, NOW, (path) => readTextAsset(http, url(path)));
  return JSON.stringify(findTextToDisplay(priere, rows, NOW, MEAL));
}
async function openBefore(table: string, priere: PriereAuto): Promise<string> {
  const text = await readTextAsset(http, url(`assets/html/${table}.csv`));
  return JSON.stringify(findTextToDisplay(priere, text ? parseTable(text) : [], NOW, MEAL));
}
async function wireBytes(path: string): Promise<number> {
  const r = await fetch(url(path), { headers: { 'accept-encoding': 'br, gzip' } });
  const len = Number(r.headers.get('content-length') ?? NaN);
  const body = await r.arrayBuffer();
  // a small file is sent as it is, without a length: its body is what went over the wire
  return Number.isNaN(len) ? body.byteLength : len;
}

async function time(f: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await f();
  return performance.now() - t0;
}

for (const [table, priere] of TABLES) {
  if ((await openNow(table, priere)) !== (await openBefore(table, priere))) throw new Error(`${table}: the two layouts decide differently`);
  const yearFile = tablePath(table, NOW);
  const single = `assets/html/${table}.csv`;
  const s = { now: [] as number[], base: [] as number[], before: [] as number[], baseBefore: [] as number[] };
  for (let i = 0; i < RUNS; i++) {
    s.base.push(await time(() => fetchAndSplit(yearFile)));
    s.now.push(await time(() => openNow(table, priere)));
    s.baseBefore.push(await time(() => fetchAndSplit(single)));
    s.before.push(await time(() => openBefore(table, priere)));
  }
  const [n, b, o, ob] = [median(s.now), median(s.base), median(s.before), median(s.baseBefore)];
  const kb = async (p: string) => ((await wireBytes(p)) / 1024).toFixed(1);
  console.log(
    `${table}: opening ${n.toFixed(2)} ms, fetch + split of its raw table ${b.toFixed(2)} ms; ratio ${(n / b).toFixed(2)}× (target ≤ 1.5×: ${n <= 1.5 * b ? 'met' : 'NOT met'}); ${await kb(yearFile)} KB over the wire`,
  );
  console.log(
    `${' '.repeat(table.length)}  former single table: opening ${o.toFixed(2)} ms, its fetch + split ${ob.toFixed(2)} ms; ratio ${(o / ob).toFixed(2)}×; ${await kb(single)} KB over the wire; opening now ${(o / n).toFixed(1)}× faster`,
  );
}
await server.close();

if (!process.argv.includes('--no-browser')) {
  execFileSync('bash', ['scripts/build-web.sh', 'local'], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
  const { precompress: compressBuild } = await import('../server/static-files');
  const { WWW } = await import('../e2e/harness');
  await compressBuild(WWW);
  const PAGE_RUNS = 15;
  const spread = (xs: number[]) => `${Math.min(...xs).toFixed(0)}/${median(xs).toFixed(0)}/${Math.max(...xs).toFixed(0)} ms`;
  const PARIS = { latitude: 48.8566, longitude: 2.3522 };
  const frameSelector = 'app-voir-priere iframe.priere';

  /** Until the prayer's frame shows text with its fonts loaded, then the next frame (what was laid out is on the screen). */
  async function drawn(page: Page): Promise<void> {
    await page.waitForFunction((sel) => {
      const doc = document.querySelector<HTMLIFrameElement>(sel)?.contentDocument;
      return !!doc && doc.readyState === 'complete' && (doc.body?.textContent ?? '').trim().length > 200 && doc.fonts.status === 'loaded';
    }, frameSelector);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  }

  // The twin: the very document the viewer draws for the day's Minha, shipped as a fixed page of
  // the catalogue ("Avant un voyage", whose page it replaces in a copy of the build). Both sides
  // then draw the same text with the same scripts and fonts; what differs is only the way to it.
  const TWIN_ITEM = 'Avant un voyage';
  const twinWww = mkdtempSync(join(tmpdir(), 'orvane-prayer-twin-'));
  cpSync(WWW, twinWww, { recursive: true });
  let assembled: boolean;
  {
    const app = await startApp({ www: twinWww });
    const { page, context } = await app.newPage({ position: PARIS });
    await page.goto(new URL('/tabs/sidour', app.url).href);
    await page.locator('app-sidour ion-item', { hasText: 'Minha' }).first().click();
    await drawn(page);
    const frame = await page.evaluate((sel) => {
      const f = document.querySelector<HTMLIFrameElement>(sel)!;
      return { srcdoc: f.getAttribute('srcdoc'), src: f.getAttribute('src') };
    }, frameSelector);
    assembled = frame.srcdoc !== null;
    // A day whose Minha is its default page (Chabbat, a festival) draws a fixed page on both sides.
    const twin = assembled
      ? frame.srcdoc!.replace(/<base href="[^"]*">/, '') // the twin lies in the pages' folder itself
      : await (await fetch(new URL(frame.src!, app.url))).text();
    await context.close();
    await app.close();
    const path = join(twinWww, 'assets/html/Tefilat aderekh.htm');
    for (const ext of ['.br', '.gz']) rmSync(path + ext, { force: true });
    writeFileSync(path, twin);
    await compressBuild(twinWww);
    console.log(
      `the day's Minha: ${assembled ? 'pages assembled' : 'its default page (no assembly today)'}, ${(Buffer.byteLength(twin) / 1024).toFixed(1)} KB; its twin is the fixed page "${TWIN_ITEM}"`,
    );
  }

  const app = await startApp({ www: twinWww });

  /** From the tap on an item of the Sidour list until the prayer is drawn. */
  async function tapToDrawn(page: Page, item: string, before?: () => Promise<void>): Promise<number> {
    await page.goto(new URL('/tabs/sidour', app.url).href);
    await page.locator('app-sidour ion-item', { hasText: item }).first().waitFor();
    if (before) await before();
    const t0 = performance.now();
    await page.locator('app-sidour ion-item', { hasText: item }).first().click();
    await drawn(page);
    return performance.now() - t0;
  }

  // The assembled pages the browser build keeps (IndexedDB "orvane-files"), emptied so that the
  // next opening makes its page again.
  const forgetAssembled = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const r = indexedDB.open('orvane-files', 1);
          r.onupgradeneeded = () => r.result.createObjectStore('files');
          r.onerror = () => reject(r.error);
          r.onsuccess = () => {
            const t = r.result.transaction('files', 'readwrite');
            t.objectStore('files').clear();
            t.oncomplete = () => (r.result.close(), resolve());
            t.onerror = () => reject(t.error);
          };
        }),
    );

  type Side = 'auto' | 'twin' | 'fixed' | 'first';
  const SIDES: Side[] = ['auto', 'twin', 'fixed', 'first'];
  const PROFILES = [
    { name: 'CPU 1×', cpu: 1, slow4g: false },
    { name: 'CPU 4×', cpu: 4, slow4g: false },
    { name: 'CPU 4× + slow 4G', cpu: 4, slow4g: true },
  ];
  for (const profile of PROFILES) {
    const { page, context } = await app.newPage({ position: PARIS });
    const cdp = await context.newCDPSession(page);
    if (profile.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
    await cdp.send('Network.enable');
    // The slow link is set after the application has loaded again, for the tap alone.
    const link = (slow: boolean) =>
      cdp.send(
        'Network.emulateNetworkConditions',
        slow
          ? { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
          : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
      );
    const tap = async (side: Side) => {
      const item = side === 'twin' ? TWIN_ITEM : side === 'fixed' ? 'Havdala' : 'Minha';
      const ms = await tapToDrawn(page, item, async () => {
        if (side === 'first') await forgetAssembled(page);
        if (profile.slow4g) await link(true);
      });
      if (profile.slow4g) await link(false);
      return ms;
    };
    // One of each first: the scripts of the viewer, the pages and the fonts are in the cache for every side.
    for (const side of SIDES) await tap(side);
    const r: Record<Side, number[]> = { auto: [], twin: [], fixed: [], first: [] };
    for (let i = 0; i < PAGE_RUNS; i++) {
      // each side in turn takes each place in the round
      for (let k = 0; k < SIDES.length; k++) {
        const side = SIDES[(i + k) % SIDES.length];
        r[side].push(await tap(side));
      }
    }
    const ratio = (a: number[], b: number[]) => median(a) / median(b);
    const auto = ratio(r.auto, r.twin);
    console.log(
      `tap → prayer drawn, ${profile.name} (min/median/max of ${PAGE_RUNS}): Minha of the day ${spread(r.auto)}, the same document as a fixed page ${spread(r.twin)}; ratio ${auto.toFixed(2)}× (target ≤ 1.2×: ${auto <= 1.2 ? 'met' : 'NOT met'})`,
    );
    console.log(
      `   Minha whose page is assembled anew ${spread(r.first)}, ${ratio(r.first, r.twin).toFixed(2)}× its twin; a small fixed page (Havdala, ${(statSync(join(WWW, 'assets/html/havdala.htm')).size / 1024).toFixed(1)} KB) ${spread(r.fixed)}, Minha ${ratio(r.auto, r.fixed).toFixed(2)}× it`,
    );
    await context.close();
  }
  await app.close();
  rmSync(twinWww, { recursive: true, force: true });
}

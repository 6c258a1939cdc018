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
 * Then in the browser, on the production web build served by the reference server: a tap on
 * "Minha" in the Sidour tab (the day's pages chosen, assembled and drawn) until the prayer's
 * frame shows its text with its fonts loaded, against a tap on a fixed page ("Havdala") until
 * the same, interleaved, min/median/max, at 1× and at 4× CPU. Target: ≤ 1.2× the fixed page.
 *
 *   npm run bench prayer            both parts (builds the web app first)
 *   npm run bench prayer --no-browser   the table part only
 */
import { cpSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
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
  const app = await startApp();
  const PAGE_RUNS = 15;
  const spread = (xs: number[]) => `${Math.min(...xs).toFixed(0)}/${median(xs).toFixed(0)}/${Math.max(...xs).toFixed(0)} ms`;

  /** From the tap on an item of the Sidour list until the prayer's frame shows text with its fonts loaded. */
  async function tapToPainted(page: Page, item: string): Promise<number> {
    await page.goto(new URL('/tabs/sidour', app.url).href);
    await page.locator('app-sidour ion-item', { hasText: item }).first().waitFor();
    const t0 = performance.now();
    await page.locator('app-sidour ion-item', { hasText: item }).first().click();
    await page.waitForFunction(() => {
      const doc = document.querySelector<HTMLIFrameElement>('app-voir-priere iframe.priere')?.contentDocument;
      return !!doc && doc.readyState === 'complete' && (doc.body?.textContent ?? '').trim().length > 200 && doc.fonts.status === 'loaded';
    });
    // The next frame: what was laid out is on the screen.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    return performance.now() - t0;
  }

  for (const cpu of [1, 4]) {
    const { page, context } = await app.newPage({ position: { latitude: 48.8566, longitude: 2.3522 } });
    if (cpu > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
    // One of each first: the scripts of the viewer are in the cache for both sides.
    await tapToPainted(page, 'Havdala');
    await tapToPainted(page, 'Minha');
    const r = { auto: [] as number[], fixed: [] as number[] };
    for (let i = 0; i < PAGE_RUNS; i++) {
      const order = i % 2 ? (['auto', 'fixed'] as const) : (['fixed', 'auto'] as const);
      for (const k of order) r[k].push(await tapToPainted(page, k === 'auto' ? 'Minha' : 'Havdala'));
    }
    const ratio = median(r.auto) / median(r.fixed);
    console.log(
      `tap → prayer drawn, CPU ${cpu}×: Minha of the day ${spread(r.auto)}, a fixed page (Havdala) ${spread(r.fixed)} (min/median/max of ${PAGE_RUNS}); ratio ${ratio.toFixed(2)}× (target ≤ 1.2×: ${ratio <= 1.2 ? 'met' : 'NOT met'})`,
    );
    await context.close();
  }
  await app.close();
}

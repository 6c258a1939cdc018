/*
 * Opening an automatic prayer: from the request for the day's table to the viewer's decision
 * (which pages to assemble), as `ViewerState` does it (`readTextAsset` through the browser's
 * fetch client, `rowsForDay`, `findTextToDisplay`), against the plainest reading of the same
 * table in the same run: fetching it and splitting it into lines and cells. Both go through the
 * reference server on loopback, which serves the files as the web build has them (with their
 * compressed twins). For comparison, the layout shipped before (one table of every year, read
 * whole with the CSV reader) is measured the same way against its own fetch-and-split.
 * Target: opening ≤ 1.5× fetching and splitting the raw table.
 *
 *   npm run bench prayer
 */
import { cpSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readTextAsset } from '../src/app/services/assets';
import { FetchHttp } from '../src/platform/browser/http';
import { localDateTime } from '../src/app/core/local-date-time';
import { PriereAuto, dateCell, findTextToDisplay, parseTable, rowsForDay, tablePath } from '../src/sidour/prayer-file.logic';
import { TABLE_NAMES, tableRows, toCsv } from '../tools/sidour/tables';
import { ROOT } from '../e2e/harness';

const RUNS = 41;
const NOW = localDateTime(2026, 12, 23, 19, 30);
const MEAL = { plag: { hour: 15, minute: 50 }, nightfall: { hour: 17, minute: 45 } };
const TABLES: [string, PriereAuto][] = [
  ['MinhaHebreu', PriereAuto.MINHA],
  ['ArvithPhonetique', PriereAuto.ARVITH],
  ['BirkatHebreu', PriereAuto.BIRKAT],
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
  const text = await readTextAsset(http, url(tablePath(table, NOW)));
  return JSON.stringify(findTextToDisplay(priere, text ? rowsForDay(text, dateCell(NOW)) : [], NOW, MEAL));
}
async function openBefore(table: string, priere: PriereAuto): Promise<string> {
  const text = await readTextAsset(http, url(`assets/html/${table}.csv`));
  return JSON.stringify(findTextToDisplay(priere, text ? parseTable(text) : [], NOW, MEAL));
}
async function wireBytes(path: string): Promise<number> {
  const r = await fetch(url(path), { headers: { 'accept-encoding': 'br, gzip' } });
  const len = Number(r.headers.get('content-length') ?? NaN);
  await r.arrayBuffer();
  return len;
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

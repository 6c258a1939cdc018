/*
 * Start-up of the web build against a bare Ionic 8 + Angular 21 five-tab application built by
 * this benchmark from the installed packages (bench/bare-app.ts). Both are served by the
 * reference server, one instance each with the same code and settings, in the same run, and
 * opened in Debian's chromium with an empty cache (a new browser context per run):
 *
 * - tab bar: navigation start to a visible tab button, median of several runs; on loopback, and
 *   on a slowed phone (CPU 4× slower, 1.6 Mbit/s down, 150 ms round trip);
 * - bytes over the wire before the tab bar: transfer sizes (headers and bodies as sent, so
 *   compressed when the server compresses) of the document and every resource finished by then;
 * - the initial JavaScript (entry scripts and their static imports), gzip size, for reference;
 * - a reload of an already visited page, on the slowed phone.
 *
 * Targets: tab bar ≤ 1.2× the bare application; bytes before the tab bar ≤ 1.5× the bare one.
 *
 *   npm run bench startup
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath, ROOT, WWW } from '../e2e/harness';
import { buildBareApp } from './bare-app';

const RUNS_LOOPBACK = 9;
const RUNS_PHONE = 3;
const TAB_BUTTON = 'ion-tab-bar ion-tab-button';
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

execFileSync('bash', ['scripts/build-web.sh', 'local'], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
const bareWww = buildBareApp(ROOT);
// Both builds get the same treatment from the server: compressed twins written after the build.
const { precompress } = await import('../server/static-files');
await precompress(WWW);
await precompress(bareWww);

/** Entry scripts of a build and every chunk they import statically (not `import()`), gzip bytes. */
function initialJs(www: string): { files: number; gzip: number } {
  const index = readFileSync(join(www, 'index.html'), 'utf8');
  const seen = new Set<string>();
  const pending = [...index.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  while (pending.length) {
    const f = pending.pop()!;
    if (seen.has(f)) continue;
    seen.add(f);
    const code = readFileSync(join(www, f), 'utf8');
    for (const m of code.matchAll(/(?:^|[;\s}])(?:import|export)\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([\w.-]+\.js)["']/g)) pending.push(m[1]);
  }
  return { files: seen.size, gzip: [...seen].reduce((n, f) => n + gzipSync(readFileSync(join(www, f))).length, 0) };
}

const { startServer } = await import('../server/app');
const servers = {
  orvane: await startServer({ port: 0, www: WWW, dbPath: ':memory:', logLevel: 'warn' }),
  bare: await startServer({ port: 0, www: bareWww, dbPath: ':memory:', logLevel: 'warn' }),
};
const browser: Browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
});

interface Load {
  ms: number;
  bytes: number;
  requests: number;
  reloadMs?: number;
}

async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
}

async function load(url: string, phone: boolean, reload: boolean): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR', serviceWorkers: 'allow' });
  const page = await context.newPage();
  if (phone) await slowDown(page);
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator(TAB_BUTTON).first().waitFor({ state: 'visible' });
  const seen = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return {
      ms: performance.now() - nav.startTime,
      bytes: nav.transferSize + res.reduce((n, r) => n + r.transferSize, 0),
      requests: 1 + res.length,
    };
  });
  const out: Load = seen;
  if (reload) {
    // Let the first visit settle (caches filled) before the second one.
    await page.waitForTimeout(3000);
    await page.reload({ waitUntil: 'commit' });
    await page.locator(TAB_BUTTON).first().waitFor({ state: 'visible' });
    out.reloadMs = await page.evaluate(() => performance.now() - performance.getEntriesByType('navigation')[0].startTime);
  }
  await context.close();
  return out;
}

async function series(phone: boolean, runs: number) {
  const r = { orvane: [] as Load[], bare: [] as Load[] };
  for (let i = 0; i < runs; i++) {
    for (const k of ['bare', 'orvane'] as const) r[k].push(await load(servers[k].url, phone, phone));
  }
  return r;
}

const loop = await series(false, RUNS_LOOPBACK);
const phone = await series(true, RUNS_PHONE);
await browser.close();
await servers.orvane.close();
await servers.bare.close();

const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
const js = { orvane: initialJs(WWW), bare: initialJs(bareWww) };
const m = (xs: Load[], f: (l: Load) => number) => median(xs.map(f));

const tabLoop = { o: m(loop.orvane, (l) => l.ms), b: m(loop.bare, (l) => l.ms) };
const tabPhone = { o: m(phone.orvane, (l) => l.ms), b: m(phone.bare, (l) => l.ms) };
const bytes = { o: m(loop.orvane, (l) => l.bytes), b: m(loop.bare, (l) => l.bytes) };
const reqs = { o: m(loop.orvane, (l) => l.requests), b: m(loop.bare, (l) => l.requests) };
const reload = { o: m(phone.orvane, (l) => l.reloadMs!), b: m(phone.bare, (l) => l.reloadMs!) };

console.log(
  `initial JavaScript: Orvane ${js.orvane.files} files ${(js.orvane.gzip / 1024).toFixed(1)} KB gzip; bare ${js.bare.files} files ${(js.bare.gzip / 1024).toFixed(1)} KB gzip; ratio ${ratio(js.orvane.gzip, js.bare.gzip)}`,
);
console.log(
  `tab bar, loopback (median of ${RUNS_LOOPBACK}): Orvane ${tabLoop.o.toFixed(0)} ms, bare ${tabLoop.b.toFixed(0)} ms; ratio ${ratio(tabLoop.o, tabLoop.b)} (target ≤ 1.2×: ${verdict(tabLoop.o <= 1.2 * tabLoop.b)})`,
);
console.log(
  `tab bar, slowed phone (median of ${RUNS_PHONE}): Orvane ${tabPhone.o.toFixed(0)} ms, bare ${tabPhone.b.toFixed(0)} ms; ratio ${ratio(tabPhone.o, tabPhone.b)} (target ≤ 1.2×: ${verdict(tabPhone.o <= 1.2 * tabPhone.b)})`,
);
console.log(
  `bytes over the wire before the tab bar: Orvane ${(bytes.o / 1024).toFixed(0)} KB in ${reqs.o} requests, bare ${(bytes.b / 1024).toFixed(0)} KB in ${reqs.b} requests; ratio ${ratio(bytes.o, bytes.b)} (target ≤ 1.5×: ${verdict(bytes.o <= 1.5 * bytes.b)})`,
);
console.log(
  `reload after one visit, slowed phone: Orvane ${reload.o.toFixed(0)} ms, bare ${reload.b.toFixed(0)} ms; ratio ${ratio(reload.o, reload.b)}`,
);

/*
 * Start-up of the web build against a bare Ionic 8 + Angular 21 five-tab application built by
 * this benchmark from the installed packages (bench/bare-app.ts). Both are served by the
 * reference server, one instance each with the same code and settings (compressed twins written
 * after the build, the same cache headers), in the same run, interleaved, and opened in Debian's
 * chromium with an empty cache (a new browser context per run), as a user opens them: the
 * browser's position granted (Paris), at phone size.
 *
 * - tab bar: navigation start until all five tab buttons are drawn with their icons;
 * - first tab settled: until the first tab's content is there (Orvane: the week's parasha and
 *   the Shabbat entry and exit times with the screen's picture loaded; the bare application has
 *   nothing more than its tab bar, which is its whole first screen);
 * - bytes over the wire until the first tab settled (headers and bodies as sent, counted on the
 *   network: the page's requests and its service worker's);
 *   each min / median / max, on loopback and on a slowed phone (CPU 4× slower, 1.6 Mbit/s
 *   down, 150 ms round trip, Lighthouse's slow 4G);
 * - the JavaScript heap after the five tabs were opened, after a garbage collection, with the
 *   DOM nodes and event listeners;
 * - the initial JavaScript (entry scripts and their static imports), brotli;
 * - a reload of an already visited page, on the slowed phone, once the first visit's requests are over,
 *   with the moment the entry script's first byte came (from the service worker or the browser's cache);
 * - a reload on the slowed phone while the first visit still keeps its offline copy in the
 *   background (Orvane: as soon as the worker has asked the first prayer page; the bare application,
 *   which keeps nothing, once its first visit's requests are over).
 *
 * Targets: first tab settled ≤ 1.2× the bare tab bar; bytes ≤ 1.5×; heap ≤ 1.5×; initial
 * JavaScript ≤ 1.1×.
 *
 *   npm run bench startup
 *   npx tsx bench/startup.bench.ts --heap-only   (the builds and the heap after the five tabs only)
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath, ROOT, WWW } from '../e2e/harness';
import { buildBareApp } from './bare-app';
import { firstTabSettled, tabBarDrawn } from './first-screen';

const HEAP_ONLY = process.argv.includes('--heap-only');
const PHONE_ONLY = process.argv.includes('--phone-only');
const RUNS_LOOPBACK = HEAP_ONLY || PHONE_ONLY ? 0 : 9;
const RUNS_PHONE = HEAP_ONLY ? 0 : 5;
const RUNS_HEAP = PHONE_ONLY ? 0 : 3;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const spread = (xs: number[], unit = '', digits = 0) =>
  `${Math.min(...xs).toFixed(digits)}/${median(xs).toFixed(digits)}/${Math.max(...xs).toFixed(digits)}${unit}`;
const PARIS = { latitude: 48.8566, longitude: 2.3522 };

execFileSync('bash', ['scripts/build-web.sh', 'local'], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
const bareWww = buildBareApp(ROOT);
// Both builds get the same treatment from the server: compressed twins written after the build.
const { precompress } = await import('../server/static-files');
await precompress(WWW);
await precompress(bareWww);

/** Entry scripts of a build and every chunk they import statically (not `import()`), brotli bytes. */
function initialJs(www: string): { files: number; brotli: number } {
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
  return { files: seen.size, brotli: [...seen].reduce((n, f) => n + brotliCompressSync(readFileSync(join(www, f))).length, 0) };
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
  /** All five tab buttons drawn with their icons. */
  tabBarMs: number;
  /** The first tab's content there. */
  settledMs: number;
  bytes: number;
  requests: number;
  reloadMs?: number;
  /** On reload, when the entry script's first byte came, since the navigation started. */
  reloadMainMs?: number;
}

/** When to reload: not at all, once the first visit's requests are over, or during the background keeping. */
type Reload = 'none' | 'after' | 'during';

function sinceStart(page: Page): Promise<number> {
  return page.evaluate(() => performance.now() - (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).startTime);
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

async function newPage(phone: boolean): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'fr-FR',
    serviceWorkers: 'allow',
    geolocation: PARIS,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  if (phone) await slowDown(page);
  return page;
}

/**
 * Bytes over the wire, counted on the network itself: the page's requests and its service
 * worker's (the page's resource timing gives 0 for an answer that its worker fetched), each
 * once, headers and body as sent.
 */
function wireCounter(context: BrowserContext): { bytes(): Promise<number>; requests(): number } {
  const sizes: Promise<number>[] = [];
  context.on('requestfinished', (request) => {
    // A page request answered by its worker counts 0: the worker's own request, counted apart, went over the wire.
    const size = request.response().then(async (response) => {
      if (!response || (response.fromServiceWorker() && !request.serviceWorker())) return 0;
      const { responseBodySize, responseHeadersSize } = await request.sizes();
      return responseBodySize + responseHeadersSize;
    });
    // A request that ends as its page closes (a worker's background fetch) has no sizes left to
    // read: that must not stop the run (the bytes of the visit were all read before it closed).
    size.catch(() => undefined);
    sizes.push(size);
  });
  return {
    bytes: async () => (await Promise.all(sizes)).reduce((a, b) => a + b, 0),
    requests: () => sizes.length,
  };
}

/** When the entry script's first byte came, since the navigation started. */
function mainScriptMs(page: Page): Promise<number> {
  return page.evaluate(() => {
    const main = performance.getEntriesByType('resource').find((r) => /\/main-[^/]+\.js$/.test(r.name)) as PerformanceResourceTiming;
    return main.responseStart - (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).startTime;
  });
}

async function load(url: string, bare: boolean, phone: boolean, reload: Reload): Promise<Load> {
  const page = await newPage(phone);
  const wire = wireCounter(page.context());
  // The background keeping asks the prayer pages once the screens' code and the pictures are kept.
  const keeping = bare || reload !== 'during' ? null : page.waitForRequest((r) => r.url().includes('/assets/html/'), { timeout: 300_000 });
  keeping?.catch(() => undefined);
  await page.goto(url, { waitUntil: 'commit' });
  await tabBarDrawn(page);
  const tabBarMs = await sinceStart(page);
  await firstTabSettled(page, bare);
  const settledMs = await sinceStart(page);
  const seen = { settledMs, bytes: await wire.bytes(), requests: wire.requests() };
  const out: Load = { tabBarMs, ...seen };
  if (keeping) await keeping;
  else if (reload === 'during') await page.waitForLoadState('networkidle');
  if (reload === 'during') {
    await page.reload({ waitUntil: 'commit' });
    await tabBarDrawn(page);
    await firstTabSettled(page, bare);
    out.reloadMs = await sinceStart(page);
  }
  if (reload === 'after') {
    // The second visit comes once the first one's requests are over (its service worker, when
    // it has registered one by then, active): the browser's cache is filled. Those requests include
    // the background keeping of the offline copy, one file at a time, which on a loaded machine
    // takes longer than the default 30 s.
    await page.waitForLoadState('networkidle', { timeout: 300_000 });
    await page.evaluate(() =>
      navigator.serviceWorker?.getRegistration().then((r) => (r ? navigator.serviceWorker.ready.then(() => undefined) : undefined)),
    );
    await page.reload({ waitUntil: 'commit' });
    await tabBarDrawn(page);
    await firstTabSettled(page, bare);
    out.reloadMs = await sinceStart(page);
    out.reloadMainMs = await mainScriptMs(page);
  }
  await page.context().close();
  return out;
}

interface Heap {
  mb: number;
  nodes: number;
  listeners: number;
}

/** Opens the five tabs one after the other, comes back to the first, then measures after a collection. */
async function heapAfterTabs(url: string, bare: boolean): Promise<Heap> {
  const page = await newPage(false);
  await page.goto(url);
  await tabBarDrawn(page);
  await firstTabSettled(page, bare);
  const buttons = page.locator('ion-tab-bar ion-tab-button');
  for (const i of [1, 2, 3, 4, 0]) {
    await buttons.nth(i).click();
    await page.waitForFunction(
      (n) =>
        !!document.querySelectorAll('ion-tab-bar ion-tab-button')[n]?.classList.contains('tab-selected') &&
        [...document.querySelectorAll('ion-content')].some((c) => c.checkVisibility()),
      i,
    );
  }
  await firstTabSettled(page, bare);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  const out = { mb: metric('JSHeapUsedSize') / 1024 / 1024, nodes: metric('Nodes'), listeners: metric('JSEventListeners') };
  await page.context().close();
  return out;
}

async function series(phone: boolean, runs: number, reload: Reload) {
  const r = { orvane: [] as Load[], bare: [] as Load[] };
  for (let i = 0; i < runs; i++) {
    // Interleaved, the order swapped every run.
    const order = i % 2 ? (['orvane', 'bare'] as const) : (['bare', 'orvane'] as const);
    for (const k of order) r[k].push(await load(servers[k].url, k === 'bare', phone, reload));
    process.stderr.write(
      `${phone ? 'slowed phone' : 'loopback'}${reload === 'during' ? ', reload during keeping,' : ''} run ${i + 1}/${runs}\r`,
    );
  }
  return r;
}

const loop = await series(false, RUNS_LOOPBACK, 'none');
const phone = await series(true, RUNS_PHONE, 'after');
const during = await series(true, RUNS_PHONE, 'during');
const heaps = { orvane: [] as Heap[], bare: [] as Heap[] };
for (let i = 0; i < RUNS_HEAP; i++)
  for (const k of ['bare', 'orvane'] as const) heaps[k].push(await heapAfterTabs(servers[k].url, k === 'bare'));
await browser.close();
await servers.orvane.close();
await servers.bare.close();

const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
const js = { orvane: initialJs(WWW), bare: initialJs(bareWww) };
const pick = (xs: Load[], f: (l: Load) => number) => xs.map(f);

function line(what: string, o: number[], b: number[], target: number | null, unit = ' ms', scale = 1): void {
  if (o.length === 0) return;
  const [so, sb] = [o.map((x) => x / scale), b.map((x) => x / scale)];
  const t = target === null ? '' : ` (target ≤ ${target}×: ${verdict(median(so) <= target * median(sb))})`;
  const digits = unit === ' MB' ? 1 : 0;
  console.log(
    `${what}: Orvane ${spread(so, unit, digits)}, bare ${spread(sb, unit, digits)} (min/median/max); ratio of medians ${ratio(median(so), median(sb))}${t}`,
  );
}

console.log(
  'Both sides: production builds (scripts/build-web.sh, the same chunk optimizer), compressed twins, served by the reference server.',
);
console.log(
  `initial JavaScript, brotli: Orvane ${js.orvane.files} files ${(js.orvane.brotli / 1024).toFixed(1)} KB; bare ${js.bare.files} files ${(js.bare.brotli / 1024).toFixed(1)} KB; ratio ${ratio(js.orvane.brotli, js.bare.brotli)} (target ≤ 1.1×: ${verdict(js.orvane.brotli <= 1.1 * js.bare.brotli)})`,
);
for (const [name, runs, n] of [
  ['loopback', loop, RUNS_LOOPBACK],
  ['slowed phone', phone, RUNS_PHONE],
] as const) {
  line(
    `tab bar with its five icons, ${name} (${n} runs)`,
    pick(runs.orvane, (l) => l.tabBarMs),
    pick(runs.bare, (l) => l.tabBarMs),
    1.2,
  );
  line(
    `first tab settled against the bare tab bar, ${name}`,
    pick(runs.orvane, (l) => l.settledMs),
    pick(runs.bare, (l) => l.settledMs),
    1.2,
  );
  line(
    `KB over the wire until the first tab settled, ${name}`,
    pick(runs.orvane, (l) => l.bytes),
    pick(runs.bare, (l) => l.bytes),
    1.5,
    ' KB',
    1024,
  );
}
if (RUNS_LOOPBACK > 0)
  console.log(
    `requests until the first tab settled, loopback: Orvane ${median(pick(loop.orvane, (l) => l.requests))}, bare ${median(pick(loop.bare, (l) => l.requests))}`,
  );
line(
  'reload after one visit, slowed phone',
  pick(phone.orvane, (l) => l.reloadMs!),
  pick(phone.bare, (l) => l.reloadMs!),
  null,
);
line(
  '  its entry script’s first byte (Orvane: from the service worker; bare: the browser’s cache)',
  pick(phone.orvane, (l) => l.reloadMainMs!),
  pick(phone.bare, (l) => l.reloadMainMs!),
  null,
);
line(
  'reload during the background keeping, slowed phone',
  pick(during.orvane, (l) => l.reloadMs!),
  pick(during.bare, (l) => l.reloadMs!),
  null,
);
line(
  'JS heap after the five tabs, after GC',
  heaps.orvane.map((h) => h.mb),
  heaps.bare.map((h) => h.mb),
  1.5,
  ' MB',
);
line(
  'DOM nodes after the five tabs',
  heaps.orvane.map((h) => h.nodes),
  heaps.bare.map((h) => h.nodes),
  null,
  '',
);
line(
  'event listeners after the five tabs',
  heaps.orvane.map((h) => h.listeners),
  heaps.bare.map((h) => h.listeners),
  null,
  '',
);

/*
 * Start-up of the production web build: initial JavaScript (gzip bytes) and the
 * time from navigation to a visible tab bar in headless chromium, median of
 * several runs, against a bare static page served by the same server in the
 * same run. Targets: initial JavaScript under 350 KB gzip; tab bar under 1.5 s.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { chromiumPath, ROOT, WWW } from '../e2e/harness';

const RUNS = 7;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

execFileSync('npx', ['ng', 'build', '--configuration', 'local'], { cwd: ROOT, stdio: 'ignore' });
const index = readFileSync(join(WWW, 'index.html'), 'utf8');
// The initial JavaScript: the entry scripts and every chunk they import statically (not `import()`).
const initial = new Set<string>();
const pending = [...index.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
while (pending.length) {
  const f = pending.pop()!;
  if (initial.has(f)) continue;
  initial.add(f);
  const code = readFileSync(join(WWW, f), 'utf8');
  for (const m of code.matchAll(/(?:^|[;\s}])(?:import|export)\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([\w.-]+\.js)["']/g)) pending.push(m[1]);
}
const gzipBytes = [...initial].reduce((n, f) => n + gzipSync(readFileSync(join(WWW, f))).length, 0);

const { startServer } = await import('../server/app');
const server = await startServer({ port: 0, www: WWW, dbPath: ':memory:' });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] });

async function timeTo(url: string, selector: string): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const t0 = performance.now();
  await page.goto(url);
  await page.locator(selector).first().waitFor({ state: 'visible' });
  const ms = performance.now() - t0;
  await context.close();
  return ms;
}

const base: number[] = [];
const app: number[] = [];
for (let i = 0; i < RUNS; i++) {
  base.push(await timeTo(new URL('assets/imgs/paris.svg', server.url).href, 'svg'));
  app.push(await timeTo(server.url, 'ion-tab-bar ion-tab-button'));
}
await browser.close();
await server.close();

const kb = gzipBytes / 1024;
const mApp = median(app);
const mBase = median(base);
console.log(`initial JavaScript: ${initial.size} files, ${kb.toFixed(1)} KB gzip (target < 350 KB: ${kb < 350 ? 'met' : 'NOT met'})`);
console.log(`tab bar visible: median ${mApp.toFixed(0)} ms over ${RUNS} runs (target < 1500 ms: ${mApp < 1500 ? 'met' : 'NOT met'})`);
console.log(`static page baseline: median ${mBase.toFixed(0)} ms; ratio ${(mApp / mBase).toFixed(2)}×`);

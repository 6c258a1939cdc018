/*
 * Lighthouse mobile performance score of the web build against the bare Ionic five-tab
 * application (bench/bare-app.ts), both served by the reference server in the same run, with
 * Debian's chromium, interleaved (bare, Orvane, bare, Orvane…). Lighthouse 12 (the last major
 * version that runs on Node 20) is installed on first use under node_modules/.cache/, with npm.
 * Printed for each side: the score and total blocking time (min/median/max), first and largest
 * contentful paint (medians). Targets: score ≥ 90; total blocking time ≤ 1.2× the bare app's
 * (ratio of the medians). Total blocking time counts only the tasks after the first paint: Orvane's
 * page paints its loading sign before any script runs, so its start-up tasks count, while the
 * bare app paints nothing before its tabs. A third side, the bare app with the same kind of
 * loading sign, shows what the yardstick's own start-up weighs when it counts.
 *
 *   npm run bench lighthouse
 */
import { execFile, execFileSync } from 'node:child_process';
import { promisify } from 'node:util';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath, ROOT, WWW } from '../e2e/harness';
import { buildBareApp } from './bare-app';

const RUNS = 3;
const DIR = join(ROOT, 'node_modules/.cache/bench-lighthouse');
const BIN = join(DIR, 'node_modules/.bin/lighthouse');
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// The presence of the binary is the only test: once installed, it is reused without asking npm
// again. Deleting the folder forces a new installation.
if (!existsSync(BIN)) {
  mkdirSync(DIR, { recursive: true });
  // npm installs into the nearest parent folder that has a package.json or node_modules; a
  // package.json here keeps Lighthouse out of the project's own dependencies.
  if (!existsSync(join(DIR, 'package.json'))) writeFileSync(join(DIR, 'package.json'), '{"private":true}\n');
  execFileSync('npm', ['install', '--no-audit', '--no-fund', 'lighthouse@12'], { cwd: DIR, stdio: 'inherit' });
}

if (!process.argv.includes('--no-build'))
  execFileSync('bash', ['scripts/build-web.sh', 'local'], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
const bareWww = buildBareApp(ROOT);
const bareSignWww = buildBareApp(ROOT, { loadingScreen: true });
const { precompress } = await import('../server/static-files');
await precompress(WWW);
await precompress(bareWww);
await precompress(bareSignWww);
const { startServer } = await import('../server/app');
const servers = {
  orvane: await startServer({ port: 0, www: WWW, dbPath: ':memory:', logLevel: 'warn' }),
  bare: await startServer({ port: 0, www: bareWww, dbPath: ':memory:', logLevel: 'warn' }),
  bareSign: await startServer({ port: 0, www: bareSignWww, dbPath: ':memory:', logLevel: 'warn' }),
};
const SIDES = ['bare', 'bareSign', 'orvane'] as const;
const NAMES = { orvane: 'Orvane', bare: 'bare Ionic', bareSign: 'bare Ionic with a loading sign' };

interface Report {
  categories: { performance: { score: number } };
  audits: Record<string, { numericValue?: number }>;
}

/** Asynchronous: the two servers answer from this very process. */
async function lighthouse(url: string): Promise<Report> {
  // The same file is overwritten by each run, so runs must follow one another, and the report is
  // read before the next one begins.
  const out = join(DIR, 'report.json');
  // Rejects when Lighthouse exits with an error or exceeds 180 seconds; the `finally` below then
  // closes both servers before the error ends the benchmark.
  await promisify(execFile)(
    BIN,
    [
      url,
      '--quiet',
      '--only-categories=performance',
      '--output=json',
      `--output-path=${out}`,
      `--chrome-path=${chromiumPath()}`,
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
    ],
    { timeout: 180_000, maxBuffer: 64 * 1024 * 1024 },
  );
  return JSON.parse(readFileSync(out, 'utf8')) as Report;
}

const scores = { orvane: [] as Report[], bare: [] as Report[], bareSign: [] as Report[] };
try {
  for (let i = 0; i < RUNS; i++) {
    for (const k of SIDES) scores[k].push(await lighthouse(servers[k].url));
  }
} finally {
  for (const k of SIDES) await servers[k].close();
}
const scoreOf = (r: Report) => Math.round(r.categories.performance.score * 100);
const audits = (rs: Report[], id: string) => rs.map((r) => r.audits[id]?.numericValue ?? NaN);
const spread = (xs: number[], unit = '') => `${Math.min(...xs).toFixed(0)}/${median(xs).toFixed(0)}/${Math.max(...xs).toFixed(0)}${unit}`;
for (const k of ['orvane', 'bare', 'bareSign'] as const) {
  const rs = scores[k];
  console.log(
    `Lighthouse mobile, ${NAMES[k]} (min/median/max of ${RUNS}): performance ${spread(rs.map(scoreOf))}; ` +
      `TBT ${spread(audits(rs, 'total-blocking-time'), ' ms')}; FCP ${(median(audits(rs, 'first-contentful-paint')) / 1000).toFixed(1)} s, ` +
      `LCP ${(median(audits(rs, 'largest-contentful-paint')) / 1000).toFixed(1)} s (medians)`,
  );
}
const o = median(scores.orvane.map(scoreOf));
console.log(
  `score target ≥ 90: ${o >= 90 ? 'met' : 'NOT met'}; ratio to the bare app ${(o / median(scores.bare.map(scoreOf))).toFixed(2)}`,
);
const tbt = median(audits(scores.orvane, 'total-blocking-time')) / median(audits(scores.bare, 'total-blocking-time'));
console.log(`total blocking time, Orvane / bare (medians): ${tbt.toFixed(2)}× — target ≤ 1.2×: ${tbt <= 1.2 ? 'met' : 'NOT met'}`);
const tbtSign = median(audits(scores.orvane, 'total-blocking-time')) / median(audits(scores.bareSign, 'total-blocking-time'));
console.log(`total blocking time, Orvane / bare with a loading sign (medians): ${tbtSign.toFixed(2)}×`);

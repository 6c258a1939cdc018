/*
 * Lighthouse mobile performance score of the web build against the bare Ionic five-tab
 * application (bench/bare-app.ts), both served by the reference server in the same run, with
 * Debian's chromium. Lighthouse 12 (the last major version that runs on Node 20) is installed
 * on first use under node_modules/.cache/, with npm. Target: score ≥ 90.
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

// With --no-build the files already in WWW are measured as they are. The bare application is built
// in either case.
if (!process.argv.includes('--no-build'))
  execFileSync('bash', ['scripts/build-web.sh', 'local'], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
const bareWww = buildBareApp(ROOT);
const { precompress } = await import('../server/static-files');
// Both web roots get the same treatment before their servers start, so that compression does not
// favour one side.
await precompress(WWW);
await precompress(bareWww);
const { startServer } = await import('../server/app');
const servers = {
  orvane: await startServer({ port: 0, www: WWW, dbPath: ':memory:', logLevel: 'warn' }),
  bare: await startServer({ port: 0, www: bareWww, dbPath: ':memory:', logLevel: 'warn' }),
};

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

const scores = { orvane: [] as Report[], bare: [] as Report[] };
try {
  for (let i = 0; i < RUNS; i++) {
    // One run of each application per round, so that a change in the machine's load is shared
    // between them.
    for (const k of ['bare', 'orvane'] as const) scores[k].push(await lighthouse(servers[k].url));
  }
} finally {
  await servers.orvane.close();
  await servers.bare.close();
}
/**
 * Lighthouse gives the score from 0 to 1. Rounding removes floating-point remains: 0.57 * 100 is
 * slightly under 57.
 */
const score = (rs: Report[]) => median(rs.map((r) => Math.round(r.categories.performance.score * 100)));
/**
 * An audit absent from the report counts as NaN, which shows up in the printed line instead of
 * throwing.
 */
const audit = (rs: Report[], id: string) => median(rs.map((r) => r.audits[id]?.numericValue ?? NaN));
for (const k of ['orvane', 'bare'] as const) {
  console.log(
    `Lighthouse mobile, ${k === 'orvane' ? 'Orvane' : 'bare Ionic'}: performance ${score(scores[k])} (median of ${RUNS}); FCP ${(audit(scores[k], 'first-contentful-paint') / 1000).toFixed(1)} s, LCP ${(audit(scores[k], 'largest-contentful-paint') / 1000).toFixed(1)} s, TBT ${audit(scores[k], 'total-blocking-time').toFixed(0)} ms`,
  );
}
const o = score(scores.orvane);
console.log(`target ≥ 90: ${o >= 90 ? 'met' : 'NOT met'}; ratio to the bare app ${(o / score(scores.bare)).toFixed(2)}`);

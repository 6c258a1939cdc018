/*
 * Reference server: offices around a position over 10,000 offices.
 *
 *   npx tsx bench/server.bench.ts
 *
 * The server runs in its own process on loopback with a database of the demo
 * data plus 10,000 generated offices across the Paris region (and as many
 * Chaharit offices); a bounded loop of
 * concurrent fetches measures each request. The baseline is a small static
 * file from the same server in the same run, at the same concurrency. Target:
 * p99 under 20 ms with 8 requests in flight (the server runs one thread, so
 * beyond that the figures mostly measure the queue).
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { SqliteStore } from '../server/store/sqlite';
import { generateOffices, random } from './offices';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OFFICES = 10_000;
const REQUESTS = 2000;
const WARM_UP = 300;
const CONCURRENCY_LEVELS = [1, 8, 16];
const TARGET_CONCURRENCY = 8;
const TARGET_P99_MS = 20;

async function buildDatabase(path: string): Promise<void> {
  await SqliteStore.open(path).close();
  const db = new Database(path);
  generateOffices(db, OFFICES);
  db.close();
}

function startServerProcess(dbPath: string): Promise<{ url: string; stop(): void }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', '--db', dbPath, '--www', join(ROOT, 'no-web-build')],
    {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Orvane: (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      if (m) resolve({ url: m[1], stop: () => child.kill('SIGTERM') });
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

async function measure(count: number, concurrency: number, path: (i: number) => string, base: string): Promise<number[]> {
  const times: number[] = [];
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const i = next++;
      const t0 = performance.now();
      const r = await fetch(new URL(path(i), base));
      await r.arrayBuffer();
      if (!r.ok) throw new Error(`${path(i)}: HTTP ${r.status}`);
      times.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  return times.sort((x, y) => x - y);
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const dir = mkdtempSync(join(tmpdir(), 'orvane-bench-'));
const dbPath = join(dir, 'bench.db');
await buildDatabase(dbPath);
const server = await startServerProcess(dbPath);
try {
  const rnd = random(7);
  const positions = Array.from({ length: REQUESTS + WARM_UP }, () => [48.6 + rnd() * 0.5, 2.0 + rnd() * 0.75]);
  const around = (i: number) => {
    const [lat, lon] = positions[i % positions.length];
    return `/orvane/aroundMinhaJson.php?lat=${lat.toFixed(5)}&lon=${lon.toFixed(5)}${i % 2 ? '&heure=oui' : ''}`;
  };
  const staticFile = () => '/static/promo/orvane-demo.svg';

  await measure(WARM_UP, 4, around, server.url);
  await measure(WARM_UP, 4, staticFile, server.url);

  const ms = (t: number[], p: number) => percentile(t, p).toFixed(2).padStart(6);
  console.log(`${OFFICES} offices, ${REQUESTS} requests per kind and concurrency`);
  let targetP99 = Infinity;
  for (const c of CONCURRENCY_LEVELS) {
    const a = await measure(REQUESTS, c, around, server.url);
    const s = await measure(REQUESTS, c, staticFile, server.url);
    console.log(`\n${c} in flight`);
    console.log(`  static file (baseline)      p50 ${ms(s, 50)} ms   p99 ${ms(s, 99)} ms`);
    console.log(`  offices around a position   p50 ${ms(a, 50)} ms   p99 ${ms(a, 99)} ms`);
    console.log(
      `  ratio to the static file    p50 ×${(percentile(a, 50) / percentile(s, 50)).toFixed(2)}   p99 ×${(percentile(a, 99) / percentile(s, 99)).toFixed(2)}`,
    );
    if (c === TARGET_CONCURRENCY) targetP99 = percentile(a, 99);
  }
  console.log(
    `\ntarget: offices-around p99 under ${TARGET_P99_MS} ms with ${TARGET_CONCURRENCY} in flight: ${targetP99.toFixed(2)} ms, ${targetP99 < TARGET_P99_MS ? 'met' : 'NOT met'}`,
  );
} finally {
  server.stop();
  rmSync(dir, { recursive: true, force: true });
}

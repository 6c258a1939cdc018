/*
 * The offices queries on PostgreSQL with 1, 2 and 4 server processes on one
 * port, against the SQLite store in a single process, in one run, on the
 * demo data with 10,000 generated Minha and 10,000 generated Chaharit offices.
 *
 *   npx tsx bench/server-scaling.bench.ts [--seconds 5]
 *
 * Each point: autocannon at 64 connections (two load threads) on
 * aroundMinhaJson.php and autourJSON.php by position. PostgreSQL runs in a
 * throwaway cluster (scripts/with-postgres.sh, flushes on), which the bench
 * starts for itself when ORVANE_TEST_POSTGRES_URL is not given. Prints
 * throughput, p50, p99 and the ratios to the SQLite single process.
 */
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { openStore } from '../server/store/index';
import { generateOffices, generateOfficesPostgres, random } from './offices';

/**
 * Runs the same two position queries against a SQLite server, then against PostgreSQL servers with
 * a growing number of processes, and prints each result as a ratio. Without an admin connection
 * string, the script reruns itself under a shell wrapper and exits. Otherwise it fills a temporary
 * SQLite file and a new PostgreSQL database with generated offices before the first server starts.
 * Servers run one at a time: each is started, warmed up, measured and stopped. Figures collect in
 * one map by label, and the closing report finds its two references there by their exact text.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SELF = fileURLToPath(import.meta.url);
const GENERATED = 10_000;
const CONNECTIONS = 64;
const PROCESSES = [1, 2, 4];

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : fallback;
}
const SECONDS = Number(option('--seconds', '5'));

const adminUrl = process.env.ORVANE_TEST_POSTGRES_URL;
if (!adminUrl) {
  // The call blocks until the rerun ends and throws if it fails, so the exit with 0 below means
  // success. The rerun must find ORVANE_TEST_POSTGRES_URL set, or it would start yet another one.
  execFileSync('bash', [join(ROOT, 'scripts/with-postgres.sh'), process.execPath, '--import', 'tsx', SELF, ...process.argv.slice(2)], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  process.exit(0);
}

function startMain(args: string[], env: Record<string, string>): Promise<{ url: string; stop(): Promise<void> }> {
  const childEnv = { ...process.env, ...env };
  // Deleted after the merge, so that a value from the calling shell does not reach the server.
  delete childEnv.ORVANE_SERVER_ENV;
  // Request logging at info (one line per request into this process's pipe) would weigh on every point alike.
  childEnv.ORVANE_LOG_LEVEL = 'warn';
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', '--www', '/nonexistent', ...args],
    {
      cwd: ROOT,
      env: childEnv,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // Port 0 lets the system pick a free port, so the address is known only from the child's output.
  return new Promise((resolve, reject) => {
    let out = '';
    // The line may arrive split over chunks, hence the accumulated text. The listener stays
    // attached after the match, which keeps the pipe drained.
    child.stdout!.on('data', (c: Buffer) => {
      out += c;
      const m = /Orvane: (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      if (m)
        resolve({
          url: m[1],
          stop: () =>
            new Promise((done) => {
              // Drops the start-up listener, as an exit is now expected, then waits for the
              // process to be gone so that it cannot weigh on the next point.
              child.removeAllListeners('exit');
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

const rnd = random(7);
const positions = Array.from({ length: 64 }, () => [48.6 + rnd() * 0.5, 2.0 + rnd() * 0.75]);
/**
 * Rounds to five decimals: 48.8566149 becomes 4885661, then "48.85661".
 */
const q = (n: number) => String(Math.round(n * 1e5) / 1e5);
const QUERIES: [string, string[]][] = [
  ['aroundMinhaJson.php', positions.map(([a, b]) => `/orvane/aroundMinhaJson.php?lat=${q(a)}&lon=${q(b)}`)],
  ['autourJSON.php', positions.map(([a, b], i) => `/versionuk/autourJSON.php?lat=${q(a)}&lon=${q(b)}&page=${1 + (i % 3)}`)],
];

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

/**
 * Answers outside 2xx count as errors, so a server that fails quickly does not pass for a fast
 * one.
 */
async function load(url: string, paths: string[], seconds = SECONDS): Promise<Figures> {
  const r = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: seconds,
    workers: 2,
    requests: paths.map((path) => ({ method: 'GET', path })),
  });
  return { rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, errors: r.errors + r.non2xx + r.timeouts };
}

/**
 * Takes over the server it is given and stops it even when a load fails.
 */
async function measure(label: string, server: { url: string; stop(): Promise<void> }, results: Map<string, Map<string, Figures>>) {
  try {
    const byQuery = new Map<string, Figures>();
    for (const [name, paths] of QUERIES) {
      // One second of warm-up per query, its figures dropped.
      await load(server.url, paths, 1);
      byQuery.set(name, await load(server.url, paths));
    }
    results.set(label, byQuery);
  } finally {
    await server.stop();
  }
}

const dir = mkdtempSync(join(tmpdir(), 'orvane-scaling-'));
const dbName = `orvane_bench_${process.pid}`;
const base = new pg.Client({ connectionString: adminUrl });
await base.connect();
// The process id in the name keeps simultaneous runs on one cluster apart.
await base.query(`CREATE DATABASE ${dbName}`);
const u = new URL(adminUrl);
// Only the path changes; host, credentials and parameters stay those of the admin URL.
u.pathname = `/${dbName}`;
const databaseUrl = u.toString();
const results = new Map<string, Map<string, Figures>>();
try {
  const dbPath = join(dir, 'bench.db');
  await (await openStore({ dbPath })).close();
  const sqlite = new Database(dbPath);
  generateOffices(sqlite, GENERATED);
  sqlite.close();
  await (await openStore({ databaseUrl })).close();
  await generateOfficesPostgres(databaseUrl, GENERATED);
  // Fresh planner statistics for the generated rows.
  const c = new pg.Client({ connectionString: databaseUrl });
  await c.connect();
  // VACUUM cannot run inside a transaction block, so it is sent as a statement of its own.
  await c.query('VACUUM ANALYZE');
  await c.end();

  console.log(
    `${GENERATED} generated offices of each kind; ${CONNECTIONS} connections, ${SECONDS} s per point; ${cpus().length} processors`,
  );
  await measure('SQLite, 1 process', await startMain(['--db', dbPath], {}), results);
  for (const n of PROCESSES) {
    await measure(
      `PostgreSQL, ${n} process${n > 1 ? 'es' : ''}`,
      await startMain(['--workers', String(n)], { ORVANE_DATABASE_URL: databaseUrl }),
      results,
    );
  }

  const reference = results.get('SQLite, 1 process')!;
  // Matches the label built above for n = 1, so PROCESSES must keep its 1.
  const onePg = results.get('PostgreSQL, 1 process')!;
  for (const [name] of QUERIES) {
    console.log(`\n${name} (position)`);
    for (const [label, byQuery] of results) {
      const f = byQuery.get(name)!;
      // 500 req/s against a reference of 1,000 prints ×0.50.
      const vsSqlite = f.rps / reference.get(name)!.rps;
      const vsOne = f.rps / onePg.get(name)!.rps;
      console.log(
        `  ${label.padEnd(26)} ${f.rps.toFixed(0).padStart(6)} req/s  p50 ${String(f.p50).padStart(3)} ms  p99 ${String(f.p99).padStart(4)} ms` +
          `   ×${vsSqlite.toFixed(2)} SQLite${label.startsWith('PostgreSQL') ? `   ×${vsOne.toFixed(2)} PostgreSQL 1 process` : ''}${f.errors ? `  (${f.errors} errors)` : ''}`,
      );
    }
  }
} finally {
  // Sent from the admin connection, since a database cannot be dropped from within. FORCE ends
  // sessions still open on it, and a failure is swallowed so that the remaining clean-up still
  // runs.
  await base.query(`DROP DATABASE IF EXISTS ${dbName} WITH (FORCE)`).catch(() => undefined);
  await base.end();
  rmSync(dir, { recursive: true, force: true });
}

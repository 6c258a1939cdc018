/*
 * Reference server under load: every list endpoint against its static twins (each of its
 * requests' own answer, written as a file and served by the same server), side by side in
 * one run, and beside them the floor of a bare node:http server answering the same bytes
 * from memory.
 *
 *   npx tsx bench/server-load.bench.ts [--seconds 5] [--rounds 3] [--server-dir server] [--data demo|generated|both] [--workers 4] [--only text]
 *
 * Two data sets: the demo data alone, then the demo data with 10,000 generated
 * Minha offices and 10,000 generated Chaharit offices, all over the Paris region,
 * where the searches run. Each endpoint, its twins and the floor run for the
 * same time at 64 connections (autocannon), in --rounds interleaved rounds
 * (median [min–max] printed). Targets: throughput at least the twins' (1×),
 * p99 at most 2 × the twins'. With the generated offices, the Chaharit lists
 * are measured a second time on positions that never repeat within a run, so
 * that each answer is searched rather than taken from those kept. Then the static twin's
 * p50 alone and while eight clients (another process) loop on
 * nextChaharitJSON.php: target at most 1.2 ×, in one process and with
 * --workers processes (4, a deployment's default), with nextChaharitJSON.php's
 * throughput and p99 in both; for reference, the same p50 while the eight
 * clients loop on the static twin itself (what one thread's queue costs alone).
 * Last, what the request log at info costs: the static twin and
 * nextChaharitJSON.php with the log at info against the same at warn, the
 * log going into a pipe that this process empties (as a supervisor would).
 *
 * --server-dir runs another copy of the server folder (for instance an older
 * revision extracted elsewhere, with node_modules reachable from it), so that
 * "before" and "after" are measured by the same bench.
 */
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { generateOffices, random } from './offices';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : fallback;
}

const SECONDS = Number(option('--seconds', '5'));
/** Rounds of each measure: the machine's other work comes and goes, the median of rounds holds. */
const ROUNDS = Number(option('--rounds', '3'));
const SERVER_DIR = resolve(option('--server-dir', join(ROOT, 'server')));
const CONNECTIONS = 64;
const LOOPERS = 8;
const GENERATED = 10_000;

interface Server {
  url: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

function startServer(dbPath: string, www: string, workers = 1, logLevel = 'warn'): Promise<Server> {
  const extra = workers > 1 ? ['--workers', String(workers)] : [];
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(SERVER_DIR, 'main.ts'), '--port', '0', '--db', dbPath, '--www', www, ...extra],
    {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
      // The request log at info is measured on its own, at the end; elsewhere it would weigh on both sides alike.
      env: { ...process.env, ORVANE_SERVER_ENV: 'local', ORVANE_LOG_LEVEL: logLevel },
    },
  );
  return whenListening(child);
}

/** A server process, once it has printed its address; its output is only emptied from then on. */
function whenListening(child: ChildProcess): Promise<Server> {
  return new Promise((resolveStart, reject) => {
    let out = '';
    const read = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Orvane: (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      if (m) {
        // From now on the output is only emptied, as fast as it comes.
        child.stdout!.off('data', read);
        child.stdout!.on('data', () => undefined);
        resolveStart({
          url: m[1],
          child,
          stop: () =>
            new Promise((done) => {
              if (child.exitCode !== null) return done();
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    };
    child.stdout!.on('data', read);
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

/**
 * `paths` at `connections` connections for `seconds`. Each connection goes through the list in
 * order from its start; with `spread`, the connections share one walk through it instead, so that
 * no request repeats another until the list is gone through.
 */
async function load(url: string, paths: string[], connections = CONNECTIONS, seconds = SECONDS, spread = false): Promise<Figures> {
  let next = 0;
  const requests = spread
    ? [{ method: 'GET', path: paths[0], setupRequest: (req: { path: string }) => ({ ...req, path: paths[next++ % paths.length] }) }]
    : paths.map((path) => ({ method: 'GET', path }));
  const r = await autocannon({ url, connections, duration: seconds, requests });
  return { rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, errors: r.errors + r.non2xx + r.timeouts };
}

const rnd = random(7);
const positions = Array.from({ length: 64 }, () => [48.6 + rnd() * 0.5, 2.0 + rnd() * 0.75]);
const q = (n: number) => String(Math.round(n * 1e5) / 1e5);

const ENDPOINTS: [string, string[]][] = [
  [
    'aroundMinhaJson.php (position)',
    positions.map(([a, b], i) => `/orvane/aroundMinhaJson.php?lat=${q(a)}&lon=${q(b)}${i % 2 ? '&heure=oui' : ''}`),
  ],
  [
    'aroundMinhaJson.php (ville)',
    ['Paris', 'Sarcelles', 'Lyon', '16e%20arrondissement'].map((v) => `/orvane/aroundMinhaJson.php?ville=${v}`),
  ],
  ['getVilleJson.php', ['/orvane/getVilleJson.php?onlyRP=0', '/orvane/getVilleJson.php?onlyRP=1']],
  ['getFichiers.php', ['/orvane/getFichiers.php']],
  ['autourJSON.php (position)', positions.map(([a, b], i) => `/versionuk/autourJSON.php?lat=${q(a)}&lon=${q(b)}&page=${1 + (i % 3)}`)],
  ['autourJSON.php (ville)', ['Paris', 'Londres', 'New%20York'].map((v) => `/versionuk/autourJSON.php?ville=${v}&page=1`)],
  ['getVilleJSON.php (position)', positions.map(([a, b]) => `/versionuk/getVilleJSON.php?lat=${q(a)}&lon=${q(b)}`)],
  ['getPaysJSON.php', ['/versionuk/getPaysJSON.php']],
  [
    'nextChaharitJSON.php',
    positions.map(
      ([a, b], i) =>
        `/version1/nextChaharitJSON.php?lat=${q(a)}&lon=${q(b)}&jour=${1 + (i % 7)}&rayon=20&heure=06:30&yaCritere=${i % 2}&page=1`,
    ),
  ],
];

/**
 * Positions that never repeat within a run: more of them than the answers a server keeps
 * (4,096), walked through by all the connections together, so that every request is searched.
 */
const UNSEEN = 16_384;
const unseen = Array.from({ length: UNSEEN }, () => [48.6 + rnd() * 0.5, 2.0 + rnd() * 0.75]);
const SEARCHED: [string, string[]][] = [
  ['autourJSON.php, each searched', unseen.map(([a, b], i) => `/versionuk/autourJSON.php?lat=${q(a)}&lon=${q(b)}&page=${1 + (i % 3)}`)],
  ['getVilleJSON.php, each searched', unseen.map(([a, b]) => `/versionuk/getVilleJSON.php?lat=${q(a)}&lon=${q(b)}`)],
  [
    'nextChaharitJSON.php, each searched',
    unseen.map(
      ([a, b], i) =>
        `/version1/nextChaharitJSON.php?lat=${q(a)}&lon=${q(b)}&jour=${1 + (i % 7)}&rayon=20&heure=06:30&yaCritere=${i % 2}&page=1`,
    ),
  ],
];

/** Eight clients, in a process of their own, each sending the next request as soon as the last is answered. */
function loopers(url: string, paths: string[] = NEXT_PATHS): ChildProcess {
  const script = `
    const base = ${JSON.stringify(url)}; const paths = ${JSON.stringify(paths)};
    let i = 0;
    const loop = async () => { for (;;) { try { const r = await fetch(new URL(paths[i++ % paths.length], base)); await r.arrayBuffer(); } catch {} } };
    for (let k = 0; k < ${LOOPERS}; k++) loop();`;
  return spawn(process.execPath, ['-e', script], { stdio: 'ignore' });
}

/** A GET, sent again once when the server had closed the idle kept-alive connection that it went out on. */
async function get(url: URL): Promise<ArrayBuffer> {
  try {
    return await (await fetch(url)).arrayBuffer();
  } catch {
    return (await fetch(url)).arrayBuffer();
  }
}

/** Latencies to a tenth of a millisecond (autocannon's are whole milliseconds): four clients, 2,000 requests. */
async function staticTimes(url: string, path: string): Promise<{ p50: number; p99: number }> {
  const times: number[] = [];
  let left = 2000;
  const client = async () => {
    while (left-- > 0) {
      const t0 = performance.now();
      await get(new URL(path, url));
      times.push(performance.now() - t0);
    }
  };
  await Promise.all([client(), client(), client(), client()]);
  times.sort((a, b) => a - b);
  return { p50: times[Math.floor(times.length / 2)], p99: times[Math.floor(times.length * 0.99)] };
}

const ratio = (a: number, b: number) => (b > 0 ? a / b : Infinity);
const STATIC_TWIN = '/twin-getFichiers-php-0.json';

/** A bare node:http server, in a process of its own, answering the twins' bytes from memory: the floor of any server here. */
function memoryFloor(www: string, twins: string[]): Promise<Server> {
  // The files are read once, at start, by the floor's own process; their list is too long for a command line.
  const list = join(www, '..', 'floor-twins.json');
  writeFileSync(list, JSON.stringify(twins));
  const script = `
    const { readFileSync } = require('node:fs');
    const { join } = require('node:path');
    const twins = JSON.parse(readFileSync(${JSON.stringify(list)}, 'utf8'));
    const files = Object.fromEntries(twins.map((t) => [t, readFileSync(join(${JSON.stringify(www)}, t))]));
    const server = require('node:http').createServer((req, res) => {
      const body = files[req.url];
      if (!body) { res.statusCode = 404; return res.end(); }
      res.setHeader('content-type', 'application/json; charset=utf-8');
      res.setHeader('content-length', body.length);
      res.end(body);
    });
    server.listen(0, '127.0.0.1', () => console.log('Orvane: http://127.0.0.1:' + server.address().port + '/'));`;
  return whenListening(spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'inherit'] }));
}
const HOW_SERVED = [
  'How each side is served (the client, autocannon, sends no Accept-Encoding: neither side is compressed; keep-alive connections',
  'on loopback, which the per-address connection cap does not count):',
  '  endpoint: the route of the server folder measured (query schema, security headers; here, the Chaharit answers kept by the main',
  '            thread or made by a search thread from the offices held in memory)',
  '  twins:    the same server, each answer as a file of the build served by @fastify/static from disk (stat and read per request,',
  "            ETag, Last-Modified, Cache-Control, the same security headers), one file per request of the endpoint, of its answer's bytes",
  "  floor:    a bare node:http server in a process of its own, the twins' bytes from memory, Content-Type and Content-Length only",
].join('\n');
const NEXT_PATHS = ENDPOINTS.find(([n]) => n === 'nextChaharitJSON.php')![1];

const spreadOf = (xs: number[], digits = 0) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return `${median(sorted).toFixed(digits)} [${sorted[0].toFixed(digits)}–${sorted.at(-1)!.toFixed(digits)}]`;
};
/** Rounds of one side: req/s median [min–max], p99 median [min–max]. */
const sides = (fs: Figures[]) => {
  const errors = fs.reduce((n, f) => n + f.errors, 0);
  return `${spreadOf(fs.map((f) => f.rps)).padStart(21)} req/s  p99 ${spreadOf(fs.map((f) => f.p99)).padStart(11)} ms${errors ? ` (${errors} errors)` : ''}`;
};

const fmt = (f: Figures) =>
  `${f.rps.toFixed(0).padStart(6)} req/s  p50 ${String(f.p50).padStart(4)} ms  p99 ${String(f.p99).padStart(5)} ms${f.errors ? `  (${f.errors} errors)` : ''}`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * The static twin's p50 alone, then while the eight clients loop on nextChaharitJSON.php, in
 * alternating rounds (medians), and nextChaharitJSON.php's own throughput and p99 at 64 connections.
 */
async function underLoopers(url: string, label: string): Promise<string> {
  const alone: { p50: number; p99: number }[] = [];
  const busy: { p50: number; p99: number }[] = [];
  const busyStatic: { p50: number; p99: number }[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    alone.push(await staticTimes(url, STATIC_TWIN));
    for (const [paths, into] of [
      [NEXT_PATHS, busy],
      [[STATIC_TWIN], busyStatic],
    ] as const) {
      const child = loopers(url, [...paths]);
      await new Promise((r) => setTimeout(r, 500));
      into.push(await staticTimes(url, STATIC_TWIN));
      child.kill();
    }
  }
  const next = await load(url, NEXT_PATHS);
  const [a50, b50, s50] = [alone, busy, busyStatic].map((xs) => median(xs.map((x) => x.p50)));
  const [a99, b99] = [median(alone.map((x) => x.p99)), median(busy.map((x) => x.p99))];
  const r = ratio(b50, a50);
  const ms = (x: number) => x.toFixed(2);
  return (
    `${label}: static p50 (4 clients, median of ${ROUNDS} rounds) alone ${ms(a50)} ms, with ${LOOPERS} clients looping on nextChaharitJSON.php ${ms(b50)} ms: ` +
    `×${r.toFixed(2)} ${r <= 1.2 ? 'ok' : 'HIGH'} (p99 ${ms(a99)} → ${ms(b99)} ms; for reference, with the ${LOOPERS} clients looping on the static twin itself ${ms(s50)} ms, ×${ratio(s50, a50).toFixed(2)}); ` +
    `nextChaharitJSON.php at ${CONNECTIONS} connections ${fmt(next)}`
  );
}

async function runDataSet(label: string, generated: number): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-load-'));
  const www = join(dir, 'www');
  mkdirSync(www);
  writeFileSync(join(www, 'index.html'), '<!doctype html><title>Orvane</title>');
  const dbPath = join(dir, 'bench.db');
  try {
    // A first start creates and seeds the database; the generated offices are added while it is stopped.
    await (await startServer(dbPath, www)).stop();
    if (generated) {
      const db = new Database(dbPath);
      generateOffices(db, generated, 'paris');
      db.close();
    }
    const server = await startServer(dbPath, www);
    try {
      // The static twin of the last measures, written here too for a run of some endpoints only (--only).
      writeFileSync(join(www, STATIC_TWIN), Buffer.from(await get(new URL('/orvane/getFichiers.php', server.url))));
      console.log(
        `\n--- ${label}: ${CONNECTIONS} connections, ${SECONDS} s per point, ${ROUNDS} rounds interleaved (endpoint, twins, floor)`,
      );
      console.log(HOW_SERVED);
      for (const [name, paths, spread] of [...ENDPOINTS, ...(generated ? SEARCHED.map(([n, p]) => [n, p, true] as const) : [])].filter(
        ([n]) => n.includes(ONLY),
      ) as [string, string[], boolean?][]) {
        // The twins: each request's own answer, as a file of the build.
        const twins: string[] = new Array(paths.length);
        let bytes = 0;
        let at = 0;
        await Promise.all(
          Array.from({ length: 16 }, async () => {
            while (at < paths.length) {
              const i = at++;
              const body = Buffer.from(await get(new URL(paths[i], server.url)));
              const twin = `/twin-${name.replace(/\W+/g, '-')}-${i}.json`;
              writeFileSync(join(www, twin), body);
              twins[i] = twin;
              bytes += body.byteLength;
            }
          }),
        );
        const floor = await memoryFloor(www, twins);
        await load(server.url, paths, CONNECTIONS, 1, spread); // warm-up
        await load(server.url, twins, CONNECTIONS, 1, spread);
        const [e, s, f]: Figures[][] = [[], [], []];
        for (let round = 0; round < ROUNDS; round++) {
          e.push(await load(server.url, paths, CONNECTIONS, SECONDS, spread));
          s.push(await load(server.url, twins, CONNECTIONS, SECONDS, spread));
          f.push(await load(floor.url, twins, CONNECTIONS, SECONDS, spread));
        }
        await floor.stop();
        const mid = (fs: Figures[], k: 'rps' | 'p99') => median(fs.map((x) => x[k]));
        const t = ratio(mid(e, 'rps'), mid(s, 'rps'));
        const rounds = e.map((x, i) => ratio(x.rps, s[i].rps));
        const p = ratio(mid(e, 'p99'), mid(s, 'p99'));
        console.log(
          `${name}: ${paths.length} requests of ${Math.round(bytes / paths.length)} B on average${spread ? ', none repeated' : ''}\n` +
            `    endpoint ${sides(e)}\n    twins    ${sides(s)}\n    floor    ${sides(f)}\n` +
            `    throughput ×${t.toFixed(2)} (rounds ${spreadOf(rounds, 2)}) ${t >= 1 ? 'ok' : 'LOW'}   p99 ×${p.toFixed(2)} ${p <= 2 ? 'ok' : 'HIGH'}`,
        );
      }
      console.log(await underLoopers(server.url, '1 process'));
    } finally {
      await server.stop();
    }
    if (WORKERS > 1) {
      // The same with several processes on the port, sharing the file.
      const many = await startServer(dbPath, www, WORKERS);
      try {
        console.log(await underLoopers(many.url, `${WORKERS} processes (a deployment's default: one per processor, up to four)`));
      } finally {
        await many.stop();
      }
    }
    // The request log: the same server at warn (nothing per request) and at info (a line per request).
    const byLevel = new Map<string, Figures[]>();
    for (const level of ['warn', 'info']) {
      const s = await startServer(dbPath, www, 1, level);
      try {
        const figures: Figures[] = [];
        for (const paths of [[STATIC_TWIN], NEXT_PATHS]) {
          await load(s.url, paths, CONNECTIONS, 1);
          figures.push(await load(s.url, paths));
        }
        byLevel.set(level, figures);
      } finally {
        await s.stop();
      }
    }
    const [warn, info] = [byLevel.get('warn')!, byLevel.get('info')!];
    ['static twin', 'nextChaharitJSON.php'].forEach((name, i) =>
      console.log(
        `request log, ${name.padEnd(20)} at warn ${fmt(warn[i])}   at info ${fmt(info[i])}   throughput at info ×${ratio(info[i].rps, warn[i].rps).toFixed(2)}`,
      ),
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const DATA = option('--data', 'both');
/** Only the endpoints whose name holds this text (all by default). */
const ONLY = option('--only', '');
/** Processes of the second static-p50 measure: 4, or 1 (none) for an older server folder, which has no --workers. */
const WORKERS = Number(option('--workers', process.argv.includes('--server-dir') ? '1' : '4'));
console.log(`server folder: ${SERVER_DIR}`);
if (DATA !== 'generated') await runDataSet('demo data', 0);
if (DATA !== 'demo') await runDataSet(`demo data + ${GENERATED} Minha and ${GENERATED} Chaharit offices`, GENERATED);

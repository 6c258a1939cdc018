/*
 * npx tsx server/main.ts [--port 8100] [--www dir] [--db file] [--workers N]
 *
 * Data: SQLite in --db (data/orvane.db by default, ':memory:' for none kept),
 * or PostgreSQL when ORVANE_DATABASE_URL holds a postgres:// address.
 * --workers N (or ORVANE_WORKERS) runs N processes on one port, sharing the
 * database (PostgreSQL, or the SQLite file in WAL mode); without it, the
 * settings' number (server/config: one for the local demonstration, one per
 * processor up to four for a deployment).
 * A database or a port that cannot be used ends the process with one line
 * and exit code 2, so that a supervisor does not restart it in a loop.
 */
import cluster from 'node:cluster';
import { mkdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer, type RunningServer } from './app';
import { loadConfig } from './config';
import { isPostgresUrl, openStore, StoreError } from './store/index';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const DEFAULT_DB = join(ROOT, 'data', 'orvane.db');
const MAX_WORKERS = 64;

function option(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

function fail(line: string): never {
  console.error(line);
  process.exit(2);
}

/** One line for anything that stops the start. */
function startFailure(e: unknown, port: number): string {
  if (e instanceof StoreError) return e.message;
  const code = (e as { code?: unknown })?.code;
  if (code === 'EADDRINUSE') return `Port ${port} déjà utilisé par un autre programme : choisissez-en un autre (--port ou PORT).`;
  if (code === 'EACCES') return `Port ${port} interdit à ce compte : choisissez un port au-dessus de 1023.`;
  const text = e instanceof Error ? e.message : String(e);
  return `Démarrage impossible : ${text.split('\n')[0]}`;
}

const portText = option('--port') ?? '8100';
const port = Number(portText);
if (!/^\d{1,5}$/.test(portText) || port > 65535) fail(`Port invalide : ${portText}`);

const databaseUrl = process.env.ORVANE_DATABASE_URL || undefined;
if (databaseUrl && !isPostgresUrl(databaseUrl)) {
  fail('ORVANE_DATABASE_URL doit commencer par postgres:// ou postgresql:// (sans elle, le serveur prend SQLite).');
}
const dbPath = option('--db') ?? DEFAULT_DB;
const workersGiven = option('--workers') ?? process.env.ORVANE_WORKERS;
const workers = workersGiven === undefined ? defaultProcesses() : Number(workersGiven);
if (workersGiven !== undefined && (!/^\d{1,2}$/.test(workersGiven) || workers < 1 || workers > MAX_WORKERS))
  fail(`Nombre de processus invalide : ${workersGiven} (de 1 à ${MAX_WORKERS}).`);
if (workers > 1 && !databaseUrl && dbPath === ':memory:') {
  fail('Plusieurs processus demandent une base commune : un fichier (--db) ou PostgreSQL (ORVANE_DATABASE_URL).');
}

/** The settings' number of processes; one for a database in memory, which cannot be shared. */
function defaultProcesses(): number {
  let processes: number | 'auto' | undefined;
  try {
    processes = loadConfig().processes;
  } catch (e) {
    fail(`Réglages illisibles : ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
  }
  if (!databaseUrl && dbPath === ':memory:') return 1;
  if (processes === 'auto') return Math.min(4, availableParallelism());
  return Math.min(processes ?? 1, MAX_WORKERS);
}

const noAccountHint =
  "Aucun compte d'administration : ajoutez-en un avec « npx tsx server/tools/add-account.ts --login NOM --office NUMÉRO » " +
  '(même réglage ORVANE_DATABASE_URL ou --db que le serveur ; le mot de passe est demandé).';

async function serve(): Promise<RunningServer> {
  if (!databaseUrl && dbPath === DEFAULT_DB) mkdirSync(dirname(DEFAULT_DB), { recursive: true });
  try {
    return await startServer({ port, www: option('--www'), dbPath: databaseUrl ? undefined : dbPath, databaseUrl });
  } catch (e) {
    fail(startFailure(e, port));
  }
}

function stopOn(close: () => Promise<void>) {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}

if (workers === 1) {
  const server = await serve();
  console.log(`Orvane: ${server.url}`);
  if ((await server.store.countAdmins()) === 0) console.log(noAccountHint);
  stopOn(() => server.close());
} else if (cluster.isPrimary) {
  // The schema and the demo data are prepared once, before the workers start.
  if (!databaseUrl && dbPath === DEFAULT_DB) mkdirSync(dirname(DEFAULT_DB), { recursive: true });
  try {
    const store = await openStore({ databaseUrl, dbPath: databaseUrl ? undefined : dbPath });
    await store.close();
  } catch (e) {
    fail(startFailure(e, port));
  }
  // Each worker accepts its own connections from the shared listening socket. With the default
  // round-robin the primary accepts every connection and hands it over; one handed to a worker that
  // is killed before taking it stays open in the primary, where nothing ever answers or closes it.
  // Here a killed worker's connections are closed by the system with it, and the clients see a reset.
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  let listening = 0;
  let admins = 0;
  let stopping = false;
  const fork = () => cluster.fork({ ORVANE_WORKER: '1' });
  // Each worker says once it listens, with the accounts it found after writing the settings' own.
  cluster.on('message', (_worker, message: { url?: string; admins?: number }) => {
    if (!message?.url || listening === workers) return;
    admins = Math.max(admins, message.admins ?? 0);
    if (++listening < workers) return;
    console.log(`Orvane: ${message.url} (${workers} processus)`);
    if (admins === 0) console.log(noAccountHint);
  });
  cluster.on('exit', (worker, code) => {
    if (stopping) return;
    // A worker that could not start would fail again: stop everything. One that died later is replaced.
    if (code === 2) {
      stopping = true;
      for (const w of Object.values(cluster.workers ?? {})) w?.kill();
      process.exit(2);
    }
    console.error(`Processus ${worker.process.pid} arrêté (code ${code}) : remplacé.`);
    fork();
  });
  for (let i = 0; i < workers; i++) fork();
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stopping = true;
      const all = Object.values(cluster.workers ?? {});
      let left = all.length;
      if (left === 0) process.exit(0);
      for (const w of all) {
        w?.once('exit', () => --left === 0 && process.exit(0));
        w?.process.kill('SIGTERM');
      }
    });
  }
} else {
  const server = await serve();
  process.send?.({ url: server.url, admins: await server.store.countAdmins() });
  stopOn(() => server.close());
}

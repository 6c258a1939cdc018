/*
 * A search worker thread (see chaharit-workers.ts): its own connection (a
 * read-only one to the SQLite file, or a small pool to PostgreSQL), its own
 * caches, one search at a time.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { ChaharitSearch } from './chaharit-search';
import type { Answer, SearchJob, SearchWorkerData } from './chaharit-workers';
import { compressAnswer } from './static-files';
import { PostgresStore } from './store/postgres';
import { SqliteStore } from './store/sqlite';
import type { JobError } from './worker-pool';

/** PostgreSQL connections of one thread: it runs one search at a time, whose reads follow one another. */
const POSTGRES_CONNECTIONS = 2;

const port = parentPort!;
const data = workerData as SearchWorkerData;

const errorOf = (e: unknown): JobError => {
  const code = (e as { code?: unknown })?.code;
  return { message: e instanceof Error ? e.message : String(e), ...(typeof code === 'string' ? { code } : {}) };
};

// A database that cannot be opened fails each search (answered as an error), rather than the thread, which would be started again and again.
const ready: Promise<ChaharitSearch | JobError> = (async () => {
  try {
    const store = data.databaseUrl
      ? await PostgresStore.open(data.databaseUrl, POSTGRES_CONNECTIONS)
      : SqliteStore.openReader(data.dbPath!);
    return new ChaharitSearch(store);
  } catch (e) {
    return errorOf(e);
  }
})();

async function answer({ id, request: job }: { id: number; request: SearchJob }): Promise<void> {
  try {
    const search = await ready;
    if (!(search instanceof ChaharitSearch)) throw Object.assign(new Error(search.message), { code: search.code });
    const text = await search.answer(job.request);
    const body = job.encoding ? compressAnswer(text, job.encoding) : null;
    const result: Answer = body && job.encoding ? { body, encoding: job.encoding } : { text };
    port.postMessage({ id, result });
  } catch (e) {
    port.postMessage({ id, error: errorOf(e) });
  }
}

port.on('message', (m: { id: number; request: SearchJob }) => void answer(m));

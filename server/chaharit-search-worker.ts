/*
 * A search worker thread (see chaharit-workers.ts): its own read-only
 * connection to the database file, its own caches, one search at a time.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { ChaharitSearch } from './chaharit-search';
import type { Answer, SearchJob, SearchWorkerData } from './chaharit-workers';
import { compressAnswer } from './static-files';
import { SqliteStore } from './store/sqlite';
import type { JobError } from './worker-pool';

const port = parentPort!;
const { dbPath } = workerData as SearchWorkerData;

const errorOf = (e: unknown): JobError => {
  const code = (e as { code?: unknown })?.code;
  return { message: e instanceof Error ? e.message : String(e), ...(typeof code === 'string' ? { code } : {}) };
};

// A file that cannot be opened fails each search (answered as an error), rather than the thread, which would be started again and again.
let search: ChaharitSearch | JobError;
try {
  search = new ChaharitSearch(SqliteStore.openReader(dbPath));
} catch (e) {
  search = errorOf(e);
}

async function answer({ id, request: job }: { id: number; request: SearchJob }): Promise<void> {
  try {
    if (!(search instanceof ChaharitSearch)) throw Object.assign(new Error(search.message), { code: search.code });
    const text = JSON.stringify(await search.answer(job.request));
    const body = job.encoding ? compressAnswer(text, job.encoding) : null;
    const result: Answer = body && job.encoding ? { body, encoding: job.encoding } : { text };
    port.postMessage({ id, result });
  } catch (e) {
    port.postMessage({ id, error: errorOf(e) });
  }
}

port.on('message', (m: { id: number; request: SearchJob }) => void answer(m));

/*
 * Where the Chaharit answers are made. better-sqlite3 is synchronous: a search
 * run on the main thread (its reads, distances, sort and JSON text) holds up
 * every other request, static files included, for as long as it lasts. With a
 * database file, the searches therefore run in a few worker threads, each with
 * its own read-only connection to the same file (WAL: readers never wait for
 * the writer, and see each commit as soon as it is made); the main thread only
 * reads the query, posts it, and sends back the text it gets. Each worker keeps
 * its own row caches, checked against the revisions stored in the file as the
 * main thread's are. The queue in front of the workers is bounded: beyond it a
 * search is answered 503 with Retry-After.
 *
 * A database in memory cannot be opened twice, and PostgreSQL reads do not
 * block the thread: those answers are made on the main thread.
 */
import { Worker } from 'node:worker_threads';
import { ChaharitSearch, type ChaharitRequest } from './chaharit-search';
import type { AnswerEncoding } from './static-files';
import type { Store } from './store/index';
import { WorkerPool } from './worker-pool';

/** An answer: its JSON text, or that text already compressed in the encoding the client accepts. */
export type Answer = { text: string } | { body: Uint8Array; encoding: AnswerEncoding };

/** A search and the encoding the client accepts, as a worker receives them. */
export interface SearchJob {
  request: ChaharitRequest;
  encoding: AnswerEncoding | null;
}

export interface ChaharitAnswers {
  answer(job: SearchJob): Promise<Answer>;
  close(): Promise<void>;
}

/** Answers made on the main thread, on the server's own store. */
export class InThreadAnswers implements ChaharitAnswers {
  private readonly search: ChaharitSearch;

  constructor(store: Store) {
    this.search = new ChaharitSearch(store);
  }

  /** The text only: the compression plugin compresses it, on this thread and libuv's pool. */
  async answer({ request }: SearchJob): Promise<Answer> {
    return { text: JSON.stringify(await this.search.answer(request)) };
  }

  async close(): Promise<void> {}
}

/** What a search worker is given at its start. */
export interface SearchWorkerData {
  /** The worker's module, for ts-worker.mjs. */
  module: string;
  dbPath: string;
}

/**
 * Answers made by worker threads, each on a read-only connection to the SQLite file. The worker
 * also compresses the answer: done by the compression plugin, it would take the main thread and
 * libuv's four threads, where static files are read.
 */
export class PooledAnswers implements ChaharitAnswers {
  private readonly pool: WorkerPool<SearchJob, Answer>;

  constructor(dbPath: string, workers: number, maxQueued: number) {
    const workerData: SearchWorkerData = { module: new URL('./chaharit-search-worker.ts', import.meta.url).href, dbPath };
    this.pool = new WorkerPool(workers, () => new Worker(new URL('./ts-worker.mjs', import.meta.url), { workerData, execArgv: [] }), {
      maxQueued,
    });
  }

  answer(job: SearchJob): Promise<Answer> {
    return this.pool.run(job);
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}

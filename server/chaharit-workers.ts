/*
 * Where the Chaharit answers are made. better-sqlite3 is synchronous: a search
 * run on the main thread (its reads, distances, sort and JSON text) holds up
 * every other request, static files included, for as long as it lasts; on
 * PostgreSQL the reads wait without blocking, but reading the rows, sorting
 * them, writing and compressing the JSON text still take the main thread (and
 * libuv's threads, where static files are read). The searches therefore run in
 * a few worker threads, each with its own connection: a read-only one to the
 * SQLite file (WAL: readers never wait for the writer, and see each commit as
 * soon as it is made), or a small pool to PostgreSQL. The main thread only
 * reads the query, posts it, and sends back the bytes it gets; it keeps the
 * answers already made (CachedAnswers, below). Each worker holds its own index
 * of the offices (chaharit-index.ts), checked against the revision stored in
 * the database. The queue in front of the workers is bounded: beyond it a
 * search is answered 503 with Retry-After.
 *
 * A SQLite database in memory cannot be opened twice: its answers are made on
 * the main thread (tests), the same way.
 */
import { Worker } from 'node:worker_threads';
import { ChaharitSearch, type ChaharitRequest } from './chaharit-search';
import { compressAnswer, type AnswerEncoding } from './static-files';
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

  /** The text only: CachedAnswers compresses it once, on this thread, when the client accepts an encoding. */
  async answer({ request }: SearchJob): Promise<Answer> {
    return { text: await this.search.answer(request) };
  }

  async close(): Promise<void> {}
}

/** What a search worker is given at its start. */
export interface SearchWorkerData {
  /** The worker's module, for ts-worker.mjs. */
  module: string;
  /** The database: a SQLite file, or a PostgreSQL address. */
  dbPath?: string;
  databaseUrl?: string;
}

/**
 * Answers made by worker threads, each on a connection of its own to the database. The worker
 * also compresses the answer: done by the compression plugin, it would take the main thread and
 * libuv's four threads, where static files are read.
 */
export class PooledAnswers implements ChaharitAnswers {
  private readonly pool: WorkerPool<SearchJob, Answer>;

  constructor(database: { dbPath: string } | { databaseUrl: string }, workers: number, maxQueued: number) {
    const workerData: SearchWorkerData = { module: new URL('./chaharit-search-worker.ts', import.meta.url).href, ...database };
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

/** Bounds of the answers kept by CachedAnswers. */
export interface AnswerCacheBounds {
  entries: number;
  bytes: number;
}

const DEFAULT_BOUNDS: AnswerCacheBounds = { entries: 4096, bytes: 32 * 1024 * 1024 };

const sizeOf = (a: Answer) => ('text' in a ? a.text.length * 2 : a.body.byteLength);

/**
 * The answers already made, kept by the main thread in front of where answers are made: the same
 * search asked again (the same position paged back and forth, a city's list, the countries) is
 * answered from memory, in the encoding asked, without a search, a hand-over to a worker or a
 * compression. Each request reads the offices' revision first (one small read of the database)
 * and a new revision drops every answer kept, so that a change made by any process, or by an
 * operator, is in the next answer. An answer is kept only if no newer revision was seen while it
 * was being made. Bounded in entries and bytes; the least recently used go first.
 */
export class CachedAnswers implements ChaharitAnswers {
  private revision: string | null = null;
  private readonly kept = new Map<string, Answer>();
  private readonly making = new Map<string, { revision: string; answer: Promise<Answer> }>();
  private bytes = 0;

  constructor(
    private readonly inner: ChaharitAnswers,
    private readonly store: Store,
    private readonly bounds: AnswerCacheBounds = DEFAULT_BOUNDS,
  ) {}

  async answer(job: SearchJob): Promise<Answer> {
    const revision = await this.store.chaharitRevision();
    if (revision !== this.revision) {
      this.kept.clear();
      this.making.clear();
      this.bytes = 0;
      this.revision = revision;
    }
    const key = `${job.encoding ?? ''} ${JSON.stringify(job.request)}`;
    const hit = this.kept.get(key);
    if (hit) {
      this.kept.delete(key);
      this.kept.set(key, hit);
      return hit;
    }
    // The same request already being answered, on the same revision: one search for both.
    const pending = this.making.get(key);
    if (pending && pending.revision === revision) return pending.answer;
    const answer = this.make(job, key, revision);
    this.making.set(key, { revision, answer });
    const done = () => {
      if (this.making.get(key)?.answer === answer) this.making.delete(key);
    };
    answer.then(done, done);
    return answer;
  }

  private async make(job: SearchJob, key: string, revision: string): Promise<Answer> {
    let made = await this.inner.answer(job);
    // Made as text where answers are made on this thread: compressed once here, for every later request.
    if ('text' in made && job.encoding) {
      const body = compressAnswer(made.text, job.encoding);
      if (body) made = { body, encoding: job.encoding };
    }
    if (this.revision === revision) this.keep(key, made);
    return made;
  }

  private keep(key: string, a: Answer): void {
    const size = sizeOf(a) + key.length * 2;
    if (size > this.bounds.bytes) return;
    const old = this.kept.get(key);
    if (old) this.bytes -= sizeOf(old) + key.length * 2;
    this.kept.delete(key);
    this.kept.set(key, a);
    this.bytes += size;
    for (const [oldest, old] of this.kept) {
      if (this.kept.size <= this.bounds.entries && this.bytes <= this.bounds.bytes) break;
      this.kept.delete(oldest);
      this.bytes -= sizeOf(old) + oldest.length * 2;
    }
  }

  close(): Promise<void> {
    return this.inner.close();
  }
}

/*
 * Work off the main thread: a fixed set of worker threads, one job each at a
 * time, and a bounded queue in front of them. The main thread keeps serving
 * requests (and static files) while the jobs run; a flood of jobs waits in
 * the queue, or is turned away when it is full, rather than pile up without
 * end.
 *
 * A worker answers each message { id, request } with { id, result } or
 * { id, error: { message, code } }.
 */
import type { Worker } from 'node:worker_threads';

/** The queue is full: the caller answers "busy" rather than waiting without end. */
export class QueueFullError extends Error {
  constructor() {
    super('queue full');
  }
}

interface Job {
  run(): Promise<void>;
}

/**
 * Runs tasks at most `concurrency` at a time, keeping at most `maxQueued`
 * waiting. A task's own work (a throttle check, then a key derivation) runs
 * only when its turn comes.
 */
export class TaskQueue {
  private running = 0;
  private readonly waiting: Job[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly maxQueued: number,
  ) {}

  get pending(): number {
    return this.running + this.waiting.length;
  }

  submit<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency && this.waiting.length >= this.maxQueued) return Promise.reject(new QueueFullError());
    return new Promise<T>((resolve, reject) => {
      const job: Job = {
        run: () => task().then(resolve, reject),
      };
      this.waiting.push(job);
      this.next();
    });
  }

  private next(): void {
    while (this.running < this.concurrency && this.waiting.length > 0) {
      const job = this.waiting.shift()!;
      this.running++;
      void job.run().finally(() => {
        this.running--;
        this.next();
      });
    }
  }
}

/** An error of a job, as a worker sends it back: its message and, for a database error, its code. */
export interface JobError {
  message: string;
  code?: string;
}

export interface WorkerPoolOptions {
  /** Jobs allowed to wait for a free worker; beyond, `run` fails with QueueFullError. Unbounded by default. */
  maxQueued?: number;
}

/** A fixed set of worker threads, one job per worker at a time; a worker that dies is replaced. */
export class WorkerPool<Request, Result> {
  private readonly idle: Worker[] = [];
  private readonly all: Worker[] = [];
  private readonly waiting: ((w: Worker) => void)[] = [];
  private readonly calls = new Map<number, { resolve(r: Result): void; reject(e: Error): void; worker: Worker }>();
  private nextId = 1;
  private closed = false;

  constructor(
    count: number,
    private readonly spawnWorker: () => Worker,
    private readonly opts: WorkerPoolOptions = {},
  ) {
    for (let i = 0; i < Math.max(1, count); i++) this.spawn();
  }

  private spawn(): void {
    const w = this.spawnWorker();
    w.unref();
    w.on('message', (m: { id: number; result?: Result; error?: JobError }) => {
      const call = this.calls.get(m.id);
      if (!call) return;
      this.calls.delete(m.id);
      if (m.error) call.reject(Object.assign(new Error(m.error.message), m.error.code ? { code: m.error.code } : {}));
      else call.resolve(m.result as Result);
      this.release(w);
    });
    w.on('error', (e) => {
      // A worker that dies fails its call and is replaced.
      for (const [id, call] of this.calls) {
        if (call.worker === w) {
          this.calls.delete(id);
          call.reject(e instanceof Error ? e : new Error(String(e)));
        }
      }
      this.all.splice(this.all.indexOf(w), 1);
      const i = this.idle.indexOf(w);
      if (i >= 0) this.idle.splice(i, 1);
      if (!this.closed) this.spawn();
    });
    this.all.push(w);
    this.release(w);
  }

  private release(w: Worker): void {
    const taker = this.waiting.shift();
    if (taker) taker(w);
    else this.idle.push(w);
  }

  private acquire(): Promise<Worker> {
    const w = this.idle.pop();
    if (w) return Promise.resolve(w);
    if (this.opts.maxQueued !== undefined && this.waiting.length >= this.opts.maxQueued) return Promise.reject(new QueueFullError());
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  async run(request: Request): Promise<Result> {
    if (this.closed) throw new Error('worker pool closed');
    const worker = await this.acquire();
    const id = this.nextId++;
    return new Promise<Result>((resolve, reject) => {
      this.calls.set(id, { resolve, reject, worker });
      worker.postMessage({ id, request });
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const call of this.calls.values()) call.reject(new Error('worker pool closed'));
    this.calls.clear();
    await Promise.all(this.all.map((w) => w.terminate()));
  }
}

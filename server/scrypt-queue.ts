/*
 * scrypt off the main thread and off libuv's thread pool: a few worker
 * threads of their own, fed by a bounded queue. A flood of sign-ins then
 * waits in this queue (or is turned away when it is full) instead of
 * starving the static-file reads that share libuv's four threads.
 */
import { Worker } from 'node:worker_threads';

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
  maxmem: number;
}

/** The queue is full: the caller answers "busy" rather than waiting without end. */
export class QueueFullError extends Error {
  constructor() {
    super('scrypt queue full');
  }
}

const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', (m) => {
  try {
    const key = scryptSync(m.secret, Buffer.from(m.salt), m.keylen, m.params);
    parentPort.postMessage({ id: m.id, key });
  } catch (e) {
    parentPort.postMessage({ id: m.id, error: String((e && e.message) || e) });
  }
});
`;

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

/** A fixed set of worker threads deriving scrypt keys, one job per worker at a time. */
export class ScryptWorkers {
  private readonly idle: Worker[] = [];
  private readonly all: Worker[] = [];
  private readonly waiting: ((w: Worker) => void)[] = [];
  private readonly calls = new Map<number, { resolve(k: Buffer): void; reject(e: Error): void; worker: Worker }>();
  private nextId = 1;
  private closed = false;

  constructor(count: number) {
    for (let i = 0; i < Math.max(1, count); i++) this.spawn();
  }

  private spawn(): void {
    // Plain CommonJS with no loader flags of the parent (an ES-module or TypeScript loader would not read it).
    const w = new Worker(WORKER_SOURCE, { eval: true, execArgv: [] });
    w.unref();
    w.on('message', (m: { id: number; key?: Uint8Array; error?: string }) => {
      const call = this.calls.get(m.id);
      if (!call) return;
      this.calls.delete(m.id);
      if (m.key) call.resolve(Buffer.from(m.key));
      else call.reject(new Error(m.error ?? 'scrypt failed'));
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
    return w ? Promise.resolve(w) : new Promise((resolve) => this.waiting.push(resolve));
  }

  async derive(secret: string, salt: Buffer, keylen: number, params: ScryptParams): Promise<Buffer> {
    if (this.closed) throw new Error('scrypt workers closed');
    const worker = await this.acquire();
    const id = this.nextId++;
    return new Promise<Buffer>((resolve, reject) => {
      this.calls.set(id, { resolve, reject, worker });
      worker.postMessage({ id, secret, salt: new Uint8Array(salt), keylen, params });
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const call of this.calls.values()) call.reject(new Error('scrypt workers closed'));
    this.calls.clear();
    await Promise.all(this.all.map((w) => w.terminate()));
  }
}

/*
 * scrypt off the main thread and off libuv's thread pool: a few worker
 * threads of their own, fed by a bounded queue (TaskQueue, in the sign-in
 * checker). A flood of sign-ins then waits in that queue (or is turned away
 * when it is full) instead of starving the static-file reads that share
 * libuv's four threads.
 */
import { Worker } from 'node:worker_threads';
import { WorkerPool } from './worker-pool';

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
  maxmem: number;
}

const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, request: m }) => {
  try {
    const key = scryptSync(m.secret, Buffer.from(m.salt), m.keylen, m.params);
    parentPort.postMessage({ id, result: key });
  } catch (e) {
    parentPort.postMessage({ id, error: { message: String((e && e.message) || e) } });
  }
});
`;

interface ScryptJob {
  secret: string;
  salt: Uint8Array;
  keylen: number;
  params: ScryptParams;
}

/** A fixed set of worker threads deriving scrypt keys, one job per worker at a time. */
export class ScryptWorkers {
  private readonly pool: WorkerPool<ScryptJob, Uint8Array>;

  constructor(count: number) {
    // Plain CommonJS with no loader flags of the parent (an ES-module or TypeScript loader would not read it).
    this.pool = new WorkerPool(count, () => new Worker(WORKER_SOURCE, { eval: true, execArgv: [] }));
  }

  async derive(secret: string, salt: Buffer, keylen: number, params: ScryptParams): Promise<Buffer> {
    return Buffer.from(await this.pool.run({ secret, salt: new Uint8Array(salt), keylen, params }));
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}

/*
 * Drives the pool with real worker threads whose source is the string below, run through `eval`. A
 * four-byte shared buffer is the gate: while it holds 0 a worker blocks inside its message
 * handler, so the test decides when jobs finish.
 */
import { Worker } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import { QueueFullError, WorkerPool } from './worker-pool';

/** A worker that holds each job until the shared gate opens, then answers the job's number doubled. */
const HELD = `
const { parentPort, workerData } = require('node:worker_threads');
const gate = new Int32Array(workerData.gate);
parentPort.on('message', ({ id, request }) => {
  Atomics.wait(gate, 0, 0);
  if (request < 0) parentPort.postMessage({ id, error: { message: 'refusé', code: 'SQLITE_BUSY' } });
  else parentPort.postMessage({ id, result: request * 2 });
});
`;

describe('worker pool', () => {
  let pool: WorkerPool<number, number> | undefined;
  afterEach(async () => {
    await pool?.close();
  });

  it('turns a job away while every worker is busy and the queue holds its maximum, then runs the ones taken', async () => {
    const shared = new SharedArrayBuffer(4);
    const gate = new Int32Array(shared);
    pool = new WorkerPool<number, number>(2, () => new Worker(HELD, { eval: true, workerData: { gate: shared } }), { maxQueued: 3 });
    // Two running, three waiting.
    const taken = [1, 2, 3, 4, 5].map((n) => pool!.run(n));
    // `run` reaches `acquire` before its first await, so the five calls have already taken both
    // workers and all three waiting places.
    await expect(pool.run(6)).rejects.toBeInstanceOf(QueueFullError);
    Atomics.store(gate, 0, 1);
    // The store comes first: a worker that has not yet reached its wait then finds 1 and goes
    // straight on, needing no wake-up.
    Atomics.notify(gate, 0);
    expect(await Promise.all(taken)).toEqual([2, 4, 6, 8, 10]);
    // Room again once they are done.
    expect(await pool.run(7)).toBe(14);
  });

  it("hands back a job's error with its code", async () => {
    const shared = new SharedArrayBuffer(4);
    Atomics.store(new Int32Array(shared), 0, 1);
    pool = new WorkerPool<number, number>(1, () => new Worker(HELD, { eval: true, workerData: { gate: shared } }));
    await expect(pool.run(-1)).rejects.toMatchObject({ message: 'refusé', code: 'SQLITE_BUSY' });
    // With a single worker, this answer also shows that a failed job gives its worker back.
    expect(await pool.run(4)).toBe(8);
  });
});

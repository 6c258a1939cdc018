/*
 * Checks that a read started ahead is handed over once and that other requests read anew. The fake
 * reader numbers its calls, so the suffix of an answer tells which call produced it.
 */
import { describe, expect, it } from 'vitest';
import { EarlyReads } from './early-reads';

/** A reader that counts its reads and answers with the path and the read's number. */
function reader() {
  const reads: string[] = [];
  // The path is pushed before the answer is built, so numbering starts at 1.
  return { reads, read: async (p: string) => (reads.push(p), `${p}#${reads.length}`) };
}

describe('reads started at the tap', () => {
  it('are taken once by the viewer; a second read of the file asks again', async () => {
    const r = reader();
    const early = new EarlyReads();
    early.start(['a.csv', 'm.json'], r.read);
    expect(r.reads).toEqual(['a.csv', 'm.json']);
    expect(await early.read('m.json', r.read)).toBe('m.json#2');
    expect(await early.read('a.csv', r.read)).toBe('a.csv#1');
    expect(await early.read('a.csv', r.read)).toBe('a.csv#3');
    expect(r.reads).toEqual(['a.csv', 'm.json', 'a.csv']);
  });

  it('a file not started is read at once; a new tap, or the viewer closing, drops what was not taken', async () => {
    const r = reader();
    const early = new EarlyReads();
    expect(await early.read('p.htm', r.read)).toBe('p.htm#1');
    // The duplicate path is read once, as call 2; the next `start` drops it, so asking for it
    // later makes call 4, while "b.csv" still answers from call 3.
    early.start(['a.csv', 'a.csv'], r.read);
    early.start(['b.csv'], r.read);
    expect(r.reads).toEqual(['p.htm', 'a.csv', 'b.csv']);
    expect(await early.read('a.csv', r.read)).toBe('a.csv#4');
    expect(await early.read('b.csv', r.read)).toBe('b.csv#3');
    early.start(['c.csv'], r.read);
    early.clear();
    expect(await early.read('c.csv', r.read)).toBe('c.csv#6');
  });

  it('a read that failed is handed over as it is (null), not asked again', async () => {
    let n = 0;
    const early = new EarlyReads();
    // A null result is still a started read, unlike a missing entry, so the second reader never
    // runs and `n` stays at 1.
    early.start(['x.csv'], async () => (n++, null));
    expect(await early.read('x.csv', async () => (n++, 'again'))).toBeNull();
    expect(n).toBe(1);
  });
});

/*
 * The answers kept by the main thread: a revision read at each request, an
 * answer made while a newer revision came never kept, and the bounds.
 */
import { describe, expect, it } from 'vitest';
import { CachedAnswers, type Answer, type ChaharitAnswers, type SearchJob } from './chaharit-workers';
import type { Store } from './store/index';

/** Answers made by hand: each one says which revision of the data it was made from, and can be held back. */
class Maker implements ChaharitAnswers {
  made = 0;
  hold: Promise<void> | null = null;
  constructor(private readonly data: { revision: string }) {}
  async answer(job: SearchJob): Promise<Answer> {
    this.made++;
    if (this.hold) await this.hold;
    return { text: `${JSON.stringify(job.request)} @${this.data.revision}` };
  }
  async close(): Promise<void> {}
}

function setUp(bounds?: { entries: number; bytes: number }) {
  const data = { revision: '1' };
  const maker = new Maker(data);
  const store = { chaharitRevision: async () => data.revision } as unknown as Store;
  return { data, maker, cache: new CachedAnswers(maker, store, bounds) };
}

const job = (page: number, encoding: SearchJob['encoding'] = null): SearchJob => ({
  request: { kind: 'around', ville: null, position: { lat: 48.8566, lon: 2.3522 }, page, id: null },
  encoding,
});
const text = (a: Answer) => ('text' in a ? a.text : '');

describe('answers kept by the main thread', () => {
  it('makes an answer once per request and encoding, and again after a new revision', async () => {
    const { data, maker, cache } = setUp();
    expect(text(await cache.answer(job(1)))).toBe(`${JSON.stringify(job(1).request)} @1`);
    await cache.answer(job(1));
    await cache.answer(job(2));
    expect(maker.made).toBe(2);
    data.revision = '2';
    expect(text(await cache.answer(job(1)))).toMatch(/@2$/);
    expect(maker.made).toBe(3);
  });

  it('keeps the compressed answer of a long text, apart from the plain one', async () => {
    const { maker, cache } = setUp();
    const long: SearchJob = { ...job(1, 'br'), request: { kind: 'cities', pays: 'x'.repeat(2000) } };
    const a = await cache.answer(long);
    expect('body' in a && a.encoding).toBe('br');
    expect(await cache.answer(long)).toBe(a);
    await cache.answer({ ...long, encoding: null });
    expect(maker.made).toBe(2);
  });

  it('never keeps an answer whose making overlapped a newer revision', async () => {
    const { data, maker, cache } = setUp();
    let release!: () => void;
    maker.hold = new Promise((r) => (release = r));
    const slow = cache.answer(job(1));
    // The data change while the answer is being made; the next request sees the new revision.
    data.revision = '2';
    const fresh = cache.answer(job(1));
    release();
    await Promise.all([slow, fresh]);
    maker.hold = null;
    expect(text(await cache.answer(job(1)))).toMatch(/@2$/);
    expect(maker.made).toBe(2);
  });

  it('makes one answer for the same request asked again while it is being made', async () => {
    const { maker, cache } = setUp();
    let release!: () => void;
    maker.hold = new Promise((r) => (release = r));
    const burst = Array.from({ length: 10 }, () => cache.answer(job(1)));
    release();
    const answers = await Promise.all(burst);
    expect(new Set(answers.map(text)).size).toBe(1);
    expect(maker.made).toBe(1);
  });

  it.each([
    ['entries', { entries: 3, bytes: 1e9 }],
    // Room for three of these answers (about 360 bytes each, with their key, counted as UTF-16), not four.
    ['bytes', { entries: 1000, bytes: 1200 }],
  ])('holds to its bound of %s, forgetting the least recently used first', async (_name, bounds) => {
    const { maker, cache } = setUp(bounds);
    for (const page of [1, 2, 3]) await cache.answer(job(page));
    await cache.answer(job(1)); // used again: page 2 is now the oldest
    await cache.answer(job(4));
    const before = maker.made;
    await cache.answer(job(1));
    await cache.answer(job(4));
    expect(maker.made).toBe(before);
    await cache.answer(job(2));
    expect(maker.made).toBe(before + 1);
  });
});

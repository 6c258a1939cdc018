/*
 * Drives FetchHttp through fetch functions passed to its constructor, so no request reaches the
 * network, and checks the result that send resolves to. Failures are expected as results with ok
 * false, not as rejections; status 0 means no complete answer came. The deadline cases also pass
 * in their own timers, so the time limit is triggered by a call instead of a wait.
 */
import { describe, expect, it, vi } from 'vitest';
import { FetchHttp } from './http';

/**
 * Each call builds a new Response, since a body can be read only once. Response refuses a body,
 * even '', with a status such as 204; that row would come out as a transport failure.
 */
const answering = (status: number, body: string) => (async () => new Response(body, { status })) as typeof fetch;

describe('fetch client', () => {
  // The 500 row has no data key because '' does not parse as JSON, and its error is '' because a
  // Response has an empty statusText unless given one.
  it.each([
    ['JSON', 200, '[{"a":1}]', 'json', { ok: true, status: 200, data: [{ a: 1 }] }],
    ['an empty body as null', 200, '  ', 'json', { ok: true, status: 200, data: null }],
    ['a body that is not JSON as a failure', 200, '<html>', 'json', { ok: false, status: 200, error: 'not JSON' }],
    ['an error status as a failure', 500, '', 'json', { ok: false, status: 500, error: '' }],
    [
      'an error status with its JSON explanation',
      429,
      '{"retryAfter":900}',
      'json',
      { ok: false, status: 429, error: '', data: { retryAfter: 900 } },
    ],
    ['text as it is', 200, 'a;b\n', 'text', { ok: true, status: 200, data: 'a;b\n' }],
  ] as const)('reads %s', async (_n, status, body, responseType, expected) => {
    const http = new FetchHttp(answering(status, body));
    expect(await http.send({ method: 'GET', url: 'http://x/', responseType })).toEqual(expected);
  });

  it('reports a transport failure', async () => {
    // An async function that throws gives a rejected promise, as fetch does when no answer comes.
    const http = new FetchHttp((async () => {
      throw new TypeError('Failed to fetch');
    }) as typeof fetch);
    expect(await http.send({ method: 'GET', url: 'http://x/', responseType: 'json' })).toMatchObject({ ok: false, status: 0 });
  });

  it.each([
    [true, 'no-cache'],
    [false, 'no-store'],
    [undefined, 'no-store'],
  ] as const)('a request with cacheable %s goes with cache mode %s', async (cacheable, mode) => {
    let seen: RequestCache | undefined;
    const http = new FetchHttp((async (_u: unknown, init?: RequestInit) => {
      seen = init?.cache;
      return new Response('x');
    }) as typeof fetch);
    await http.send({ method: 'GET', url: 'http://x/assets/a.csv', responseType: 'text', cacheable });
    expect(seen).toBe(mode);
  });

  it('sends multipart fields in order', async () => {
    let form: FormData | undefined;
    const http = new FetchHttp((async (_u: unknown, init?: RequestInit) => {
      form = init?.body as FormData;
      return new Response('');
    }) as typeof fetch);
    await http.send({
      method: 'POST',
      url: 'http://x/',
      body: {
        multipart: [
          ['id', '1'],
          ['semaine', '2'],
          ['active', '1'],
        ],
      },
      responseType: 'text',
    });
    // Comparing arrays of pairs makes the order count: fields must come out as they were appended.
    expect([...form!.entries()]).toEqual([
      ['id', '1'],
      ['semaine', '2'],
      ['active', '1'],
    ]);
  });

  it('logs an error status with the address but not its query', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const http = new FetchHttp(answering(403, ''));
      await http.send({ method: 'GET', url: 'http://x/api/login?login=a&password=0123abcd', responseType: 'json' });
      // The empty 403 body also fails to parse, but that failure is swallowed without a second
      // warning.
      expect(warn).toHaveBeenCalledTimes(1);
      const line = String(warn.mock.calls[0][0]);
      expect(line).toContain('GET http://x/api/login');
      expect(line).toContain('403');
      expect(line).not.toContain('0123abcd');
    } finally {
      // Restored even when an expectation fails, or later tests would run with a silenced console.
      warn.mockRestore();
    }
  });

  describe('deadline', () => {
    /** Timers moved by hand: `fire()` runs what is due, as the deadline passing. */
    function handTimers() {
      // Callbacks by handle. Firing leaves them here; only clearTimeout removes them, so the size
      // shows which deadlines were not cleared.
      const pending = new Map<number, () => void>();
      let next = 1;
      return {
        timers: {
          setTimeout: (fn: () => void) => {
            pending.set(next, fn);
            return next++;
          },
          clearTimeout: (h: unknown) => void pending.delete(h as number),
        },
        pending,
        fire: () => [...pending.values()].forEach((fn) => fn()),
      };
    }
    const never = new Promise<never>(() => undefined);

    // Expiry aborts before it resolves the deadline, so an honoured abort settles the exchange
    // first; the timedOut flag makes send discard that result.
    it.each([
      ['no answer at all, the abort ignored', (() => never) as typeof fetch],
      [
        'no answer, the abort honoured',
        ((_u: unknown, init?: RequestInit) =>
          new Promise((_r, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          )) as typeof fetch,
      ],
      [
        'a status line, then a body that never ends',
        (async () => new Response(new ReadableStream({ start: () => undefined }), { status: 200 })) as unknown as typeof fetch,
      ],
    ])('%s: unanswered once the deadline passes', async (_n, doFetch) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      try {
        const t = handTimers();
        const sent = new FetchHttp(doFetch, t.timers, 10_000).send({ method: 'GET', url: 'http://x/a?login=secret', responseType: 'json' });
        // One real timer turn lets the exchange reach its wait, in the last case the body read,
        // before the deadline fires.
        await new Promise((r) => setTimeout(r, 0));
        t.fire();
        expect(await sent).toEqual({ ok: false, status: 0, error: 'deadline', timedOut: true });
        // An honoured abort logs its own line first, so the last one is the deadline's.
        expect(String(warn.mock.calls.at(-1)?.[0])).not.toContain('secret');
      } finally {
        warn.mockRestore();
      }
    });

    it('an answer in time clears its deadline and keeps the date of the answer', async () => {
      const t = handTimers();
      const http = new FetchHttp(
        (async () => new Response('[1]', { status: 200, headers: { date: 'Sun, 03 Jan 2027 17:10:00 GMT' } })) as typeof fetch,
        t.timers,
      );
      expect(await http.send({ method: 'GET', url: 'http://x/', responseType: 'json' })).toEqual({
        ok: true,
        status: 200,
        data: [1],
        date: new Date(Date.UTC(2027, 0, 3, 17, 10)),
      });
      // An entry left here would mean send returned without clearing its timer.
      expect(t.pending.size).toBe(0);
    });
  });
});

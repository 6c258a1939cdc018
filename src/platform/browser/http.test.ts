/*
 * Drives the fetch client through a substitute fetch handed to its constructor, so no request
 * leaves the test. Some cases check how an answer or a thrown error becomes a result object;
 * others capture what the client passes to fetch, namely the cache mode and the form. The last one
 * watches the console, because failed requests are logged there.
 */
import { describe, expect, it, vi } from 'vitest';
import { FetchHttp } from './http';

/**
 * A Response made with a status alone has an empty statusText, hence the error '' expected of the
 * 500 and 429 cases. The Response is built inside the function because a body can be read only
 * once.
 */
const answering = (status: number, body: string) => (async () => new Response(body, { status })) as typeof fetch;

describe('fetch client', () => {
  // The type of answer is decided by status first: the 500's empty body does not parse, so its
  // result has no data, while the 429's JSON is carried along with ok false. With status 200, a
  // body of two spaces trims to nothing and reads as null.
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
    // fetch rejects when no answer arrives at all; the client turns that into status 0, so callers
    // need no catch of their own.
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
      // The mode is captured from the request options, since the Response itself tells nothing of
      // it. An omitted flag must behave as false: 'no-store' is the default, and 'no-cache' still
      // revalidates a stored copy with the server.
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
    // Spreading the entries into an array makes their order part of the comparison.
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
      expect(warn).toHaveBeenCalledTimes(1);
      const line = String(warn.mock.calls[0][0]);
      expect(line).toContain('GET http://x/api/login');
      expect(line).toContain('403');
      expect(line).not.toContain('0123abcd');
    } finally {
      // Restored in a finally block so that a failed expectation does not leave the console
      // silenced for later cases.
      warn.mockRestore();
    }
  });
});

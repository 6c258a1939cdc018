import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from './static-files';
import { startTestServer, type TestServer } from './test-helpers';

// Text that compresses, big enough to be worth it.
const big = (s: string) => s.repeat(Math.ceil(4000 / s.length));
const FILES: Record<string, string> = {
  'index.html': big('<!doctype html><title>Orvane</title>\n'),
  'main-ABCDEFGH.js': big('console.log("Orvane");\n'),
  'chunk-Z1Y2X3W4.js': big('export const x = 1;\n'),
  // The chunk optimizer's names: a base-64url hash of either case, '-' and '_' included.
  'chunk-BCiVtcjb.js': 'export const a = 1;',
  'chunk--vuTNeun.js': 'export const b = 1;',
  'chunk-5THpX_RB.js': 'export const c = 1;',
  'chunk-short.js': 'export const d = 1;',
  'styles-QWERTY12.css': big('body{margin:0}\n'),
  'media/font-ABCDEFGH.woff2': 'woff2',
  'ngsw.json': big('{"configVersion":1}\n'),
  'assets/html/MinhaHebreu/2026.csv': big(',,,,,,,20260101,AUTO,minha_debut.htm\n'),
  'assets/tiny.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
};

/** A raw request, so that the answer is seen as sent: encoding, headers and bytes. */
function raw(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // Node's request neither adds an Accept-Encoding header nor decodes the body, so a call without
  // headers stands for a client that accepts no compression. Chunks stay Buffers because
  // compressed bytes are not text.
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

describe('web build over the wire', () => {
  let www: string;
  let server: TestServer;

  beforeAll(async () => {
    www = mkdtempSync(join(tmpdir(), 'orvane-www-'));
    for (const [name, content] of Object.entries(FILES)) {
      // Joining '..' to the file path gives its parent folder; recursive also accepts one that
      // already exists.
      mkdirSync(join(www, name, '..'), { recursive: true });
      writeFileSync(join(www, name), content);
    }
    await precompress(www);
    server = await startTestServer({ www });
  });
  afterAll(async () => {
    // The server is still undefined when the setup failed before starting it; the folder must be
    // removed even then.
    await server?.close();
    rmSync(www, { recursive: true, force: true });
  });

  it('writes twins only for compressible files worth it', () => {
    expect(existsSync(join(www, 'main-ABCDEFGH.js.br'))).toBe(true);
    expect(existsSync(join(www, 'main-ABCDEFGH.js.gz'))).toBe(true);
    expect(existsSync(join(www, 'assets/html/MinhaHebreu/2026.csv.br'))).toBe(true);
    expect(existsSync(join(www, 'assets/tiny.svg.br'))).toBe(false);
    expect(existsSync(join(www, 'media/font-ABCDEFGH.woff2.br'))).toBe(false);
  });

  // The third case lists br last and still expects it: the server's preference decides, not the
  // order in the header. An empty string means that the header is left out.
  it.each([
    ['br', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['gzip, deflate, br', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['', undefined, (b: Buffer) => b],
  ])('accept-encoding "%s" gets %s, with the same content', async (accept, encoding, decode) => {
    for (const path of ['main-ABCDEFGH.js', 'index.html', 'assets/html/MinhaHebreu/2026.csv']) {
      const r = await raw(server.url + path, accept ? { 'accept-encoding': accept } : {});
      expect(r.status).toBe(200);
      expect(r.headers['content-encoding']).toBe(encoding);
      expect(decode(r.body).toString('utf8')).toBe(FILES[path]);
      // The contents are plain ASCII, so the string length is also the byte count: 4033 for
      // index.html, whose compressed body must stay under 1008.25.
      if (encoding) expect(r.body.length).toBeLessThan(FILES[path].length / 4);
      // Expected on uncompressed answers too, or a cache could hand one client's encoding to
      // another.
      expect(r.headers['vary']).toMatch(/accept-encoding/i);
    }
  });

  // The bytes come from a .br or .gz file, whose own extension would give a wrong type.
  it('keeps the content type of the file, not of its twin', async () => {
    const r = await raw(server.url + 'main-ABCDEFGH.js', { 'accept-encoding': 'br' });
    expect(r.headers['content-type']).toMatch(/javascript/);
    const c = await raw(server.url + 'styles-QWERTY12.css', { 'accept-encoding': 'gzip' });
    expect(c.headers['content-type']).toMatch(/^text\/css/);
  });

  it.each([
    ['main-ABCDEFGH.js', 'public, max-age=31536000, immutable'],
    ['chunk-Z1Y2X3W4.js', 'public, max-age=31536000, immutable'],
    ['chunk-BCiVtcjb.js', 'public, max-age=31536000, immutable'],
    ['chunk--vuTNeun.js', 'public, max-age=31536000, immutable'],
    ['chunk-5THpX_RB.js', 'public, max-age=31536000, immutable'],
    ['chunk-short.js', 'no-cache'],
    ['styles-QWERTY12.css', 'public, max-age=31536000, immutable'],
    ['media/font-ABCDEFGH.woff2', 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['', 'no-cache'],
    ['tabs/orvane', 'no-cache'],
    ['ngsw.json', 'no-cache'],
    ['assets/html/MinhaHebreu/2026.csv', 'no-cache'],
    ['assets/tiny.svg', 'no-cache'],
  ])('%s is cached with "%s"', async (path, cache) => {
    for (const accept of ['br', '']) {
      const r = await raw(server.url + path, accept ? { 'accept-encoding': accept } : {});
      expect(r.status).toBe(200);
      expect(r.headers['cache-control']).toBe(cache);
    }
  });

  it('answers a revalidation of an unchanged file with 304 and no body', async () => {
    for (const accept of ['br', '']) {
      const first = await raw(server.url + 'index.html', { 'accept-encoding': accept });
      const etag = first.headers['etag'] as string;
      expect(etag).toBeTruthy();
      // The same accept-encoding is repeated so that the ETag is compared with the variant it was
      // issued for.
      const again = await raw(server.url + 'index.html', { 'accept-encoding': accept, 'if-none-match': etag });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
    }
  });

  it('compresses a large JSON answer of the APIs', async () => {
    const plain = await raw(server.url + 'orvane/getVilleJson.php?onlyRP=0');
    expect(plain.headers['content-encoding']).toBeUndefined();
    // The answer must exceed the compression threshold of 1024 bytes, or the gzip expectation
    // below would not hold.
    expect(plain.body.length).toBeGreaterThan(1024);
    const r = await raw(server.url + 'orvane/getVilleJson.php?onlyRP=0', { 'accept-encoding': 'gzip' });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe('gzip');
    expect(r.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(gunzipSync(r.body).toString('utf8'))).toEqual(JSON.parse(plain.body.toString('utf8')));
  });
});

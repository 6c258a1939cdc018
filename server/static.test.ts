/*
 * Serves a small web build that has no compressed twins and checks which answer each kind of path
 * gets: a file with its type, the app page for a client-side route, or a JSON 404. It also checks
 * that API routes still answer when the build is served at the root. The folder and server are set
 * up once and shared, since the tests only read.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './test-helpers';

const INDEX = '<!doctype html><title>Orvane</title>';

describe('web build', () => {
  let www: string;
  let server: TestServer;

  beforeAll(async () => {
    www = mkdtempSync(join(tmpdir(), 'orvane-www-'));
    // Creates assets and assets/sounds in one call, so the writes below need no folder of their
    // own.
    mkdirSync(join(www, 'assets', 'sounds'), { recursive: true });
    const files: Record<string, string> = {
      'index.html': INDEX,
      'main-ABC.js': 'console.log(1)',
      'styles-ABC.css': 'body{}',
      'assets/icon.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
      'assets/pin.png': 'png',
      'assets/sounds/chofar.wav': 'wav',
      'assets/sounds/chofar.m4r': 'm4r',
      'assets/parashanew.csv': 'a;b',
    };
    for (const [name, content] of Object.entries(files)) writeFileSync(join(www, name), content);
    server = await startTestServer({ www });
  });
  afterAll(async () => {
    await server.close();
    rmSync(www, { recursive: true, force: true });
  });

  // The patterns without a closing $ leave room for a charset; the alternatives accept both common
  // names of a type.
  it.each([
    ['/main-ABC.js', /^(application|text)\/javascript/],
    ['/styles-ABC.css', /^text\/css/],
    ['/assets/icon.svg', /^image\/svg\+xml/],
    ['/assets/pin.png', /^image\/png$/],
    ['/assets/sounds/chofar.wav', /^audio\/(x-)?wav/],
    ['/assets/sounds/chofar.m4r', /^audio\/mp4$/],
    ['/assets/parashanew.csv', /^text\/csv/],
    ['/index.html', /^text\/html/],
  ])('serves %s with its content type', async (path, type) => {
    const r = await server.get(path);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(type);
  });

  // The last path begins like the /orvane/ API but is an app route, and its query must not matter.
  it.each(['/', '/tabs/orvane', '/chaharit-prochain-liste', '/orvane-message?x=1'])(
    'answers the app route %s with index.html',
    async (path) => {
      const r = await server.get(path);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await r.text()).toBe(INDEX);
    },
  );

  // These paths have a file extension or lie under a server prefix. Answering them with index.html
  // and status 200 would hide the missing resource.
  it.each(['/missing.js', '/assets/none.png', '/orvane/unknown.php', '/versionuk/', '/static/bo/none.csv'])(
    'answers %s with a JSON 404, not the app',
    async (path) => {
      const r = await server.get(path);
      expect(r.status).toBe(404);
      expect(r.headers.get('content-type')).toMatch(/^application\/json/);
    },
  );

  it('serves the APIs beside the web build on the same origin', async () => {
    expect(((await server.json('/versionuk/getPaysJSON.php')) as unknown[]).length).toBeGreaterThan(0);
    expect(((await server.json('/orvane/getVilleJson.php?onlyRP=1')) as unknown[]).length).toBeGreaterThan(0);
  });
});

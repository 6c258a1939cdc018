/*
 * The Chaharit searches made by the worker threads answer exactly as the same
 * searches made on the main thread: two servers on one database (the store
 * under test), one with the workers and one without.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newDatabase, startTestServer, STORE_KIND, type TestDatabase, type TestServer } from './test-helpers';

const PARIS = 'lat=48.8566&lon=2.3522';

/** Positions across the world: offices near, far, across the 180th meridian, near a pole, on the equator. */
const POSITIONS = [
  ['Paris', PARIS],
  ['Jérusalem', 'lat=31.7683&lon=35.2137'],
  ['New York', 'lat=40.7128&lon=-74.006'],
  ['Auckland', 'lat=-36.8485&lon=174.7633'],
  ['Fidji, across the 180th meridian', 'lat=-17.7134&lon=-179.99'],
  ['near the North Pole', 'lat=89.9&lon=10'],
  ['equator, prime meridian', 'lat=0&lon=0'],
];

/**
 * The lists multiply out: 7 positions by 3 pages, 9 single queries, 7 positions by 4 criteria by 2
 * pages, and 3 refused ones make 89 queries. Pages 3 and 5 go deep into the list: page 5 asks for
 * entries 41 to 50, and a page past the last office comes back as an empty array, which must match
 * as well.
 */
const QUERIES: string[] = [
  ...POSITIONS.flatMap(([, p]) => [1, 2, 5].map((page) => `/versionuk/autourJSON.php?${p}&page=${page}`)),
  `/versionuk/autourJSON.php?${PARIS}&page=1&id=104`,
  `/versionuk/autourJSON.php?${PARIS}&page=1&id=999999`,
  `/versionuk/autourJSON.php?ville=${encodeURI('Jérusalem')}&page=1`,
  `/versionuk/autourJSON.php?ville=paris&${PARIS}&page=1`,
  `/versionuk/autourJSON.php?ville=Paris&page=2`,
  '/versionuk/getPaysJSON.php',
  `/versionuk/getVilleJSON.php?${PARIS}`,
  `/versionuk/getVilleJSON.php?lat=40.7&lon=-74&pays=${encodeURI('Israël')}`,
  `/versionuk/getVilleJSON.php?lat=&lon=&pays=france`,
  ...POSITIONS.flatMap(([, p]) =>
    [
      'jour=1&rayon=10&heure=05:00:00&yaCritere=0',
      'jour=2&rayon=10&heure=06:44:00&yaCritere=1',
      'jour=4&rayon=50&heure=07:00&yaCritere=1',
      'jour=7&rayon=20000&heure=08:30:00&yaCritere=0',
    ].flatMap((q) => [1, 3].map((page) => `/version1/nextChaharitJSON.php?${p}&${q}&page=${page}`)),
  ),
  // Refused queries are refused alike.
  '/versionuk/autourJSON.php?lat=48.85&page=1',
  '/versionuk/getVilleJSON.php?lat=&lon=',
  '/version1/nextChaharitJSON.php?lat=48.85&lon=2.35&jour=8&rayon=5&page=1',
];

/**
 * The encoding is part of the key in CachedAnswers, so a query asked in a second encoding is not
 * answered from what the first one left there.
 */
const ENCODINGS = ['br', 'gzip', 'identity'];

describe(`Chaharit searches in worker threads (${STORE_KIND})`, () => {
  let db: TestDatabase;
  let pooled: TestServer;
  let inThread: TestServer;
  beforeAll(async () => {
    db = await newDatabase();
    pooled = await startTestServer({ ...db.choice, searchWorkers: 2 });
    inThread = await startTestServer({ ...db.choice, searchWorkers: 0 });
  });
  // The servers close before the database they hold open is dropped. The optional calls let the
  // cleanup go on when beforeAll failed halfway and left a variable unset.
  afterAll(async () => {
    await pooled?.close();
    await inThread?.close();
    await db?.drop();
  });

  // The body is compared once decoded, so the encoding used shows only in the content-encoding
  // header. A missing header reads as null, which makes its absence part of the comparison too.
  const answer = async (server: TestServer, path: string, encoding: string) => {
    const r = await server.get(path, { headers: { 'accept-encoding': encoding } });
    return {
      status: r.status,
      type: r.headers.get('content-type'),
      encoding: r.headers.get('content-encoding'),
      vary: r.headers.get('vary'),
      retry: r.headers.get('retry-after'),
      body: await r.text(),
    };
  };

  // 89 queries in 3 encodings give 267 cases, each sent to both servers. Only agreement is checked
  // here, not what the right answer is.
  it.each(QUERIES.flatMap((q) => ENCODINGS.map((e) => [q, e])))('%s (accept-encoding %s)', async (path, encoding) => {
    const [a, b] = await Promise.all([answer(pooled, path, encoding), answer(inThread, path, encoding)]);
    expect(a).toEqual(b);
  });

  // The long answer is a full page of 10 offices. For the list of countries compressAnswer gives
  // no body, so the worker posts the plain text and no content-encoding is set.
  it('compresses a long answer in the encoding asked, as the main thread does, and a short one not at all', async () => {
    const long = `/versionuk/autourJSON.php?${PARIS}&page=1`;
    for (const encoding of ['br', 'gzip']) {
      const a = await answer(pooled, long, encoding);
      expect(a.encoding).toBe(encoding);
      expect(a.vary).toBe('accept-encoding');
      expect((JSON.parse(a.body) as unknown[]).length).toBe(10);
    }
    const short = await answer(pooled, '/versionuk/getPaysJSON.php', 'br');
    expect(short.encoding).toBeNull();
  });

  // The new name stays in the database until it is dropped, so a test added after this one in the
  // block would find it.
  it('sees an office changed in the file by another connection at the next search', async () => {
    const path = `/versionuk/autourJSON.php?${PARIS}&id=101&page=1`;
    const name = async (s: TestServer) => ((await s.json(path)) as { nom: string }[])[0].nom;
    // Asking before the update matters: the pooled server has then already answered this very
    // path, and the later request proves that a kept answer is not served again once the revision
    // has changed.
    const before = await name(pooled);
    await db.exec(`UPDATE chaharit_office SET nom = 'Oratoire renommé' WHERE id = 101`);
    expect(before).not.toBe('Oratoire renommé');
    expect(await name(pooled)).toBe('Oratoire renommé');
    expect(await name(inThread)).toBe('Oratoire renommé');
  });
});

describe(`Chaharit searches with their queue full (${STORE_KIND})`, () => {
  let db: TestDatabase;
  let server: TestServer;
  beforeAll(async () => {
    db = await newDatabase();
    // One worker and no room to wait: a burst of searches overflows at once.
    server = await startTestServer({ ...db.choice, searchWorkers: 1, searchQueue: 0 });
  });
  afterAll(async () => {
    await server?.close();
    await db?.drop();
  });

  it('answers 503 with Retry-After beyond the queue, and the searches taken answer in full', async () => {
    // Radii all beyond the farthest office: one answer, but forty searches, none of them answered from those kept.
    const path = (rayon: number) => `/version1/nextChaharitJSON.php?${PARIS}&jour=2&rayon=${rayon}&heure=06:00:00&yaCritere=0&page=2`;
    const expected = await (await server.get(path(20000))).text();
    // The forty requests start together, with radii from 20001 to 20040. Sent one after the other,
    // each would find the worker free and nothing would overflow.
    const answers = await Promise.all(
      Array.from({ length: 40 }, async (_, i) => {
        const r = await server.get(path(20001 + i));
        return { status: r.status, retry: r.headers.get('retry-after'), body: await r.text() };
      }),
    );
    const busy = answers.filter((a) => a.status === 503);
    const done = answers.filter((a) => a.status === 200);
    // No third status may appear. How many searches get through depends on timing, so the next two
    // checks ask only for at least one of each kind.
    expect(busy.length + done.length).toBe(answers.length);
    expect(busy.length).toBeGreaterThan(0);
    expect(done.length).toBeGreaterThan(0);
    for (const a of done) expect(a.body).toBe(expected);
    for (const a of busy) {
      expect(a.retry).toBe('1');
      expect(JSON.parse(a.body)).toEqual({
        success: 'KO',
        error: 'Serveur momentanément occupé, réessayez dans un instant',
        retryAfter: 1,
      });
    }
    // Once the burst is over, searches are taken again.
    expect(await (await server.get(path(20100))).text()).toBe(expected);
  });
});

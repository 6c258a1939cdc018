import { Writable } from 'node:stream';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { migrateLegacyAdminHashes } from './accounts';
import { hashDigest, passwordDigest, verifyDigest } from './auth';
import { DEFAULT_THROTTLE_POLICY, StoreLoginThrottle, tooManyAttemptsMessage } from './login-throttle';
import { openStore, type Store } from './store/index';
import {
  ADMIN,
  ADMIN_DIGEST,
  newDatabase,
  NOW,
  planningForm,
  startTestServer,
  STORE_KIND,
  TEST_CONFIG,
  type TestDatabase,
  type TestServer,
} from './test-helpers';

const MINUTE = 60_000;
const WRONG = 'f'.repeat(64);

describe(`login throttle on the database (${STORE_KIND})`, () => {
  let database: TestDatabase;
  let store: Store;
  let throttle: StoreLoginThrottle;
  beforeAll(async () => {
    database = await newDatabase();
    store = await openStore(database.choice);
    throttle = new StoreLoginThrottle(store);
  });
  afterAll(async () => {
    await store.close();
    await database.drop();
  });
  const t0 = new Date('2026-12-23T12:00:00Z');
  const at = (ms: number) => new Date(t0.getTime() + ms);
  beforeEach(() => database.exec('DELETE FROM login_throttle'));

  it('locks a login after five failures within the window, from any address, until the lock-out ends', async () => {
    for (let i = 0; i < 4; i++) await throttle.fail({ login: 'gabbai', address: `10.0.0.${i}` }, at(i * MINUTE));
    expect(await throttle.check({ login: 'gabbai', address: '10.0.0.9' }, at(4 * MINUTE))).toEqual({ allowed: true });
    await throttle.fail({ login: 'gabbai', address: '10.0.0.4' }, at(4 * MINUTE));
    expect(await throttle.check({ login: 'gabbai', address: '10.0.0.9' }, at(5 * MINUTE))).toEqual({
      allowed: false,
      retryAfterMs: 14 * MINUTE,
    });
    expect(await throttle.check({ login: 'autre', address: '10.0.0.9' }, at(5 * MINUTE))).toEqual({ allowed: true });
    expect(await throttle.check({ login: 'gabbai', address: '10.0.0.9' }, at(19 * MINUTE))).toEqual({ allowed: true });
  });

  it('locks an address after twenty failures over any logins', async () => {
    for (let i = 0; i < 20; i++) await throttle.fail({ login: `l${i}`, address: '10.1.1.1' }, at(i * 1000));
    expect((await throttle.check({ login: 'nouveau', address: '10.1.1.1' }, at(20_000))).allowed).toBe(false);
    expect((await throttle.check({ login: 'nouveau', address: '10.1.1.2' }, at(20_000))).allowed).toBe(true);
  });

  it("forgets failures older than the window, and a login's failures after a success", async () => {
    for (let i = 0; i < 4; i++) await throttle.fail({ login: 'g', address: 'a' }, at(i));
    await throttle.fail({ login: 'g', address: 'a' }, at(DEFAULT_THROTTLE_POLICY.windowMs + 1));
    expect((await throttle.check({ login: 'g', address: 'a' }, at(DEFAULT_THROTTLE_POLICY.windowMs + 2))).allowed).toBe(true);
    for (let i = 0; i < 3; i++) await throttle.fail({ login: 'g', address: 'a' }, at(DEFAULT_THROTTLE_POLICY.windowMs + 3));
    await throttle.succeed({ login: 'g', address: 'a' }, at(DEFAULT_THROTTLE_POLICY.windowMs + 4));
    await throttle.fail({ login: 'g', address: 'a' }, at(DEFAULT_THROTTLE_POLICY.windowMs + 5));
    expect((await throttle.check({ login: 'g', address: 'a' }, at(DEFAULT_THROTTLE_POLICY.windowMs + 6))).allowed).toBe(true);
  });

  it.each([
    [1, 'Trop de tentatives, réessayez dans 1 minute'],
    [60_000, 'Trop de tentatives, réessayez dans 1 minute'],
    [60_001, 'Trop de tentatives, réessayez dans 2 minutes'],
    [15 * MINUTE, 'Trop de tentatives, réessayez dans 15 minutes'],
  ])('says %i ms as "%s"', (ms, text) => {
    expect(tooManyAttemptsMessage(ms)).toBe(text);
  });
});

describe('sign-in over HTTP', () => {
  let clock = NOW.getTime();
  let server: TestServer;
  const logs: string[] = [];
  const logStream = new Writable({
    write(chunk, _enc, done) {
      logs.push(String(chunk));
      done();
    },
  });

  beforeAll(async () => {
    server = await startTestServer({
      now: () => new Date(clock),
      config: { ...TEST_CONFIG, trustProxy: true },
      logStream,
      logLevel: 'info',
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Each test starts a quarter of an hour later: earlier locks are over.
    clock += 2 * DEFAULT_THROTTLE_POLICY.lockoutMs;
  });

  const signIn = (login: string, digest: string, address = '192.0.2.1') =>
    server.get(`/orvane/getInfos.php?login=${encodeURIComponent(login)}&password=${digest}`, { headers: { 'x-forwarded-for': address } });

  it('answers 429 with the French message after five wrong digests, also for the right one, and lets it in after the lock-out', async () => {
    for (let i = 0; i < 5; i++) expect(await (await signIn(ADMIN.login, WRONG)).json()).toEqual({ success: 'KO' });
    const locked = await signIn(ADMIN.login, ADMIN_DIGEST, '198.51.100.7');
    expect(locked.status).toBe(429);
    expect(locked.headers.get('retry-after')).toBe('900');
    expect(await locked.json()).toEqual({ success: 'KO', error: 'Trop de tentatives, réessayez dans 15 minutes', retryAfter: 900 });

    clock += 10 * MINUTE;
    expect(await (await signIn(ADMIN.login, ADMIN_DIGEST)).json()).toMatchObject({ error: 'Trop de tentatives, réessayez dans 5 minutes' });
    clock += 5 * MINUTE;
    expect(await (await signIn(ADMIN.login, ADMIN_DIGEST)).json()).toMatchObject({ success: 'OK', idAdresse: 1 });
  });

  it('answers 429 to an address that tried twenty logins, and not to another address', async () => {
    for (let i = 0; i < 20; i++) await signIn(`personne${i}`, WRONG, '203.0.113.5');
    expect((await signIn(ADMIN.login, ADMIN_DIGEST, '203.0.113.5')).status).toBe(429);
    expect((await signIn(ADMIN.login, ADMIN_DIGEST, '203.0.113.6')).status).toBe(200);
  });

  it('evaluates exactly five of fifty wrong digests sent at once', async () => {
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => signIn('rafale', i.toString(16).padStart(64, '0'), `198.18.0.${i}`)),
    );
    const statuses = answers.map((r) => r.status);
    expect(statuses.filter((s) => s === 200).length).toBe(5);
    expect(statuses.filter((s) => s === 429).length).toBe(45);
  });

  it('throttles wrong digests sent with planning updates as well', async () => {
    const update = (password: string) =>
      server.get('/orvane/updatePlanning.php', {
        method: 'POST',
        headers: { 'x-forwarded-for': '192.0.2.50' },
        body: planningForm({
          id: '1',
          semaine: '52',
          heure: '17:00',
          deb: '2026-12-20',
          fin: '2026-12-26',
          jour: 'x',
          active: '1',
          login: ADMIN.login,
          password,
        }),
      });
    for (let i = 0; i < 5; i++) expect((await update(WRONG)).status).toBe(403);
    expect((await update(ADMIN_DIGEST)).status).toBe(429);
  });

  it('keeps the sign-in answer out of caches and the digest out of the log, and logs refusals', async () => {
    logs.length = 0;
    const ok = await signIn(ADMIN.login, ADMIN_DIGEST);
    expect(ok.headers.get('cache-control')).toBe('no-store');
    await signIn(ADMIN.login, WRONG);
    await signIn('x', 'not-a-digest');
    await server.get('/orvane/updatePlanning.php', {
      method: 'POST',
      body: planningForm({
        id: '1',
        semaine: '52',
        heure: '17:05',
        deb: '2026-12-20',
        fin: '2026-12-26',
        jour: 'x',
        active: '1',
        login: ADMIN.login,
        password: ADMIN_DIGEST,
      }),
    });
    const text = logs.join('');
    expect(text).toContain('/orvane/getInfos.php');
    expect(text).toContain('connexion refusée');
    for (const secret of [ADMIN_DIGEST, WRONG, 'not-a-digest', 'password=']) expect(text).not.toContain(secret);
  });
});

describe('stored credentials', () => {
  it('rewrites an account kept as a bare digest into a salted scrypt hash that the same digest opens', async () => {
    const database = await newDatabase();
    try {
      await (await openStore(database.choice)).close();
      await database.exec(`INSERT INTO admin (login, hash, office_id) VALUES ('ancien', '${passwordDigest('ancien mot de passe')}', 2)`);

      const server = await startTestServer(database.choice);
      const r = await server.json(`/orvane/getInfos.php?login=ancien&password=${passwordDigest('ancien mot de passe')}`);
      await server.close();
      expect(r).toMatchObject({ success: 'OK', idAdresse: 2 });

      const [{ hash }] = (await database.rows(`SELECT hash FROM admin WHERE login = 'ancien'`)) as { hash: string }[];
      expect(hash).toMatch(/^scrypt\$16384\$8\$1\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
      expect(hash).not.toContain(passwordDigest('ancien mot de passe'));
    } finally {
      await database.drop();
    }
  });

  it('gives two accounts with one password two different records', async () => {
    const [a, b] = await Promise.all([hashDigest(ADMIN_DIGEST), hashDigest(ADMIN_DIGEST)]);
    expect(a).not.toBe(b);
    expect(await verifyDigest(ADMIN_DIGEST, a)).toBe(true);
    expect(await verifyDigest(WRONG, b)).toBe(false);
  });

  it('leaves nothing to migrate in a fresh database', async () => {
    const store = await openStore({ dbPath: ':memory:' });
    expect(await migrateLegacyAdminHashes(store)).toBe(0);
    await store.close();
  });
});

/*
 * Tests the sign-in throttle, the sign-in over HTTP built on it, and the form in which credentials
 * are stored. The first suite drives the throttle directly and passes each instant as an argument.
 * The second sends real requests to a server whose time is a variable that the tests move forward,
 * so lock-outs of many minutes are covered without waiting. Both keep their counters in a database
 * that outlives a single test, so the first empties the counter table before each case and the
 * second jumps ahead in time. The last suite checks how password digests are turned into salted
 * records.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { migrateLegacyAdminHashes } from './accounts';
import { hashDigest, passwordDigest, verifyDigest } from './auth';
import { DEFAULT_THROTTLE_POLICY, StoreLoginThrottle, tooManyAttemptsMessage, type ThrottleKeys } from './login-throttle';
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
const DAY = 24 * 60 * MINUTE;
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
  // The cases reuse logins, addresses and the same starting instant, so counters left by one would
  // lock the next.
  beforeEach(() => database.exec('DELETE FROM login_throttle'));

  const P = DEFAULT_THROTTLE_POLICY;
  /** One sign-in evaluated and refused, as the checker does it: an attempt taken, then the failure counted. */
  const failOnce = async (keys: ThrottleKeys, when: Date) => {
    // Asserting the take here also proves that no lock comes early: in every loop below, each
    // failure up to the last must still have been admitted.
    expect(await throttle.take(keys, when)).toEqual({ allowed: true });
    await throttle.fail(keys, when);
  };

  it.each([
    ['the same login from the same address', { login: 'gabbai', address: '10.0.0.1' }, false],
    ['the same login from another address', { login: 'gabbai', address: '10.0.0.2' }, true],
    ['another login from the same address', { login: 'autre', address: '10.0.0.1' }, true],
  ])('after five failures of one login from one address, %s is allowed: %s', async (_what, keys, allowed) => {
    // The failures fall at minutes 0 to 4, and the fifth sets the lock at minute 4. At minute 5
    // one of its 15 minutes has passed, hence the 14 expected below; at minute 19 exactly, the
    // lock is already over.
    for (let i = 0; i < 5; i++) await failOnce({ login: 'gabbai', address: '10.0.0.1' }, at(i * MINUTE));
    const verdict = await throttle.check(keys, at(5 * MINUTE));
    expect(verdict).toEqual(allowed ? { allowed: true } : { allowed: false, retryAfterMs: 14 * MINUTE });
    // The read-only check and the take that consumes an attempt must give the same verdict.
    expect((await throttle.take(keys, at(5 * MINUTE))).allowed).toBe(allowed);
    // The lock lasts 15 minutes from the failure that set it.
    expect(await throttle.check({ login: 'gabbai', address: '10.0.0.1' }, at(19 * MINUTE))).toEqual({ allowed: true });
  });

  it('locks an address after twenty failures over any logins', async () => {
    // Each login fails only once, so no counter of a login can fill up; only the one of the
    // address reaches twenty.
    for (let i = 0; i < 20; i++) await failOnce({ login: `l${i}`, address: '10.1.1.1' }, at(i * 1000));
    expect((await throttle.take({ login: 'nouveau', address: '10.1.1.1' }, at(20_000))).allowed).toBe(false);
    expect((await throttle.take({ login: 'nouveau', address: '10.1.1.2' }, at(20_000))).allowed).toBe(true);
  });

  it('refuses a login from new places after fifty failures from many addresses in a day, but not from a device of its own', async () => {
    // A new address for each failure keeps the per-address counters at one, so only the login's
    // own counter fills. The index is split over two octets: 300 would give 10.2.1.44.
    for (let i = 0; i < P.login.limit; i++) await failOnce({ login: 'cible', address: `10.2.${i >> 8}.${i & 255}` }, at(i * MINUTE));
    const later = at(P.login.limit * MINUTE);
    expect((await throttle.take({ login: 'cible', address: '10.3.0.1' }, later)).allowed).toBe(false);
    // The device key has the shape of the SHA-256 hex that the checker passes for a recognised
    // token. The address is the one just refused, so the device alone makes the difference.
    expect(await throttle.take({ login: 'cible', address: '10.3.0.1', device: 'a'.repeat(64) }, later)).toEqual({ allowed: true });
    // The day's window over, new places may try again.
    const over = at((P.login.limit - 1) * MINUTE + Math.max(P.login.windowMs, P.login.lockoutMs) + 1);
    // The last failure came at minute limit - 1. Adding the longer of window and lock-out, plus
    // one millisecond, puts this instant past both.
    expect((await throttle.take({ login: 'cible', address: '10.3.0.1' }, over)).allowed).toBe(true);
  });

  it('gives back attempts that were not refusals, and forgets old windows and the failures of a login from an address after a success', async () => {
    const k = { login: 'g', address: 'a' };
    for (let i = 0; i < 4; i++) await failOnce(k, at(i));
    // An accepted attempt and one never evaluated are given back: four failures, still one attempt left.
    expect((await throttle.take(k, at(10))).allowed).toBe(true);
    // Without this release the attempt taken at 10 ms would still be held, and the take inside the
    // next failOnce would be refused as a sixth. With it, that failure is the fifth and sets the
    // lock.
    await throttle.release(k, at(10));
    await failOnce(k, at(11));
    expect((await throttle.take(k, at(12))).allowed).toBe(false);
    // Window and lock-out added together lie beyond whatever the failures above left behind, so
    // counting starts again from zero.
    const w = P.loginAtAddress.windowMs + P.loginAtAddress.lockoutMs;
    for (let i = 0; i < 4; i++) await failOnce(k, at(w + i));
    expect((await throttle.take(k, at(w + 5))).allowed).toBe(true);
    await throttle.succeed(k, at(w + 5));
    // Four failures before the success and four after make eight, well over five. They pass only
    // because the success cleared the first four.
    for (let i = 0; i < 4; i++) await failOnce(k, at(w + 6 + i));
    expect((await throttle.check(k, at(w + 10))).allowed).toBe(true);
  });

  // Minutes are rounded up, so that nobody is told to come back too early: 60 000 ms is still one
  // minute, 60 001 ms is two. The singular is used for one.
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
  let database: TestDatabase;
  const logs: string[] = [];
  // Calling done is what lets the stream hand over its next chunk; without it, later log lines
  // would stay buffered and never reach the array.
  const logStream = new Writable({
    write(chunk, _enc, done) {
      logs.push(String(chunk));
      done();
    },
  });

  beforeAll(async () => {
    database = await newDatabase();
    // With trustProxy the server takes the client's address from x-forwarded-for, which lets one
    // test process pose as many addresses. The info level is needed for the request lines to reach
    // the captured log.
    server = await startTestServer({
      ...database.choice,
      now: () => new Date(clock),
      config: { ...TEST_CONFIG, trustProxy: true },
      logStream,
      logLevel: 'info',
    });
  });
  afterAll(async () => {
    await server.close();
    await database.drop();
  });
  beforeEach(() => {
    // Each test starts two days later: earlier locks and windows are over.
    clock += 2 * DAY;
  });

  const signIn = (login: string, digest: string, address = '192.0.2.1', headers: Record<string, string> = {}) =>
    server.get(`/orvane/getInfos.php?login=${encodeURIComponent(login)}&password=${digest}`, {
      headers: { 'x-forwarded-for': address, ...headers },
    });

  it('answers 429 with the French message after five wrong digests from one address, also for the right one from there, and lets it in after the lock-out', async () => {
    // A refused digest is an ordinary answer with KO in its body; only a throttled one gets status
    // 429.
    for (let i = 0; i < 5; i++) expect(await (await signIn(ADMIN.login, WRONG)).json()).toEqual({ success: 'KO' });
    // From elsewhere the administrator is not locked out.
    expect(await (await signIn(ADMIN.login, ADMIN_DIGEST, '198.51.100.7')).json()).toMatchObject({ success: 'OK', idAdresse: 1 });
    // The sign-in from elsewhere has just been accepted with this same credential, yet the checker
    // asks the throttle before it looks at its memory of accepted ones, so the lock still holds
    // here.
    const locked = await signIn(ADMIN.login, ADMIN_DIGEST);
    expect(locked.status).toBe(429);
    expect(locked.headers.get('retry-after')).toBe('900');
    expect(await locked.json()).toEqual({ success: 'KO', error: 'Trop de tentatives, réessayez dans 15 minutes', retryAfter: 900 });

    clock += 10 * MINUTE;
    expect(await (await signIn(ADMIN.login, ADMIN_DIGEST)).json()).toMatchObject({ error: 'Trop de tentatives, réessayez dans 5 minutes' });
    // Ten and five minutes make exactly the 15 of the lock. The remembered credential has lapsed
    // by then too, as it is kept for 10 minutes, so the digest is derived anew.
    clock += 5 * MINUTE;
    expect(await (await signIn(ADMIN.login, ADMIN_DIGEST)).json()).toMatchObject({ success: 'OK', idAdresse: 1 });
  });

  it('answers 429 to an address that tried twenty logins, and not to another address', async () => {
    for (let i = 0; i < 20; i++) await signIn(`personne${i}`, WRONG, '203.0.113.5');
    expect((await signIn(ADMIN.login, ADMIN_DIGEST, '203.0.113.5')).status).toBe(429);
    expect((await signIn(ADMIN.login, ADMIN_DIGEST, '203.0.113.6')).status).toBe(200);
  });

  it.each([
    ['one login from one address', 50, () => ['rafale', '198.18.0.1'], DEFAULT_THROTTLE_POLICY.loginAtAddress.limit],
    ['many logins from one address', 200, (i: number) => [`rafale${i}`, '198.18.0.2'], DEFAULT_THROTTLE_POLICY.address.limit],
    ['one login from many addresses', 200, (i: number) => ['rafale', `198.19.${i >> 8}.${i & 255}`], DEFAULT_THROTTLE_POLICY.login.limit],
  ])('evaluates exactly the limit of wrong digests sent at once, %s', async (_what, count, who, limit) => {
    const answers = await Promise.all(
      Array.from({ length: count }, (_, i) => {
        // Every request carries a digest of its own. Identical credentials in flight share one
        // evaluation and count once, which would make the numbers below meaningless.
        const [login, address] = who(i);
        return signIn(login, i.toString(16).padStart(64, '0'), address);
      }),
    );
    // An evaluated guess answers 200 and a throttled one 429. The two counts add up to the whole
    // burst, so an answer with any other status fails the test.
    const statuses = answers.map((r) => r.status);
    expect(statuses.filter((s) => s === 200).length).toBe(limit);
    expect(statuses.filter((s) => s === 429).length).toBe(count - limit);
  });

  it('lets a device that signed in before in, whatever strangers send from any number of addresses', async () => {
    const first = await signIn(ADMIN.login, ADMIN_DIGEST, '192.0.2.77');
    expect(await first.json()).toMatchObject({ success: 'OK' });
    // 32 random bytes are 256 bits, which take 43 base64url characters of 6 bits without padding.
    const cookie = /^orvane_device=([A-Za-z0-9_-]{43});/.exec(first.headers.get('set-cookie') ?? '');
    expect(cookie).not.toBeNull();
    expect(first.headers.get('set-cookie')).toMatch(/HttpOnly; SameSite=Strict/);
    expect(first.headers.get('x-orvane-device')).toBe(cookie![1]);
    // The token itself is never stored, only its hash.
    expect(JSON.stringify(await database.rows('SELECT * FROM trusted_device'))).not.toContain(cookie![1]);

    // Strangers: five guesses from each of 30 addresses, then 30 more from the administrator's own address.
    const guess = (n: number) => n.toString(16).padStart(64, 'e');
    for (let a = 0; a < 30; a++)
      await Promise.all(Array.from({ length: 5 }, (_, i) => signIn(ADMIN.login, guess(a * 5 + i), `203.0.113.${a}`)));
    await Promise.all(Array.from({ length: 30 }, (_, i) => signIn(ADMIN.login, guess(1000 + i), '192.0.2.77')));
    // Shows that the flood did lock the login for unknown places; otherwise the successes below
    // would prove nothing.
    expect((await signIn(ADMIN.login, ADMIN_DIGEST, '198.51.100.99')).status).toBe(429);

    for (const [address, headers] of [
      ['192.0.2.77', { cookie: `orvane_device=${cookie![1]}` }],
      ['198.51.100.100', { cookie: `autre=1; orvane_device=${cookie![1]}` }],
      ['198.51.100.101', { 'x-orvane-device': cookie![1] }],
    ] as const) {
      const r = await signIn(ADMIN.login, ADMIN_DIGEST, address, headers);
      expect(r.status, address).toBe(200);
      expect(await r.json()).toMatchObject({ success: 'OK', idAdresse: 1 });
      // A device whose token is still valid is not issued another.
      expect(r.headers.get('set-cookie')).toBeNull();
    }
    // The token is for that login only: guesses of another login with it fall under that login's counters.
    const withToken = { cookie: `orvane_device=${cookie![1]}` };
    // The token resolves to the administrator's login, not to this one, so it is ignored and the
    // plain counter of login and address fills after five.
    for (let i = 0; i < 5; i++) expect((await signIn('personne', guess(2000 + i), '198.51.100.99', withToken)).status).toBe(200);
    expect((await signIn('personne', guess(3000), '198.51.100.99', withToken)).status).toBe(429);
    expect((await signIn(ADMIN.login, ADMIN_DIGEST, '198.51.100.99', withToken)).status).toBe(200);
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
    // An update with a wrong digest answers 403, unlike the sign-in address, but feeds the same
    // kind of counters: the sixth request is throttled although its digest is right.
    for (let i = 0; i < 5; i++) expect((await update(WRONG)).status).toBe(403);
    expect((await update(ADMIN_DIGEST)).status).toBe(429);
  });

  it('keeps the sign-in answer out of caches and the digest out of the log, and logs refusals', async () => {
    // Emptied in place, because the stream's write function keeps pushing to this same array.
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
    // Looking for the parameter name as well catches a logged query string whatever its value.
    for (const secret of [ADMIN_DIGEST, WRONG, 'not-a-digest', 'password=']) expect(text).not.toContain(secret);
  });
});

describe('stored credentials', () => {
  it('rewrites an account kept as a bare digest into a salted scrypt hash that the same digest opens', async () => {
    const database = await newDatabase();
    try {
      // Opening the store once creates the tables, so that the old-style row can be inserted
      // before any server runs.
      await (await openStore(database.choice)).close();
      await database.exec(`INSERT INTO admin (login, hash, office_id) VALUES ('ancien', '${passwordDigest('ancien mot de passe')}', 2)`);

      const server = await startTestServer(database.choice);
      const r = await server.json(`/orvane/getInfos.php?login=ancien&password=${passwordDigest('ancien mot de passe')}`);
      await server.close();
      expect(r).toMatchObject({ success: 'OK', idAdresse: 2 });

      const [{ hash }] = (await database.rows(`SELECT hash FROM admin WHERE login = 'ancien'`)) as { hash: string }[];
      expect(hash).toMatch(/^scrypt\$16384\$8\$1\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
      // The bare digest is itself 64 hex digits, so the pattern above would also accept it copied
      // into the last field; this rules that out.
      expect(hash).not.toContain(passwordDigest('ancien mot de passe'));
    } finally {
      await database.drop();
    }
  });

  it('gives two accounts with one password two different records', async () => {
    // Each record gets its own random salt, so equal records would mean that the salt is missing
    // or fixed. Both must still verify against their own salt.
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

/*
 * The store's shared limits and caches, on the store under test (SQLite, or
 * PostgreSQL with ORVANE_TEST_POSTGRES_URL): counts are atomic across
 * connections, and rows held per connection follow changes made elsewhere.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newDatabase, STORE_KIND, type TestDatabase } from '../test-helpers';
import { openStore, type Store } from './index';

// Opens two stores, `a` and `b`, on one database, so that what goes through one connection must
// hold for the other. The database is created once and not emptied between tests, so each test
// works on keys, logins or offices of its own. The throttle, device and quota methods receive the
// time as an argument, so windows and expiries are crossed by adding to `t`, without waiting.
describe(`store (${STORE_KIND})`, () => {
  let db: TestDatabase;
  let a: Store;
  let b: Store;
  beforeAll(async () => {
    db = await newDatabase();
    a = await openStore(db.choice);
    b = await openStore(db.choice);
  });
  afterAll(async () => {
    await a.close();
    await b.close();
    await db.drop();
  });

  // The lock (ten minutes) outlasts the window (one minute), which lets the first test tell the
  // two apart.
  const rule = { windowMs: 60_000, limit: 3, lockoutMs: 600_000 };

  it('takes sign-in attempts in a window, locks at the limit when they fail, gives them back, starts again after the window', async () => {
    const t = 1_800_000_000_000;
    expect(await a.throttleTake('login:x', t, rule)).toBe(true);
    expect(await b.throttleTake('login:x', t + 1000, rule)).toBe(true);
    await a.throttleFail('login:x', t + 1000, rule);
    // `failures` counts attempts taken, not failed ones: two takes and one failure give 2. That is
    // below the limit of 3, so the failure locks nothing, and 'addr:y', which has no row, is left
    // out.
    expect(await a.throttleRows(['login:x', 'addr:y'])).toEqual([{ key: 'login:x', failures: 2, window_start: t, blocked_until: 0 }]);
    expect(await a.throttleTake('login:x', t + 2000, rule)).toBe(true);
    // The limit's attempts all taken: the next one is refused even before they fail.
    expect(await b.throttleTake('login:x', t + 2000, rule)).toBe(false);
    await a.throttleFail('login:x', t + 2000, rule);
    expect(await b.throttleRows(['login:x'])).toEqual([
      { key: 'login:x', failures: 3, window_start: t, blocked_until: t + 2000 + 600_000 },
    ]);
    // Locked beyond the window's end; once the lock is over, a new window counts from 1.
    expect(await a.throttleTake('login:x', t + 61_000, rule)).toBe(false);
    // The lock ends at t + 2000 + 600_000 = t + 602_000, and that very millisecond is already
    // accepted. The old `blocked_until` stays in the row.
    expect(await a.throttleTake('login:x', t + 602_000, rule)).toBe(true);
    expect(await a.throttleRows(['login:x'])).toEqual([
      { key: 'login:x', failures: 1, window_start: t + 602_000, blocked_until: t + 602_000 },
    ]);
    await a.throttleGiveBack('login:x');
    // The second give-back finds the counter at 0 and must leave it there, not at -1.
    await a.throttleGiveBack('login:x');
    expect(await a.throttleRows(['login:x'])).toEqual([
      { key: 'login:x', failures: 0, window_start: t + 602_000, blocked_until: t + 602_000 },
    ]);
    // Both bounds are exclusive: the row holds t + 602_000 in both columns, so one millisecond
    // more is needed to remove it.
    await a.throttlePrune(t + 602_001, t + 602_001);
    expect(await a.throttleRows(['login:x'])).toEqual([]);
  });

  it('takes exactly the limit of 40 sign-in attempts sent at once through two connections', async () => {
    const t = 1_800_000_000_000;
    // Odd calls go through `a`, even ones through `b`, all started before any is awaited.
    const results = await Promise.all(Array.from({ length: 40 }, (_, i) => (i % 2 ? a : b).throttleTake('addr:burst', t, rule)));
    expect(results.filter(Boolean)).toHaveLength(rule.limit);
  });

  it('keeps the newest devices of a login, recognises their token hashes until they expire', async () => {
    const t = 1_800_000_000_000;
    // Each addition keeps the 3 newest, so h3 pushes out h0 and h4 pushes out h1.
    for (let i = 0; i < 5; i++) await a.addTrustedDevice(`h${i}`, 'gabbai', t + i, t + 1000, 3);
    expect(await Promise.all([0, 1, 2, 3, 4].map((i) => b.trustedDeviceLogin(`h${i}`, t + 10)))).toEqual([
      null,
      null,
      'gabbai',
      'gabbai',
      'gabbai',
    ]);
    // The expiry instant itself no longer counts as valid.
    expect(await b.trustedDeviceLogin('h4', t + 1000)).toBeNull();
  });

  it('takes a quota atomically: of 40 writes at once against a cap of 7, exactly 7 pass', async () => {
    const t = 1_800_000_000_000;
    const results = await Promise.all(Array.from({ length: 40 }, (_, i) => (i % 2 ? a : b).takeQuota('ip:1', t, 7, 3_600_000)));
    expect(results.filter(Boolean)).toHaveLength(7);
    // The hour runs from `t`: its last millisecond is still refused, the next one opens a new
    // window. 'ip:2' has its own count.
    expect(await a.takeQuota('ip:1', t + 3_599_999, 7, 3_600_000)).toBe(false);
    expect(await b.takeQuota('ip:1', t + 3_600_000, 7, 3_600_000)).toBe(true);
    expect(await a.takeQuota('ip:2', t, 7, 3_600_000)).toBe(true);
  });

  it('sees at once a planning change and an office change made through another connection', async () => {
    const week = '2026-12-20';
    const ids = [1, 2];
    const before = await a.minhaWeekRows(ids, week);
    // Reading through `a` first matters: rows it might hold from here would be stale after the
    // write through `b`.
    expect(before.map((r) => r.planned)).toEqual([null, null]);
    await b.writePlanning({ officeId: 2, sunday: week, semaine: 52, heure: '15:55:00', jour: 'x', updatedAt: '2026-12-23T12:00:00Z' });
    expect((await a.minhaWeekRows(ids, week)).map((r) => [r.id, r.planned])).toEqual([
      [1, null],
      [2, '15:55:00'],
    ]);

    const office101 = async () => (await a.chaharitAll()).rows.find((r) => r.id === 101)!;
    const [name, revision] = [(await office101()).nom, await a.chaharitRevision()];
    // Runs on a connection separate from both stores, so neither sees the change as its own write.
    await db.exec(`UPDATE chaharit_office SET nom = 'Renommé' WHERE id = 101`);
    expect((await office101()).nom).toBe('Renommé');
    // Makes sure the office was not already called this, which would empty the previous check of
    // meaning.
    expect(name).not.toBe('Renommé');
    expect(await a.chaharitRevision()).not.toBe(revision);
  });

  it('rewrites a stored hash only when it is still the one read', async () => {
    expect(await a.upsertAdmin('g', 'old', 1)).toBe(true);
    // No office 424242 exists, so nothing is written and 'g' remains the only account.
    expect(await a.upsertAdmin('h', 'x', 424242)).toBe(false);
    expect(await a.admins()).toEqual([{ login: 'g', hash: 'old' }]);
    expect(await b.replaceAdminHash('g', 'old', 'new')).toBe(true);
    // `b` has already replaced 'old', so this late rewrite matches nothing and 'new' survives.
    expect(await a.replaceAdminHash('g', 'old', 'newer')).toBe(false);
    expect((await a.adminByLogin('g'))?.hash).toBe('new');
  });
});

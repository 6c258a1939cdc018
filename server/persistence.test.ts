/*
 * This test checks what survives in the database when the server stops and another starts on it. A
 * first server takes a planning update and a push token over HTTP and is closed; a second one on
 * the same database must show the update. The tables are then read directly to check the stored
 * token and the form of the admin's hash.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN, ADMIN_DIGEST, newDatabase, planningForm, startTestServer, STORE_KIND, type TestDatabase } from './test-helpers';

describe(`database (${STORE_KIND})`, () => {
  let database: TestDatabase;
  beforeAll(async () => {
    database = await newDatabase();
  });
  afterAll(() => database.drop());

  it('keeps planning updates and push tokens across a restart, and seeds only once', async () => {
    const first = await startTestServer(database.choice);
    const update = await first.get('/orvane/updatePlanning.php', {
      method: 'POST',
      body: planningForm({
        id: '1',
        semaine: '53',
        heure: '16:35',
        deb: '2026-12-27',
        fin: '2027-01-02',
        jour: 'Du dimanche au jeudi',
        active: '1',
        login: ADMIN.login,
        password: ADMIN_DIGEST,
      }),
    });
    expect(update.status).toBe(200);
    const token = await first.get('/orvane/insertAndroidToken.php', {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: 'oAuth: ' },
      body: JSON.stringify({ name: 'android', registration_id: 'fcm-abc', device_id: 'fcm-abc', active: true, type: 'android' }),
    });
    expect(token.status).toBe(200);
    // Closed before the second server starts, so what that one answers can come only from the
    // database.
    await first.close();

    const second = await startTestServer(database.choice);
    try {
      const week = (await second.json('/orvane/getPlanningWeek.php?semaine=52&id=1')) as {
        planning: { dateDebut: string; heure: string }[];
      };
      // The list starts at week 52, so the update for 27 December, in week 53, is at index 1.
      expect(week.planning[1]).toEqual({ dateDebut: '27-12-2026', heure: '16:35:00' });
      // Still 20 offices: seeding again at the second start must not add any.
      expect(((await second.json('/orvane/aroundMinhaJson.php?ville=Paris')) as unknown[]).length).toBe(20);
    } finally {
      // Runs even when an expectation fails, so the server is closed before the database is
      // dropped.
      await second.close();
    }

    // The whole table is compared, so a second row would fail too. The true that was sent reads
    // back as 1.
    expect(await database.rows('SELECT registration_id, device_id, name, type, active FROM push_token')).toEqual([
      { registration_id: 'fcm-abc', device_id: 'fcm-abc', name: 'android', type: 'android', active: 1 },
    ]);
    const [admin] = (await database.rows('SELECT login, hash FROM admin')) as { login: string; hash: string }[];
    expect(admin.login).toBe(ADMIN.login);
    // Only a salted hash is kept: neither the password nor its digest.
    expect(admin.hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(admin.hash).not.toContain(ADMIN_DIGEST);
  });
});

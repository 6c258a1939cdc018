/*
 * Sends malformed and SQL-looking input to a running server over HTTP and checks both the answers
 * and the database behind it. The first test collects the answers to a long series of requests,
 * then compares a snapshot of the tables taken before with one taken after. The second sends a
 * valid update whose text looks like SQL and expects it stored word for word. The last ones ask
 * for files outside the static folders. All share one server and one database, so rows written by
 * one test are still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN, ADMIN_DIGEST, newDatabase, planningForm, startTestServer, type TestDatabase, type TestServer } from './test-helpers';

/** Sign-in failures and write quotas: bookkeeping that hostile requests are meant to change. */
const BOOKKEEPING = new Set(['login_throttle', 'write_quota']);

/** Every table but the bookkeeping. */
const tablesOf = (all: Record<string, unknown[]>) => Object.fromEntries(Object.entries(all).filter(([name]) => !BOOKKEEPING.has(name)));

const SQL = [
  "' OR 1=1 --",
  "Paris'; DROP TABLE minha_office; --",
  '1; DELETE FROM minha_planning',
  '1 UNION SELECT login, hash FROM admin',
];
/**
 * Number() would accept several of these: '' and ' ' give 0, '0x1F' gives 31 and '-1e400' gives
 * -Infinity. The run of nines exceeds the integers a double holds exactly, and -91 is just beyond
 * the lowest latitude.
 */
const NUMBERS = ['1e308', '-1e400', 'NaN', 'Infinity', '0x1F', '99999999999999999999999999', '-91', '1.5', '', ' ', 'abc', '4'.repeat(300)];
/**
 * Each é is two bytes in UTF-8 and six characters once percent-encoded, so this value adds 18,000
 * characters to an address each time it appears.
 */
const LONG = 'é'.repeat(3000);

const enc = encodeURIComponent;

/**
 * Puts each of the 17 values into 12 addresses, then adds 7 written by hand: 211 requests in all.
 * The last three hold a null character, bytes that are not UTF-8 and an incomplete escape, so they
 * must not go through enc, which would turn them into ordinary text.
 */
function hostileGets(): string[] {
  const paths: string[] = [];
  for (const v of [...SQL, ...NUMBERS, LONG]) {
    const e = enc(v);
    paths.push(
      `/orvane/aroundMinhaJson.php?ville=${e}`,
      `/orvane/aroundMinhaJson.php?lat=${e}&lon=2.35`,
      `/orvane/aroundMinhaJson.php?lat=48.85&lon=${e}&heure=${e}`,
      `/orvane/getVilleJson.php?onlyRP=${e}`,
      `/orvane/getPlanningWeek.php?semaine=${e}&id=1`,
      `/orvane/getPlanningWeek.php?semaine=52&id=${e}`,
      `/orvane/getInfos.php?login=${e}&password=${e}`,
      `/versionuk/autourJSON.php?ville=${e}&page=1`,
      `/versionuk/autourJSON.php?lat=48.85&lon=2.35&page=${e}`,
      `/versionuk/autourJSON.php?lat=48.85&lon=2.35&page=1&id=${e}`,
      `/versionuk/getVilleJSON.php?lat=${e}&lon=2.35&pays=${e}`,
      `/version1/nextChaharitJSON.php?lat=48.85&lon=2.35&jour=${e}&rayon=${e}&heure=${e}&yaCritere=${e}&page=${e}`,
    );
  }
  // Repeated keys and bracket forms arrive as arrays or objects rather than text.
  paths.push(
    '/orvane/aroundMinhaJson.php?lat=48.85&lat=2&lon=2.35',
    '/orvane/aroundMinhaJson.php?lat[]=48.85&lon[]=2.35',
    '/orvane/getInfos.php?login=demo&login=admin&password=x',
    '/versionuk/autourJSON.php?lat=48.85&lon=2.35&page=1&page=2',
    '/orvane/aroundMinhaJson.php?ville=%00',
    '/orvane/aroundMinhaJson.php?ville=%FF%FE',
    '/orvane/aroundMinhaJson.php?ville=%',
  );
  return paths;
}

describe('hostile input', () => {
  let database: TestDatabase;
  let server: TestServer;

  beforeAll(async () => {
    database = await newDatabase();
    server = await startTestServer(database.choice);
  });
  afterAll(async () => {
    await server.close();
    await database.drop();
  });

  it('answers every malformed request with an empty answer or a JSON error, and changes no data', async () => {
    // The bookkeeping tables are left out because refused sign-ins and writes are counted there,
    // so they change even when the data does not.
    const before = tablesOf(await database.snapshot());
    const answers: { what: string; status: number; body: string }[] = [];
    // Only records the answer; the checks come after the whole series, once no request can still
    // change the tables. The requests go one at a time because each call is awaited.
    const send = async (what: string, init?: RequestInit) => {
      const r = await server.get(what, init);
      answers.push({ what, status: r.status, body: await r.text() });
    };

    for (const path of hostileGets()) await send(path);

    const token = (body: RequestInit['body'], type = 'application/json') =>
      send('/orvane/insertAndroidToken.php', { method: 'POST', headers: { 'content-type': type }, body });
    await token('[]');
    await token('"text"');
    await token('{"registration_id": 12, "name": "web", "type": "web"}');
    await token(JSON.stringify({ registration_id: 'x'.repeat(5000), name: 'web', type: 'web' }));
    await token(JSON.stringify({ registration_id: 'ok', name: ['web'], type: 'web' }));
    await token('{"registration_id": "tok", ');
    await token('registration_id=tok', 'text/plain');
    await token(JSON.stringify({ registration_id: 'y'.repeat(200_000), name: 'web', type: 'web' }));

    // No content type is set by default: fetch derives it from the body, and for a form it must
    // add the boundary that separates the parts.
    const planning = (body: RequestInit['body'], headers?: Record<string, string>) =>
      send('/orvane/updatePlanning.php', { method: 'POST', body, headers });
    // A complete set of fields without a login. The cases below start from it and spoil one thing
    // each, so a refusal can be traced to that change.
    const valid = { id: '1', semaine: '52', heure: '17:00', deb: '2026-12-20', fin: '2026-12-26', jour: 'x', active: '1' };
    await planning(JSON.stringify(valid), { 'content-type': 'application/json' });
    await planning(new URLSearchParams(valid));
    for (const v of [...SQL, ...NUMBERS]) {
      for (const key of ['id', 'heure', 'deb', 'login', 'password']) {
        // The computed key comes last, so it replaces the valid value, login and password
        // included. With 16 values and 5 fields this makes 80 forms.
        await planning(planningForm({ ...valid, login: ADMIN.login, password: ADMIN_DIGEST, [key]: v }));
      }
    }
    await planning(planningForm({ ...valid, login: "' OR 1=1 --", password: ADMIN_DIGEST }));
    await planning(planningForm({ ...valid, login: ADMIN.login, password: ADMIN_DIGEST, jour: 'z'.repeat(10_000) }));
    const many: Record<string, string> = { ...valid, login: ADMIN.login, password: ADMIN_DIGEST };
    for (let i = 0; i < 40; i++) many[`extra${i}`] = String(i);
    await planning(planningForm(many));
    const withFile = planningForm({ ...valid, login: ADMIN.login, password: ADMIN_DIGEST });
    withFile.append('fichier', new Blob(['x'.repeat(1000)]), 'x.csv');
    await planning(withFile);
    const twice = planningForm({ ...valid, login: ADMIN.login, password: ADMIN_DIGEST });
    // append adds a second id beside the first, where set would have replaced it.
    twice.append('id', '2');
    await planning(twice);
    await planning('--broken\r\nnot multipart', { 'content-type': 'multipart/form-data; boundary=broken' });

    for (const a of answers) {
      // The address is cut to 120 characters in the failure message, as some run to many
      // thousands. An empty body would fail the JSON check that follows.
      expect(a.status, a.what.slice(0, 120)).toBeLessThan(500);
      expect(() => JSON.parse(a.body), a.what.slice(0, 120)).not.toThrow();
    }
    expect(tablesOf(await database.snapshot())).toEqual(before);

    // SQL text selects nothing and signs nobody in.
    for (const v of SQL) {
      expect(await server.json(`/orvane/aroundMinhaJson.php?ville=${enc(v)}`)).toEqual([]);
      expect(await server.json(`/versionuk/autourJSON.php?ville=${enc(v)}&page=1`)).toEqual([]);
      expect(await server.json(`/orvane/getInfos.php?login=${enc(v)}&password=${ADMIN_DIGEST}`)).toEqual({ success: 'KO' });
      expect((await server.get(`/orvane/getInfos.php?login=${enc(ADMIN.login)}&password=${enc(v)}`)).status).toBe(400);
    }
    // Complements the snapshot: an update accepted without changing a row would leave the tables
    // equal, yet its status would show it.
    expect(answers.filter((a) => a.what.startsWith('/orvane/updatePlanning')).every((a) => a.status >= 400)).toBe(true);

    // The server still answers normally.
    expect(((await server.json('/orvane/aroundMinhaJson.php?lat=48.8566&lon=2.3522')) as unknown[]).length).toBeGreaterThan(20);
  });

  it('keeps SQL-looking text of a legitimate update as plain text', async () => {
    const jour = "Lundi'); DROP TABLE minha_planning; --";
    const r = await server.get('/orvane/updatePlanning.php', {
      method: 'POST',
      body: planningForm({
        id: '1',
        semaine: '52',
        heure: '17:40',
        deb: '2026-12-20',
        fin: '2026-12-26',
        jour,
        active: '1',
        login: ADMIN.login,
        password: ADMIN_DIGEST,
      }),
    });
    expect(r.status).toBe(200);
    // The quote and the semicolon come back unchanged, and the time gains its seconds. A single
    // row for office 1 also shows that the forms refused earlier stored nothing for it.
    expect(await database.rows('SELECT jour, heure FROM minha_planning WHERE office_id = 1')).toEqual([{ jour, heure: '17:40:00' }]);
    expect(await database.rows('SELECT count(*) AS n FROM minha_office')).toEqual([{ n: 40 }]);
  });

  // fetch resolves plain and %2e dot segments itself, so three of these addresses leave as
  // /config/local.json. Those with %2f keep their form, since an encoded slash does not separate
  // segments, and reach the server as written.
  it.each([
    '/static/../config/local.json',
    '/static/bo/../../config/local.json',
    '/static/bo/..%2f..%2fconfig%2flocal.json',
    '/static/%2e%2e/config/local.json',
    '/static/bo/%2e%2e%2f%2e%2e%2fdb.ts',
  ])('does not serve %s outside its folders', async (path) => {
    const r = await fetch(server.url.replace(/\/$/, '') + path);
    expect(r.status).toBeGreaterThanOrEqual(400);
    // The word occurs in db.ts and is a key of the settings, so its absence shows that an error
    // answer does not carry the file's content either.
    expect(await r.text()).not.toContain('admin');
  });
});

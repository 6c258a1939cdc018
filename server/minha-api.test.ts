/*
 * Drives the main server over HTTP and checks the status, headers and JSON of its answers. The
 * reading routes come first (offices by position, identifier or city, city lists, promotion,
 * calculation files), then push tokens, admin sign-in and planning. The expected dates take the
 * week of Sunday 20 to Saturday 26 December 2026, number 52, as the current one, so they hold only
 * while the server's clock stays in it. The planning tests write through updatePlanning.php and
 * read the result back through both getPlanningWeek.php and the office list.
 */
import { describe, expect, it } from 'vitest';
import { ADMIN, ADMIN_DIGEST, planningForm, useServer } from './test-helpers';

type Rec = Record<string, unknown>;

const AUTH = { Authorization: 'oAuth: ' };
const PARIS = 'lat=48.8566&lon=2.3522';

/**
 * Checks the shape shared by every office row, whichever query produced it. The distance is left
 * to the callers: it is a number around a position but an empty string for a query by identifier
 * or city.
 */
function expectMinian(m: Rec) {
  for (const k of ['nom', 'rue', 'codePostal', 'ville', 'jour', 'office', 'contact', 'informations', 'debut', 'fin', 'horaire']) {
    // The second argument puts the field's name in the failure message, since the loop would
    // otherwise not tell which one is wrong.
    expect(typeof m[k], k).toBe('string');
  }
  expect(['number', 'string']).toContain(typeof m.id);
  expect(typeof m.latitude).toBe('number');
  expect(typeof m.longitude).toBe('number');
  expect(m.horaire).toMatch(/^\d{2}:\d{2}:\d{2}$/);
}

describe('main server', () => {
  const server = useServer();

  describe('offices around a position', () => {
    it('lists the nearest offices of this week, nearest first, with distances in km', async () => {
      const list = (await server().json(`/orvane/aroundMinhaJson.php?${PARIS}`)) as Rec[];
      expect(list.length).toBeGreaterThan(20);
      list.forEach(expectMinian);
      const d = list.map((m) => m.distance as number);
      expect(d.every((x) => typeof x === 'number')).toBe(true);
      // The copy matters because sort works in place, and the comparator because the default order
      // is textual and would put 10 before 9.
      expect([...d].sort((a, b) => a - b)).toEqual(d);
      expect(list[0]).toMatchObject({ debut: '20/12/2026', fin: '26/12/2026' });
      // Some offices have no time this week; the app leaves them out.
      expect(list.some((m) => m.horaire === '00:00:00')).toBe(true);
      expect(list.some((m) => m.horaire !== '00:00:00')).toBe(true);
    });

    it('measures the distance from the query position', async () => {
      const list = (await server().json('/orvane/aroundMinhaJson.php?lat=48.85653&lon=2.36129')) as Rec[];
      // The query uses office 1's own coordinates, so its distance must be exactly 0; office 2
      // then has to lie between 100 and 400 metres away.
      expect(list[0]).toMatchObject({ id: 1, distance: 0 });
      const rosiers = list.find((m) => m.id === 2)!;
      expect(rosiers.distance).toBeGreaterThan(0.1);
      expect(rosiers.distance).toBeLessThan(0.4);
    });

    it('orders the same offices by time with heure=oui, offices without time last', async () => {
      const byDistance = (await server().json(`/orvane/aroundMinhaJson.php?${PARIS}`)) as Rec[];
      const byTime = (await server().json(`/orvane/aroundMinhaJson.php?${PARIS}&heure=oui`)) as Rec[];
      // Both identifier lists are sorted the same way, so this compares only their content:
      // heure=oui may reorder the offices but not add or drop one.
      expect(byTime.map((m) => m.id).sort()).toEqual(byDistance.map((m) => m.id).sort());
      // Zero-padded times sort correctly as text. "00:00:00" would come first, so it is swapped
      // for "99", which follows any hour up to 23: "09:00:00", "17:25:00", "99".
      const times = byTime.map((m) => (m.horaire === '00:00:00' ? '99' : (m.horaire as string)));
      expect([...times].sort()).toEqual(times);
    });

    it('answers an empty array far from every office', async () => {
      // The route searches no further than 150 km, and this point lies in the Atlantic.
      expect(await server().json('/orvane/aroundMinhaJson.php?lat=10&lon=-30')).toEqual([]);
    });

    it('gives one office by its identifier, as the list around it has it but for the distance', async () => {
      const around = (await server().json('/orvane/aroundMinhaJson.php?lat=48.85653&lon=2.36129')) as Rec[];
      // An empty rest proves that the answer holds exactly one row.
      const [one, ...rest] = (await server().json('/orvane/aroundMinhaJson.php?id=2')) as Rec[];
      expect(rest).toEqual([]);
      expectMinian(one);
      // Takes the distance off the listed row, so that the remaining fields can be compared one
      // for one with the row fetched by identifier.
      const { distance, ...same } = around.find((m) => m.id === 2)!;
      expect(distance).toBeGreaterThan(0);
      expect(one).toEqual({ ...same, distance: '' });
    });

    // 999999 fits the ID pattern, reaches the handler and simply finds nothing. "..%2F1" decodes
    // to "../1", which the schema refuses before the handler runs.
    it.each([
      ['an unknown identifier', 'id=999999', 200],
      ['an identifier that is not a number', 'id=..%2F1', 400],
    ])('%s: %s answers %i', async (_, q, status) => {
      const r = await server().get(`/orvane/aroundMinhaJson.php?${q}`);
      expect(r.status).toBe(status);
      if (status === 200) expect(await r.json()).toEqual([]);
    });
  });

  describe('offices of a city', () => {
    // The identifiers are compared in order, so 14 must come before 13. A city with no office
    // gives an empty list, not an error.
    it.each([
      ['Évry-Courcouronnes', [35]],
      ['16e arrondissement', [14, 13]],
      ['Lyon', [38]],
      ['Élancourt', []],
      ['Ville inconnue', []],
    ])('%s', async (ville, ids) => {
      // encodeURI escapes accents and spaces ("É" becomes %C3%89) but not "&" or "="; a city name
      // holding one of those would need encodeURIComponent.
      const list = (await server().json(`/orvane/aroundMinhaJson.php?ville=${encodeURI(ville)}`)) as Rec[];
      list.forEach(expectMinian);
      expect(list.map((m) => m.id)).toEqual(ids);
      expect(list.every((m) => m.distance === '')).toBe(true);
    });

    it('covers the whole city for Paris', async () => {
      const list = (await server().json('/orvane/aroundMinhaJson.php?ville=Paris')) as Rec[];
      // The exact count ties this test to the test data: adding or removing a Paris office there
      // changes it.
      expect(list.length).toBe(20);
      expect(list.every((m) => String(m.codePostal).startsWith('75'))).toBe(true);
    });
  });

  it('gives the full and the restricted city lists, the restricted one a subset', async () => {
    const all = (await server().json('/orvane/getVilleJson.php?onlyRP=0')) as Rec[];
    const rp = (await server().json('/orvane/getVilleJson.php?onlyRP=1')) as Rec[];
    for (const v of [...all, ...rp]) expect(Object.keys(v)).toEqual(['ville']);
    const names = new Set(all.map((v) => v.ville));
    expect(rp.length).toBeLessThan(all.length);
    expect(rp.every((v) => names.has(v.ville))).toBe(true);
    expect(rp.some((v) => /^\d/.test(v.ville as string))).toBe(true);
    expect(rp.some((v) => (v.ville as string).startsWith('É'))).toBe(true);
    // Lyon shows that the restriction really filters: it must be in the full list and absent from
    // the restricted one.
    expect(names.has('Lyon') && !rp.some((v) => v.ville === 'Lyon')).toBe(true);
  });

  it('gives the promotion, whose picture it serves', async () => {
    const answer = (await server().json('/boorvane/getPromotion/')) as { promotions: Rec[] };
    const p = answer.promotions[0];
    expect(typeof p.urlImage).toBe('string');
    expect(typeof p.urlWeb).toBe('string');
    expect((p.urlWeb as string).length).toBeGreaterThan(4);
    expect(typeof p.timer).toBe('number');
    expect(p.ios).toBeTruthy();
    expect(p.android).toBeTruthy();
    // The server prefixes a stored picture path that begins with "/" with its public base, so the
    // address is fetched just as the answer gives it.
    const img = await server().get(p.urlImage as string);
    expect(img.status).toBe(200);
    expect(img.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
  });

  it('lists the calculation files and serves them as the planning editor reads them', async () => {
    const files = (await server().json('/orvane/getFichiers.php')) as Rec[];
    expect(files.length).toBeGreaterThan(0);
    for (const f of files) {
      expect(typeof f.nom).toBe('string');
      expect(f.id).toBeDefined();
      const r = await server().get(`/static/bo/${f.fichier}?v=0.4213`, {
        headers: {
          'Access-Control-Allow-Origin': '*',
          'Cache-Control': 'no-cache, no-store, must-revalidate, post-check=0, pre-check=0',
          Pragma: 'no-cache',
          Expires: '0',
        },
      });
      expect(r.status).toBe(200);
      // Without the trim, a final newline would leave an empty last line that fails the pattern
      // below.
      const lines = (await r.text()).trim().split('\n');
      for (const line of lines) expect(line).toMatch(/^\d{1,2};\d{4}-\d{2}-\d{2};\d{4}-\d{2}-\d{2};\d{2}:\d{2}$/);
      // Each listed file must cover the current week, with its Sunday and Saturday as bounds.
      expect(lines.some((l) => l.startsWith('52;2026-12-20;2026-12-26;'))).toBe(true);
    }
  });

  it('stores a push token, and takes it again', async () => {
    const body = JSON.stringify({ name: 'web', registration_id: 'tok-1', device_id: 'tok-1', active: true, type: 'web' });
    // The first post finds the token unknown and goes through the table cap and the address quota
    // before the write. The second finds it seen within the refresh time, an hour by default, and
    // answers OK without writing.
    for (let i = 0; i < 2; i++) {
      const r = await server().get('/orvane/insertAndroidToken.php', {
        method: 'POST',
        headers: { ...AUTH, 'content-type': 'application/json' },
        body,
      });
      expect(r.status).toBe(200);
      expect(await r.json()).toEqual({ success: 'OK' });
    }
  });

  describe('admin sign-in', () => {
    const signIn = (login: string, digest: string) =>
      server().json(`/orvane/getInfos.php?login=${encodeURIComponent(login)}&password=${digest}`) as Promise<Rec>;

    it('accepts the login with the digest of its password', async () => {
      const info = await signIn(ADMIN.login, ADMIN_DIGEST);
      expect(info).toMatchObject({ success: 'OK', idAdresse: 1, nom: 'Synagogue de la rue Pavée', ville: 'Paris', office: 'Synagogue' });
      for (const k of ['jours', 'infos', 'arvith']) expect(typeof info[k]).toBe('string');
    });

    it.each([
      ['a wrong digest', ADMIN.login, 'a'.repeat(64)],
      ['an unknown login', 'personne', ADMIN_DIGEST],
      ['the login in another case', ADMIN.login.toUpperCase(), ADMIN_DIGEST],
    ])('refuses %s', async (_case, login, digest) => {
      // These credentials are all well formed, so they pass the schema and fail in the sign-in
      // check. toEqual allows no extra field: the answer doesn't tell which part was wrong, and a
      // throttled answer, which carries an error and a delay, would fail here.
      expect(await signIn(login, digest)).toEqual({ success: 'KO' });
    });

    // The schema takes exactly 64 lowercase hexadecimal characters, so both values are stopped
    // before any sign-in attempt is made.
    it.each([
      ['the digest in capitals', ADMIN_DIGEST.toUpperCase()],
      ['the password itself', encodeURIComponent(ADMIN.password)],
    ])('answers %s, which is no digest, with a 400 naming the password', async (_case, digest) => {
      const r = await server().get(`/orvane/getInfos.php?login=${ADMIN.login}&password=${digest}`);
      expect(r.status).toBe(400);
      expect(await r.json()).toMatchObject({ success: 'KO', parametre: 'password' });
    });
  });

  describe('planning', () => {
    const update = (fields: Record<string, string>) =>
      server().get('/orvane/updatePlanning.php', { method: 'POST', body: planningForm(fields) });
    // Sends no year, so the server reads the week number relative to the current week.
    const week = (semaine: number, id = 1) =>
      server().json(`/orvane/getPlanningWeek.php?semaine=${semaine}&id=${id}`) as Promise<{ success: string; planning: Rec[] }>;
    const minhaOf = async (id: number) => ((await server().json(`/orvane/aroundMinhaJson.php?${PARIS}`)) as Rec[]).find((m) => m.id === id);
    // A valid form for office 1 and the current week; each test overrides only what it is about.
    // The server derives the stored week from deb, while semaine is only checked for its shape, so
    // a test that moves to another week must change deb and fin.
    const fields = (over: Record<string, string> = {}) => ({
      id: '1',
      semaine: '52',
      heure: '17:25',
      deb: '2026-12-20',
      fin: '2026-12-26',
      jour: 'Du dimanche au jeudi',
      active: '1',
      login: ADMIN.login,
      password: ADMIN_DIGEST,
      ...over,
    });

    it('gives eight weeks from the asked one', async () => {
      const answer = await week(52);
      expect(answer.success).toBe('OK');
      // Eight Sundays, the last one 49 days after the first: 20 December plus 49 days is 7
      // February.
      expect(answer.planning.map((p) => p.dateDebut)).toEqual([
        '20-12-2026',
        '27-12-2026',
        '03-01-2027',
        '10-01-2027',
        '17-01-2027',
        '24-01-2027',
        '31-01-2027',
        '07-02-2027',
      ]);
      for (const p of answer.planning) expect(p.heure).toMatch(/^\d{2}:\d{2}:\d{2}$/);
      // Asked during week 52, week 1 means the coming January, not the one already past.
      expect((await week(1)).planning[0].dateDebut).toBe('03-01-2027');
    });

    it('with its year, a week a year ahead is that week, not this one', async () => {
      const answer = (await server().json('/orvane/getPlanningWeek.php?semaine=52&id=1&annee=2027')) as {
        success: string;
        planning: Rec[];
      };
      expect(answer.planning[0].dateDebut).toBe('26-12-2027');
      // 53 passes the schema's range, but 2027 has only 52 weeks, so the handler finds no Sunday
      // and answers KO. A year that is not four digits never gets that far and is a 400.
      expect(await server().json('/orvane/getPlanningWeek.php?semaine=53&id=1&annee=2027')).toEqual({ success: 'KO', planning: [] });
      const bad = await server().get('/orvane/getPlanningWeek.php?semaine=52&id=1&annee=deux');
      expect(bad.status).toBe(400);
      expect(await bad.json()).toMatchObject({ parametre: 'annee' });
    });

    it('answers KO for an unknown office', async () => {
      expect(await week(52, 9999)).toEqual({ success: 'KO', planning: [] });
    });

    it("keeps an update: the next planning load and this week's Minha list show it", async () => {
      const r = await update(fields());
      expect(r.status).toBe(200);
      expect((await week(52)).planning[0]).toEqual({ dateDebut: '20-12-2026', heure: '17:25:00' });
      expect((await minhaOf(1))!.horaire).toBe('17:25:00');

      // A later week shows in the planning, not in this week's list.
      expect((await update(fields({ semaine: '1', heure: '16:10:00', deb: '2027-01-03', fin: '2027-01-09' }))).status).toBe(200);
      // Index 2, not 1: 2026 has a week 53, starting on 27 December, between week 52 and week 1.
      expect((await week(52)).planning[2]).toEqual({ dateDebut: '03-01-2027', heure: '16:10:00' });
      expect((await week(1)).planning[0]).toEqual({ dateDebut: '03-01-2027', heure: '16:10:00' });
      expect((await minhaOf(1))!.horaire).toBe('17:25:00');

      // "00:00" takes the office out of this week.
      expect((await update(fields({ heure: '00:00' }))).status).toBe(200);
      // The stored "00:00:00" wins over the office's usual time, which is used only for weeks that
      // have no stored row.
      expect((await minhaOf(1))!.horaire).toBe('00:00:00');
      expect((await update(fields({ heure: '17:30' }))).status).toBe(200);
      expect((await minhaOf(1))!.horaire).toBe('17:30:00');
    });

    it.each<[string, Record<string, string | undefined>]>([
      ['no credential', { login: undefined, password: undefined }],
      ['a wrong digest', { password: 'b'.repeat(64) }],
      ['an unknown login', { login: 'intrus' }],
      ["another office's times", { id: '2' }],
    ])('refuses an update with %s, and changes nothing', async (_case, over) => {
      // Read from the office the form targets, which is office 2 in the last case, so that a write
      // to the wrong office would show.
      const before = await week(52, Number(over.id ?? 1));
      const f: Record<string, string> = fields({ heure: '11:11' });
      for (const [k, v] of Object.entries(over)) {
        // undefined stands for a field left out of the form altogether. The schema doesn't require
        // login or password, so the handler itself refuses their absence, with a 403 rather than a
        // 400.
        if (v === undefined) delete f[k];
        else f[k] = v;
      }
      const r = await update(f);
      expect(r.status).toBe(403);
      expect(r.headers.get('content-type')).toMatch(/^application\/json/);
      expect(await r.json()).toMatchObject({ success: 'KO', error: expect.any(String) });
      expect(await week(52, Number(over.id ?? 1))).toEqual(before);
    });

    // The two times and "oui" fail the schema. 2026-02-30 has the right digits but is no real day,
    // and 2027-03-01 is real but 71 days after deb where at most 6 are allowed, so the handler has
    // to refuse both.
    it.each([
      ['heure', '25:00'],
      ['heure', '18h30'],
      ['deb', '2026-02-30'],
      ['fin', '2027-03-01'],
      ['active', 'oui'],
    ])('refuses %s = %j with a 400', async (key, value) => {
      // The credentials stay valid, so the 400 can come only from the changed field.
      const r = await update(fields({ [key]: value }));
      expect(r.status).toBe(400);
      expect(await r.json()).toMatchObject({ success: 'KO' });
    });
  });
});

/*
 * The Chaharit lists against a plain computation over every office of the
 * database: the distance from the position to each office by the haversine
 * formula, every office sorted by it (ties by id), the page cut from that,
 * and each entry written field by field as the app reads it. On the demo data
 * and on 10,000 offices over the Paris region, on the store under test, with
 * the searches in worker threads and on the main thread; the text must be the
 * same to the byte. Then a change made in the database by an operator (or
 * another process) is in the very next answer, compressed or not.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateOffices, generateOfficesPostgres } from '../bench/offices';
import type { ChaharitRow } from './store/store';
import { newDatabase, startTestServer, STORE_KIND, type TestDatabase, type TestServer } from './test-helpers';

/** An office as the database holds it. */
type Office = ChaharitRow;

const R_KM = 6371.0088;
const rad = (d: number) => (d * Math.PI) / 180;
function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const h = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lon2 - lon1) / 2) ** 2;
  return 2 * R_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}
const twoDecimals = (km: number) => Math.round(km * 100) / 100;

function byDistance(offices: Office[], lat: number, lon: number): { o: Office; km: number }[] {
  return offices.map((o) => ({ o, km: haversineKm(lat, lon, o.latitude, o.longitude) })).sort((a, b) => a.km - b.km || a.o.id - b.o.id);
}

const pageOf = <T>(list: T[], page: number) => list.slice((page - 1) * 10, page * 10);

/** An office in the lists around a position, its fields in the order the app's records have them. */
function nearbyText(o: Office, distance: number | ''): string {
  return JSON.stringify({
    id: o.id,
    nom: o.nom,
    rue: o.rue,
    codePostal: o.code_postal,
    ville: o.ville,
    pays: o.pays,
    distance,
    latitude: o.latitude,
    longitude: o.longitude,
    heure: o.heure,
    dimanche: o.dimanche,
    lundi: o.lundi,
    mardi: o.mardi,
    roch: o.roch,
    ferie: o.ferie,
    chabbat: o.chabbat,
    contact: o.contact,
    informations: o.informations,
    ...(o.horaire === null ? {} : { horaire: o.horaire }),
  });
}

/** Sunday … Saturday: Monday and Thursday share the stored Monday time, Tuesday, Wednesday and Friday the Tuesday one. */
const STORED: (keyof Office)[] = ['dimanche', 'lundi', 'mardi', 'mardi', 'lundi', 'mardi', 'chabbat'];
/** A day of the next-office list: a clock time, "00:00" for an office held before sunrise, "" for none. */
function dayValue(o: Office, jour: number): string {
  const v = o[STORED[jour - 1]] as string;
  if (o.heure === 1) return v === '' ? '' : '00:00';
  return v === '00:00' ? '' : v;
}
const DAYS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];

function nextText(o: Office, km: number): string {
  return JSON.stringify({
    id: o.id,
    nom: o.nom,
    distance: twoDecimals(km),
    ...Object.fromEntries(DAYS.map((d, i) => [d, dayValue(o, i + 1)])),
  });
}

const list = (entries: string[]) => `[${entries.join(',')}]`;

/** The cities of a country (ASCII case ignored), each once, in the order of their characters. */
function citiesText(offices: Office[], pays: string): string {
  const ascii = (s: string) => s.replace(/[A-Z]/g, (c) => c.toLowerCase());
  const names = [...new Set(offices.filter((o) => ascii(o.pays) === ascii(pays)).map((o) => o.ville))];
  return JSON.stringify(names.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).map((ville) => ({ ville })));
}

type Case = [string, string, (offices: Office[]) => string];

/** Positions: the Paris region (dense with the generated offices), its edge, far cities, the 180th meridian, a pole. */
const POSITIONS: [number, number][] = [
  [48.8566, 2.3522],
  [48.71234, 2.05],
  [49.2, 2.9],
  [48.3, 1.6],
  [31.7683, 35.2137],
  [40.7128, -74.006],
  [-17.7134, -179.99],
  [89.9, 10],
  [0, 0],
];

function cases(): Case[] {
  const out: Case[] = [];
  for (const [lat, lon] of POSITIONS) {
    for (const page of [1, 2, 7]) {
      out.push([
        `around ${lat},${lon} page ${page}`,
        `/versionuk/autourJSON.php?lat=${lat}&lon=${lon}&page=${page}`,
        (all) => list(pageOf(byDistance(all, lat, lon), page).map((x) => nearbyText(x.o, twoDecimals(x.km)))),
      ]);
    }
    out.push([
      `cities of the country of the office nearest to ${lat},${lon}`,
      `/versionuk/getVilleJSON.php?lat=${lat}&lon=${lon}`,
      (all) => citiesText(all, byDistance(all, lat, lon)[0].o.pays),
    ]);
    for (const [jour, rayon, heure, critere, page] of [
      [1, 5, '05:00:00', 0, 1],
      [2, 20, '06:44:00', 1, 1],
      [4, 50, '07:00', 1, 3],
      [6, 3, '06:00:00', 0, 1],
      [7, 20000, '08:30:00', 0, 2],
    ] as const) {
      out.push([
        `next on day ${jour} within ${rayon} km of ${lat},${lon}${critere ? ` from ${heure}` : ''}, page ${page}`,
        `/version1/nextChaharitJSON.php?lat=${lat}&lon=${lon}&jour=${jour}&rayon=${rayon}&heure=${heure}&yaCritere=${critere}&page=${page}`,
        (all) => {
          const after = critere ? heure.slice(0, 5) : null;
          const held = all.filter((o) => {
            const v = dayValue(o, jour);
            return v !== '' && (after === null || v === '00:00' || v >= after);
          });
          const within = byDistance(held, lat, lon).filter((x) => x.km <= rayon);
          return list(pageOf(within, page).map((x) => nextText(x.o, x.km)));
        },
      ]);
    }
  }
  out.push(
    [
      'one office by id, with its distance',
      '/versionuk/autourJSON.php?lat=48.8566&lon=2.3522&id=104&page=1',
      (all) =>
        list(
          byDistance(
            all.filter((o) => o.id === 104),
            48.8566,
            2.3522,
          ).map((x) => nearbyText(x.o, twoDecimals(x.km))),
        ),
    ],
    ['an office that does not exist', '/versionuk/autourJSON.php?lat=48.8566&lon=2.3522&id=99999999&page=1', () => '[]'],
    ['past the last page', '/versionuk/autourJSON.php?lat=48.8566&lon=2.3522&page=5000', () => '[]'],
  );
  return out;
}

async function readOffices(db: TestDatabase): Promise<Office[]> {
  const rows = await db.rows(
    `SELECT id, nom, rue, code_postal, ville, pays, latitude, longitude, heure, dimanche, lundi, mardi, roch, ferie, chabbat, contact, informations, horaire
     FROM chaharit_office`,
  );
  return rows.map((r) => ({ ...r, id: Number(r.id), heure: Number(r.heure) }) as unknown as Office);
}

describe.each([
  ['demo data', 0],
  ['10,000 offices over the Paris region', 10_000],
])(`Chaharit lists against every office sorted by distance: %s (${STORE_KIND})`, (_label, generated) => {
  let db: TestDatabase;
  let pooled: TestServer;
  let inThread: TestServer;
  let offices: Office[];
  beforeAll(async () => {
    db = await newDatabase();
    // A first server prepares and seeds the database; the offices are added while none runs.
    await (await startTestServer({ ...db.choice, searchWorkers: 0 })).close();
    if (generated) {
      if ('databaseUrl' in db.choice && db.choice.databaseUrl) await generateOfficesPostgres(db.choice.databaseUrl, generated, 'paris');
      else {
        const file = new Database((db.choice as { dbPath: string }).dbPath);
        generateOffices(file, generated, 'paris');
        file.close();
      }
    }
    offices = await readOffices(db);
    expect(offices.length).toBeGreaterThan(generated);
    pooled = await startTestServer({ ...db.choice, searchWorkers: 2 });
    inThread = await startTestServer({ ...db.choice, searchWorkers: 0 });
  }, 60_000);
  afterAll(async () => {
    await pooled?.close();
    await inThread?.close();
    await db?.drop();
  });

  it.each(cases())('%s', async (_name, path, expected) => {
    const want = expected(offices);
    for (const server of [pooled, inThread]) {
      // Asked twice: the answer kept is the answer made.
      for (const encoding of ['identity', 'br', 'identity']) {
        const r = await server.get(path, { headers: { 'accept-encoding': encoding } });
        expect(r.status).toBe(200);
        expect(await r.text()).toBe(want);
      }
    }
  });
});

describe(`Chaharit answers after a change in the database (${STORE_KIND})`, () => {
  let db: TestDatabase;
  let pooled: TestServer;
  let inThread: TestServer;
  beforeAll(async () => {
    db = await newDatabase();
    pooled = await startTestServer({ ...db.choice, searchWorkers: 2 });
    inThread = await startTestServer({ ...db.choice, searchWorkers: 0 });
  });
  afterAll(async () => {
    await pooled?.close();
    await inThread?.close();
    await db?.drop();
  });

  const PARIS = 'lat=48.8566&lon=2.3522';
  const around = `/versionuk/autourJSON.php?${PARIS}&page=1`;
  const next = `/version1/nextChaharitJSON.php?${PARIS}&jour=1&rayon=20000&heure=05:00&yaCritere=0&page=1`;
  const cities = `/versionuk/getVilleJSON.php?${PARIS}`;
  const countries = '/versionuk/getPaysJSON.php';
  const INSERT = `INSERT INTO chaharit_office (id, nom, rue, code_postal, ville, pays, latitude, longitude, heure, dimanche, lundi, mardi, roch, ferie, chabbat, contact, informations, horaire)
    VALUES (900001, 'Oratoire du parvis', '1 place du Parvis', '75004', 'Lutèce', 'Gaule', 48.8566, 2.3522, 0, '06:15', '06:30', '06:30', '06:10', '07:30', '08:30', '', '', NULL)`;

  const lists = async (server: TestServer, encoding: string) =>
    Promise.all(
      [around, next, cities, countries].map(async (path) => (await server.get(path, { headers: { 'accept-encoding': encoding } })).text()),
    );

  it.each([
    [
      'a new office on the position',
      INSERT,
      (l: string[]) => {
        expect(JSON.parse(l[0])[0]).toMatchObject({ id: 900001, nom: 'Oratoire du parvis', distance: 0 });
        expect(JSON.parse(l[1])[0]).toMatchObject({ id: 900001, distance: 0, dimanche: '06:15', lundi: '06:30' });
        expect(JSON.parse(l[2])).toEqual([{ ville: 'Lutèce' }]);
        expect(JSON.parse(l[3])).toContainEqual({ pays: 'Gaule' });
      },
    ],
    [
      'the office renamed and its Sunday dropped',
      `UPDATE chaharit_office SET nom = 'Oratoire renommé', dimanche = '' WHERE id = 900001`,
      (l: string[]) => {
        expect(JSON.parse(l[0])[0]).toMatchObject({ id: 900001, nom: 'Oratoire renommé' });
        expect((JSON.parse(l[1]) as { id: number }[]).map((o) => o.id)).not.toContain(900001);
      },
    ],
    [
      'the office moved far away',
      `UPDATE chaharit_office SET latitude = -45, longitude = 170 WHERE id = 900001`,
      (l: string[]) => {
        expect((JSON.parse(l[0]) as { id: number }[]).map((o) => o.id)).not.toContain(900001);
        expect(JSON.parse(l[2])).not.toEqual([{ ville: 'Lutèce' }]);
      },
    ],
    [
      'the office removed',
      `DELETE FROM chaharit_office WHERE id = 900001`,
      (l: string[]) => {
        expect(JSON.parse(l[3])).not.toContainEqual({ pays: 'Gaule' });
      },
    ],
  ])('%s is in the next answer of every list', async (_name, sql, check) => {
    // Every list answered (and so kept) before the change, in both encodings.
    for (const server of [pooled, inThread]) for (const encoding of ['br', 'identity']) await lists(server, encoding);
    await db.exec(sql);
    for (const server of [pooled, inThread]) {
      const [plain, packed] = [await lists(server, 'identity'), await lists(server, 'br')];
      expect(packed).toEqual(plain);
      check(plain);
    }
  });
});

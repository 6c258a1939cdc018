/*
 * Checks the Minha lists served over HTTP against a plain measurement of every office in a test
 * database. The setup fills the table and copies it into a shared array, from which the expected
 * lists are computed. The second test changes the database and that array together, so the array
 * must keep matching the table for a comparison to mean anything.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { distanceKm, roundKm } from './geo';
import { newDatabase, startTestServer, type TestDatabase, type TestServer } from './test-helpers';

type Rec = Record<string, unknown>;

/** Deterministic positions: dense around Paris, sparse farther, a few alone far away. */
function offices(): { id: number; lat: number; lon: number }[] {
  let s = 12345;
  // The state stays in [0, 2^31), so the result is in [0, 1). From 12345 the first state is
  // 1406932606, giving about 0.655 and a first latitude near 48.897.
  const rnd = () => (s = (s * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const out: { id: number; lat: number; lon: number }[] = [];
  for (let i = 0; i < 1500; i++) out.push({ id: 5000 + i, lat: 48.7 + rnd() * 0.3, lon: 2.2 + rnd() * 0.3 });
  for (let i = 0; i < 150; i++) out.push({ id: 7000 + i, lat: 47 + rnd() * 4, lon: -1 + rnd() * 6 });
  out.push({ id: 7900, lat: 43.3, lon: 5.37 }, { id: 7901, lat: 43.31, lon: 5.4 });
  return out;
}

/**
 * Takes at least one row, since VALUES with nothing after it is not valid SQL.
 */
const insert = (rows: { id: number; lat: number; lon: number }[]) =>
  `INSERT INTO minha_office (id, nom, rue, code_postal, ville, latitude, longitude, jour, office, contact, informations, arvith, semaines) VALUES ` +
  rows
    .map(
      (r) =>
        `(${r.id}, 'Office ${r.id}', 'rue', '75000', 'Essai', ${r.lat}, ${r.lon}, 'Du dimanche au jeudi', 'Synagogue', '', '', 'Non', '["16:45"]')`,
    )
    .join(', ');

describe('Minha lists around a position, from what the process keeps', () => {
  let db: TestDatabase;
  let server: TestServer;
  let all: { id: number; lat: number; lon: number }[];

  beforeAll(async () => {
    db = await newDatabase();
    // A first start lays out the tables and the demo offices.
    await (await startTestServer(db.choice)).close();
    await db.exec(insert(offices()));
    // Read back rather than taken from offices(), so that the demo offices, which the server also
    // lists, are measured too.
    all = (await db.rows('SELECT id, latitude AS lat, longitude AS lon FROM minha_office')).map((r) => ({
      id: Number(r.id),
      lat: Number(r.lat),
      lon: Number(r.lon),
    }));
    server = await startTestServer(db.choice);
  });
  afterAll(async () => {
    // Either may be unset when the setup failed midway; the server lets go of the database before
    // it is dropped.
    await server?.close();
    await db?.drop();
  });

  /** Every office measured from the position: the 40 nearest within 150 km, ties by identifier. */
  const expected = (lat: number, lon: number) =>
    all
      .map((o) => ({ id: o.id, km: distanceKm(lat, lon, o.lat, o.lon) }))
      .filter((x) => x.km <= 150)
      .sort((a, b) => a.km - b.km || a.id - b.id)
      .slice(0, 40)
      .map((x) => [x.id, roundKm(x.km)]);

  // Keeps the order of the answer, so the comparison covers ranking as well as distances.
  const around = async (lat: number, lon: number) =>
    ((await server.json(`/orvane/aroundMinhaJson.php?lat=${lat}&lon=${lon}`)) as Rec[]).map((m) => [m.id, m.distance]);

  it('gives the nearest offices of every position, the same as measuring every office', async () => {
    let s = 99;
    const rnd = () => (s = (s * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    // Negative coordinates check the rounding of cells: -0.001 gives floor(-0.1) = -1, not 0.
    const positions: [number, number][] = [
      // Corners and edges of the cells, where a position is farthest from its cell's centre.
      [48.85, 2.35],
      [48.859999, 2.359999],
      [48.86, 2.35],
      [-0.001, -0.001],
      // Among sparse offices, alone, and farther than any office.
      [49.5, 0.5],
      [43.305, 5.385],
      [10, -30],
      ...Array.from({ length: 30 }, (): [number, number] => [48.7 + rnd() * 0.3, 2.2 + rnd() * 0.3]),
      ...Array.from({ length: 20 }, (): [number, number] => [46 + rnd() * 6, -2 + rnd() * 8]),
    ];
    // Twice: the second round is answered from what the first one left.
    for (const round of [1, 2]) {
      for (const [lat, lon] of positions) expect(await around(lat, lon), `${lat},${lon} (round ${round})`).toEqual(expected(lat, lon));
    }
  });

  it('sees an office added, moved or given a time by another process at the next request', async () => {
    const [lat, lon] = [48.8123, 2.2789];
    // Makes the process keep this cell before the office exists, so the next answer is right only
    // if the kept cell is dropped.
    await around(lat, lon);
    await db.exec(insert([{ id: 9001, lat, lon }]));
    all.push({ id: 9001, lat, lon });
    expect((await around(lat, lon))[0]).toEqual([9001, 0]);

    // Moves it hundreds of kilometres away, past the 150 km bound, so it must leave the list.
    await db.exec(`UPDATE minha_office SET latitude = 43.3, longitude = 5.37 WHERE id = 9001`);
    all.find((o) => o.id === 9001)!.lat = 43.3;
    all.find((o) => o.id === 9001)!.lon = 5.37;
    expect(await around(lat, lon)).toEqual(expected(lat, lon));

    await db.exec(`UPDATE minha_office SET latitude = ${lat}, longitude = ${lon} WHERE id = 9001`);
    await db.exec(
      `INSERT INTO minha_planning (office_id, sunday, semaine, heure, jour, updated_at) VALUES (9001, '2026-12-20', 52, '17:05:00', 'Du dimanche au jeudi', '2026-12-23T10:00:00Z')`,
    );
    const first = ((await server.json(`/orvane/aroundMinhaJson.php?lat=${lat}&lon=${lon}`)) as Rec[])[0];
    // The stored time wins over the usual 16:45, and the week ends six days after its Sunday.
    expect(first).toMatchObject({ id: 9001, horaire: '17:05:00', debut: '20/12/2026', fin: '26/12/2026' });
  });
});

/* Generated offices for the server benchmarks, written straight into the tables that the server reads. */
import type Database from 'better-sqlite3';
import pg from 'pg';

/** Small deterministic generator, so that every run measures the same data. */
export function random(seed: number): () => number {
  // Forces the seed to an unsigned 32-bit integer. The state lives in the closure, so two
  // generators never disturb each other.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the result unsigned; divided by 2^32 it lies from 0 up to, but not
    // including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * City, country, latitude, longitude.
 */
const CENTRES: [string, string, number, number][] = [
  ['Paris', 'France', 48.8566, 2.3522],
  ['Marseille', 'France', 43.2965, 5.3698],
  ['Londres', 'Royaume-Uni', 51.5072, -0.1276],
  ['New York', 'États-Unis', 40.7128, -74.006],
  ['Jérusalem', 'Israël', 31.7683, 35.2137],
  ['Buenos Aires', 'Argentine', -34.6037, -58.3816],
  ['Montréal', 'Canada', 45.5019, -73.5674],
  ['Anvers', 'Belgique', 51.2194, 4.4025],
];

/**
 * The order must match the arrays pushed into `minha` below: values are bound by position, so a
 * column moved here alone would receive its neighbour's data.
 */
const MINHA_COLUMNS = [
  'id',
  'nom',
  'rue',
  'code_postal',
  'ville',
  'latitude',
  'longitude',
  'jour',
  'office',
  'contact',
  'informations',
  'arvith',
  'semaines',
];
/**
 * Same rule, for the arrays pushed into `chaharit`.
 */
const CHAHARIT_COLUMNS = [
  'id',
  'nom',
  'rue',
  'code_postal',
  'ville',
  'pays',
  'latitude',
  'longitude',
  'heure',
  'dimanche',
  'lundi',
  'mardi',
  'roch',
  'ferie',
  'chabbat',
  'contact',
  'informations',
  'horaire',
];

/** Where the generated Chaharit offices are: around eight cities of the world, or all over the Paris region. */
export type ChaharitSpread = 'world' | 'paris';

/**
 * `count` Minha offices spread over the Paris region and `count` Chaharit
 * offices around eight cities of the world (or over the Paris region), as rows in the order of the columns.
 */
export function generatedRows(count: number, spread: ChaharitSpread = 'world'): { minha: unknown[][]; chaharit: unknown[][] } {
  const rnd = random(42);
  const minha: unknown[][] = [];
  const chaharit: unknown[][] = [];
  for (let i = 0; i < count; i++) {
    minha.push([
      100_000 + i,
      `Office d'essai ${i}`,
      `${1 + (i % 200)} rue d'essai`,
      `9${String(i % 5000).padStart(4, '0')}`,
      'Essai',
      48.55 + rnd() * 0.6,
      1.95 + rnd() * 0.85,
      'Du dimanche au jeudi',
      'Synagogue',
      '01 99 00 00 00',
      '',
      'Oui',
      JSON.stringify(['16:45', '16:50', '00:00']),
    ]);
    const [ville, pays, lat, lon] = CENTRES[spread === 'paris' ? 0 : i % CENTRES.length];
    const clock = i % 3 === 0 ? 0 : 1;
    const t = (h: number) => (clock ? `0${h}:${String(5 * (i % 12)).padStart(2, '0')}` : '30');
    chaharit.push([
      100_000 + i,
      `Chaharit d'essai ${i}`,
      `${1 + (i % 300)} rue d'essai`,
      '00000',
      `${ville} ${i % 40}`,
      pays,
      lat + (rnd() - 0.5) * 0.8,
      lon + (rnd() - 0.5) * 1.1,
      clock,
      t(7),
      t(6),
      t(7),
      t(6),
      t(8),
      t(8),
      '',
      '',
      null,
    ]);
  }
  return { minha, chaharit };
}

const placeholders = (n: number) => Array(n).fill('?').join(', ');

/** Adds the generated offices to a SQLite database (the server stopped). */
export function generateOffices(db: Database.Database, count: number, spread: ChaharitSpread = 'world'): void {
  const { minha, chaharit } = generatedRows(count, spread);
  const insMinha = db.prepare(`INSERT INTO minha_office (${MINHA_COLUMNS.join(', ')}) VALUES (${placeholders(MINHA_COLUMNS.length)})`);
  const insChaharit = db.prepare(
    `INSERT INTO chaharit_office (${CHAHARIT_COLUMNS.join(', ')}) VALUES (${placeholders(CHAHARIT_COLUMNS.length)})`,
  );
  db.transaction(() => {
    for (const r of minha) insMinha.run(...r);
    for (const r of chaharit) insChaharit.run(...r);
  })();
}

/** Adds the generated offices to a PostgreSQL database. */
export async function generateOfficesPostgres(url: string, count: number, spread: ChaharitSpread = 'world'): Promise<void> {
  const { minha, chaharit } = generatedRows(count, spread);
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const types = (cols: string[]) =>
      cols.map((c) => (['id', 'heure'].includes(c) ? 'integer' : ['latitude', 'longitude'].includes(c) ? 'double precision' : 'text'));
    const insert = async (table: string, cols: string[], rows: unknown[][]) => {
      const t = types(cols);
      await client.query(
        `INSERT INTO ${table} (${cols.join(', ')}) SELECT * FROM unnest(${t.map((ty, i) => `$${i + 1}::${ty}[]`).join(', ')})`,
        cols.map((_, i) => rows.map((r) => r[i])),
      );
    };
    await client.query('BEGIN');
    await insert('minha_office', MINHA_COLUMNS, minha);
    await insert('chaharit_office', CHAHARIT_COLUMNS, chaharit);
    await client.query('COMMIT');
  } finally {
    await client.end();
  }
}

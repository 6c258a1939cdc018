/*
 * The Chaharit server: offices around a position, of a city or one office,
 * page by page; cities; countries; next offices of a weekday within a radius.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from './db';
import { distanceKm, roundKm } from './geo';
import { BadParameter, SCHEMAS } from './schemas';

export const CHAHARIT_PAGE_SIZE = 10;

interface ChaharitRow {
  id: number; nom: string; rue: string; code_postal: string; ville: string; pays: string;
  latitude: number; longitude: number; heure: number;
  dimanche: string; lundi: string; mardi: string; roch: string; ferie: string; chabbat: string;
  contact: string; informations: string; horaire: string | null;
}

type StoredDay = 'dimanche' | 'lundi' | 'mardi' | 'chabbat';

/**
 * Weekday 1 (Sunday) … 7 (Saturday) of the next-office search → the stored
 * field that holds it: Monday and Thursday share one time, Tuesday, Wednesday
 * and Friday another.
 */
const STORED_DAY: Record<number, StoredDay> = { 1: 'dimanche', 2: 'lundi', 3: 'mardi', 4: 'mardi', 5: 'lundi', 6: 'mardi', 7: 'chabbat' };
const NEXT_FIELDS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'] as const;

/**
 * A day's value in the next-office answer: a clock time, "00:00" for an office
 * held before sunrise, "" for no office. An office with clock times stores
 * "00:00" or "" for a day without office; one timed from sunrise marks its
 * days with any non-empty value.
 */
export function nextDayValue(row: Pick<ChaharitRow, 'heure' | StoredDay>, jour: number): string {
  const v = row[STORED_DAY[jour]];
  if (row.heure !== 0) return v === '' ? '' : '00:00';
  return v === '' || v === '00:00' ? '' : v;
}

function page<T>(list: T[], n: number): T[] {
  return list.slice((n - 1) * CHAHARIT_PAGE_SIZE, n * CHAHARIT_PAGE_SIZE);
}

function nearby(row: ChaharitRow, distance: number | '') {
  const record: Record<string, unknown> = {
    id: row.id,
    nom: row.nom,
    rue: row.rue,
    codePostal: row.code_postal,
    ville: row.ville,
    pays: row.pays,
    distance,
    latitude: row.latitude,
    longitude: row.longitude,
    heure: row.heure,
    dimanche: row.dimanche,
    lundi: row.lundi,
    mardi: row.mardi,
    roch: row.roch,
    ferie: row.ferie,
    chabbat: row.chabbat,
    contact: row.contact,
    informations: row.informations,
  };
  if (row.horaire !== null) record.horaire = row.horaire;
  return record;
}

export function registerChaharitApi(app: FastifyInstance, { db }: { db: Db }): void {
  const all = db.prepare<[], ChaharitRow>(`SELECT * FROM chaharit_office ORDER BY id`);
  const ofCity = db.prepare<[string], ChaharitRow>(`SELECT * FROM chaharit_office WHERE ville = ? COLLATE NOCASE ORDER BY nom, id`);
  const citiesOf = db.prepare<[string], { ville: string }>(
    `SELECT DISTINCT ville FROM chaharit_office WHERE pays = ? COLLATE NOCASE ORDER BY ville`,
  );
  const countries = db.prepare<[], { pays: string }>(`SELECT DISTINCT pays FROM chaharit_office ORDER BY pays`);

  const byDistance = (lat: number, lon: number, rows: ChaharitRow[]) =>
    rows
      .map((row) => ({ row, km: distanceKm(lat, lon, row.latitude, row.longitude) }))
      .sort((a, b) => a.km - b.km || a.row.id - b.row.id);

  type Query = { lat?: string; lon?: string; ville?: string; page: string; id?: string; pays?: string };
  const position = (q: Query): { lat: number; lon: number } | null => {
    // An empty coordinate is a coordinate not known.
    const lat = q.lat === '' ? undefined : q.lat;
    const lon = q.lon === '' ? undefined : q.lon;
    if (lat === undefined && lon === undefined) return null;
    if (lat === undefined) throw new BadParameter('lat', true);
    if (lon === undefined) throw new BadParameter('lon', true);
    return { lat: Number(lat), lon: Number(lon) };
  };

  app.get('/versionuk/autourJSON.php', { schema: { querystring: SCHEMAS.chaharitAround } }, async (req) => {
    const q = req.query as Query;
    const n = Number(q.page);
    const id = q.id ? Number(q.id) : null;
    const keep = (row: ChaharitRow) => id === null || row.id === id;
    const pos = position(q);
    if (q.ville) {
      const rows = ofCity.all(q.ville).filter(keep);
      if (!pos) return page(rows, n).map((r) => nearby(r, ''));
      return page(byDistance(pos.lat, pos.lon, rows), n).map((x) => nearby(x.row, roundKm(x.km)));
    }
    if (!pos) throw new BadParameter('lat', true);
    return page(byDistance(pos.lat, pos.lon, all.all().filter(keep)), n).map((x) => nearby(x.row, roundKm(x.km)));
  });

  app.get('/versionuk/getVilleJSON.php', { schema: { querystring: SCHEMAS.chaharitVille } }, async (req) => {
    const q = req.query as Query;
    const pos = position(q);
    if (q.pays) return citiesOf.all(q.pays);
    // Without a country: the cities of the country of the office nearest to the position.
    if (!pos) throw new BadParameter('lat', true);
    const closest = byDistance(pos.lat, pos.lon, all.all())[0];
    return closest ? citiesOf.all(closest.row.pays) : [];
  });

  app.get('/versionuk/getPaysJSON.php', async () => countries.all());

  app.get('/version1/nextChaharitJSON.php', { schema: { querystring: SCHEMAS.nextChaharit } }, async (req) => {
    const q = req.query as { lat: string; lon: string; jour: string; rayon: string; heure?: string; yaCritere?: string; page: string };
    const lat = Number(q.lat);
    const lon = Number(q.lon);
    const jour = Number(q.jour);
    const rayon = Number(q.rayon);
    const n = Number(q.page);
    // With the criterion (a search for today, early in the morning), clock-time offices already past are left out.
    const heure = q.heure?.slice(0, 5);
    const critere = q.yaCritere === '1' && heure !== undefined;
    const found = byDistance(lat, lon, all.all()).filter((x) => {
      if (x.km > rayon) return false;
      const v = nextDayValue(x.row, jour);
      if (v === '') return false;
      return !(critere && v !== '00:00' && v < heure!);
    });
    return page(found, n).map(({ row, km }) => {
      const record: Record<string, unknown> = { id: row.id, nom: row.nom, distance: roundKm(km) };
      NEXT_FIELDS.forEach((f, i) => (record[f] = nextDayValue(row, i + 1)));
      return record;
    });
  });
}

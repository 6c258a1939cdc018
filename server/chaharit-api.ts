/*
 * The Chaharit server: offices around a position, of a city or one office,
 * page by page; cities; countries; next offices of a weekday within a radius.
 */
import type { FastifyInstance } from 'fastify';
import type { ChaharitRow, Store } from './store/index';
import { distanceKm, nearest, RadiusHints, roundKm, WORLD_KM } from './geo';
import { BadParameter, SCHEMAS } from './schemas';

export const CHAHARIT_PAGE_SIZE = 10;

/** Radius of the first box of a search around a position. */
const FIRST_RADIUS_KM = 5;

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

export function registerChaharitApi(app: FastifyInstance, { store }: { store: Store }): void {
  const total = () => store.chaharitCount();
  const hints = new RadiusHints();
  const nextHints = new RadiusHints();
  const around = (lat: number, lon: number, count: number) =>
    nearest(lat, lon, count, (boxes) => store.chaharitPlacesIn(boxes), { firstKm: FIRST_RADIUS_KM, maxKm: WORLD_KM, total, hints });

  const byDistance = (lat: number, lon: number, rows: ChaharitRow[]) =>
    rows.map((row) => ({ row, km: distanceKm(lat, lon, row.latitude, row.longitude) })).sort((a, b) => a.km - b.km || a.row.id - b.row.id);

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
      const rows = (await store.chaharitOfCity(q.ville)).filter(keep);
      if (!pos) return page(rows, n).map((r) => nearby(r, ''));
      return page(byDistance(pos.lat, pos.lon, rows), n).map((x) => nearby(x.row, roundKm(x.km)));
    }
    if (!pos) throw new BadParameter('lat', true);
    if (id !== null) {
      const one = await store.chaharitOffice(id);
      return page(one ? byDistance(pos.lat, pos.lon, [one]) : [], n).map((x) => nearby(x.row, roundKm(x.km)));
    }
    // Past the last office, nothing is read.
    if (n > 1 && (n - 1) * CHAHARIT_PAGE_SIZE >= (await total())) return [];
    const wanted = page(await around(pos.lat, pos.lon, n * CHAHARIT_PAGE_SIZE), n);
    const rows = new Map((await store.chaharitByIds(wanted.map((x) => x.row.id))).map((r) => [r.id, r]));
    return wanted.filter((x) => rows.has(x.row.id)).map((x) => nearby(rows.get(x.row.id)!, roundKm(x.km)));
  });

  app.get('/versionuk/getVilleJSON.php', { schema: { querystring: SCHEMAS.chaharitVille } }, async (req) => {
    const q = req.query as Query;
    const pos = position(q);
    if (q.pays) return store.chaharitCitiesOf(q.pays);
    // Without a country: the cities of the country of the office nearest to the position.
    if (!pos) throw new BadParameter('lat', true);
    const closest = (await around(pos.lat, pos.lon, 1))[0];
    const office = closest ? (await store.chaharitByIds([closest.row.id]))[0] : undefined;
    return office ? store.chaharitCitiesOf(office.pays) : [];
  });

  app.get('/versionuk/getPaysJSON.php', async () => store.chaharitCountries());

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
    const matches = (row: ChaharitRow) => {
      const v = nextDayValue(row, jour);
      return v !== '' && !(critere && v !== '00:00' && v < heure!);
    };
    // The nearest offices of the day, enough for the page, within the radius.
    const maxKm = Math.min(rayon, WORLD_KM);
    const found = await nearest(lat, lon, n * CHAHARIT_PAGE_SIZE, async (boxes) => (await store.chaharitInBoxes(boxes)).filter(matches), {
      firstKm: Math.min(FIRST_RADIUS_KM, maxKm),
      maxKm,
      total,
      hints: nextHints,
    });
    return page(found, n).map(({ row, km }) => {
      const record: Record<string, unknown> = { id: row.id, nom: row.nom, distance: roundKm(km) };
      NEXT_FIELDS.forEach((f, i) => (record[f] = nextDayValue(row, i + 1)));
      return record;
    });
  });
}

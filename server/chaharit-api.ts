/*
 * The Chaharit server: offices around a position, of a city or one office,
 * page by page; cities; countries; next offices of a weekday within a radius.
 */
import type { FastifyInstance } from 'fastify';
import type { ChaharitRow, Store } from './store/index';
import { distanceKm, nearest, RadiusHints, roundKm, WORLD_KM } from './geo';
import { queryText, readNumber, readPosition, readPositiveInt } from './input';

export const CHAHARIT_PAGE_SIZE = 10;
const MAX_PAGE = 1_000_000;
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
    rows
      .map((row) => ({ row, km: distanceKm(lat, lon, row.latitude, row.longitude) }))
      .sort((a, b) => a.km - b.km || a.row.id - b.row.id);

  app.get('/versionuk/autourJSON.php', async (req) => {
    const n = readPositiveInt(queryText(req, 'page'), MAX_PAGE);
    if (n === null) return [];
    const idText = queryText(req, 'id');
    const id = idText === undefined || idText === '' ? null : readPositiveInt(idText, 2 ** 31);
    if (id === null && idText) return [];
    const ville = queryText(req, 'ville');
    const pos = readPosition(queryText(req, 'lat'), queryText(req, 'lon'));
    if (ville) {
      const rows = (await store.chaharitOfCity(ville)).filter((row) => id === null || row.id === id);
      if (!pos) return page(rows, n).map((r) => nearby(r, ''));
      return page(byDistance(pos.lat, pos.lon, rows), n).map((x) => nearby(x.row, roundKm(x.km)));
    }
    if (!pos) return [];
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

  app.get('/versionuk/getVilleJSON.php', async (req) => {
    const pays = queryText(req, 'pays');
    if (pays) return store.chaharitCitiesOf(pays);
    // Without a country: the cities of the country of the office nearest to the position.
    const pos = readPosition(queryText(req, 'lat'), queryText(req, 'lon'));
    if (!pos) return [];
    const closest = (await around(pos.lat, pos.lon, 1))[0];
    const office = closest ? (await store.chaharitByIds([closest.row.id]))[0] : undefined;
    return office ? store.chaharitCitiesOf(office.pays) : [];
  });

  app.get('/versionuk/getPaysJSON.php', async () => store.chaharitCountries());

  app.get('/version1/nextChaharitJSON.php', async (req) => {
    const pos = readPosition(queryText(req, 'lat'), queryText(req, 'lon'));
    const jour = readPositiveInt(queryText(req, 'jour'), 7);
    const rayon = readNumber(queryText(req, 'rayon'));
    const n = readPositiveInt(queryText(req, 'page'), MAX_PAGE);
    if (!pos || jour === null || rayon === null || rayon <= 0 || n === null) return [];
    // With the criterion (a search for today, early in the morning), clock-time offices already past are left out.
    const heure = /^\d{2}:\d{2}/.exec(queryText(req, 'heure') ?? '')?.[0];
    const critere = queryText(req, 'yaCritere') === '1' && heure !== undefined;
    const matches = (row: ChaharitRow) => {
      const v = nextDayValue(row, jour);
      return v !== '' && !(critere && v !== '00:00' && v < heure!);
    };
    // The nearest offices of the day, enough for the page, within the radius.
    const maxKm = Math.min(rayon, WORLD_KM);
    const found = await nearest(pos.lat, pos.lon, n * CHAHARIT_PAGE_SIZE, async (boxes) => (await store.chaharitInBoxes(boxes)).filter(matches),
      { firstKm: Math.min(FIRST_RADIUS_KM, maxKm), maxKm, total, hints: nextHints });
    return page(found, n).map(({ row, km }) => {
      const record: Record<string, unknown> = { id: row.id, nom: row.nom, distance: roundKm(km) };
      NEXT_FIELDS.forEach((f, i) => (record[f] = nextDayValue(row, i + 1)));
      return record;
    });
  });
}

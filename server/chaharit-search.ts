/*
 * The searches of the Chaharit server on a store: offices around a position,
 * of a city or one office, page by page; cities; countries; next offices of a
 * weekday within a radius. Requests come already read from the query (see
 * chaharit-api.ts), so that a search can run on the main thread or in a
 * worker thread with its own connection (chaharit-workers.ts) and answer the
 * same.
 */
import type { ChaharitRow, Store } from './store/index';
import { distanceKm, nearest, RadiusHints, roundKm, WORLD_KM } from './geo';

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

export interface Position {
  lat: number;
  lon: number;
}

/** One search, as read from a query. Plain data: it crosses to a worker thread unchanged. */
export type ChaharitRequest =
  /** The offices of a city (nearest first when a position is given), or around a position; only office `id` when given. */
  | { kind: 'around'; ville: string; position: Position | null; page: number; id: number | null }
  | { kind: 'around'; ville: null; position: Position; page: number; id: number | null }
  /** The cities of a country, or of the country of the office nearest to the position. */
  | { kind: 'cities'; pays: string; position?: undefined }
  | { kind: 'cities'; pays?: undefined; position: Position }
  | { kind: 'countries' }
  /** The nearest offices held on weekday `jour` within `rayon` km; with `after`, clock times before it left out. */
  | { kind: 'next'; lat: number; lon: number; jour: number; rayon: number; after: string | null; page: number };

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

export class ChaharitSearch {
  private readonly hints = new RadiusHints();
  private readonly nextHints = new RadiusHints();

  constructor(private readonly store: Store) {}

  private total = () => this.store.chaharitCount();

  private around(lat: number, lon: number, count: number) {
    return nearest(lat, lon, count, (boxes) => this.store.chaharitPlacesIn(boxes), {
      firstKm: FIRST_RADIUS_KM,
      maxKm: WORLD_KM,
      total: this.total,
      hints: this.hints,
    });
  }

  private byDistance(lat: number, lon: number, rows: ChaharitRow[]) {
    return rows
      .map((row) => ({ row, km: distanceKm(lat, lon, row.latitude, row.longitude) }))
      .sort((a, b) => a.km - b.km || a.row.id - b.row.id);
  }

  /** The answer to a request, as the JSON array the app reads. */
  answer(req: ChaharitRequest): Promise<unknown[]> {
    switch (req.kind) {
      case 'around':
        return this.offices(req);
      case 'cities':
        return this.cities(req);
      case 'countries':
        return this.store.chaharitCountries();
      case 'next':
        return this.next(req);
    }
  }

  private async offices(req: Extract<ChaharitRequest, { kind: 'around' }>): Promise<unknown[]> {
    const { store } = this;
    const { page: n, id } = req;
    if (req.ville !== null) {
      const rows = (await store.chaharitOfCity(req.ville)).filter((row) => id === null || row.id === id);
      const pos = req.position;
      if (!pos) return page(rows, n).map((r) => nearby(r, ''));
      return page(this.byDistance(pos.lat, pos.lon, rows), n).map((x) => nearby(x.row, roundKm(x.km)));
    }
    const pos = req.position;
    if (id !== null) {
      const one = await store.chaharitOffice(id);
      return page(one ? this.byDistance(pos.lat, pos.lon, [one]) : [], n).map((x) => nearby(x.row, roundKm(x.km)));
    }
    // Past the last office, nothing is read.
    if (n > 1 && (n - 1) * CHAHARIT_PAGE_SIZE >= (await this.total())) return [];
    const wanted = page(await this.around(pos.lat, pos.lon, n * CHAHARIT_PAGE_SIZE), n);
    const rows = new Map((await store.chaharitByIds(wanted.map((x) => x.row.id))).map((r) => [r.id, r]));
    return wanted.filter((x) => rows.has(x.row.id)).map((x) => nearby(rows.get(x.row.id)!, roundKm(x.km)));
  }

  private async cities(req: Extract<ChaharitRequest, { kind: 'cities' }>): Promise<unknown[]> {
    if (req.pays !== undefined) return this.store.chaharitCitiesOf(req.pays);
    const closest = (await this.around(req.position.lat, req.position.lon, 1))[0];
    const office = closest ? (await this.store.chaharitByIds([closest.row.id]))[0] : undefined;
    return office ? this.store.chaharitCitiesOf(office.pays) : [];
  }

  private async next({ lat, lon, jour, rayon, after, page: n }: Extract<ChaharitRequest, { kind: 'next' }>): Promise<unknown[]> {
    const matches = (row: ChaharitRow) => {
      const v = nextDayValue(row, jour);
      return v !== '' && !(after !== null && v !== '00:00' && v < after);
    };
    // The nearest offices of the day, enough for the page, within the radius.
    const maxKm = Math.min(rayon, WORLD_KM);
    const found = await nearest(
      lat,
      lon,
      n * CHAHARIT_PAGE_SIZE,
      async (boxes) => (await this.store.chaharitInBoxes(boxes)).filter(matches),
      {
        firstKm: Math.min(FIRST_RADIUS_KM, maxKm),
        maxKm,
        total: this.total,
        hints: this.nextHints,
      },
    );
    return page(found, n).map(({ row, km }) => {
      const record: Record<string, unknown> = { id: row.id, nom: row.nom, distance: roundKm(km) };
      NEXT_FIELDS.forEach((f, i) => (record[f] = nextDayValue(row, i + 1)));
      return record;
    });
  }
}

/*
 * The searches of the Chaharit server on a store: offices around a position,
 * of a city or one office, page by page; cities; countries; next offices of a
 * weekday within a radius. Requests come already read from the query (see
 * chaharit-api.ts), so that a search can run on the main thread or in a
 * worker thread with its own connection (chaharit-workers.ts) and answer the
 * same.
 */
import { ChaharitIndex, entry, nearbyPieces, nextDayValue, type IndexedPlace } from './chaharit-index';
import type { ChaharitRow, Store } from './store/index';
import { distanceKm, nearest, RadiusHints, roundKm, WORLD_KM } from './geo';

export { nextDayValue } from './chaharit-index';

export const CHAHARIT_PAGE_SIZE = 10;

/** Radius of the first box of a search around a position. */
const FIRST_RADIUS_KM = 5;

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

const list = (entries: string[]) => `[${entries.join(',')}]`;

/**
 * The searches, on the offices of the store's current revision held in memory (ChaharitIndex):
 * each request reads the revision, and a new one loads the offices again, so that a change made
 * by any process is seen at the next request. The lists of a city, of cities and of countries are
 * read from the store (which keeps them per revision).
 */
export class ChaharitSearch {
  private readonly hints = new RadiusHints();
  private readonly nextHints = new RadiusHints();
  private index: { ix: ChaharitIndex; load: number } | null = null;
  private loading: { promise: Promise<ChaharitIndex>; load: number } | null = null;
  private loads = 0;

  constructor(private readonly store: Store) {}

  /** The index of the revision read now, or of a later one. */
  private async current(): Promise<ChaharitIndex> {
    const revision = await this.store.chaharitRevision();
    // Loads begun from now on read rows at least as new as this revision.
    const seen = this.loads;
    if (this.index?.ix.revision === revision) return this.index.ix;
    const pending = this.loading;
    if (pending) {
      const ix = await pending.promise.catch(() => null);
      if (ix?.revision === revision) return ix;
    }
    // Several requests that saw the new revision wait for one load.
    if (this.loading && this.loading.load > seen) return this.loading.promise;
    const load = ++this.loads;
    const promise = this.store.chaharitAll().then(({ revision: read, rows }) => {
      const ix = new ChaharitIndex(read, rows);
      if (!this.index || this.index.load < load) this.index = { ix, load };
      return ix;
    });
    this.loading = { promise, load };
    const clear = () => {
      if (this.loading?.load === load) this.loading = null;
    };
    promise.then(clear, clear);
    return promise;
  }

  private around(ix: ChaharitIndex, lat: number, lon: number, count: number) {
    return nearest(lat, lon, count, async (boxes) => ix.inBoxes(boxes), {
      firstKm: FIRST_RADIUS_KM,
      maxKm: WORLD_KM,
      total: async () => ix.size,
      hints: this.hints,
    });
  }

  private byDistance<T extends { latitude: number; longitude: number; id: number }>(lat: number, lon: number, rows: T[]) {
    return rows
      .map((row) => ({ row, km: distanceKm(lat, lon, row.latitude, row.longitude) }))
      .sort((a, b) => a.km - b.km || a.row.id - b.row.id);
  }

  /** The answer to a request, as the JSON text of the array the app reads. */
  async answer(req: ChaharitRequest): Promise<string> {
    switch (req.kind) {
      case 'around':
        return this.offices(req);
      case 'cities':
        return this.cities(req);
      case 'countries':
        return JSON.stringify(await this.store.chaharitCountries());
      case 'next':
        return this.next(req);
    }
  }

  private async offices(req: Extract<ChaharitRequest, { kind: 'around' }>): Promise<string> {
    const { page: n, id } = req;
    if (req.ville !== null) {
      const rows = (await this.store.chaharitOfCity(req.ville)).filter((row: ChaharitRow) => id === null || row.id === id);
      const pos = req.position;
      if (!pos) return list(page(rows, n).map((r) => entry(nearbyPieces(r), '')));
      return list(page(this.byDistance(pos.lat, pos.lon, rows), n).map((x) => entry(nearbyPieces(x.row), roundKm(x.km))));
    }
    const ix = await this.current();
    const pos = req.position;
    if (id !== null) {
      const one = ix.office(id);
      return list(page(one ? this.byDistance(pos.lat, pos.lon, [one]) : [], n).map((x) => ix.nearbyEntry(x.row, roundKm(x.km))));
    }
    // Past the last office, nothing is searched.
    if (n > 1 && (n - 1) * CHAHARIT_PAGE_SIZE >= ix.size) return '[]';
    const wanted = page(await this.around(ix, pos.lat, pos.lon, n * CHAHARIT_PAGE_SIZE), n);
    return list(wanted.map((x) => ix.nearbyEntry(x.row, roundKm(x.km))));
  }

  private async cities(req: Extract<ChaharitRequest, { kind: 'cities' }>): Promise<string> {
    if (req.pays !== undefined) return JSON.stringify(await this.store.chaharitCitiesOf(req.pays));
    const ix = await this.current();
    const closest = (await this.around(ix, req.position.lat, req.position.lon, 1))[0];
    return JSON.stringify(closest ? await this.store.chaharitCitiesOf(ix.rows[closest.row.at].pays) : []);
  }

  private async next({ lat, lon, jour, rayon, after, page: n }: Extract<ChaharitRequest, { kind: 'next' }>): Promise<string> {
    const ix = await this.current();
    const matches = (p: IndexedPlace) => {
      const v = nextDayValue(ix.rows[p.at], jour);
      return v !== '' && !(after !== null && v !== '00:00' && v < after);
    };
    // The nearest offices of the day, enough for the page, within the radius.
    const maxKm = Math.min(rayon, WORLD_KM);
    const found = await nearest(lat, lon, n * CHAHARIT_PAGE_SIZE, async (boxes) => ix.inBoxes(boxes).filter(matches), {
      firstKm: Math.min(FIRST_RADIUS_KM, maxKm),
      maxKm,
      total: async () => ix.size,
      hints: this.nextHints,
    });
    return list(page(found, n).map(({ row, km }) => ix.nextEntry(row, roundKm(km))));
  }
}

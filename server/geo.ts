import type { Box, Placed } from './store/store';

const EARTH_KM = 6371.0088;
const RAD = Math.PI / 180;
/** Half the Earth's circumference: a circle of this radius covers every point. */
export const WORLD_KM = Math.PI * EARTH_KM;

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = (lat2 - lat1) * RAD;
  const dLon = (lon2 - lon1) * RAD;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Kilometres rounded to two decimals, as the lists show them. */
export function roundKm(km: number): number {
  return Math.round(km * 100) / 100;
}

/** A hair of margin, so that rounding never leaves out a point lying on the circle. */
const MARGIN_DEG = 1e-6;

/**
 * The latitude/longitude boxes that hold every point within `km` of the
 * position: one box, or two when it crosses the 180th meridian, or a band of
 * every longitude when the circle reaches a pole. The longitude half-width is
 * asin(sin r / cos φ), the exact extent of a circle of angular radius r.
 */
export function boxesAround(lat: number, lon: number, km: number): Box[] {
  const r = km / EARTH_KM;
  const phi = lat * RAD;
  const south = (phi - r) / RAD - MARGIN_DEG;
  const north = (phi + r) / RAD + MARGIN_DEG;
  if (r >= Math.PI / 2 || south <= -90 || north >= 90) {
    return [{ south: Math.max(-90, south), north: Math.min(90, north), west: -180, east: 180 }];
  }
  const ratio = Math.sin(r) / Math.cos(phi);
  if (ratio >= 1) return [{ south, north, west: -180, east: 180 }];
  const dLon = Math.asin(ratio) / RAD + MARGIN_DEG;
  const west = lon - dLon;
  const east = lon + dLon;
  if (west < -180)
    return [
      { south, north, west: west + 360, east: 180 },
      { south, north, west: -180, east },
    ];
  if (east > 180)
    return [
      { south, north, west, east: 180 },
      { south, north, west: -180, east: east - 360 },
    ];
  return [{ south, north, west, east }];
}

export interface NearestOptions {
  /** Radius of the first box. */
  firstKm: number;
  /** The search stops there even with fewer than `count` places found. */
  maxKm: number;
  /** Number of places in all, asked only once the search has grown wide. */
  total?: () => Promise<number>;
  /** Where to start, learnt from earlier searches nearby. */
  hints?: RadiusHints;
}

/**
 * The radius that the last search from a cell of about 2 km needed, per
 * number of places asked and per farthest radius allowed: a search within
 * 1 km never starts from what a 20 km one needed. A hint only chooses the
 * first box, and never beyond the search's own limit: what the search finds
 * is checked the same way, so a hint can cost a read, never a result. Safe to
 * keep per process.
 */
export class RadiusHints {
  private readonly radius = new Map<string, number>();

  constructor(private readonly max = 50_000) {}

  private key(lat: number, lon: number, count: number, maxKm: number): string {
    return `${Math.round(lat * 50)}:${Math.round(lon * 50)}:${count}:${maxKm}`;
  }
  get(lat: number, lon: number, count: number, maxKm: number): number | undefined {
    const km = this.radius.get(this.key(lat, lon, count, maxKm));
    return km === undefined ? undefined : Math.min(km, maxKm);
  }
  set(lat: number, lon: number, count: number, maxKm: number, km: number): void {
    if (this.radius.size >= this.max) this.radius.clear();
    this.radius.set(this.key(lat, lon, count, maxKm), Math.min(km, maxKm));
  }
}

/** Radius from which a search asks how many places there are in all, rather than widen again and again. */
const WIDE_KM = 1000;

/**
 * At least the `count` nearest places within maxKm (all of them when fewer),
 * nearest first, ties by id: places are read box by box, each box wider than
 * the last, until the circle inside it holds enough.
 */
export async function nearest<T extends Placed>(
  lat: number,
  lon: number,
  count: number,
  read: (boxes: Box[]) => Promise<T[]>,
  opts: NearestOptions,
): Promise<{ row: T; km: number }[]> {
  let total: number | undefined;
  let misses = 0;
  for (let r = Math.min(opts.hints?.get(lat, lon, count, opts.maxKm) ?? opts.firstKm, opts.maxKm); ;) {
    const rows = await read(boxesAround(lat, lon, r));
    const found = rows.map((row) => ({ row, km: distanceKm(lat, lon, row.latitude, row.longitude) })).filter((x) => x.km <= r);
    let done = found.length >= count || r >= opts.maxKm;
    if (!done && r >= WIDE_KM && opts.total) {
      total ??= await opts.total();
      // Everything is in hand already, or the rest is far: one last read of everything within maxKm.
      if (found.length >= total) done = true;
      else if (count >= total) r = opts.maxKm;
    }
    if (done) {
      opts.hints?.set(lat, lon, count, opts.maxKm, r);
      return found.sort((a, b) => a.km - b.km || a.row.id - b.row.id);
    }
    if (r >= opts.maxKm) continue;
    // Places grow with the area: aim a little beyond the radius that should hold enough; after a
    // second miss the places are sparser farther out, so at least double.
    misses++;
    const grow = found.length === 0 ? 4 : Math.max(misses > 1 ? 2 : 1.25, 1.2 * Math.sqrt(count / found.length));
    r = Math.min(opts.maxKm, r * grow);
  }
}

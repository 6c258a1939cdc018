/**
 * The cells of the reverse lookup, each answering every position inside it alone: a cell holds
 * every row of the gazetteer that is the nearest one within NEAREST_MAX_KM for some point of the
 * cell (and a few more: the choice is a superset, never a guess).
 *
 * For a cell C, every point of C has a row within m = the smallest, over the rows, of the row's
 * farthest distance to C (capped at NEAREST_MAX_KM, beyond which nothing is named); so the
 * nearest row of any point of C is among the rows whose nearest distance to C is at most m. Both
 * distances are exact: on the sphere the distance to a point has no extreme inside a
 * latitude–longitude rectangle but at the point itself and at its antipode, and on each edge only
 * at the edge's ends and at one place found in closed form (below).
 */
import { distanceKm, NEAREST_MAX_KM, type Gazetteer, type NearRow } from '../../src/platform/browser/gazetteer.logic';

/** The gazetteer's rows as the cells hold them, in the gazetteer's order: name shown (the French one where there is one), country, position. */
export function nearRows(g: Gazetteer): NearRow[] {
  const french = new Map<number, string>();
  for (const [name, i] of g.aliases) if (!french.has(i)) french.set(i, name.replace(/ \(.*\)$/, ''));
  return g.rows.map(([name, country, latitude, longitude], i) => [french.get(i) ?? name, country, latitude, longitude]);
}

/** A latitude–longitude rectangle: [south, south + size] × [west, west + size], degrees. */
export interface Area {
  south: number;
  west: number;
  size: number;
}

const DEG = Math.PI / 180;
/** Half the Earth's circumference in the distance's own radius. */
const HALF_TURN_KM = 6371 * Math.PI;
/** Room for the rounding of the arithmetic: a row this much farther than the bound is kept too. */
const SLACK_KM = 0.001;

/** `longitude` moved by whole turns into [west, west + 360). */
function fromWest(longitude: number, west: number): number {
  return west + ((((longitude - west) % 360) + 360) % 360);
}

/** The nearest and the farthest distance, in kilometres, from a position to the points of an area. */
export function distanceRangeKm(latitude: number, longitude: number, area: Area): { nearest: number; farthest: number } {
  const south = Math.max(-90, area.south);
  const north = Math.min(90, area.south + area.size);
  const west = area.west;
  const east = area.west + area.size;
  const points: [number, number][] = [
    [south, west],
    [south, east],
    [north, west],
    [north, east],
  ];
  const own = fromWest(longitude, west);
  const opposite = fromWest(longitude + 180, west);
  // Along a parallel the distance is least at the position's meridian and greatest at the opposite one.
  for (const lat of [south, north]) {
    if (own <= east) points.push([lat, own]);
    if (opposite <= east) points.push([lat, opposite]);
  }
  // Along a meridian it turns once, where tan(latitude) = tan(the position's latitude) / cos(Δlongitude).
  for (const lon of [west, east]) {
    const c = Math.cos((lon - longitude) * DEG);
    if (c === 0) continue;
    const turn = Math.atan(Math.tan(latitude * DEG) / c) / DEG;
    if (turn > south && turn < north) points.push([turn, lon]);
  }
  const km = points.map(([lat, lon]) => distanceKm(latitude, longitude, lat, lon));
  const inside = latitude >= south && latitude <= north && own <= east;
  const antipodeInside = -latitude >= south && -latitude <= north && opposite <= east;
  return { nearest: inside ? 0 : Math.min(...km), farthest: antipodeInside ? HALF_TURN_KM : Math.max(...km) };
}

/** The cells' rows by cell (index "row_column" of cells of `size` degrees), each list in the gazetteer's order. */
export function cellRows(rows: readonly NearRow[], size: number, maxKm = NEAREST_MAX_KM): Map<string, NearRow[]> {
  // Rows that may come within maxKm of a cell, by cell: a window in latitude and longitude wide
  // enough for maxKm at the row's latitude.
  const arcDeg = maxKm / 111.19 + 0.05;
  const candidates = new Map<string, number[]>();
  rows.forEach(([, , lat, lon], i) => {
    const widest = Math.abs(lat) + arcDeg;
    const dLon = widest >= 89 ? 180 : Math.min(180, arcDeg / Math.cos(widest * DEG));
    const across = Math.round(360 / size);
    const columns = new Set<number>();
    for (let k = Math.floor((lon + 180 - dLon) / size); k <= Math.floor((lon + 180 + dLon) / size); k++)
      columns.add(((k % across) + across) % across);
    for (let r = Math.floor((lat - arcDeg) / size); r <= Math.floor((lat + arcDeg) / size); r++) {
      if (r * size >= 90 || (r + 1) * size <= -90) continue;
      for (const k of columns) {
        const key = `${r}_${k - across / 2}`;
        const list = candidates.get(key);
        if (list) list.push(i);
        else candidates.set(key, [i]);
      }
    }
  });
  const cells = new Map<string, NearRow[]>();
  for (const [key, list] of candidates) {
    const [r, k] = key.split('_').map(Number);
    const kept = new Set<number>();
    keepPossiblyNearest(rows, list, { south: r * size, west: k * size, size }, maxKm, REFINE_DEPTH, kept);
    if (kept.size)
      cells.set(
        key,
        [...kept].sort((a, b) => a - b).map((i) => rows[i]),
      );
  }
  return cells;
}

/** How many times a cell is cut in four to narrow its rows down (a cell of 1° down to about 2 km). */
const REFINE_DEPTH = 6;

/**
 * Adds to `kept` the rows of `candidates` that may be the nearest within maxKm for a point of
 * `area`: those whose nearest distance to the area is at most the bound above; where that leaves
 * several, the same again on each quarter of the area with these rows only (the nearest row of a
 * point of a quarter is among them, and any of them bounds the quarter's distances as well as the
 * rows left out would).
 */
function keepPossiblyNearest(
  rows: readonly NearRow[],
  candidates: number[],
  area: Area,
  maxKm: number,
  depth: number,
  kept: Set<number>,
): void {
  const ranges = candidates.map((i) => distanceRangeKm(rows[i][2], rows[i][3], area));
  const bound = Math.min(maxKm, ...ranges.map((d) => d.farthest)) + SLACK_KM;
  const left = candidates.filter((_, j) => ranges[j].nearest <= bound);
  if (left.length <= 1 || depth === 0) {
    for (const i of left) kept.add(i);
    return;
  }
  const half = area.size / 2;
  for (const south of [area.south, area.south + half]) {
    for (const west of [area.west, area.west + half]) keepPossiblyNearest(rows, left, { south, west, size: half }, maxKm, depth - 1, kept);
  }
}

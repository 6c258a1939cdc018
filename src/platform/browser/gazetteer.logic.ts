import type { GeoPlace } from '../ports';

export interface Gazetteer {
  /** Ordered by population, largest first; a sixth cell 1 marks a town of the Paris region. */
  rows: [name: string, country: string, latitude: number, longitude: number, population: number, parisRegion?: number][];
  aliases: [name: string, row: number][];
}

/** Folds case, accents, apostrophes, hyphens and "St" for matching. */
export function fold(s: string): string {
  return s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[’'`\-_.]/g, ' ')
    .replace(/\bst\b/g, 'saint')
    .replace(/\bste\b/g, 'sainte')
    .replace(/\s+/g, ' ')
    .trim();
}

export type CountryNamer = (code: string) => string | undefined;

/** An index of the gazetteer by folded name; rows are ordered by population, largest first. */
export class GazetteerIndex {
  private readonly byName = new Map<string, number[]>();

  constructor(
    private readonly deps: Gazetteer,
    private readonly countryName: CountryNamer,
  ) {
    const add = (name: string, i: number) => {
      const k = fold(name);
      const list = this.byName.get(k);
      if (!list) this.byName.set(k, [i]);
      else if (!list.includes(i)) list.push(i);
    };
    deps.rows.forEach((r, i) => add(r[0], i));
    for (const [name, i] of deps.aliases) add(name, i);
    for (const list of this.byName.values()) list.sort((a, b) => this.rank(a) - this.rank(b) || deps.rows[b][4] - deps.rows[a][4]);
  }

  /** Namesakes: a town of the Paris region first, then one of France, then the most populous. */
  private rank(i: number): number {
    const r = this.deps.rows[i];
    return r[5] === 1 ? 0 : r[1] === 'FR' ? 1 : 2;
  }

  /**
   * Finds a typed place: "Vincennes", "londres", "Paris, France", "Saint-Mandé 94160".
   * Of namesakes the Paris region's wins, then France's, then the most populous; a country
   * after a comma narrows the search ("Saint-Denis, Réunion").
   */
  find(query: string): GeoPlace | null {
    const [placePart, ...rest] = query.split(',');
    const place = fold(placePart.replace(/\b\d{4,5}\b/g, ''));
    if (!place) return null;
    const countryHint = fold(rest.join(' '));
    const candidates = this.byName.get(place) ?? [];
    const matchCountry = (i: number) => {
      if (!countryHint) return true;
      const code = this.deps.rows[i][1];
      return fold(code) === countryHint || fold(this.countryName(code) ?? '') === countryHint;
    };
    const i = candidates.find(matchCountry);
    return i === undefined ? null : this.place(i);
  }

  /**
   * The place of the gazetteer nearest to a position, when one lies within `maxKm`: what a
   * browser knows of where it is (country, and so the Israel flag). Null farther out.
   */
  nearest(latitude: number, longitude: number, maxKm = NEAREST_MAX_KM): GeoPlace | null {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
    let best = -1;
    let bestKm = Infinity;
    this.deps.rows.forEach((r, i) => {
      if (Math.abs(r[2] - latitude) > maxKm / 100) return;
      const km = distanceKm(latitude, longitude, r[2], r[3]);
      if (km < bestKm) {
        bestKm = km;
        best = i;
      }
    });
    return best >= 0 && bestKm <= maxKm ? this.place(best) : null;
  }

  private place(i: number): GeoPlace {
    const [, code, latitude, longitude] = this.deps.rows[i];
    return { latitude, longitude, countryCode: code, countryName: this.countryName(code), locality: this.displayName(i) };
  }

  private displayName(i: number): string {
    // Prefer the French name of the place when there is one.
    const alias = this.deps.aliases.find(([, row]) => row === i);
    return alias ? alias[0].replace(/ \(.*\)$/, '') : this.deps.rows[i][0];
  }
}

/** A position farther than this from every place of the gazetteer is not placed. */
export const NEAREST_MAX_KM = 50;

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * French country names from the runtime's region names ("IL" → "Israël"). The runtime's names are
 * built on the first call (a few milliseconds of locale data), not with the namer.
 */
export function frenchCountryNamer(): CountryNamer {
  let names: Intl.DisplayNames | null | undefined;
  return (code) => {
    if (names === undefined) {
      try {
        names = new Intl.DisplayNames(['fr'], { type: 'region' });
      } catch {
        names = null;
      }
    }
    try {
      return names?.of(code) ?? undefined;
    } catch {
      return undefined;
    }
  };
}

/*
 * The reverse lookup of the web build reads one file for a position: the gazetteer's rows are
 * also written by cells of NEAR_CELL_DEG degrees (NEAR_CELL_FOLDER + "48_2.json": latitudes
 * 48–49°, longitudes 2–3°), each cell holding every row that is the nearest within
 * NEAREST_MAX_KM for some point of it, so that the cell of a position alone answers it as the
 * whole gazetteer would. A cell where tz-lookup gives one zone everywhere carries that zone too.
 * The generator (tools/gazetteer) writes them; a cell without a file holds no row.
 */

/** Size of a cell of the reverse lookup, in degrees of latitude and of longitude (a power of two, so that a cell's edges are exact). */
export const NEAR_CELL_DEG = 1;
/**
 * Where the cells are, under the web build's root: a folder named after their size, so that a
 * cell kept by a browser from cells of another size is never read as one of these.
 */
export const NEAR_CELL_FOLDER = `assets/geo/near/${NEAR_CELL_DEG}deg/`;
/** A row of a cell: the place's name as shown (its French name where it has one), country code, position. */
export type NearRow = [locality: string, country: string, latitude: number, longitude: number];
/** A cell's file: its rows in the gazetteer's order, and the IANA zone of every point of the cell when there is one. */
export interface NearCell {
  zone?: string;
  rows: NearRow[];
}

const CELLS_ACROSS = 360 / NEAR_CELL_DEG;

/** The name of the cell holding a position ("48_2"); a position at 180° E is in the cell at 180° W. */
export function nearCellName(latitude: number, longitude: number): string {
  const lon = (((longitude + 180) % 360) + 360) % 360;
  return `${Math.floor(latitude / NEAR_CELL_DEG)}_${Math.floor(lon / NEAR_CELL_DEG) - CELLS_ACROSS / 2}`;
}

/** A cell's file as read, or null when it is not one. */
export function parseNearCell(data: unknown): NearCell | null {
  if (typeof data !== 'object' || data === null) return null;
  const { zone, rows } = data as Partial<Record<keyof NearCell, unknown>>;
  if (!Array.isArray(rows)) return null;
  const isRow = (r: unknown) =>
    Array.isArray(r) &&
    typeof r[0] === 'string' &&
    typeof r[1] === 'string' &&
    typeof r[2] === 'number' &&
    Number.isFinite(r[2]) &&
    typeof r[3] === 'number' &&
    Number.isFinite(r[3]);
  if (!rows.every(isRow)) return null;
  return typeof zone === 'string' && zone ? { zone, rows: rows as NearRow[] } : { rows: rows as NearRow[] };
}

/** Whether a position is one tz-lookup answers for (it refuses the others). */
export function isPosition(latitude: number, longitude: number): boolean {
  return Number.isFinite(latitude) && Number.isFinite(longitude) && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
}

/** The nearest of `rows` to a position, when one lies within `maxKm`; of two as near, the first. */
export function nearestRow(rows: readonly NearRow[], latitude: number, longitude: number, maxKm = NEAREST_MAX_KM): NearRow | null {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  let best: NearRow | null = null;
  let bestKm = Infinity;
  for (const r of rows) {
    const km = distanceKm(latitude, longitude, r[2], r[3]);
    if (km < bestKm) {
      bestKm = km;
      best = r;
    }
  }
  return bestKm <= maxKm ? best : null;
}

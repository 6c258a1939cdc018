/*
 * The Minha lists as JSON text, made from pieces kept in memory by this
 * process: the offices near each cell of about a kilometre, each office's
 * entry for the week written once as two halves around its distance, and the
 * lists of cities for a minute. Everything kept is tied to the revision of
 * the offices and planning (raised by the database at each change, see
 * RowCache): a new revision drops it all, so a change made by any process is
 * seen at the next request.
 */
import { distanceKm, nearest, RadiusHints, roundKm, boxesAround } from './geo';
import type { MinhaWeekRow, Store } from './store/index';
import { formatIso, formatSlashed, type Day } from './weeks';

export interface MinhaListOptions {
  /** Offices in a list around a position. */
  count: number;
  /** Radius of the first search, and the radius beyond which no office is listed. */
  firstKm: number;
  maxKm: number;
  /** Offices in a city's list. */
  cityLimit: number;
  /** The usual time of an office without a stored time for the week. */
  usualTime: (semaines: string, sunday: Day) => string;
  noOffice: string;
}

/** An office's entry for a week: the JSON text before and after its distance, and its time (for the lists by time). */
interface Entry {
  head: string;
  tail: string;
  horaire: string;
}

/** The offices that can be among the nearest of any point of a cell. */
interface Candidates {
  ids: Int32Array;
  lat: Float64Array;
  lon: Float64Array;
}

/** Cells per degree: a cell is 0.01° × 0.01° (about 1.1 km × 0.7 km around Paris). */
const CELLS_PER_DEGREE = 100;
const MAX_CELLS = 5_000;
const MAX_ENTRIES = 100_000;
const MAX_CITIES = 2_000;
/** The cities' postal codes are not tied to the revision: a city's list is kept for a minute at most. */
const CITY_MS = 60_000;
/** Kilometres added to every bound, far above the rounding of a distance. */
const EPSILON_KM = 1e-6;

export class MinhaAnswers {
  private revision: string | null = null;
  private week: Day | null = null;
  private readonly cells = new Map<string, Candidates>();
  private readonly entries = new Map<number, Entry>();
  private readonly cities = new Map<string, { text: string; until: number }>();
  private readonly hints = new RadiusHints();

  constructor(
    private readonly store: Store,
    private readonly opts: MinhaListOptions,
    private readonly clock: () => number = Date.now,
  ) {}

  /** The nearest offices of the position, nearest first (ties by identifier), or by time of day. */
  async around(lat: number, lon: number, sunday: Day, byTime: boolean): Promise<string> {
    const revision = await this.begin(sunday);
    const cell = await this.candidates(revision, lat, lon);
    const found: { i: number; km: number }[] = [];
    for (let i = 0; i < cell.ids.length; i++) {
      const km = distanceKm(lat, lon, cell.lat[i], cell.lon[i]);
      if (km <= this.opts.maxKm) found.push({ i, km });
    }
    found.sort((a, b) => a.km - b.km || cell.ids[a.i] - cell.ids[b.i]);
    const nearestOnes = found.slice(0, this.opts.count);
    const entries = await this.entriesOf(
      revision,
      sunday,
      nearestOnes.map((x) => cell.ids[x.i]),
    );
    const list = nearestOnes.flatMap((x) => {
      const e = entries.get(cell.ids[x.i]);
      return e ? [{ e, km: roundKm(x.km) }] : [];
    });
    if (byTime) {
      // By time of day; offices without a time this week go last.
      const key = (e: Entry) => (e.horaire === this.opts.noOffice ? '99' : e.horaire);
      list.sort((a, b) => key(a.e).localeCompare(key(b.e)) || a.km - b.km);
    }
    return `[${list.map(({ e, km }) => e.head + JSON.stringify(km) + e.tail).join(',')}]`;
  }

  /** The offices of a city, by name, without distances. */
  async ofCity(ville: string, sunday: Day): Promise<string> {
    const revision = await this.begin(sunday);
    const kept = this.cities.get(ville);
    const now = this.clock();
    if (kept && kept.until > now) return kept.text;
    const rows = await this.store.minhaOfCity(ville, formatIso(sunday), this.opts.cityLimit);
    const text = `[${rows
      .map((r) => this.entryOf(r, sunday))
      .map((e) => `${e.head}""${e.tail}`)
      .join(',')}]`;
    if (this.revision === revision) {
      if (this.cities.size >= MAX_CITIES) this.cities.clear();
      this.cities.set(ville, { text, until: now + CITY_MS });
    }
    return text;
  }

  /** One office, by identifier, without distance: a list of it alone, or an empty list when there is none. */
  async one(id: number, sunday: Day): Promise<string> {
    const revision = await this.begin(sunday);
    const e = (await this.entriesOf(revision, sunday, [id])).get(id);
    return e ? `[${e.head}""${e.tail}]` : '[]';
  }

  /** Reads the revision; a new revision or a new week drops what was kept for the old one. */
  private async begin(sunday: Day): Promise<string> {
    const revision = await this.store.minhaRevision();
    if (revision !== this.revision) {
      this.revision = revision;
      this.cells.clear();
      this.entries.clear();
      this.cities.clear();
    }
    if (sunday !== this.week) {
      this.week = sunday;
      this.entries.clear();
      this.cities.clear();
    }
    return revision;
  }

  /**
   * Every office that can be among the `count` nearest of a point of the cell. With c the cell's
   * centre, δ the farthest point of the cell from c and d the distance from c to its count-th
   * nearest office: a point p of the cell has `count` offices within d + δ, so each of its nearest
   * is within d + 2δ of c. With fewer offices than `count` within maxKm of c, every office within
   * maxKm + δ of c is kept.
   */
  private async candidates(revision: string, lat: number, lon: number): Promise<Candidates> {
    const row = Math.floor(lat * CELLS_PER_DEGREE);
    const col = Math.floor(lon * CELLS_PER_DEGREE);
    const key = `${row}:${col}`;
    const kept = this.cells.get(key);
    if (kept) return kept;
    const south = row / CELLS_PER_DEGREE;
    const west = col / CELLS_PER_DEGREE;
    const size = 1 / CELLS_PER_DEGREE;
    const [cLat, cLon] = [south + size / 2, west + size / 2];
    const corners = [
      [south, west],
      [south, west + size],
      [south + size, west],
      [south + size, west + size],
    ];
    const delta = Math.max(...corners.map(([a, b]) => distanceKm(cLat, cLon, a, b))) + EPSILON_KM;
    const near = await nearest(cLat, cLon, this.opts.count, (boxes) => this.store.minhaPlacesIn(boxes), {
      firstKm: this.opts.firstKm,
      maxKm: this.opts.maxKm,
      hints: this.hints,
    });
    const radius = near.length >= this.opts.count ? near[this.opts.count - 1].km + 2 * delta : this.opts.maxKm + delta;
    const places = (await this.store.minhaPlacesIn(boxesAround(cLat, cLon, radius))).filter(
      (p) => distanceKm(cLat, cLon, p.latitude, p.longitude) <= radius + EPSILON_KM,
    );
    const cell: Candidates = {
      ids: Int32Array.from(places, (p) => p.id),
      lat: Float64Array.from(places, (p) => p.latitude),
      lon: Float64Array.from(places, (p) => p.longitude),
    };
    if (this.revision === revision) {
      if (this.cells.size >= MAX_CELLS) this.cells.clear();
      this.cells.set(key, cell);
    }
    return cell;
  }

  private async entriesOf(revision: string, sunday: Day, ids: number[]): Promise<Map<number, Entry>> {
    const out = new Map<number, Entry>();
    const missing: number[] = [];
    for (const id of ids) {
      const e = this.entries.get(id);
      if (e) out.set(id, e);
      else missing.push(id);
    }
    if (missing.length === 0) return out;
    const rows = await this.store.minhaWeekRows(missing, formatIso(sunday));
    // Rows read after the revision are at least as new as it; kept only if no newer revision came meanwhile.
    const keep = this.revision === revision && this.week === sunday;
    if (keep && this.entries.size + rows.length > MAX_ENTRIES) this.entries.clear();
    for (const r of rows) {
      const e = this.entryOf(r, sunday);
      out.set(r.id, e);
      if (keep) this.entries.set(r.id, e);
    }
    return out;
  }

  /** An office as the app reads it, with the week's time. */
  private entryOf(r: MinhaWeekRow, sunday: Day): Entry {
    const horaire = r.planned ?? this.opts.usualTime(r.semaines, sunday);
    const head = JSON.stringify({
      id: r.id,
      nom: r.nom,
      rue: r.rue,
      codePostal: r.code_postal,
      ville: r.ville,
      latitude: r.latitude,
      longitude: r.longitude,
    });
    const tail = JSON.stringify({
      horaire,
      jour: r.jour,
      office: r.office,
      contact: r.contact,
      informations: r.informations,
      debut: formatSlashed(sunday),
      fin: formatSlashed(sunday + 6),
    });
    return { head: `${head.slice(0, -1)},"distance":`, tail: `,${tail.slice(1)}`, horaire };
  }
}

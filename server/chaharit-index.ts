/*
 * Every Chaharit office of one revision, held in memory by one thread: a grid
 * of cells for the searches by position, and each office's JSON written once,
 * as the text before and after its distance, so that a list is a join of
 * pieces rather than objects made and stringified at every request. The
 * offices change rarely (an operator's change, raising the revision): a new
 * revision makes a new index, read whole in one snapshot.
 */
import type { Box, ChaharitRow } from './store/index';

/** Cells per degree: 0.05° × 0.05° (about 5.5 km × 3.7 km around Paris). */
const CELLS_PER_DEGREE = 20;
const COLUMNS = 360 * CELLS_PER_DEGREE;

/** An office of the index: its place, and where it is in the index. */
export interface IndexedPlace {
  id: number;
  latitude: number;
  longitude: number;
  /** Position of the office in `rows`. */
  at: number;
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

/** An office's JSON text around its distance. */
interface Pieces {
  head: string;
  tail: string;
}

/** The office as the lists around a position or of a city give it, cut at its distance. */
export function nearbyPieces(row: ChaharitRow): Pieces {
  const head = JSON.stringify({
    id: row.id,
    nom: row.nom,
    rue: row.rue,
    codePostal: row.code_postal,
    ville: row.ville,
    pays: row.pays,
  });
  const rest: Record<string, unknown> = {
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
  if (row.horaire !== null) rest.horaire = row.horaire;
  return { head: `${head.slice(0, -1)},"distance":`, tail: `,${JSON.stringify(rest).slice(1)}` };
}

/** The office as the next-office list gives it: its value for each weekday, cut at its distance. */
function nextPieces(row: ChaharitRow): Pieces {
  const days: Record<string, string> = {};
  NEXT_FIELDS.forEach((f, i) => (days[f] = nextDayValue(row, i + 1)));
  const head = JSON.stringify({ id: row.id, nom: row.nom });
  return { head: `${head.slice(0, -1)},"distance":`, tail: `,${JSON.stringify(days).slice(1)}` };
}

/** A list's entry: the pieces joined around the distance (a number, or "" when there is none). */
export const entry = (p: Pieces, distance: number | '') => p.head + JSON.stringify(distance) + p.tail;

export class ChaharitIndex {
  readonly size: number;
  private readonly places: IndexedPlace[];
  private readonly byId = new Map<number, number>();
  /** Offices of each non-empty cell, by the cell's number (row × COLUMNS + column). */
  private readonly cells = new Map<number, IndexedPlace[]>();
  private readonly cellNumbers: number[];
  private readonly nearby: (Pieces | undefined)[];
  private readonly next: (Pieces | undefined)[];

  constructor(
    readonly revision: string,
    readonly rows: readonly ChaharitRow[],
  ) {
    this.size = rows.length;
    this.places = rows.map((r, at) => ({ id: r.id, latitude: r.latitude, longitude: r.longitude, at }));
    for (const p of this.places) {
      this.byId.set(p.id, p.at);
      const n = cellRow(p.latitude) * COLUMNS + cellColumn(p.longitude);
      const cell = this.cells.get(n);
      if (cell) cell.push(p);
      else this.cells.set(n, [p]);
    }
    this.cellNumbers = [...this.cells.keys()];
    this.nearby = new Array(rows.length);
    this.next = new Array(rows.length);
  }

  /** The office of an identifier. */
  office(id: number): IndexedPlace | undefined {
    const at = this.byId.get(id);
    return at === undefined ? undefined : this.places[at];
  }

  /** The offices whose position lies inside one of the boxes (each box read once; boxes do not overlap). */
  inBoxes(boxes: Box[]): IndexedPlace[] {
    const out: IndexedPlace[] = [];
    for (const b of boxes) {
      const [r0, r1, c0, c1] = [cellRow(b.south), cellRow(b.north), cellColumn(b.west), cellColumn(b.east)];
      const inside = (p: IndexedPlace) => p.latitude >= b.south && p.latitude <= b.north && p.longitude >= b.west && p.longitude <= b.east;
      if ((r1 - r0 + 1) * (c1 - c0 + 1) > this.cellNumbers.length) {
        // A wide box: the non-empty cells are fewer than the cells it covers.
        for (const n of this.cellNumbers) {
          const r = Math.floor(n / COLUMNS);
          const c = n - r * COLUMNS;
          if (r < r0 || r > r1 || c < c0 || c > c1) continue;
          for (const p of this.cells.get(n)!) if (inside(p)) out.push(p);
        }
        continue;
      }
      for (let r = r0; r <= r1; r++) {
        for (let c = c0; c <= c1; c++) {
          const cell = this.cells.get(r * COLUMNS + c);
          if (cell) for (const p of cell) if (inside(p)) out.push(p);
        }
      }
    }
    return out;
  }

  /** The office's entry in the lists around a position. */
  nearbyEntry(p: IndexedPlace, distance: number | ''): string {
    const pieces = (this.nearby[p.at] ??= nearbyPieces(this.rows[p.at]));
    return entry(pieces, distance);
  }

  /** The office's entry in the next-office list. */
  nextEntry(p: IndexedPlace, distance: number): string {
    const pieces = (this.next[p.at] ??= nextPieces(this.rows[p.at]));
    return entry(pieces, distance);
  }
}

function cellRow(lat: number): number {
  return Math.min(180 * CELLS_PER_DEGREE - 1, Math.max(0, Math.floor((lat + 90) * CELLS_PER_DEGREE)));
}
function cellColumn(lon: number): number {
  return Math.min(COLUMNS - 1, Math.max(0, Math.floor((lon + 180) * CELLS_PER_DEGREE)));
}

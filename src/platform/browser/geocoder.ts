import type { GeoPlace, GeocoderPort } from '../ports';
import {
  frenchCountryNamer,
  GazetteerIndex,
  isPosition,
  NEAR_CELL_FOLDER,
  nearCellName,
  nearestRow,
  parseNearCell,
  type Gazetteer,
  type NearCell,
} from './gazetteer.logic';

/** Reads a cell of the reverse lookup: no rows when there is none (no place there), null when it cannot be read. */
export type NearCellSource = (name: string) => Promise<NearCell | null>;

const fetchNearCell: NearCellSource = async (name) => {
  const r = await fetch(`${NEAR_CELL_FOLDER}${name}.json`);
  if (r.status === 404) return { rows: [] };
  if (!r.ok) return null;
  return parseNearCell(await r.json());
};

/** How many positions the reverse lookup keeps its answer for. */
export const REVERSE_ANSWERS_KEPT = 8;

/**
 * Geocoding from the gazetteer shipped with the web build, without network: a typed place (from
 * the whole gazetteer, read on the first search), and for a position the nearest place of the
 * gazetteer (which gives its country, not a street) with the position's time zone where its cell
 * has one, from the position's own cell. The cell is read for the lookup and let go; the answers
 * for the last few positions are kept, since every entry into a tab names the same position again.
 */
export class GazetteerGeocoder implements GeocoderPort {
  /** No locality-level reverse geocoding: a browser position keeps its own name. */
  readonly canReverse = false;
  private index: Promise<GazetteerIndex | null> | null = null;
  /** Answers by position, oldest first; a lookup that could not read its cells is not kept. */
  private readonly answers = new Map<string, Promise<GeoPlace | null>>();
  private readonly countryName = frenchCountryNamer();
  constructor(
    private readonly source: () => Promise<Gazetteer> = () => fetch('assets/geo/cities.json').then((r) => r.json() as Promise<Gazetteer>),
    private readonly cellSource: NearCellSource = fetchNearCell,
  ) {}
  private load() {
    this.index ??= this.source().then(
      (g) => new GazetteerIndex(g, this.countryName),
      () => null,
    );
    return this.index;
  }
  async forward(address: string): Promise<GeoPlace | null> {
    return (await this.load())?.find(address) ?? null;
  }
  reverse(latitude: number, longitude: number): Promise<GeoPlace | null> {
    const key = `${latitude},${longitude}`;
    let answer = this.answers.get(key);
    if (answer) return answer;
    const lookup = this.lookUp(latitude, longitude);
    answer = lookup.then((r) => r.place);
    this.answers.set(key, answer);
    if (this.answers.size > REVERSE_ANSWERS_KEPT) this.answers.delete(this.answers.keys().next().value!);
    // A cell that could not be read is asked again next time.
    void lookup.then((r) => r.unread && this.answers.get(key) === answer && this.answers.delete(key));
    return answer;
  }
  private async lookUp(latitude: number, longitude: number): Promise<{ place: GeoPlace | null; unread: boolean }> {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return { place: null, unread: false };
    const cell = await this.cellSource(nearCellName(latitude, longitude)).catch(() => null);
    // Without its cell a position is not placed: none rather than a wrong one.
    if (!cell) return { place: null, unread: true };
    const found = nearestRow(cell.rows, latitude, longitude);
    if (!found) return { place: null, unread: false };
    const [locality, countryCode, lat, lon] = found;
    // The country by its code only: its French name would cost the browser's region names (some
    // 10 ms on the first screen), and nothing reads it for a position (the Israel flag reads the code).
    const place: GeoPlace = { latitude: lat, longitude: lon, countryCode, locality };
    // The cell's zone is the position's (every point of the cell has it), not only the town's.
    if (cell.zone && isPosition(latitude, longitude)) place.timeZone = cell.zone;
    return { place, unread: false };
  }
}

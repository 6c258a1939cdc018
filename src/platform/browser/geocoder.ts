import type { GeoPlace, GeocoderPort } from '../ports';
import { frenchCountryNamer, GazetteerIndex, nearCellsAround, nearestRow, type Gazetteer, type NearRow } from './gazetteer.logic';

/** Reads a cell of the reverse lookup; null when there is none (no place there) or it cannot be read. */
export type NearCellSource = (name: string) => Promise<NearRow[] | null>;

const fetchNearCell: NearCellSource = async (name) => {
  const r = await fetch(`assets/geo/near/${name}.json`);
  if (r.status === 404) return [];
  if (!r.ok) return null;
  return (await r.json()) as NearRow[];
};

/**
 * Geocoding from the gazetteer shipped with the web build, without network: a typed place (from
 * the whole gazetteer, read on the first search), and for a position the nearest place of the
 * gazetteer (which gives its country, not a street), from the few cells around it.
 */
export class GazetteerGeocoder implements GeocoderPort {
  /** No locality-level reverse geocoding: a browser position keeps its own name. */
  readonly canReverse = false;
  private index: Promise<GazetteerIndex | null> | null = null;
  private readonly cells = new Map<string, Promise<NearRow[] | null>>();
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
  private cell(name: string): Promise<NearRow[] | null> {
    let rows = this.cells.get(name);
    if (!rows) {
      rows = this.cellSource(name).catch(() => null);
      this.cells.set(name, rows);
      // A cell that could not be read is asked again next time.
      void rows.then((r) => r === null && this.cells.delete(name));
    }
    return rows;
  }
  async forward(address: string): Promise<GeoPlace | null> {
    return (await this.load())?.find(address) ?? null;
  }
  async reverse(latitude: number, longitude: number): Promise<GeoPlace | null> {
    const cells = await Promise.all(nearCellsAround(latitude, longitude).map((name) => this.cell(name)));
    // Without one of its cells a position may be given a farther place: none rather than a wrong one.
    if (cells.some((rows) => rows === null)) return null;
    const found = nearestRow(cells.flat() as NearRow[], latitude, longitude);
    if (!found) return null;
    const [locality, countryCode, lat, lon] = found;
    return { latitude: lat, longitude: lon, countryCode, countryName: this.countryName(countryCode), locality };
  }
}

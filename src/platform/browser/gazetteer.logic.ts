import type { GeoPlace } from '../ports';

export interface Gazetteer {
  rows: [name: string, country: string, latitude: number, longitude: number, population: number][];
  aliases: [name: string, row: number][];
}

/** Folds case, accents, apostrophes, hyphens and "St" for matching. */
export function fold(s: string): string {
  return s.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase()
    .replace(/[’'`\-_.]/g, ' ').replace(/\bst\b/g, 'saint').replace(/\bste\b/g, 'sainte')
    .replace(/\s+/g, ' ').trim();
}

export type CountryNamer = (code: string) => string | undefined;

/** An index of the gazetteer by folded name; rows are ordered by population, largest first. */
export class GazetteerIndex {
  private readonly byName = new Map<string, number[]>();

  constructor(private readonly g: Gazetteer, private readonly countryName: CountryNamer) {
    const add = (name: string, i: number) => {
      const k = fold(name);
      const list = this.byName.get(k);
      if (!list) this.byName.set(k, [i]);
      else if (!list.includes(i)) list.push(i);
    };
    g.rows.forEach((r, i) => add(r[0], i));
    for (const [name, i] of g.aliases) add(name, i);
    for (const list of this.byName.values()) list.sort((a, b) => g.rows[b][4] - g.rows[a][4]);
  }

  /**
   * Finds a typed place: "Vincennes", "londres", "Paris, France", "Saint-Mandé 94160".
   * The most populous match wins; a country after a comma narrows the search.
   */
  find(query: string): GeoPlace | null {
    const [placePart, ...rest] = query.split(',');
    const place = fold(placePart.replace(/\b\d{4,5}\b/g, ''));
    if (!place) return null;
    const countryHint = fold(rest.join(' '));
    const candidates = this.byName.get(place) ?? [];
    const matchCountry = (i: number) => {
      if (!countryHint) return true;
      const code = this.g.rows[i][1];
      return fold(code) === countryHint || fold(this.countryName(code) ?? '') === countryHint;
    };
    const i = candidates.find(matchCountry);
    if (i === undefined) return null;
    const [, code, latitude, longitude] = this.g.rows[i];
    return { latitude, longitude, countryCode: code, countryName: this.countryName(code), locality: this.displayName(i) };
  }

  private displayName(i: number): string {
    // Prefer the French name of the place when there is one.
    const alias = this.g.aliases.find(([, row]) => row === i);
    return alias ? alias[0].replace(/ \(.*\)$/, '') : this.g.rows[i][0];
  }
}

/** French country names from the runtime's region names ("IL" → "Israël"). */
export function frenchCountryNamer(): CountryNamer {
  let names: Intl.DisplayNames | null = null;
  try {
    names = new Intl.DisplayNames(['fr'], { type: 'region' });
  } catch {
    names = null;
  }
  return (code) => {
    try {
      return names?.of(code) ?? undefined;
    } catch {
      return undefined;
    }
  };
}

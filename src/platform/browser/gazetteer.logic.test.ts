import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildGazetteer, buildNearCells, loadSource, OUTPUT, readNearCells } from '../../../tools/gazetteer/build';
import { GazetteerGeocoder, REVERSE_ANSWERS_KEPT, type NearCellSource } from './geocoder';
import { fold, frenchCountryNamer, GazetteerIndex, type Gazetteer, type NearRow } from './gazetteer.logic';

const committed = readFileSync(OUTPUT, 'utf8');
const index = new GazetteerIndex(JSON.parse(committed) as Gazetteer, frenchCountryNamer());

describe('offline gazetteer', () => {
  it.each([
    ['Vincennes', 'FR', 'Vincennes', 48.85, 2.44],
    ['saint mandé', 'FR', 'Saint-Mandé', 48.84, 2.42],
    ['St-Mandé 94160', 'FR', 'Saint-Mandé', 48.84, 2.42],
    ['Londres', 'GB', 'Londres', 51.51, -0.13],
    ['London', 'GB', 'Londres', 51.51, -0.13],
    ['Jérusalem', 'IL', 'Jérusalem', 31.77, 35.22],
    ['New York', 'US', 'New York', 40.71, -74.01],
    ['Paris, France', 'FR', 'Paris', 48.85, 2.35],
    ['paris', 'FR', 'Paris', 48.85, 2.35],
    // Namesakes: the Paris region's town before La Réunion's larger one.
    ['Saint-Denis', 'FR', 'Saint-Denis', 48.94, 2.35],
    ['Saint-Denis, La Réunion', 'RE', 'Saint-Denis', -20.88, 55.45],
  ])('%s → %s %s', (q, cc, locality, lat, lon) => {
    const p = index.find(q)!;
    expect(p).toMatchObject({ countryCode: cc, locality });
    expect(p.latitude).toBeCloseTo(lat, 1);
    expect(p.longitude).toBeCloseTo(lon, 1);
  });

  it.each([
    // A position and the place it is recognised in: its country decides the Israel flag.
    ['the Western Wall', 31.7767, 35.2345, 'IL'],
    ['Bnei Brak', 32.0807, 34.8338, 'IL'],
    ['Eilat', 29.5577, 34.9519, 'IL'],
    ['Vincennes', 48.8478, 2.4392, 'FR'],
    ['Manhattan', 40.758, -73.9855, 'US'],
  ])('a position at %s lies in %s', (_where, lat, lon, cc) => {
    expect(index.nearest(lat, lon)?.countryCode).toBe(cc);
  });

  it('a position far from every place is not placed', () => {
    expect(index.nearest(-60, -140)).toBeNull();
    expect(index.nearest(Number.NaN, 0)).toBeNull();
  });

  it('gives the French country name that the Israel test knows', () => {
    expect(index.find('Tel-Aviv')?.countryName).toBe('Israël');
  });

  it.each([[''], ['   '], ['Zzyzxville'], ['Paris, Japon']])('finds nothing for %j', (q) => {
    expect(index.find(q)).toBeNull();
  });

  it('folds accents, case, hyphens and apostrophes', () => {
    expect(fold("L'Haÿ-les-Roses")).toBe('l hay les roses');
  });

  it('the committed asset is what the generator writes', () => {
    expect(buildGazetteer(loadSource())).toBe(committed);
  });
});

describe('naming a position from the cells around it', () => {
  const cells = readNearCells();
  const fromCells: NearCellSource = async (name) => {
    const text = cells.get(`${name}.json`);
    return text === undefined ? [] : (JSON.parse(text) as NearRow[]);
  };
  const geocoder = new GazetteerGeocoder(async () => JSON.parse(committed) as Gazetteer, fromCells);

  // Hand-picked: cell corners and edges, the date line, the far north, the open sea; then a
  // seeded spread over the inhabited latitudes. The whole gazetteer, scanned, is the reference.
  const picked: [number, number][] = [
    [48.8566, 2.3522],
    [48.0001, 1.9999],
    [50, 4],
    [49.9999, -0.0001],
    [31.7767, 35.2345],
    [32.0807, 34.8338],
    [-17.7134, 178.065],
    [-16.5, -179.95],
    [64.1466, -21.9426],
    [69.6492, 18.9553],
    [-33.8688, 151.2093],
    [0, 0],
    [-60, -140],
  ];
  let seed = 20270103;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const spread = Array.from({ length: 400 }, () => [random() * 130 - 55, random() * 360 - 180] as [number, number]);
  // Around Paris, where the cells are densest.
  const paris = Array.from({ length: 200 }, () => [47.5 + random() * 3, 0.5 + random() * 4] as [number, number]);

  it('finds the place the whole gazetteer finds, with its French name', async () => {
    for (const [lat, lon] of [...picked, ...spread, ...paris]) {
      const expected = index.nearest(lat, lon);
      const got = await geocoder.reverse(lat, lon);
      expect(got, `${lat}, ${lon}`).toEqual(expected);
    }
  });

  it('reads only the cells around the position, a few kilobytes', async () => {
    const read: string[] = [];
    const counting = new GazetteerGeocoder(
      () => Promise.reject(new Error('the whole gazetteer is not read to name a position')),
      (name) => {
        read.push(name);
        return fromCells(name);
      },
    );
    expect((await counting.reverse(48.8566, 2.3522))?.locality).toBe('Paris');
    expect(read.length).toBeLessThanOrEqual(4);
    const bytes = read.reduce((n, name) => n + (cells.get(`${name}.json`)?.length ?? 0), 0);
    expect(bytes).toBeLessThan(committed.length / 10);
  });

  it('names no place when a cell around the position cannot be read, and reads it again next time', async () => {
    let fail = true;
    const flaky = new GazetteerGeocoder(
      async () => JSON.parse(committed) as Gazetteer,
      async (name) => (fail ? null : fromCells(name)),
    );
    expect(await flaky.reverse(31.7767, 35.2345)).toBeNull();
    fail = false;
    expect((await flaky.reverse(31.7767, 35.2345))?.countryCode).toBe('IL');
  });

  it('keeps the answers of the last few positions, not the cells: an older position reads its cells again', async () => {
    const read: string[] = [];
    const counting = new GazetteerGeocoder(
      () => Promise.reject(new Error('the whole gazetteer is not read to name a position')),
      (name) => {
        read.push(name);
        return fromCells(name);
      },
    );
    // Positions a tenth of a degree apart along the Loire, each named from the cells of 47–49° N, 0–2° E.
    const positions = Array.from({ length: REVERSE_ANSWERS_KEPT + 1 }, (_, i) => [47.4, 0.5 + i / 10] as const);
    const cases: [string, readonly [number, number], boolean][] = [
      ['first lookup', positions[0], true],
      ['the same position again', positions[0], false],
      ...positions.slice(1).map((p, i) => [`position ${i + 2}`, p, true] as [string, readonly [number, number], boolean]),
      ['the first position, now the oldest let go', positions[0], true],
      ['the last position, still kept', positions[REVERSE_ANSWERS_KEPT], false],
    ];
    for (const [what, [lat, lon], reads] of cases) {
      const before = read.length;
      const got = await counting.reverse(lat, lon);
      expect(got, what).toEqual(index.nearest(lat, lon));
      expect(read.length > before, what).toBe(reads);
    }
  });

  it('the committed cells are what the generator writes', () => {
    expect(Object.fromEntries(buildNearCells(committed))).toEqual(Object.fromEntries(cells));
  });
});

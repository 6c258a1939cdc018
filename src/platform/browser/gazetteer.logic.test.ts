/*
 * Checks place lookup without a network in two stages. The first runs typed names and positions
 * through one index built from the committed gazetteer, with hand-written expected answers. The
 * second takes that same index as its reference and demands that a geocoder reading single cells
 * names the same place for thousands of positions. Both stages also run the generator again and
 * compare its output with the committed data, so a change to the source or the generator needs the
 * assets written anew.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import { buildGazetteer, buildNearCells, loadSource, NEAR_ROOT, OUTPUT, readNearCells } from '../../../tools/gazetteer/build';
import { GazetteerGeocoder, REVERSE_ANSWERS_KEPT, type NearCellSource } from './geocoder';
import tzlookup from '@photostructure/tz-lookup';
import {
  fold,
  frenchCountryNamer,
  GazetteerIndex,
  NEAR_CELL_FOLDER,
  parseNearCell,
  type Gazetteer,
  type NearCell,
} from './gazetteer.logic';

/**
 * Kept as text because the generator's output is compared with it character for character, and its
 * length later serves as the yardstick for a cell's size.
 */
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
    // For "St-Mandé 94160", find drops the five digits, then fold turns the rest into "saint
    // mande", the key under which "Saint-Mandé" is stored. A null result fails at the next
    // expectation.
    const p = index.find(q)!;
    expect(p).toMatchObject({ countryCode: cc, locality });
    // One decimal means a difference under 0.05 degrees: 48.85 accepts about 48.80 to 48.90, so
    // small corrections of a town's coordinates pass.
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
    // The country is that of the nearest listed place, not the result of a border test, so
    // removing towns near a border can change it.
    expect(index.nearest(lat, lon)?.countryCode).toBe(cc);
  });

  it('a position far from every place is not placed', () => {
    // No listed place lies within 50 km here. The scan first drops rows more than 50 / 100 = 0.5
    // degrees of latitude away, then checks the real distance.
    expect(index.nearest(-60, -140)).toBeNull();
    expect(index.nearest(Number.NaN, 0)).toBeNull();
  });

  it('gives the French country name that the Israel test knows', () => {
    expect(index.find('Tel-Aviv')?.countryName).toBe('Israël');
  });

  // The blank query stops before the lookup and the unknown name has no entry. "Paris, Japon" does
  // have candidates, but none whose country code or French name folds to "japon".
  it.each([[''], ['   '], ['Zzyzxville'], ['Paris, Japon']])('finds nothing for %j', (q) => {
    expect(index.find(q)).toBeNull();
  });

  it('folds accents, case, hyphens and apostrophes', () => {
    // Accents go only because NFD first splits "ÿ" into a letter and a combining mark; the
    // apostrophe and hyphens become spaces.
    expect(fold("L'Haÿ-les-Roses")).toBe('l hay les roses');
  });

  it('the committed asset is what the generator writes', () => {
    expect(buildGazetteer(loadSource())).toBe(committed);
  });
});

describe('naming a position from its own cell', () => {
  const cells = readNearCells();
  const parsed = new Map<string, NearCell>();
  const fromCells: NearCellSource = async (name) => {
    // The geocoder asks for "48_2", while the map's keys carry the file extension.
    const text = cells.get(`${name}.json`);
    // An absent file means a cell without rows, which is a valid answer; null would stand for a
    // failed read.
    if (text === undefined) return { rows: [] };
    let cell = parsed.get(name);
    if (!cell) parsed.set(name, (cell = parseNearCell(JSON.parse(text))!));
    return cell;
  };

  // A fixed seed gives the same positions on every run, so a failure can be repeated. The state is
  // shared by all calls, so inserting a box among the regions shifts the points of those after it.
  let seed = 20270103;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const box = (n: number, south: number, north: number, west: number, east: number) =>
    Array.from({ length: n }, () => [south + random() * (north - south), west + random() * (east - west)] as [number, number]);
  /** The corners and edges of the cells of a region, exactly on them and a hair either side. */
  const edges = (south: number, north: number, west: number, east: number) => {
    // Around the corner 48, 2 the offsets reach the four cells 48_2, 47_2, 48_1 and 47_1. The
    // one-degree loop steps match NEAR_CELL_DEG and must follow it if it changes.
    const out: [number, number][] = [];
    for (let lat = south; lat <= north; lat++) {
      for (let lon = west; lon <= east; lon++) {
        for (const [dLat, dLon] of [
          [0, 0],
          [-1e-9, 0],
          [0, -1e-9],
          [-1e-9, -1e-9],
          [0, 0.37],
          [0.61, 0],
          [-1e-9, 0.37],
          [0.61, -1e-9],
        ])
          out.push([lat + dLat, lon + dLon]);
      }
    }
    return out;
  };
  // The whole gazetteer, scanned, is the reference: the same row for every position.
  const regions: [string, [number, number][]][] = [
    [
      'hand-picked',
      [
        [48.8566, 2.3522],
        [48.0001, 1.9999],
        [50, 4],
        [49.9999, -0.0001],
        [31.778, 35.235],
        [31.7767, 35.2345],
        [32.0807, 34.8338],
        [48.58, 7.75],
        [46.2, 6.14],
        [-17.7134, 178.065],
        [-16.5, -179.95],
        [64.1466, -21.9426],
        [69.6492, 18.9553],
        [-33.8688, 151.2093],
        [0, 0],
        [-60, -140],
      ],
    ],
    ['around Paris', box(1500, 48.3, 49.4, 1.6, 3.2)],
    ['the borders of Île-de-France', box(600, 47.9, 49.5, 1.2, 3.8)],
    ['the borders with Belgium and Luxembourg', box(500, 49.2, 51.2, 2.4, 6.6)],
    ['the Rhine: Germany and Switzerland', box(500, 47.3, 49.2, 6.7, 8.5)],
    ['Geneva and the Alps', box(400, 45.7, 46.7, 5.6, 7.3)],
    ['Israel and its neighbours', box(800, 29.3, 33.5, 34.0, 36.0)],
    [
      'coasts: Brittany, Provence, the Channel',
      [...box(300, 47.2, 48.9, -5.5, -2.5), ...box(300, 42.8, 43.8, 4.5, 7.8), ...box(200, 50.0, 51.2, 0.5, 2.0)],
    ],
    ['cell corners and edges', [...edges(42, 51, -5, 9), ...edges(29, 33, 34, 36)]],
    [
      'the antimeridian',
      [
        ...box(300, -19.5, -15.5, 177, 180),
        ...box(300, -19.5, -15.5, -180, -178),
        ...box(100, 64, 67, 176, 180),
        [-18.1, 180],
        [-18.1, -180],
        [-16.7, 179.9999999],
        [-16.7, -179.9999999],
        [65.7, 180],
      ],
    ],
    [
      'the poles and the far north',
      [[90, 0], [-90, 0], [89.99999, 179.9], [-89.9, -45], ...box(100, 66, 80, -180, 180), ...box(50, -80, -60, -180, 180)],
    ],
    ['the world', box(1500, -56, 72, -180, 180)],
  ];

  it.each(regions)('finds the place the whole gazetteer finds, with its French name: %s', async (_what, positions) => {
    const geocoder = new GazetteerGeocoder(async () => JSON.parse(committed) as Gazetteer, fromCells);
    for (const [lat, lon] of positions) {
      const whole = index.nearest(lat, lon);
      // A position's country comes by its code alone (a typed place's by its name too).
      const expected = whole && { ...whole, countryName: undefined };
      const got = await geocoder.reverse(lat, lon);
      // The reference index knows no time zones, so the zone is removed before comparing; it has
      // its own test below.
      if (got) delete got.timeZone;
      expect(got, `${lat}, ${lon}`).toEqual(expected);
    }
  });

  /** A geocoder that names positions from the committed cells only, with the cells it read. */
  function countingGeocoder() {
    const read: string[] = [];
    const counting = new GazetteerGeocoder(
      () => Promise.reject(new Error('the whole gazetteer is not read to name a position')),
      (name) => {
        // Recorded before the lookup, so a request for a cell without a file counts as a read too.
        read.push(name);
        return fromCells(name);
      },
    );
    return { read, counting };
  }

  it('reads its own cell only, a few kilobytes', async () => {
    const { read, counting } = countingGeocoder();
    expect((await counting.reverse(48.8566, 2.3522))?.locality).toBe('Paris');
    // 48–49° N, 2–3° E.
    expect(read).toEqual(['48_2']);
    expect(cells.get('48_2.json')!.length).toBeLessThan(committed.length / 20);
  });

  it('names no place when its cell cannot be read, and reads it again next time', async () => {
    let fail = true;
    const flaky = new GazetteerGeocoder(
      async () => JSON.parse(committed) as Gazetteer,
      async (name) => (fail ? null : fromCells(name)),
    );
    // The whole gazetteer could be loaded here and would give a place, so null shows that it does
    // not stand in for an unreadable cell.
    expect(await flaky.reverse(31.7767, 35.2345)).toBeNull();
    fail = false;
    // The same position is asked again on purpose: had the failure been kept as an answer, this
    // would still be null.
    expect((await flaky.reverse(31.7767, 35.2345))?.countryCode).toBe('IL');
  });

  it('keeps the answers of the last few positions, not the cells: an older position reads its cell again', async () => {
    const { read, counting } = countingGeocoder();
    // Positions a tenth of a degree apart along the Loire, each named from the cell of 47–48° N, 0–1° E.
    const positions = Array.from({ length: REVERSE_ANSWERS_KEPT + 1 }, (_, i) => [47.4, 0.05 + i / 10] as const);
    // The order matters, as each case relies on the answers kept by those before it. If three were
    // kept, positions 0 to 3 would push out 0; asking 0 again would push out 1 and leave 3.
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
      if (got) delete got.timeZone;
      // Spreading a null reference gives an empty object, so a position without a place fails here
      // even if both lookups agree.
      expect(got, what).toEqual({ ...index.nearest(lat, lon), countryName: undefined });
      expect(read.length > before, what).toBe(reads);
    }
  });

  it.each([
    // Position, and the zone tz-lookup gives everywhere in its cell (hand-checked), or none where zones meet.
    ['Paris', 48.8566, 2.3522, 'Europe/Paris'],
    ['Lyon', 45.764, 4.8357, 'Europe/Paris'],
    ['Vincennes', 48.8478, 2.4392, 'Europe/Paris'],
    ['London', 51.5074, -0.1278, 'Europe/London'],
    ['Berlin', 52.52, 13.405, 'Europe/Berlin'],
    ['Madrid', 40.4168, -3.7038, 'Europe/Madrid'],
    ['New York', 40.7128, -74.006, 'America/New_York'],
    ['Brussels, with the French point of Givet in its cell', 50.8503, 4.3517, undefined],
    ['Strasbourg, across the Rhine from Germany', 48.58, 7.75, undefined],
    ['Geneva, on the Swiss border', 46.2, 6.14, undefined],
    ['Jerusalem, by the West Bank', 31.778, 35.235, undefined],
    ['Tel Aviv, by the West Bank', 32.0853, 34.7818, undefined],
  ])('gives the position its zone with its place where the cell has one: %s', async (_where, lat, lon, zone) => {
    const geocoder = new GazetteerGeocoder(async () => JSON.parse(committed) as Gazetteer, fromCells);
    const got = await geocoder.reverse(lat, lon);
    // Separates a place without a zone, which is expected near borders, from no place at all.
    expect(got).not.toBeNull();
    expect(got!.timeZone).toBe(zone);
    if (zone) expect(tzlookup(lat, lon)).toBe(zone);
  });

  it.each([
    ['not a cell', { rows: 'x' }],
    ['a row without its position', { rows: [['Paris', 'FR', 48.85]] }],
    ['a row with a text for a position', { rows: [['Paris', 'FR', '48.85', 2.35]] }],
    ['nothing', null],
  ])('refuses a cell file that is %s', (_what, data) => {
    // One bad row refuses the whole file, so a damaged cell cannot answer with a farther place
    // from its remaining rows.
    expect(parseNearCell(data)).toBeNull();
  });

  it('the committed cells are what the generator writes, in the one folder of their size', () => {
    // The folder path ends with a slash, so its last piece is empty and the one before it is
    // "1deg". A leftover folder of another cell size fails here.
    expect(readdirSync(NEAR_ROOT)).toEqual([NEAR_CELL_FOLDER.split('/').at(-2)]);
    // As plain objects the two maps compare whatever their order, while a missing, extra or
    // differing cell still fails.
    expect(Object.fromEntries(buildNearCells(committed))).toEqual(Object.fromEntries(cells));
  });
});

/*
 * Runs the gazetteer's lookups against the committed asset itself, so the expected places depend
 * on its real rows. The text of the asset is read once when the module loads: parsed, it feeds one
 * index that the lookup cases share, and unparsed, it is what a fresh build is compared with at
 * the end. Name searches, searches by position and the folding of names are covered in between.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildGazetteer, loadSource, OUTPUT } from '../../../tools/gazetteer/build';
import { fold, frenchCountryNamer, GazetteerIndex, type Gazetteer } from './gazetteer.logic';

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
    // One decimal accepts a difference below 0.05 degrees, about 5.5 km of latitude: loose towards
    // rounding, yet far too strict to confuse the two Saint-Denis, at 48.94 and -20.88.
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

  // "Paris, Japon" has candidates by name, but the country hint rejects them all: a hint that
  // matches nothing gives null, not the best namesake.
  it.each([[''], ['   '], ['Zzyzxville'], ['Paris, Japon']])('finds nothing for %j', (q) => {
    expect(index.find(q)).toBeNull();
  });

  it('folds accents, case, hyphens and apostrophes', () => {
    expect(fold("L'Haÿ-les-Roses")).toBe('l hay les roses');
  });

  it('the committed asset is what the generator writes', () => {
    // The comparison is by exact text, so spacing and row order count too: a change to the source
    // or the generator needs the asset written again.
    expect(buildGazetteer(loadSource())).toBe(committed);
  });
});

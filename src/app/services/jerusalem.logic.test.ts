/*
 * Checks the polygon test against places inside the city and close neighbours outside it. At
 * Mevasseret Tsion's latitude the western edge lies near longitude 35.167; 35.1489 is west of both
 * edges, so two crossings cancel out and the answer is false.
 */
import { describe, expect, it } from 'vitest';
import { isInJerusalem } from './jerusalem.logic';

describe('Jerusalem, for the calendar (Pourim on 15 Adar)', () => {
  // positions read from a map by hand
  it.each([
    ['the Western Wall', 31.7767, 35.2345, true],
    ['the city centre, Jaffa Road', 31.7805, 35.2163, true],
    ['Har Nof', 31.786, 35.178, true],
    ['Ramot', 31.818, 35.195, true],
    ['Gilo', 31.733, 35.19, true],
    ['Pisgat Ze’ev', 31.826, 35.243, true],
    ['Tel Aviv', 32.0853, 34.7818, false],
    ['Bnei Brak', 32.0807, 34.8338, false],
    ['Mevasseret Tsion', 31.8017, 35.1489, false],
    ['Bethlehem', 31.7054, 35.2024, false],
    ['Ma’alé Adoumim', 31.7775, 35.299, false],
    ['Paris', 48.8566, 2.3522, false],
  ])('%s (%f, %f): %s', (_name, latitude, longitude, inside) => {
    expect(isInJerusalem({ latitude, longitude })).toBe(inside);
  });
});

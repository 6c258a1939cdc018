/*
 * Checks how `groupVilles` files city names under their exact first character, with accents and
 * case kept distinct. Digit keys come first in ascending order, then letters in the order met.
 */
import { describe, expect, it } from 'vitest';
import { groupVilles } from './ville.logic';

const villes = (...names: string[]) => names.map((ville) => ({ ville }));

describe('groupVilles', () => {
  it.each([
    ['groups in the order first met: P above A', ['Paris', 'Antony', 'Pantin'], ['P', 'A'], { P: ['Paris', 'Pantin'], A: ['Antony'] }],
    ['É and E are two groups', ['Évry', 'Enghien', 'Élancourt'], ['É', 'E'], { É: ['Évry', 'Élancourt'], E: ['Enghien'] }],
    [
      'digits first, ascending, then letters as met',
      ['Sèvres', '9e arr.', '3e arr.', 'Aulnay', '10e arr.'],
      ['1', '3', '9', 'S', 'A'],
      { 1: ['10e arr.'], 3: ['3e arr.'], 9: ['9e arr.'], S: ['Sèvres'], A: ['Aulnay'] },
    ],
    ['case counts', ['paris', 'Paris'], ['p', 'P'], { p: ['paris'], P: ['Paris'] }],
    ['an empty answer gives no group', [], [], {}],
  ])('%s', (_case, names, keys, groups) => {
    const r = groupVilles(villes(...names));
    expect(r.keys).toEqual(keys);
    // Only the content of the groups is compared here: a plain object moves digit keys to the
    // front by itself, so the order is proved by `keys` above.
    expect(Object.fromEntries(r.dico)).toEqual(groups);
  });
});

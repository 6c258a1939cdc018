/*
 * Checks how groupVilles() forms, orders and sorts its groups, one table row per rule. Each row
 * holds the names given, the expected order of the groups and the expected content of each group.
 */
import { describe, expect, it } from 'vitest';
import { groupVilles } from './ville.logic';

/**
 * Wraps plain names as the records groupVilles() takes.
 */
const villes = (...names: string[]) => names.map((ville) => ({ ville }));

describe('groupVilles', () => {
  it.each([
    ['groups in the order first met: P above A', ['Paris', 'Antony', 'Pantin'], ['P', 'A'], { P: ['Pantin', 'Paris'], A: ['Antony'] }],
    ['É and E are two groups', ['Évry', 'Enghien', 'Élancourt'], ['É', 'E'], { É: ['Élancourt', 'Évry'], E: ['Enghien'] }],
    [
      'numbers first, in the order of the numbers, then letters as met',
      ['Sèvres', '9e arr.', '3e arr.', 'Aulnay', '10e arr.'],
      ['3', '9', '10', 'S', 'A'],
      { 3: ['3e arr.'], 9: ['9e arr.'], 10: ['10e arr.'], S: ['Sèvres'], A: ['Aulnay'] },
    ],
    [
      'an answer sorted as text comes back in natural order',
      ['Paris 10e', 'Paris 11e', 'Paris 1er', 'Paris 20e', 'Paris 2e', 'Paris 3e'],
      ['P'],
      { P: ['Paris 1er', 'Paris 2e', 'Paris 3e', 'Paris 10e', 'Paris 11e', 'Paris 20e'] },
    ],
    ['arrondissements as numbers', ['20e', '3e', '2e'], ['2', '3', '20'], { 2: ['2e'], 3: ['3e'], 20: ['20e'] }],
    ['case counts', ['paris', 'Paris'], ['p', 'P'], { p: ['paris'], P: ['Paris'] }],
    ['an empty answer gives no group', [], [], {}],
  ])('%s', (_case, names, keys, groups) => {
    const r = groupVilles(villes(...names));
    expect(r.keys).toEqual(keys);
    // The Map is turned into a plain object to compare contents only. Such an object lists keys
    // like 3 and 10 first whatever the insertion order, and toEqual ignores key order, so the
    // order of the groups rests on the check of keys above.
    expect(Object.fromEntries(r.dico)).toEqual(groups);
  });
});

/*
 * Checks the grouping of names by initial through a table of inputs, each compared with the
 * ordered list of initials and with the names held under each one.
 */
import { describe, expect, it } from 'vitest';
import { groupByInitial } from './chaharit-choix.logic';

describe('names grouped under their initial', () => {
  // Œ has no canonical decomposition, so it keeps a group of its own after O, whereas É and Î lose
  // their accent and join E and I. Inside a group nothing is sorted: Évian stays ahead of Epinal
  // because it came first.
  it.each([
    ['one country per group', ['Israël', 'France', 'Belgique'], ['B', 'F', 'I'], { B: ['Belgique'], F: ['France'], I: ['Israël'] }],
    ['names keep the answer order', ['Strasbourg', 'Sarcelles', 'Paris'], ['P', 'S'], { P: ['Paris'], S: ['Strasbourg', 'Sarcelles'] }],
    [
      'É stands with E, between D and F',
      ['Évian', 'Fès', 'Epinal', 'Djerba'],
      ['D', 'E', 'F'],
      { D: ['Djerba'], E: ['Évian', 'Epinal'], F: ['Fès'] },
    ],
    ['case does not split a letter', ['londres', 'Lyon'], ['L'], { L: ['londres', 'Lyon'] }],
    [
      'other accented capitals fold too',
      ['Îles Canaries', 'Ostende', 'Œdenbourg'],
      ['I', 'O', 'Œ'],
      { I: ['Îles Canaries'], O: ['Ostende'], Œ: ['Œdenbourg'] },
    ],
    ['entries without a name are left out', ['Nice', '', null, 3, '  '], ['N'], { N: ['Nice'] }],
  ])('%s', (_case, names, keys, dico) => {
    const g = groupByInitial(names);
    expect(g.keys).toEqual(keys);
    // toEqual ignores the order of object keys, so the alphabetical order is proved by the keys
    // array alone.
    expect(g.dico).toEqual(dico);
  });
});

/*
 * Checks groupByInitial through a table of name lists, each with the ordered initials and the
 * groups expected from it, including accents, case, numbers and entries that are not names.
 */
import { describe, expect, it } from 'vitest';
import { groupByInitial } from './chaharit-choix.logic';

describe('names grouped under their initial', () => {
  // Each row holds a title, the input, the keys and the groups. Sorted as plain text, "Paris 11e"
  // would come before "Paris 3e"; the numbers row rules that out.
  it.each([
    ['one country per group', ['Israël', 'France', 'Belgique'], ['B', 'F', 'I'], { B: ['Belgique'], F: ['France'], I: ['Israël'] }],
    [
      'names in alphabetical order, whatever the answer',
      ['Strasbourg', 'Sarcelles', 'Paris'],
      ['P', 'S'],
      { P: ['Paris'], S: ['Sarcelles', 'Strasbourg'] },
    ],
    [
      'numbers in names read as numbers',
      ['Paris 20e', 'Paris 3e', 'Paris 11e', 'Paris 1er'],
      ['P'],
      { P: ['Paris 1er', 'Paris 3e', 'Paris 11e', 'Paris 20e'] },
    ],
    [
      'É stands with E, between D and F',
      ['Évian', 'Fès', 'Epinal', 'Djerba'],
      ['D', 'E', 'F'],
      { D: ['Djerba'], E: ['Epinal', 'Évian'], F: ['Fès'] },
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
    // toEqual ignores the order of an object's properties, so only the keys array checks the order
    // of the letters.
    expect(g.dico).toEqual(dico);
  });
});

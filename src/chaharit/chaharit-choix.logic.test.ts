import { describe, expect, it } from 'vitest';
import { groupByInitial } from './chaharit-choix.logic';

describe('names grouped under their initial', () => {
  it.each([
    ['one country per group', ['Israël', 'France', 'Belgique'], ['B', 'F', 'I'], { B: ['Belgique'], F: ['France'], I: ['Israël'] }],
    ['names keep the answer order', ['Strasbourg', 'Sarcelles', 'Paris'], ['P', 'S'], { P: ['Paris'], S: ['Strasbourg', 'Sarcelles'] }],
    ['capitals before lower case, É after Z', ['états', 'Zurich', 'Évian', 'Anvers'], ['A', 'Z', 'É', 'é'].sort(), { A: ['Anvers'], Z: ['Zurich'], 'É': ['Évian'], 'é': ['états'] }],
    ['same letter in two cases: two groups', ['londres', 'Lyon'], ['L', 'l'], { L: ['Lyon'], l: ['londres'] }],
    ['entries without a name are left out', ['Nice', '', null, 3], ['N'], { N: ['Nice'] }],
  ])('%s', (_case, names, keys, dico) => {
    const g = groupByInitial(names);
    expect(g.keys).toEqual(keys);
    expect(g.dico).toEqual(dico);
  });

  it('initials sort by character code', () => {
    expect(groupByInitial(['Évian', 'Zurich', 'anvers', 'Bâle']).keys).toEqual(['B', 'Z', 'a', 'É']);
  });
});

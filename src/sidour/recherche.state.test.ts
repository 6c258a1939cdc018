/*
 * Runs the search state against the index file from the assets, with a fake reader that hands out
 * prepared answers and records the paths asked for. Each search test builds a fresh state, awaits
 * its searches, then checks the signals, the reads or the page opened. The closing table checks
 * only the wording of the result count.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { NavData } from '../app/services/nav-data.service';
import { INDEX_PATH } from './recherche.logic';
import { MESSAGE_INDEX_ILLISIBLE, RechercheState, messageNombre } from './recherche.state';

const INDEX = readFileSync(new URL('../assets/html/sidour-recherche.json', import.meta.url), 'utf8');

function setup(answers: (string | null)[]) {
  const navData = new NavData();
  const visited: string[] = [];
  const reads: string[] = [];
  const state = new RechercheState({
    readText: async (p) => {
      reads.push(p);
      // The last answer is never shifted out, so it serves every further read: one INDEX is enough
      // for a test of several searches.
      return answers.length > 1 ? answers.shift()! : answers[0];
    },
    navData,
    navigate: (p) => visited.push(p),
  });
  return { state, navData, visited, reads };
}

describe('the Sidour search box', () => {
  it('reads the index once, finds, and opens a passage at its rank in its page', async () => {
    const t = setup([INDEX]);
    await t.state.chercher('chéma israël');
    await t.state.chercher('chéma israël adonaï');
    // Two searches, one read: the promise of a valid index is kept and awaited again.
    expect(t.reads).toEqual([INDEX_PATH]);
    expect(t.state.etat()).toBe('resultats');
    const hit = t.state.hits()[0];
    expect(hit.file).toBe('Chema phonetique');
    t.state.ouvrir(hit);
    expect(t.navData.getData('ShowPrierePage')).toEqual({ isChaharit: false, idPriere: -1, page: 'Chema phonetique', passage: hit.rank });
    expect(t.visited).toEqual(['/voir-priere']);
  });

  it.each<[string, string]>([
    ['', 'vide'],
    ['   ', 'vide'],
    ['xqzwv', 'aucun'],
  ])('%j → %s', async (q, etat) => {
    const t = setup([INDEX]);
    await t.state.chercher(q);
    expect([t.state.etat(), t.state.hits()]).toEqual([etat, []]);
  });

  // Both null and JSON without the expected version parse to null, which clears the kept promise;
  // hence three searches make three reads.
  it('an index that cannot be read says so, and is read again at the next search', async () => {
    const t = setup([null, '{"pas":"un index"}', INDEX]);
    await t.state.chercher('modim');
    expect(t.state.etat()).toBe('erreur');
    expect(MESSAGE_INDEX_ILLISIBLE).toBe("La recherche n'est pas disponible : l'index du Sidour n'a pas pu être lu.");
    await t.state.chercher('modim');
    expect(t.state.etat()).toBe('erreur');
    await t.state.chercher('modim');
    expect(t.state.etat()).toBe('resultats');
    expect(t.reads).toHaveLength(3);
  });

  it('a late answer to an earlier query is dropped', async () => {
    const t = setup([INDEX]);
    const first = t.state.chercher('modim');
    // The first search is still waiting for the index when this one raises the counter to 2; on
    // resuming it holds 1, so it leaves the signals alone.
    const second = t.state.chercher('');
    await Promise.all([first, second]);
    expect([t.state.etat(), t.state.hits()]).toEqual(['vide', []]);
  });

  it.each<[number, string]>([
    [1, '1 résultat'],
    [7, '7 résultats'],
    [50, 'Les 50 premiers résultats'],
  ])('%i hits: %s', (n, text) => expect(messageNombre(n)).toBe(text));
});

/*
 * When the searches load the offices again: once for many requests that see
 * a new revision together, and never from a read begun before the revision a
 * request saw (a store whose reads take time, as PostgreSQL's do).
 */
import { describe, expect, it } from 'vitest';
import { ChaharitSearch, type ChaharitRequest } from './chaharit-search';
import type { ChaharitRow, Store } from './store/index';

const office = (id: number, nom: string): ChaharitRow => ({
  id,
  nom,
  rue: '',
  code_postal: '',
  ville: 'Paris',
  pays: 'France',
  latitude: 48.8566,
  longitude: 2.3522,
  heure: 1,
  dimanche: '',
  lundi: '',
  mardi: '',
  roch: '',
  ferie: '',
  chabbat: '',
  contact: '',
  informations: '',
  horaire: null,
});

/** A store whose whole read is held until released, and whose data can change meanwhile. */
function slowStore() {
  const state = { revision: '1', nom: 'Avant', loads: 0, releases: [] as (() => void)[] };
  const store = {
    chaharitRevision: async () => state.revision,
    chaharitAll: async () => {
      state.loads++;
      // The snapshot is taken when the read starts, as one statement's would be.
      const snapshot = { revision: state.revision, rows: [office(1, state.nom)] };
      await new Promise<void>((r) => state.releases.push(r));
      return snapshot;
    },
  } as unknown as Store;
  const releaseAll = async () => {
    while (state.releases.length) state.releases.shift()!();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { state, store, releaseAll };
}

const AROUND: ChaharitRequest = { kind: 'around', ville: null, position: { lat: 48.85, lon: 2.35 }, page: 1, id: null };
const names = async (p: Promise<string>) => (JSON.parse(await p) as { nom: string }[]).map((o) => o.nom);

/** Resolves once `check` holds, looking again at each turn of the event loop. */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((r) => setTimeout(r, 0));
}

describe('the offices loaded by the searches', () => {
  it('are read once for many requests that see a new revision together', async () => {
    const { state, store, releaseAll } = slowStore();
    const search = new ChaharitSearch(store);
    const first = Array.from({ length: 20 }, () => names(search.answer(AROUND)));
    await until(() => state.releases.length > 0);
    await releaseAll();
    expect(await Promise.all(first)).toEqual(Array(20).fill(['Avant']));
    expect(state.loads).toBe(1);
    state.revision = '2';
    state.nom = 'Après';
    const second = Array.from({ length: 20 }, () => names(search.answer(AROUND)));
    await until(() => state.releases.length > 0);
    await releaseAll();
    expect(await Promise.all(second)).toEqual(Array(20).fill(['Après']));
    expect(state.loads).toBe(2);
  });

  it('are read again for a request that saw a revision newer than the read under way', async () => {
    const { state, store, releaseAll } = slowStore();
    const search = new ChaharitSearch(store);
    const early = names(search.answer(AROUND));
    await until(() => state.releases.length === 1);
    // The data change while the first read is under way; a request now sees the new revision.
    state.revision = '2';
    state.nom = 'Après';
    const late = names(search.answer(AROUND));
    await releaseAll();
    await until(() => state.releases.length === 1);
    await releaseAll();
    expect(await early).toEqual(['Avant']);
    expect(await late).toEqual(['Après']);
    expect(state.loads).toBe(2);
    // And the newer index is the one kept.
    expect(await names(search.answer(AROUND))).toEqual(['Après']);
    expect(state.loads).toBe(2);
  });
});

import type { Ville } from '../app/services/records';

/** The cities grouped under their first character, and the order of the groups. */
export interface VilleGroups {
  dico: Map<string, string[]>;
  keys: string[];
}

const isDigit = (k: string) => k >= '0' && k <= '9';

/**
 * Groups the names under their first character exactly as written (É and E
 * are two groups), each group in the order of the answer. Groups come in the
 * order first met, except that digit groups come first, in ascending order.
 */
export function groupVilles(villes: readonly Ville[]): VilleGroups {
  const dico = new Map<string, string[]>();
  for (const v of villes) {
    const name = String(v?.ville ?? '');
    // The first character, whole even when it lies outside the basic plane.
    const key = Array.from(name)[0] ?? '';
    let group = dico.get(key);
    if (!group) dico.set(key, (group = []));
    group.push(name);
  }
  const met = [...dico.keys()];
  const keys = [...met.filter(isDigit).sort(), ...met.filter((k) => !isDigit(k))];
  return { dico, keys };
}

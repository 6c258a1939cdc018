import type { Ville } from '../app/services/records';

/** The cities grouped under their first character, and the order of the groups. */
export interface VilleGroups {
  dico: Map<string, string[]>;
  keys: string[];
}

/** French order with numbers read as numbers: "Paris 3e" before "Paris 20e". */
export const naturalOrder = new Intl.Collator('fr', { numeric: true }).compare;

/** A name's group: its leading number when it starts with a digit, else its first character as written. */
function groupKey(name: string): string {
  const number = /^\d+/.exec(name);
  // The first character, whole even when it lies outside the basic plane.
  return number ? number[0] : (Array.from(name)[0] ?? '');
}

const isNumber = (k: string) => /^\d/.test(k);

/**
 * Groups the names under their first character exactly as written (É and E are two groups), or
 * under their leading number (3, 20). Number groups come first, in the order of the numbers, then
 * the others in the order first met; the names of each group in natural order ("3e" before "20e").
 */
export function groupVilles(villes: readonly Ville[]): VilleGroups {
  const dico = new Map<string, string[]>();
  for (const v of villes) {
    const name = String(v?.ville ?? '');
    const key = groupKey(name);
    let group = dico.get(key);
    if (!group) dico.set(key, (group = []));
    group.push(name);
  }
  for (const group of dico.values()) group.sort(naturalOrder);
  const met = [...dico.keys()];
  const keys = [...met.filter(isNumber).sort(naturalOrder), ...met.filter((k) => !isNumber(k))];
  return { dico, keys };
}

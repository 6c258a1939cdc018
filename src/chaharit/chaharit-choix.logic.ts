/** Names grouped under their initial: the groups in alphabetical order, names in answer order. */
export interface InitialGroups {
  dico: Record<string, string[]>;
  keys: string[];
}

/** The letter a name is filed under: its first character without accent, in capitals (É, é and e under E). */
export function initialOf(name: string): string {
  const first = String.fromCodePoint(name.codePointAt(0)!);
  const bare = first.normalize('NFD').replace(/\p{M}+/gu, '');
  return (bare || first).toLocaleUpperCase('fr');
}

/**
 * Groups names under their initial letter as a French reader looks for them:
 * accents and case do not separate groups (Évian stands with Epinal under E),
 * and the initials follow the alphabet. The names of a group are in natural
 * order. Entries without a name are left out.
 */
export function groupByInitial(names: readonly unknown[]): InitialGroups {
  const dico: Record<string, string[]> = {};
  const keys: string[] = [];
  for (const n of names) {
    if (typeof n !== 'string' || n.trim() === '') continue;
    const initial = initialOf(n.trim());
    if (!Object.hasOwn(dico, initial)) {
      dico[initial] = [];
      keys.push(initial);
    }
    dico[initial].push(n);
  }
  keys.sort((a, b) => a.localeCompare(b, 'fr'));
  // Within a group, numbers are read as numbers: "Paris 3e" before "Paris 20e".
  const natural = new Intl.Collator('fr', { numeric: true }).compare;
  for (const k of keys) dico[k].sort(natural);
  return { dico, keys };
}

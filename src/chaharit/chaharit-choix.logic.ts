/** Names grouped under their initial: the groups in character-code order, names in answer order. */
export interface InitialGroups {
  dico: Record<string, string[]>;
  keys: string[];
}

/**
 * Groups names by their first character. Capitals and lower case fall into
 * different groups, and the initials sort by character code (É after Z); the
 * names of a group keep the order in which they came. Entries without a name
 * are left out.
 */
export function groupByInitial(names: readonly unknown[]): InitialGroups {
  const dico: Record<string, string[]> = {};
  const keys: string[] = [];
  for (const n of names) {
    if (typeof n !== 'string' || n === '') continue;
    const initial = String.fromCodePoint(n.codePointAt(0)!);
    if (!Object.hasOwn(dico, initial)) {
      dico[initial] = [];
      keys.push(initial);
    }
    dico[initial].push(n);
  }
  keys.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return { dico, keys };
}

/*
 * Search in the prayer book: the folding of words shared by the index's generator and the
 * search box, the index's layout, and the search itself. Pure functions.
 *
 * Folding: Hebrew loses its vowel points and cantillation marks, and its final letters become
 * the ordinary ones; Latin letters lose their accents, apostrophes and case. A word is a run of
 * Hebrew letters or of Latin letters and digits; a maqaf, hyphen or apostrophe inside a run joins
 * nothing and splits nothing: maqaf and hyphen split, apostrophes are dropped.
 */

/** Where the search index lies among the assets, and its layout version. */
export const INDEX_PATH = 'assets/html/sidour-recherche.json';
export const INDEX_VERSION = 1;

const FINALS: Readonly<Record<string, string>> = { ך: 'כ', ם: 'מ', ן: 'נ', ף: 'פ', ץ: 'צ' };
/** Points, cantillation and other marks of the Hebrew block, and every combining mark. */
const MARKS = /[\u0591-\u05BD\u05BF\u05C1\u05C2\u05C4\u05C5\u05C7\u0300-\u036F]/g;
const APOSTROPHES = /['’‘ʼ`´׳״"]/g;
const WORD = /[\u05D0-\u05EA]+|[a-z0-9]+/g;

/** The folded words of a text, in order. */
export function foldedWords(text: string): string[] {
  const folded = text
    .normalize('NFD')
    .replace(MARKS, '')
    .replace(APOSTROPHES, '')
    .toLowerCase()
    .replace(/[ךםןףץ]/g, (c) => FINALS[c]);
  return folded.match(WORD) ?? [];
}

/** A text as shown in a result: cantillation marks dropped (vowel points kept), spaces collapsed, cut at a word. */
export function excerptOf(text: string, max = 64): string {
  const clean = text
    .replace(/[\u0591-\u05AF\u05BD\u05C0]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  if (clean.length <= max) return clean;
  const cut = clean.lastIndexOf(' ', max);
  return clean.slice(0, cut > max / 2 ? cut : max) + '…';
}

export type PageLangue = 'he' | 'ph';

/** One indexed page: its file (without ".htm"), its title, its language. */
export type IndexPage = [file: string, title: string, langue: PageLangue];

/**
 * The index. A passage is a heading or paragraph of a page, the n-th of its page in document
 * order (its rank); passages whose words are the same in several pages (the variants of a
 * prayer for each kind of day) are one entry, numbered in the order they first appear. Pages
 * come in the order of the tables of contents, then the other pages by file name.
 */
export interface SearchIndex {
  v: typeof INDEX_VERSION;
  pages: IndexPage[];
  /** For each page, the entry of each rank in base 36, comma-separated; empty for a rank without words. */
  layout: string[];
  /** For each entry, the start of its text. */
  excerpts: string[];
  /** The folded words, sorted by code unit. */
  words: string[];
  /** For each word, the entries holding it: ascending, each written as the gap from the previous in base 36, comma-separated. */
  postings: string[];
}

export function encodePostings(ids: readonly number[]): string {
  let prev = 0;
  return ids
    .map((id, i) => {
      const gap = i === 0 ? id : id - prev;
      prev = id;
      return gap.toString(36);
    })
    .join(',');
}

export function decodePostings(text: string): number[] {
  const out: number[] = [];
  let id = 0;
  for (const gap of text.split(',')) {
    id += parseInt(gap, 36);
    out.push(id);
  }
  return out;
}

/** An index ready to be searched: with, for each entry, where it first appears and in how many places. */
export interface LoadedIndex extends SearchIndex {
  first: { page: number; rank: number }[];
  places: number[];
}

/** The index read from its JSON text; null when it is not one. */
export function parseIndex(text: string | null): LoadedIndex | null {
  if (text === null) return null;
  let v: Partial<SearchIndex>;
  try {
    v = JSON.parse(text) as Partial<SearchIndex>;
  } catch {
    return null;
  }
  if (v.v !== INDEX_VERSION || !Array.isArray(v.pages) || !Array.isArray(v.layout) || !Array.isArray(v.excerpts)) return null;
  if (!Array.isArray(v.words) || !Array.isArray(v.postings) || v.words.length !== v.postings.length || v.layout.length !== v.pages.length)
    return null;
  const first: LoadedIndex['first'] = [];
  const places = v.excerpts.map(() => 0);
  v.layout.forEach((ranks, page) => {
    ranks.split(',').forEach((cell, rank) => {
      if (cell === '') return;
      const id = parseInt(cell, 36);
      if (places[id] === undefined) return;
      if (places[id]++ === 0) first[id] = { page, rank };
    });
  });
  return { ...(v as SearchIndex), first, places };
}

/** A passage (or, with `rank` −1, a page whose title matches) found by a search. */
export interface SearchHit {
  file: string;
  title: string;
  langue: PageLangue;
  /** The passage's rank in its page, −1 for the top of the page. */
  rank: number;
  excerpt: string;
  /** How many other pages hold the same passage. */
  autres: number;
  /** The index's entry of the passage, −1 for a title. */
  entry: number;
}

/** The first word at or after `w` in the sorted list. */
function lowerBound(words: readonly string[], w: string): number {
  let lo = 0;
  let hi = words.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (words[mid] < w) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The entries holding a word that begins with `prefix`. */
function entriesWithPrefix(index: SearchIndex, prefix: string): Set<number> {
  const out = new Set<number>();
  for (let i = lowerBound(index.words, prefix); i < index.words.length && index.words[i].startsWith(prefix); i++) {
    for (const id of decodePostings(index.postings[i])) out.add(id);
  }
  return out;
}

/**
 * The pages whose title holds the query, then the passages holding, for every word of the
 * query, a word that begins with it (so that a word being typed already finds), each where it
 * first appears, in the order of the pages and of the page. At most `limit` hits; a query
 * without a word finds nothing.
 */
export function search(index: LoadedIndex, query: string, limit = 50): SearchHit[] {
  const words = foldedWords(query);
  if (words.length === 0) return [];
  const hits: SearchHit[] = [];
  const q = words.join(' ');
  for (const [file, title, langue] of index.pages) {
    if (hits.length >= limit) return hits;
    if (foldedWords(title).join(' ').includes(q) && !hits.some((h) => h.title === title))
      hits.push({ file, title, langue, rank: -1, excerpt: '', autres: 0, entry: -1 });
  }
  // The rarest word first keeps the running set small.
  const sets = words.map((w) => entriesWithPrefix(index, w)).sort((a, b) => a.size - b.size);
  let found = [...sets[0]];
  for (const s of sets.slice(1)) found = found.filter((id) => s.has(id));
  found.sort((a, b) => a - b);
  for (const id of found) {
    if (hits.length >= limit) break;
    const at = index.first[id];
    if (!at) continue;
    const [file, title, langue] = index.pages[at.page];
    hits.push({ file, title, langue, rank: at.rank, excerpt: index.excerpts[id], autres: index.places[id] - 1, entry: id });
  }
  return hits;
}

/** Whether a passage's text holds, for every word of the query, a word that begins with it: the plain scan's test. */
export function passageMatches(text: string, query: string): boolean {
  const words = foldedWords(query);
  if (words.length === 0) return false;
  const ws = foldedWords(text);
  return words.every((w) => ws.some((x) => x.startsWith(w)));
}

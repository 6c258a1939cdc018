/*
 * Search in the Sidour: the time to the first results (a page of 50) of a query, with the index
 * the generator ships, against a plain scan of the same pages in the same run (every page read
 * in the order of the index, cut into its passages, each passage's words folded and tested, until
 * as many distinct passages are found). Both give the same first passages (checked below).
 * "Cold" counts reading the index (parsing its JSON) or cutting the pages into passages; "warm"
 * has both ready, as on a second query.
 *
 *   npm run bench sidour-search
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type LoadedIndex, foldedWords, parseIndex, passageMatches, search } from '../src/sidour/recherche.logic';
import { RESULTATS_MAX } from '../src/sidour/recherche.state';
import { passagesOf } from '../tools/sidour/search-index';

const ASSETS = join(import.meta.dirname, '..', 'src', 'assets', 'html');
const indexText = readFileSync(join(ASSETS, 'sidour-recherche.json'), 'utf8');
const index0 = parseIndex(indexText)!;
const pages = index0.pages.map(([file]) => ({ file, html: readFileSync(join(ASSETS, `${file}.htm`), 'utf8') }));
const QUERIES = ['שמע ישראל', 'ברוך אתה', 'ותן טל ומטר', 'chéma israël', 'baroukh ata adonaï', 'ya’alé véyavo', 'modim', 'hanouka', 'עננו'];
const RUNS = 9;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The plain scan: the first distinct passages holding the query, page after page. */
function scan(q: string, cut: (html: string, i: number) => string[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (let i = 0; i < pages.length && out.length < RESULTATS_MAX; i++) {
    cut(pages[i].html, i).forEach((text, rank) => {
      if (out.length >= RESULTATS_MAX || !passageMatches(text, q)) return;
      const key = foldedWords(text).join(' ');
      if (seen.has(key)) return;
      seen.add(key);
      out.push(`${pages[i].file}#${rank}`);
    });
  }
  return out;
}
const cutCold = (html: string) => passagesOf(html);
const ready = pages.map((p) => passagesOf(p.html));
const cutWarm = (_: string, i: number) => ready[i];
const withIndex = (index: LoadedIndex, q: string) =>
  search(index, q, Infinity)
    .filter((h) => h.entry >= 0)
    .slice(0, RESULTATS_MAX)
    .map((h) => `${h.file}#${h.rank}`);

for (const q of QUERIES) {
  const a = withIndex(index0, q).join();
  const b = scan(q, cutWarm).join();
  if (a !== b) throw new Error(`different first results for ${q}`);
}

const rows: [string, number, number][] = [];
for (const [label, indexed, scanned] of [
  ['cold', (q: string) => search(parseIndex(indexText)!, q, RESULTATS_MAX), (q: string) => scan(q, cutCold)],
  ['warm', (q: string) => search(index0, q, RESULTATS_MAX), (q: string) => scan(q, cutWarm)],
] as const) {
  const ix: number[] = [];
  const sc: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    let t0 = performance.now();
    for (const q of QUERIES) indexed(q);
    ix.push((performance.now() - t0) / QUERIES.length);
    t0 = performance.now();
    for (const q of QUERIES) scanned(q);
    sc.push((performance.now() - t0) / QUERIES.length);
  }
  rows.push([label, median(ix), median(sc)]);
}
const bytes = Buffer.byteLength(indexText);
const pagesBytes = pages.reduce((n, p) => n + Buffer.byteLength(p.html), 0);
console.log(
  `index ${(bytes / 1024).toFixed(0)} KiB for ${pages.length} pages of ${(pagesBytes / 1024).toFixed(0)} KiB: ${((bytes / pagesBytes) * 100).toFixed(1)} %`,
);
for (const [label, a, b] of rows) {
  console.log(
    `first ${RESULTATS_MAX} results, ${label}, ${QUERIES.length} queries, median of ${RUNS}: index ${a.toFixed(2)} ms, plain scan ${b.toFixed(2)} ms; ratio ${(b / a).toFixed(1)}× faster`,
  );
}

// @vitest-environment jsdom
// The search index: what the generator makes of the committed pages, its size against theirs,
// its passages against a browser's reading of the pages (jsdom's parser), and searches whose
// answers were read in the pages by hand.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type LoadedIndex, foldedWords, parseIndex, passageMatches, search } from '../../src/sidour/recherche.logic';
import { ASSETS } from './build';
import { SEARCH_INDEX, buildSearchIndex } from './search-index';

const HTML = join(ASSETS, 'html');
const committedPages = new Map(
  readdirSync(HTML)
    .filter((f) => f.endsWith('.htm'))
    .map((f) => [`html/${f}`, readFileSync(join(HTML, f), 'utf8')] as const),
);
const committed = readFileSync(join(ASSETS, SEARCH_INDEX), 'utf8');
/**
 * parseIndex gives null for an index it rejects; the tests below need a real one, so a rejected
 * committed file makes them fail on first use.
 */
const index: LoadedIndex = parseIndex(committed)!;

/** Each page's headings and paragraphs as a browser finds them, their text content. */
const domPassages = new Map(
  [...committedPages].map(([path, html]) => {
    const doc = new DOMParser().parseFromString(html, 'text/html');
    // Slicing turns html/chaharit1.htm into chaharit1, the name index.pages uses. Passages without
    // words stay in the array, since a passage's position is its rank.
    return [path.slice(5, -4), [...doc.querySelectorAll('h2, h3, p')].map((e) => e.textContent ?? '')] as const;
  }),
);

describe('the committed search index', () => {
  it('is what the generator makes of the committed pages, under a tenth of their size', () => {
    // Comparing to a boolean keeps a failure from printing two whole indexes. The order
    // readdirSync gives does not matter: the generator puts listed pages first and sorts the
    // others.
    expect(buildSearchIndex(committedPages) === committed).toBe(true);
    // Sizes are in UTF-8 bytes, where a Hebrew letter counts for two, not in string length.
    const pagesBytes = [...committedPages.values()].reduce((n, t) => n + Buffer.byteLength(t), 0);
    expect(Buffer.byteLength(committed) / pagesBytes).toBeLessThan(0.1);
  });

  it('covers every page, each passage at the rank a browser finds it, with the same words', () => {
    // Both sides are sorted because the index follows the tables of contents, not the directory.
    expect(index.pages.map(([f]) => f).sort()).toEqual([...domPassages.keys()].sort());
    const wrong: string[] = [];
    index.pages.forEach(([file], page) => {
      const dom = domPassages.get(file)!;
      // A layout is one cell per passage, holding its entry number in base 36, or nothing when it
      // has no words: "0,,a" puts entry 0 at rank 0 and entry 10 at rank 2.
      const ranks = index.layout[page].split(',');
      if (ranks.length !== dom.length) wrong.push(`${file}: ${ranks.length} ranks, ${dom.length} in the page`);
      ranks.forEach((cell, rank) => {
        const words = foldedWords(dom[rank] ?? '');
        // Passages with the same folded words share one entry and one excerpt, so the excerpt is
        // compared only at the entry's first place.
        if ((cell === '') !== (words.length === 0)) wrong.push(`${file}#${rank}`);
        else if (cell !== '' && index.first[parseInt(cell, 36)].page === page && index.first[parseInt(cell, 36)].rank === rank) {
          // the excerpt is the start of the passage where it first appears
          const excerptWords = foldedWords(index.excerpts[parseInt(cell, 36)].replace(/…$/, ''));
          // The excerpt's last word is left out, as it may be cut short.
          if (words.slice(0, excerptWords.length - 1).join() !== excerptWords.slice(0, -1).join()) wrong.push(`${file}#${rank} excerpt`);
        }
      });
    });
    expect(wrong).toEqual([]);
  });

  it.each(['שמע ישראל', 'ותן טל', 'chéma israël', 'baroukh ata adonaï', 'modim', 'ya’alé véyavo', 'עננו'])(
    '%s: finds every place a plain scan of the pages finds, each passage once',
    (q) => {
      const scanned = new Set<string>();
      // This side never touches the index: it tests each passage text the browser parser gave.
      for (const [file, texts] of domPassages) texts.forEach((t, rank) => passageMatches(t, q) && scanned.add(`${file}#${rank}`));
      const found = new Set<string>();
      // Infinity lifts the limit on results, and hits without an entry number go, since the scan
      // reads passages only.
      const hits = search(index, q, Infinity).filter((h) => h.entry >= 0);
      expect(new Set(hits.map((h) => h.entry)).size).toBe(hits.length);
      for (const h of hits) {
        // A hit names one entry, which may stand in several places; walking the layouts turns it
        // back into every page and rank.
        index.layout.forEach((ranks, page) =>
          ranks
            .split(',')
            .forEach((cell, rank) => cell !== '' && parseInt(cell, 36) === h.entry && found.add(`${index.pages[page][0]}#${rank}`)),
        );
      }
      // Without this, two empty sets would count as agreement.
      expect(scanned.size).toBeGreaterThan(0);
      expect([...found].sort()).toEqual([...scanned].sort());
    },
  );
});

describe('searching, against readings of the pages by hand', () => {
  const first = (q: string) => search(index, q).find((h) => h.entry >= 0)!;
  const keys = (q: string) => search(index, q, Infinity).map((h) => `${h.file}#${h.rank}`);

  it.each<[string, string, string]>([
    // the Chema in Hebrew: with its points, without, with a final letter typed as an ordinary one
    ['שְׁמַע יִשְׂרָאֵל', 'שמע ישראל', 'שמע ישראל'],
    ['שְׁמַע ישראל', 'שמע יִשְׂרָאֵל', 'שמע ישראל'],
    ['ברוך אתה', 'ברוכ אתה', 'ברוך אתה'],
    // the phonetic transcription: accents, apostrophes and capitals do not count
    ['Chéma Israël', 'chema israel', 'CHÉMA ISRAËL'],
    ['Mé’ène Chaloche', "mé'ène chaloche", 'meene chaloche'],
    ['‘Hanouka', 'hanouka', "'hanouka"],
  ])('%s = %s = %s', (a, b, c) => {
    // The lists are not sorted, so the spellings must give the same hits in the same order.
    expect(keys(b)).toEqual(keys(a));
    expect(keys(c)).toEqual(keys(a));
    expect(keys(a).length).toBeGreaterThan(0);
  });

  it.each<[string, string, RegExp]>([
    ['שמע ישראל', 'chaharit1', /^שְׁמַע יִשְׂרָאֵל/],
    ['chéma israël', 'Chema phonetique', /^Chéma Israël Adonaï Elohénou/],
    ['ותן טל ומטר', 'chaharit3', /^בָּרֵךְ עָלֵינוּ/],
    ['vétène tal oumatar', 'amida phonetique', /^Barèkh ‘alénou/],
  ])('%s: first found in %s, the passage that begins so', (q, file, start) => {
    const hits = search(index, q).filter((h) => h.entry >= 0);
    // Other passages may come before it; what is checked is the page given for the first hit with
    // this beginning.
    const hit = hits.find((h) => start.test(h.excerpt))!;
    expect(hit.file).toBe(file);
    expect(first(q)).toBeDefined();
  });

  it('finds a prayer by the title of the table of contents, first', () => {
    // Exactly these two title hits are expected, in this order; rank -1 sets them apart from
    // passages.
    expect(
      search(index, 'birkat hamazone')
        .filter((h) => h.rank === -1)
        .map((h) => [h.file, h.title]),
    ).toEqual([
      ['Birkat Hamazone', 'Birkat Hamazone ברכת המזוֹן'],
      ['Birkat Hamazone v5', 'Birkat Hamazone'],
    ]);
  });

  // The last case is a word repeated without spaces, which must not match the single word.
  it.each(['', '  ;,. ', 'xqzwv', 'שלוםשלוםשלום'])('%j finds nothing', (q) => {
    expect(search(index, q)).toEqual([]);
  });

  it('a damaged index is read as none', () => {
    // The last case is well-formed JSON whose postings no longer have words to belong to, so
    // parsing alone would not reject it.
    for (const bad of [null, '', '{', '{"v":2}', JSON.stringify({ ...JSON.parse(committed), words: [] })])
      expect(parseIndex(bad)).toBeNull();
  });
});

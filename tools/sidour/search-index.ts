// The search index of the prayer book, built from the generated pages: every page, cut into its
// passages (the headings and paragraphs in document order, as the viewer finds them with
// "h2, h3, p"). The pages of the tables of contents come first, under the titles shown there.
import { chaharitSections, sectionLabel } from '../../src/sidour/chaharit-sections.logic';
import { catalogueEntry } from '../../src/sidour/prayer-file.logic';
import { INDEX_VERSION, type IndexPage, type SearchIndex, encodePostings, excerptOf, foldedWords } from '../../src/sidour/recherche.logic';
import { LISTE_HEBREU, LISTE_PHONETIQUE } from '../../src/sidour/sidour.logic';

export const SEARCH_INDEX = 'html/sidour-recherche.json';

/** The pages a user opens from the tables of contents, in their order, with the title shown there. */
export function tableOfContentsPages(): IndexPage[] {
  const out: IndexPage[] = [];
  const seen = new Set<string>();
  const add = (file: string, title: string, langue: 'he' | 'ph') => {
    if (seen.has(file)) return;
    seen.add(file);
    out.push([file, title, langue]);
  };
  for (const [langue, liste] of [
    ['he', LISTE_HEBREU],
    ['ph', LISTE_PHONETIQUE],
  ] as const) {
    const phonetique = langue === 'ph';
    liste.forEach((entry, position) => {
      if (entry.chaharit) {
        chaharitSections(phonetique).forEach((s, k) => {
          const e = catalogueEntry(phonetique, true, k);
          if (e && e.kind !== 'hanouka') add(e.fileToLoad, `Chaharit – ${sectionLabel(s)}`, langue);
        });
        return;
      }
      const e = catalogueEntry(phonetique, false, position);
      if (!e) return;
      add(e.kind === 'hanouka' ? `${e.prefix}0` : e.fileToLoad, entry.label, langue);
    });
  }
  return out;
}

const ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

function textOf(markup: string): string {
  return markup.replace(/<[^>]*>/g, '').replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (m, e: string) => {
    if (e[0] === '#') return String.fromCodePoint(e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10));
    return ENTITIES[e.toLowerCase()] ?? m;
  });
}

/** The passages of a page: the text of each heading and paragraph of its body, in document order. */
export function passagesOf(html: string): string[] {
  const start = html.indexOf('<body');
  const body = start < 0 ? html : html.slice(start);
  return [...body.matchAll(/<(p|h2|h3)(?:\s[^>]*)?>([\s\S]*?)<\/\1>/g)].map((m) => textOf(m[2]));
}

function pageInfo(html: string): { title: string; langue: 'he' | 'ph' } {
  const title = textOf(/<title>([\s\S]*?)<\/title>/.exec(html)?.[1] ?? '').trim();
  return { title, langue: /<html[^>]*\slang="he"/.test(html) ? 'he' : 'ph' };
}

const byCodeUnit = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The index's JSON text from the generated outputs ("html/<file>.htm" → content; other outputs are passed over). */
export function buildSearchIndex(outputs: ReadonlyMap<string, string>): string {
  const pages = tableOfContentsPages();
  for (const [file] of pages) {
    if (!outputs.has(`html/${file}.htm`)) throw new Error(`the table of contents names a page that is not generated: ${file}`);
  }
  const listed = new Set(pages.map(([file]) => file));
  const others = [...outputs.keys()]
    .filter((k) => /^html\/[^/]+\.htm$/.test(k))
    .map((k) => k.slice(5, -4))
    .filter((file) => !listed.has(file))
    .sort(byCodeUnit);
  for (const file of others) {
    const { title, langue } = pageInfo(outputs.get(`html/${file}.htm`)!);
    pages.push([file, title || file, langue]);
  }

  const entries = new Map<string, number>();
  const excerpts: string[] = [];
  const postings = new Map<string, number[]>();
  const layout = pages.map(([file]) =>
    passagesOf(outputs.get(`html/${file}.htm`)!)
      .map((text) => {
        const words = foldedWords(text);
        if (words.length === 0) return '';
        const key = words.join(' ');
        let id = entries.get(key);
        if (id === undefined) {
          id = excerpts.length;
          entries.set(key, id);
          excerpts.push(excerptOf(text));
          for (const w of new Set(words)) {
            const list = postings.get(w);
            if (list) list.push(id);
            else postings.set(w, [id]);
          }
        }
        return id.toString(36);
      })
      .join(','),
  );
  const words = [...postings.keys()].sort(byCodeUnit);
  const index: SearchIndex = {
    v: INDEX_VERSION,
    pages,
    layout,
    excerpts,
    words,
    postings: words.map((w) => encodePostings(postings.get(w)!)),
  };
  return JSON.stringify(index) + '\n';
}

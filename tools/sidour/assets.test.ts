// The committed assets: every page a table or catalogue names exists, every
// page is a sound UTF-8 document with only the allowed size marks and scripts
// from the assets, and the committed files are what the pipeline produces.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ASSETS, generateHoraires, generatePages, generateTables, HORAIRES_FIRST, MANIFEST, sha256 } from './build';
import { ALLOWED_SIZES } from './render';
import { TABLE_NAMES } from './tables';
import { baseTable, DAY_KEY_END, DAY_PATTERNS_MARK, PATTERN_END } from '../../src/sidour/prayer-file.logic';

const HTML = join(ASSETS, 'html');
/**
 * Listed while the tests are being collected, because describe.each below needs the names before
 * any test runs. Names keep their ".htm".
 */
const pages = readdirSync(HTML).filter((f) => f.endsWith('.htm'));
/**
 * Returns the raw bytes, not a string, so that the page tests can decode them strictly.
 */
const read = (f: string) => readFileSync(join(HTML, f));

/** The default pages of the three catalogues, the Omer and Hanouka pages, as the prayer viewer names them. */
const CATALOGUE = [
  'BenedictionsduMatin',
  'Acher Yatsar phonetique',
  'Chema phonetique',
  'amida phonetique',
  'Minha phonetique',
  'Arvit phonetique',
  'chema al amita_ph',
  'Birkat Hamazone v5',
  'MeeneChaloch',
  'KADDISH',
  'havdalaphonetique',
  'BIRKAT ALEVANA PHONETIQUE',
  'milahphonetique',
  'Divers',
  'BenedictionsDiverses phonetique',
  'BircatHahilanotPhonetique',
  'bircat hachahar',
  'Minha',
  'Arvit',
  'chema al amita',
  'Birkat Hamazone',
  'Meene chaloche',
  'Acher Yatsar',
  'havdala',
  'BirkatHalevana',
  'Tefilat aderekh',
  'Cheva Berakhot',
  'milah',
  'hachkaba',
  'BenedictionsDiverses',
  'BircatHahilanot',
  'Chaharit phonetique1',
  'Chaharit phonetique2',
  'Chaharit phonetique3',
  'Chaharit phonetique4',
  'HallelP',
  'chaharit1',
  'chaharit2',
  'chaharit3',
  'chaharit4',
  'chaharit5',
  'HallelH',
  'chema',
  ...Array.from({ length: 9 }, (_, n) => [`h${n}`, `h_ph${n}`]).flat(),
  'omer1',
  'omer2',
  'omer3',
  'omer1_p',
  'omer2_p',
  'omer3_p',
];

/**
 * Zero-based columns of the cells that name pages, keyed by table name without its language
 * suffix. For Minha column 8 holds AUTO or MANU and the pages follow in 9 to 13; Birkat and Meene
 * put the page name or MANU in the same cell.
 */
const PAGE_COLUMNS: Record<string, number[]> = {
  Chaharit: [9, 10, 11, 12, 13],
  Minha: [9, 10, 11, 12, 13],
  Arvith: [12, 13, 14, 15],
  Birkat: [11, 15],
  Meene: [11, 15],
};

/**
 * The rows of every year of a table (one file per year under html/<name>/) that the viewer can
 * read: the lines of the day patterns of a table shipped whole; for a table shipped against
 * another, its keyed lines without their key, and the rows of the table below.
 */
function tableCsv(name: string): string[][] {
  const base = baseTable(name);
  const own = readdirSync(join(HTML, name))
    .filter((f) => f.endsWith('.csv'))
    .sort()
    .flatMap((f) => {
      // Without trimEnd the final newline would give an empty last line, which would later count
      // as a row of one cell.
      const lines = readFileSync(join(HTML, name, f), 'utf8')
        .trimEnd()
        .split('\n');
      // laid out by day patterns: the entries of the days, then the lines of the patterns
      if (base === null) {
        expect(lines[0].startsWith(DAY_PATTERNS_MARK)).toBe(true);
        return lines.slice(1).filter((l) => l !== PATTERN_END);
      }
      // The header must name the very table that baseTable gives, since the rows of that table are
      // appended below.
      expect(lines[0]).toBe(`#${base}`);
      // Keeps what follows the key. A line without the mark stays whole, as indexOf gives -1 and
      // the slice starts at 0; a line with nothing after its key adds no row.
      return lines
        .slice(1)
        .map((l) => l.slice(l.indexOf(DAY_KEY_END) + 1))
        .filter((l) => l !== '');
    })
    .map((l) => l.split(','));
  // Recurses until a table shipped whole is reached. Base rows of days that this table replaces
  // stay in the result, so their pages are checked too.
  return base === null ? own : [...own, ...tableCsv(base)];
}

describe('page names', () => {
  it('every catalogue page exists', () => {
    expect(CATALOGUE.filter((n) => !existsSync(join(HTML, `${n}.htm`)))).toEqual([]);
  });

  it.each(TABLE_NAMES)('every page %s names exists', (name) => {
    // Gives the key of PAGE_COLUMNS: "MinhaHebreuIsrael" becomes "Minha".
    const base = name.replace(/(Hebreu|Phonetique).*/, '');
    const named = new Set<string>();
    for (const row of tableCsv(name)) {
      // Thirteen cells are the minimum; in a shorter row the columns past its end read as
      // undefined and are skipped below.
      expect(row.length).toBeGreaterThan(12);
      for (const c of PAGE_COLUMNS[base]) if (row[c] && row[c] !== 'MANU') named.add(row[c]);
    }
    expect([...named].filter((p) => !existsSync(join(HTML, p)))).toEqual([]);
    // the phonetic tables name phonetic pages only, and the Hebrew ones Hebrew pages
    const phonetic = [...named].filter((p) => /(_ph|ph_)/.test(p));
    // Every named page must carry the phonetic mark in a phonetic table, and none in a Hebrew one.
    expect(phonetic.length).toBe(name.includes('Phonetique') ? named.size : 0);
  });

  it('the Minha and Arvith Amida pages: 17 and 14 combinations, in both languages, with and without Motsaé Chabbat', () => {
    // The anchored patterns keep the families apart: "amida_E-" matches neither "amida_ph_E-" nor
    // "amida_arv_E-".
    expect(pages.filter((p) => /^amida_(E|H)-/.test(p))).toHaveLength(17);
    expect(pages.filter((p) => /^amida_ph_(E|H)-/.test(p))).toHaveLength(17);
    expect(pages.filter((p) => /^amida_arv_(E|H)-/.test(p))).toHaveLength(14);
    expect(pages.filter((p) => /^amida_arv_mo_ph_(E|H)-/.test(p))).toHaveLength(14);
  });

  it('section and Hallel links lead to existing pages', () => {
    for (const f of pages.filter((p) => /^(chaharit\d|Chaharit phonetique\d|Hallel[HP])\.htm$/.test(p))) {
      // Links with a fragment are left out, as the pattern allows no "#" before the closing quote.
      // decodeURI turns "%20" back into the space that names such as "Chaharit phonetique1.htm"
      // have on disk.
      const links = [
        ...read(f)
          .toString('utf8')
          .matchAll(/<a href="([^"#]+)"/g),
      ].map((m) => decodeURI(m[1]));
      // Guards the next check, which would pass on an empty list if the pattern stopped matching.
      expect(links.length, f).toBeGreaterThan(0);
      expect(
        links.filter((l) => !existsSync(join(HTML, l))),
        f,
      ).toEqual([]);
    }
  });
});

/**
 * Elements without a closing tag; pushed on the stack, they would make the next closing tag look
 * wrong.
 */
const VOID = new Set(['meta', 'br', 'link', 'img', 'hr', 'input']);
/** Tags open and close in order (a light check of well-formedness). */
function unbalanced(html: string): string | null {
  const stack: string[] = [];
  const body = html.replace(/<style>[\s\S]*?<\/style>/g, '').replace(/<!DOCTYPE html>/i, '');
  for (const m of body.matchAll(/<(\/?)([a-zA-Z0-9]+)[^>]*>/g)) {
    const tag = m[2].toLowerCase();
    if (VOID.has(tag)) continue;
    // For "<p><b></p>" the stack holds p and b, the closing p pops b, and the result is "p at 6".
    // A closing tag on an empty stack is reported too. The offset counts in the text after the
    // styles and doctype are removed.
    if (!m[1]) stack.push(tag);
    else if (stack.pop() !== tag) return `${tag} at ${m.index}`;
  }
  return stack.length ? `unclosed ${stack.join(',')}` : null;
}

describe.each(pages)('page %s', (file) => {
  const bytes = read(file);
  // With fatal set, a malformed byte sequence throws instead of turning into a replacement
  // character.
  const html = new TextDecoder('utf-8', { fatal: true }).decode(bytes);

  it('is a complete UTF-8 HTML document with balanced markup', () => {
    expect(html.startsWith('<!DOCTYPE html>\n<html')).toBe(true);
    expect(html).toContain('<meta charset="utf-8">');
    expect(html.trimEnd().endsWith('</html>')).toBe(true);
    expect(unbalanced(html)).toBeNull();
  });

  it('uses only the size marks 07.0pt to 14.0pt, and only inside the body', () => {
    const marks = html.match(/\d+(\.\d+)?pt/g) ?? [];
    // Compared as text, so a size spelled otherwise than in the list fails even if its value is in
    // range.
    expect(marks.filter((m) => !ALLOWED_SIZES.includes(m))).toEqual([]);
    const head = html.slice(0, html.indexOf('<body'));
    expect(head).not.toMatch(/\dpt/);
  });

  it('loads its scripts from the assets and carries the scripts its markup needs', () => {
    // An inline script has no src and gives undefined, which the next line rejects.
    const srcs = [...html.matchAll(/<script([^>]*)>/g)].map((m) => /src="([^"]+)"/.exec(m[1])?.[1]);
    expect(srcs.every((s) => s !== undefined && s.startsWith('/assets/js/'))).toBe(true);
    for (const s of srcs) expect(existsSync(join(ASSETS, s!.replace('/assets/', '')))).toBe(true);
    const head = html.slice(0, html.indexOf('</head>'));
    if (html.includes('toggleMe(')) expect(head).toContain('/assets/js/toggle.js');
    if (html.includes('id="buttonContainer"')) {
      // Position matters here: taille.js directly after a closing div, taille-spans.js as the last
      // thing in the body.
      expect(html).toMatch(/<\/div>\n<script src="\/assets\/js\/taille\.js"><\/script>/);
      expect(html).toMatch(/<script src="\/assets\/js\/taille-spans\.js"><\/script>\n<\/body>/);
    }
  });

  it('is written right to left in Hebrew', () => {
    // The language is judged by file name alone, so phonetic pages without a common mark are
    // listed one by one. "MeeneChaloch" is phonetic, "Meene chaloche" Hebrew.
    const phonetic =
      /(_ph|ph_|_p\.htm$|phonetique|Phonetique|PHONETIQUE|^BenedictionsduMatin|^KADDISH|^Divers|^MeeneChaloch|^HallelP|v5)/.test(file);
    expect(html).toContain(phonetic ? '<body dir="ltr">' : '<body dir="rtl">');
  });
});

describe('the Mé’ène Chaloche default page', () => {
  it('has no button bar and the size script without horizontal reset at the top of its body', () => {
    const html = read('Meene chaloche.htm').toString('utf8');
    expect(html).not.toContain('id="buttonContainer"');
    expect(html).toMatch(/<body dir="rtl">\n<script src="\/assets\/js\/taille-sans-reset\.js"><\/script>/);
  });
});

describe('committed outputs match the pipeline', () => {
  const manifest: Record<string, string> = JSON.parse(readFileSync(join(ASSETS, MANIFEST), 'utf8'));

  it('every generated file on disk has the hash the generator recorded', () => {
    // existsSync comes first so that a missing file is listed as wrong instead of making the read
    // throw.
    const wrong = Object.entries(manifest).filter(
      ([path, hash]) => !existsSync(join(ASSETS, path)) || sha256(readFileSync(join(ASSETS, path), 'utf8')) !== hash,
    );
    expect(wrong.map(([p]) => p)).toEqual([]);
    // The reverse direction: a page on disk that the manifest does not list fails.
    expect(pages.filter((p) => !(`html/${p}` in manifest))).toEqual([]);
  });

  it('the dated tables and Omer tables regenerate identically', () => {
    for (const [path, content] of generateTables()) {
      // Compares with the recorded hash, not the file; the test above ties that hash to the disk.
      // A path absent from the manifest gives undefined and fails.
      expect(sha256(content), path).toBe(manifest[path]);
    }
  }, 60000);

  it('the pages regenerate identically', () => {
    const out = generatePages();
    // Catches a recorded page that the generator no longer produces, which the loop over its
    // output would not visit.
    expect(out.size).toBe(pages.length);
    for (const [path, content] of out) expect(sha256(content), path).toBe(manifest[path]);
  }, 60000);

  it('the Paris timetable starts in 2024 and regenerates identically', () => {
    const committed = readFileSync(join(ASSETS, 'horaires2013.csv'), 'utf8').split('\n');
    // Column 9 of the first row is the date as day/month/year, here "01/01/2024", whatever year
    // the file name carries.
    expect(committed[0].split(',')[9]).toBe(`01/01/${HORAIRES_FIRST.y}`);
    const regenerated = generateHoraires().get('horaires2013.csv')!;
    expect(sha256(regenerated)).toBe(manifest['horaires2013.csv']);
  }, 60000);
});

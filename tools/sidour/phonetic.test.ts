// Every generated phonetic page, read as its user reads it: the divine Name is never spelt out,
// no Hebrew letter stands outside a title marked as Hebrew, kol is never "kal", and the French
// of the instructions keeps one spelling.
import { describe, expect, it } from 'vitest';
import { generatePages } from './build';
import { isInstruction, parseRuns } from './markup';
import { pageDefs, paragraphsOf } from './pages';
import { joinWordFragments, readableText } from './render';
import { loadSiddur } from './source';
import { hebrewCanonical, isDivineName, letterReading, transcribe } from './translit';

const siddur = loadSiddur();
const pages = generatePages(siddur);
/**
 * The `!` hides a page absent from the map; the first test below checks that each one has its
 * HTML.
 */
const phonetic = pageDefs(siddur)
  .filter((d) => d.ph)
  .map((d) => ({ def: d, html: pages.get(`html/${d.ph}.htm`)! }));
const HEBREW = /[\u0591-\u05F4\uFB1D-\uFB4F]/;
/**
 * The range takes in the maqaf (U+05BE), so two words joined by it are matched as one.
 */
const WORD = /[\u05D0-\u05EA\u0591-\u05C7\uFB1D-\uFB4F]+/g;

/** The text of a page's body, titles marked lang="he" left out. */
function bodyText(html: string): string {
  // Starting at the body leaves out the head's title and styles. Hebrew titles are removed while
  // their lang attribute is still there to find them by, and scripts with their content before the
  // bare tags.
  const body = html.slice(html.indexOf('<body'));
  return body
    .replace(/<span[^>]*lang="he"[^>]*>[^<]*<\/span>/g, '')
    .replace(/<script[\s\S]*?<\/script>/g, '')
    .replace(/<[^>]*>/g, '')
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/** Every Hebrew word that a phonetic page reads aloud (instructions aside). */
function spokenWords(): Set<string> {
  const words = new Set<string>();
  for (const { def } of phonetic) {
    for (const p of paragraphsOf(siddur, def.items)) {
      // Follows the same steps as paragraphHtml for a phonetic page, so a word with an enlarged
      // letter is collected whole and not in fragments.
      for (const run of parseRuns(joinWordFragments(p.source))) {
        if (run.br || isInstruction(run)) continue;
        for (const m of readableText(run.text).matchAll(WORD)) words.add(m[0]);
      }
    }
  }
  return words;
}
const spoken = spokenWords();

describe('phonetic pages', () => {
  it('are all there', () => {
    expect(phonetic.length).toBeGreaterThan(100);
    expect(phonetic.every((p) => p.html !== undefined)).toBe(true);
  });

  it('never spell out a written form of the divine Name, whatever its points and prefixes', () => {
    // Accents and the meteg are dropped but vowels stay, since the pointing decides the reading.
    // The check below strips prefix letters only before a yod: ליהוה becomes יהוה.
    const forms = [...spoken]
      .map((w) => hebrewCanonical(w).replace(/[\u0591-\u05AF\u05BD\u05BF\u05C0\u05C3-\u05C6]/g, ''))
      .filter((w) => isDivineName(w));
    // the siddur's forms: the four letters pointed as Adonaï, as Elohim, as the meditations, with a shureq after each letter…
    expect(new Set(forms.map((w) => w.replace(/[^\u05D0-\u05EA]/g, '').replace(/^[ובכלמשהד]+(?=י)/, '')))).toEqual(
      new Set(['יהוה', 'יוהוווהו']),
    );
    // Collects the letter-by-letter readings that must not appear. The prefix up to the apostrophe
    // is cut, and readings of one or two characters are ignored, as they could match ordinary
    // short words.
    const spelt = new Set(
      forms
        .map(letterReading)
        .map((r) => r.replace(/^[^’]*’/, '').toLowerCase())
        .filter((r) => r.length > 2),
    );
    expect(spelt.size).toBeGreaterThan(5);
    for (const { def, html } of phonetic) {
      // Each token is kept whole and also without its part up to the apostrophe, to match readings
      // cut in the same way.
      const tokens = new Set(
        bodyText(html)
          .toLowerCase()
          .split(/[^\p{L}’‘]+/u)
          .flatMap((t) => [t, t.replace(/^[^’]*’/, '')]),
      );
      expect(
        [...spelt].filter((r) => tokens.has(r)),
        def.ph,
      ).toEqual([]);
    }
    // Allows a prefix ending in an apostrophe, or `ou`, before the Name, and nothing after it.
    for (const w of forms) expect(transcribe(w), w).toMatch(/^(?:[a-zé]*’|ou)?(?:Adonaï|Elohim)$/);
  });

  it('hold no Hebrew letter outside titles marked as Hebrew', () => {
    const offenders = phonetic.filter((p) => HEBREW.test(bodyText(p.html))).map((p) => p.def.ph);
    expect(offenders).toEqual([]);
  });

  it('read כָּל as kol, also after one, two or three prefix letters', () => {
    // Keeps words whose letters are kaf and lamed after at most three prefixes, with a qamats and
    // no patah. The vowel is sought from the last kaf, because a prefix can itself be a kaf, as in
    // ככל.
    const kol = [...spoken].filter(
      (w) =>
        /^[ובכלמשהד]{0,3}כל$/.test(w.replace(/[^\u05D0-\u05EA]/g, '')) &&
        /כ[\u05BC]?[\u05B8\u05C7\u05BC]*ל/.test(w) &&
        /[\u05B8\u05C7]/.test(w.slice(w.lastIndexOf('כ'))) &&
        !/[\u05B7]/.test(w.slice(w.lastIndexOf('כ'))),
    );
    expect(kol.length).toBeGreaterThan(10);
    // Both `kol` and `khol` pass, for a hard or a soft kaf.
    expect(kol.filter((w) => !/kh?ol$/.test(transcribe(w))).map((w) => `${w} ${transcribe(w)}`)).toEqual([]);
  });

  it('keep one French spelling: “À Roch ‘Hodèche”, no double space, a capital after a colon', () => {
    for (const { def, html } of phonetic) {
      const text = bodyText(html);
      expect(text, def.ph).not.toMatch(/\bA Roch|'Hod/);
      expect(
        text.split('\n').filter((l) => / {2}/.test(l.trim())),
        def.ph,
      ).toEqual([]);
      // Tags are already gone, so a colon closing one span is tested against the letter opening
      // the next.
      expect(text.match(/: +\p{Ll}/gu) ?? [], def.ph).toEqual([]);
    }
  });
});

describe('Hebrew pages', () => {
  const hebrew = pageDefs(siddur)
    .filter((d) => d.he)
    .map((d) => pages.get(`html/${d.he}.htm`)!);

  it('isolate their French labels and the size buttons left to right', () => {
    for (const html of hebrew) {
      // Without this isolation, a label's final `+` would move to the other end in a right-to-left
      // page.
      for (const m of html.matchAll(/<a [^>]*>([\s\S]*?)<\/a>/g)) expect(m[1]).toMatch(/^<bdi dir="ltr" lang="fr">/);
      // Pages built without the size bar have no such container, hence the condition.
      if (html.includes('id="buttonContainer"')) expect(html).toContain('<div id="buttonContainer" dir="ltr">');
      // Tags are stripped first because the onclick attribute legitimately contains `'Hodech'`.
      expect(html.replace(/<[^>]*>/g, '')).not.toMatch(/\bA Roch|'Hod/);
    }
  });
});

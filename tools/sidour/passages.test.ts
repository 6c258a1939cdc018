/*
 * Checks the siddur source and the pages rendered from it, from the raw file up to the finished
 * HTML. The siddur and its page definitions are loaded once, and the tests share them. Page checks
 * go from a name to its definition, to rendered HTML, then to plain normalised text compared with
 * expected wording. Paragraphs are addressed by section, subsection and index, so many
 * expectations hold only for the exact source file whose hash is tested first.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { plainText, splitAtInstructions } from './markup';
import { omerWording } from './omer';
import { pageDefs, paragraphsOf, renderPage } from './pages';
import { paragraphHtml } from './render';
import { loadSiddur, SOURCE_FILE, withCorrections } from './source';
import { createHash } from 'node:crypto';

const siddur = loadSiddur();
const defs = pageDefs(siddur);
/**
 * Accepts either the Hebrew or the phonetic page name. The `!` only quiets the compiler: an
 * unknown name gives undefined and fails when a property is read.
 */
const def = (name: string) => defs.find((d) => d.he === name || d.ph === name)!;
/**
 * `&amp;` is decoded last, so that `&amp;lt;` ends as the literal text `&lt;` and is not decoded a
 * second time into `<`.
 */
const unescape = (s: string) =>
  s
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
/**
 * Tags go before entities are decoded; in the other order an escaped `<` in the text would look
 * like the start of a tag and be cut.
 */
const textOfHtml = (html: string) => unescape(html.replace(/<[^>]*>/g, ''));
const page = (name: string) => renderPage(siddur, def(name), def(name).he === name ? 'he' : 'ph');
/**
 * The points on a Hebrew letter can be stored in different orders. NFC gives them one order, so
 * both sides of a comparison must pass through it.
 */
const nfc = (s: string) => s.normalize('NFC');
const pageText = (name: string) => nfc(textOfHtml(page(name)));

describe('the pinned source', () => {
  it('is the recorded file', () => {
    const hash = createHash('sha256').update(readFileSync(SOURCE_FILE)).digest('hex');
    expect(hash).toBe('f137a5a61f6629ec4b744ee1a8733f0453baaf3283656f8796f0b3a8efa1ca34');
  });
});

describe('extraction is exact', () => {
  it('every passage of every Hebrew page reads, markup aside, as its source paragraph', () => {
    // Counts the comparisons, so that an empty list of pages or paragraphs cannot let the test
    // pass without checking anything.
    let checked = 0;
    for (const d of defs.filter((x) => x.he)) {
      for (const p of paragraphsOf(siddur, d.items)) {
        expect(textOfHtml(paragraphHtml(p.source, 'he')), `${d.he} ${p.sec}/${p.sub}/${p.idx}`).toBe(plainText(p.source));
        checked++;
      }
    }
    expect(checked).toBeGreaterThan(1000);
  });

  it('a default page takes its sections whole, each paragraph once and in the order of the siddur', () => {
    for (const name of ['Minha', 'Arvit', 'Birkat Hamazone', 'Meene chaloche', 'bircat hachahar', 'chaharit3']) {
      // The piece is part of the key because two pieces of one split paragraph share section,
      // subsection and index and would otherwise count as a repeat.
      const refs = paragraphsOf(siddur, def(name).items).map((p) => `${p.sec}/${p.sub}/${p.idx}/${p.piece ?? ''}`);
      expect(new Set(refs).size, name).toBe(refs.length);
      // One sortable number per paragraph: index 37 in the subsection at position 2 gives 20037.
      // This keeps the order while paragraph indexes stay under 10000.
      const order = paragraphsOf(siddur, def(name).items).map(
        (p) => siddur.subs.findIndex((x) => x.section === p.sec && x.sub === p.sub) * 10000 + p.idx,
      );
      // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
      expect(order, name).toEqual([...order].sort((a, b) => a - b));
    }
  });

  it('no page repeats a paragraph', () => {
    for (const d of defs) {
      const refs = paragraphsOf(siddur, d.items).map((p) => `${p.sec}/${p.sub}/${p.idx}/${p.piece ?? ''}`);
      expect(new Set(refs).size, d.he ?? d.ph).toBe(refs.length);
    }
  });

  it('a paragraph split at its instructions joins back to itself', () => {
    for (const sub of siddur.subs) for (const p of sub.paragraphs) expect(splitAtInstructions(p).join('')).toBe(p);
  });

  // Each row ties a paragraph index to words it must contain, so a shift in numbering shows up
  // here by name. Index 37 is also the one corrected in the next test.
  it.each([
    ['מנחה לימי החול', 'עמידה', 4, 'בקיץ:'],
    ['מנחה לימי החול', 'עמידה', 37, 'רֹאשׁ חֹֽדֶשׁ הַזֶּה'],
    ['מנחה לימי החול', 'עמידה', 69, 'ביום תענית יאמר'],
    ['ערבית לימי החול', 'עמידה', 9, 'חוֹנַנְתָּנוּ'],
    ['ברכת המזון', '', 56, 'אורח אומר'],
    ['ספירת העומר', '', 151, 'הָרַחֲמָן'],
    ['חנוכה', 'סדר ההדלקה', 6, 'שֶׁהֶחֱיָֽינוּ'],
  ])('%s/%s paragraph %i is the passage meant (%s)', (sec, sub, idx, words) => {
    expect(nfc(plainText(siddur.paragraph(sec, sub, idx)))).toContain(nfc(words));
  });

  it('a correction to a paragraph reaches every page that uses it', () => {
    const corrected = withCorrections(siddur, [
      {
        section: 'מנחה לימי החול',
        sub: 'עמידה',
        index: 37,
        from: '</small>',
        to: ' (תיקון)</small>',
        note: 'test',
      },
    ]);
    // Definitions are rebuilt from the corrected siddur, and a page counts as a user when the
    // source of one of its paragraphs holds the marker.
    const users = pageDefs(corrected).filter((d) => d.he && paragraphsOf(corrected, d.items).some((p) => p.source.includes('(תיקון)')));
    expect(users.map((d) => d.he).sort()).toEqual(
      ['Minha', 'amida_E-B-RH', 'amida_H-B-RH', 'amida_H-B-RH-HK', 'amida_H-BA-RH', 'amida_H-BA-RH-HK'].sort(),
    );
    for (const d of users) expect(renderPage(corrected, d, 'he')).toContain('(תיקון)');
    // A correction whose `from` text is not in the paragraph must throw, not be skipped silently.
    expect(() =>
      withCorrections(siddur, [{ section: 'מנחה לימי החול', sub: 'עמידה', index: 37, from: 'absent', to: '', note: '' }]),
    ).toThrow();
  });
});

describe('variant pages hold the day’s wording', () => {
  // Each row gives a page, the words it must hold and the words it must not. The second list
  // catches a neighbouring variant's passage: the RH page excludes the wording required on the HHP
  // page, and the reverse. An empty list checks nothing on that side.
  it.each([
    ['amida_E-B', ['מוֹרִיד הַטָּל', 'בָּֽרְכֵֽנוּ'], ['מַשִּׁיב הָרֽוּחַ', 'יַעֲלֶה וְיָבֹא', 'עַל הַנִּסִּים', 'עֲנֵנוּ']],
    ['amida_H-BA', ['מַשִּׁיב הָרֽוּחַ', 'בָּרֵךְ עָלֵֽינוּ'], ['מוֹרִיד הַטָּל.', 'בָּֽרְכֵֽנוּ יְהֹוָה']],
    ['amida_H-B', ['מַשִּׁיב הָרֽוּחַ', 'בָּֽרְכֵֽנוּ יְהֹוָה'], ['בָּרֵךְ עָלֵֽינוּ יְהֹוָה', 'בקיץ:']],
    ['amida_E-B-RH', ['יַעֲלֶה וְיָבֹא', 'רֹאשׁ חֹֽדֶשׁ הַזֶּה'], ['חַג הַמַּצּוֹת']],
    ['amida_E-B-HHP', ['חַג הַמַּצּוֹת הַזֶּה'], ['רֹאשׁ חֹֽדֶשׁ הַזֶּה']],
    ['amida_H-BA-RH-HK', ['רֹאשׁ חֹֽדֶשׁ הַזֶּה', 'בִּימֵי מַתִּתְיָה'], ['בִּימֵי מָרְדְּכַי']],
    ['amida_H-BA-P', ['בִּימֵי מָרְדְּכַי'], ['בִּימֵי מַתִּתְיָה']],
    ['amida_H-BA-J', ['עֲנֵנוּ אָבִינוּ'], ['נַחֵם']],
    ['amida_E-B-J-T', ['עֲנֵנוּ אָבִינוּ', 'נַחֵם'], []],
    ['amida_arv_mo_H-BA', ['אַתָּה חוֹנַנְתָּנוּ'], []],
    ['amida_arv_H-BA', [], ['אַתָּה חוֹנַנְתָּנוּ']],
    ['h1', ['שֶׁהֶחֱיָֽינוּ'], []],
    ['h2', [], ['שֶׁהֶחֱיָֽינוּ']],
    ['bir_roch', ['רֹאשׁ חֹֽדֶשׁ הַזֶּה', 'יְחַדֵּשׁ עָלֵֽינוּ אֶת הַחֹֽדֶשׁ'], ['בִּימֵי מַתִּתְיָה', 'וְהַחֲלִיצֵֽנוּ']],
    ['bir_hanouka', ['בִּימֵי מַתִּתְיָה'], ['יַעֲלֶה וְיָבֹא']],
    ['meene_holhsou', ['הַסֻּכּוֹת'], ['רֹאשׁ חֹֽדֶשׁ']],
  ])('%s', (name, present, absent) => {
    const text = pageText(name);
    for (const w of present) expect(text, w).toContain(nfc(w));
    for (const w of absent) expect(text, w).not.toContain(nfc(w));
  });

  it.each([1, 3, 8])('h%i shows that many lit candles and the chamach', (n) => {
    // `candle unlit` does not match this pattern, so h3 gives 3 although its row also holds 5
    // unlit candles and the chamach.
    expect(page(`h${n}`).match(/candle lit/g)).toHaveLength(n);
    expect(page(`h_ph${n}`)).toContain('class="candle chamach"');
  });

  it('the default Arvit page opens the Roch ‘Hodèche passage on a tap', () => {
    const html = page('Arvit');
    expect(html).toContain('onclick="toggleMe(\'Hodech\'); return false;"');
    expect(html).toContain('À Roch ‘Hodèche, on ajoute : +');
    // the night's Barkhi nafchi, then Yaalé véyavo inside the Amida
    const blocks = [...html.matchAll(/<div id="(Hodech\d*)" style="display:none">([\s\S]*?)<\/div>/g)];
    // Ids must differ, because each link toggles the block whose id it names.
    expect(blocks.map((b) => b[1])).toEqual(['Hodech', 'Hodech2']);
    expect(nfc(blocks[1][2])).toContain(nfc('רֹאשׁ חֹֽדֶשׁ הַזֶּה'));
  });

  it('instructions stay distinct from the text to be said', () => {
    const html = page('amida_E-B');
    expect(html).toMatch(/<span class="instr" style="font-size:10\.0pt">בקיץ:<\/span>/);
    expect(html).toMatch(/style="font-size:14\.0pt"> מוֹרִיד הַטָּל/);
  });
});

describe('Omer count wording', () => {
  // the siddur prints the count of each day on the line after its date
  const sourceCounts = siddur.sub('ספירת העומר', '').paragraphs.filter((p) => /לָעֹֽמֶר/.test(p) && !/<b>/.test(p));

  it('the source lists the 49 days', () => {
    // The next test takes day n from position n - 1, so one paragraph too many or too few would
    // shift the days after it.
    expect(sourceCounts).toHaveLength(49);
  });

  it.each(Array.from({ length: 49 }, (_, i) => i + 1))('day %i: "today" and the count as the siddur prints it', (n) => {
    const printed = sourceCounts[n - 1];
    // day 15 is printed with an unpointed conjunction (ויוֹם); the formula points it (וְיוֹם)
    const expected = nfc('הַיּוֹם ' + (n === 15 ? printed.replace('ויוֹם', 'וְיוֹם') : printed));
    // Only the expected side is normalised, so omerWording must itself return NFC text.
    expect(omerWording(n)).toBe(expected);
  });
});

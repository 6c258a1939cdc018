// The reading rules, word by word (readings written by hand from the pointed Hebrew), and the
// whole book read twice: by the transcriber of the pages and by a second reader that shares no code
// with it. The share of words where the two differ is printed and kept under one in a thousand.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ASSETS, generatePages, MANIFEST } from './build';
import { isInstruction, parseRuns } from './markup';
import { pageDefs, paragraphsOf } from './pages';
import { joinWordFragments, readableText } from './render';
import { READING_SAMPLE } from './reading-sample';
import { isNameForm, soundsOf, soundsOfFrench } from './second-reader';
import { CORRECTIONS, INVISIBLE, loadSiddur } from './source';
import { hebrewCanonical, transcribe, transcribeWord } from './translit';

describe('reading rules', () => {
  it.each([
    // a meteg on a short vowel leaves the shva after it silent
    ['יִֽהְיוּ', 'yihyou'],
    ['תִּֽהְיֶה', 'tihyé'],
    ['אַֽשְׁרֵי', 'achré'],
    ['דִּבַּֽרְתָּ', 'dibarta'],
    ['שֶׁאָכַֽלְנוּ', 'chéakhalnou'],
    ['רַֽבְתָּ', 'ravta'],
    ['מַֽלְכוּתְךָ', 'malkhoutékha'],
    // a silent shva elsewhere
    ['בַּלַּֽיְלָה', 'balayla'],
    ['אֲנַֽחְנוּ', 'ana’hnou'],
    ['אוּשְׁפִּיזִין', 'ouchpizine'],
    // …but a shva opening the word, after a long vowel in an open syllable, under a doubled letter,
    // or the second of two, is sounded
    ['בְּרִית', 'bérit'],
    ['בָּֽרְכוּ', 'barékhou'],
    ['נָתְנָה', 'naténa'],
    ['יָדְךָ', 'yadékha'],
    ['מְשַׁבְּחִים', 'méchabé’hime'],
    ['עַבְדְּךָ', '‘avdékha'],
    // qamats qatan the siddur does not mark: a closed unstressed syllable
    ['חָנֵּֽנוּ', '‘honénou'],
    ['וּלְעָבְדָךְ', 'oulé’ovdakh'],
    ['לְיָשְׁנָֽהּ', 'léyochnah'],
    ['זָכְרֵנוּ', 'zokhrénou'],
    ['שָׁרְשֵׁי', 'chorché'],
    ['יֵחָלְצוּן', 'yé’holtsoun'],
    ['קָרְבַּן', 'korbane'],
    ['וְצָֽהֳרָֽיִם', 'vétsohorayime'],
    // …and a real qamats gadol: before a verb's ending, before a resh, the article
    ['אָהָבְתָּ', 'ahavta'],
    ['קָמְתִּי', 'kamti'],
    ['אָכָלְתִּי', 'akhalti'],
    ['וְשָׂבָעְתָּ', 'véssava’ta'],
    ['בָּטָחְנוּ', 'bata’hnou'],
    ['הִרְשָׁעְנוּ', 'hircha’nou'],
    // …but a nun that is the root's own, in a past plural, keeps the shva before it sounded
    ['נָתְנוּ', 'naténou'],
    ['שֶׁנָּתְנוּ', 'chénaténou'],
    // a resh refuses the doubling of the verb's middle letter: the qamats before it stays long
    ['מְשָׁרְתָיו', 'mécharétav'],
    ['בָּרְכֵנוּ', 'barékhénou'],
    ['הָרְשָׁעָה', 'harécha’a'],
    ['בְּעָלְמָא', 'bé’alma'],
    ['וְאָכְלוּ', 'véakhélou'],
    // a word joined by a maqaf loses its stress: qatan in its closed last syllable, unless it is a
    // single syllable after its article
    ['יַעֲמָס־לָנוּ', 'ya’amos-lanou'],
    ['הַשָּׂם־נַפְשֵׁנוּ', 'hassam-nafchénou'],
    // a verb's he after a prefix is not the article…
    ['לְהַמְשִׁיךְ', 'léhamchikh'],
    ['וּלְהַמְשִׁיךְ', 'ouléhamchikh'],
    ['הַפְרֵד', 'hafrèd'],
    // …and a real article doubles the next letter
    ['הַמְשַׁלֵּם', 'haméchalème'],
    ['הַיְשׁוּעָה', 'hayéchou’a'],
    ['הַמְּבֹרָךְ', 'hamévorakh'],
    ['וַיְהִי', 'vayéhi'],
    // the he: closing a syllable, with mappiq at the end, silent at the end without it
    ['נֶהְגֶּה', 'nèhgué'],
    ['אֶֽהְיֶה', 'èhyé'],
    ['שְׁמֵהּ', 'chéméh'],
    ['מְשִׁיחֵהּ', 'méchi’héh'],
    ['שְׁמֵיהּ', 'chéméh'],
    ['בְּנֹֽגַהּ', 'bénogah'],
    ['גָּבֹהַּ', 'gavoah'],
    ['פַּרְעֹה', 'par’o'],
    // k + h is not the soft kh
    ['בִּקְהַל', 'bik-hal'],
    ['וְיִתְהַדָּר', 'véyithadar'],
    // printing slips read as meant: a point printed twice, a holam's letter after a silent alef
    ['מִבְטַחֽוֹֹ', 'mivta’ho'],
    ['חַטֹּ֤אות', '‘hatot'],
    ['בִּלְחוֹדַֽיְיהוּ', 'bil’hodayhou'],
    // Jerusalem with its hiriq beside the patah, alone and after a prefix
    ['יְרוּשָׁלִַם', 'Yérouchalayim'],
    ['וְלִירוּשָׁלִַם', 'vélirouchalayim'],
  ])('%s → %s', (hebrew, french) => {
    expect(transcribe(hebrew)).toBe(french);
  });
});

describe('the second reader', () => {
  it.each([
    ['יִֽהְיוּ', 'ihiu'],
    ['בָּֽרְכוּ', 'bareXu'],
    ['חָנֵּֽנוּ', 'Honenu'],
    ['שְׁמֵהּ', 'Cemeh'],
    ['רוּחַ', 'ruaH'],
    ['הַמְשַׁלֵּם', 'hameCalem'],
    ['לְהַמְשִׁיךְ', 'lehamCiX'],
  ])('hears %s as %s', (hebrew, sounds) => {
    expect(soundsOf(hebrew)).toBe(sounds);
  });

  it.each([
    ['yihyou', 'ihiu'],
    ['barékhou', 'bareXu'],
    ['‘honénou', 'Honenu'],
    ['chéméh', 'Cemeh'],
    ['Hamazone', 'hamazon'],
    ['bik-hal', 'bikhal'],
  ])('hears the French %s as %s', (french, sounds) => {
    expect(soundsOfFrench(french)).toBe(sounds);
  });
});

const siddur = loadSiddur();
const pages = generatePages(siddur);
const phonetic = pageDefs(siddur).filter((d) => d.ph);
const WORDS = /[\u05D0-\u05EA\u0591-\u05C7]+(?:\u05BE[\u05D0-\u05EA\u0591-\u05C7]+)*/g;

describe('the phonetic pages read twice', () => {
  it('the transcriber and the second reader differ on less than one word in a thousand', () => {
    let words = 0;
    let differ = 0;
    const seen = new Map<string, boolean>();
    const worst = new Map<string, number>();
    for (const d of phonetic) {
      for (const p of paragraphsOf(siddur, d.items)) {
        for (const run of parseRuns(joinWordFragments(p.source))) {
          if (run.br || isInstruction(run)) continue;
          for (const m of readableText(run.text).matchAll(WORDS)) {
            if (!/[\u05B0-\u05BC\u05C7]/.test(m[0])) continue;
            const parts = m[0].split('\u05BE');
            parts.forEach((w, i) => {
              if (isNameForm(w)) return; // the Name has its own test: never spelt out
              const key = `${w}${i < parts.length - 1 ? '-' : ''}`;
              let same = seen.get(key);
              if (same === undefined) {
                same = soundsOf(w, i < parts.length - 1) === soundsOfFrench(transcribeWord(hebrewCanonical(w), i < parts.length - 1));
                seen.set(key, same);
              }
              words++;
              if (!same) {
                differ++;
                worst.set(key, (worst.get(key) ?? 0) + 1);
              }
            });
          }
        }
      }
    }
    const rate = (differ * 1000) / words;
    const top = [...worst]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8)
      .map(([w, n]) => `${n}× ${w} ${transcribe(w.replace(/-$/, '\u05BE'))}`);
    console.log(
      `phonetic pages: ${words} words read twice, ${differ} read differently, ${rate.toFixed(2)} per 1,000\n  ${top.join('\n  ')}`,
    );
    expect(words).toBeGreaterThan(100000);
    expect(rate).toBeLessThan(1);
  });
});

describe('a reviewed sample of the weekday Minha', () => {
  /** A reading as compared: case, apostrophes and punctuation aside. */
  const plain = (s: string) =>
    s
      .toLowerCase()
      .replace(/[‘’'.,:;[\]()]/g, '')
      .split(/[\s-]+/)
      .filter((w) => w !== '');

  it('reads as its hand-checked readings, word for word', () => {
    let words = 0;
    const wrong: string[] = [];
    for (const p of READING_SAMPLE) {
      const spoken = parseRuns(joinWordFragments(siddur.paragraph(p.sec, p.sub, p.idx)))
        .filter((r) => !r.br && !isInstruction(r))
        .flatMap((r) => [...readableText(r.text).matchAll(WORDS)].map((m) => m[0]))
        .filter((w) => /[\u05B0-\u05BC\u05C7]/.test(w));
      const page = plain(spoken.map((w) => transcribe(w)).join(' '));
      const hand = plain(p.reading);
      expect(page.length, `${p.sub}/${p.idx}: ${page.join(' ')}`).toBe(hand.length);
      hand.forEach((h, i) => {
        words++;
        if (page[i] !== h) wrong.push(`${p.sub}/${p.idx}: ${page[i]} (hand: ${h})`);
      });
    }
    console.log(`reviewed sample: ${words} words, ${wrong.length} read otherwise, ${((wrong.length * 1000) / words).toFixed(1)} per 1,000`);
    expect(wrong).toEqual([]);
  });
});

describe('generated pages', () => {
  it('hold no invisible character (joiner, direction mark, soft hyphen), the committed tables included', () => {
    const committed = Object.keys(JSON.parse(readFileSync(join(ASSETS, MANIFEST), 'utf8')) as Record<string, string>);
    expect(committed.length).toBeGreaterThan(pages.size);
    const offenders = [
      ...[...pages].filter(([, html]) => new RegExp(INVISIBLE.source).test(html)).map(([name]) => name),
      ...committed.filter((name) => new RegExp(INVISIBLE.source).test(readFileSync(join(ASSETS, name), 'utf8'))),
    ];
    expect(offenders).toEqual([]);
  });

  it('keep one spelling of Jerusalem and of the he with mappiq in every phonetic page', () => {
    const text = phonetic.map((d) => pages.get(`html/${d.ph}.htm`)!).join('\n');
    expect(text).not.toMatch(/ouchala(?:m|yime)\b/);
    expect(text).toMatch(/chéméh raba/);
    expect(text).not.toMatch(/chémé raba/);
    expect(text).toMatch(/bénogah/);
  });
});

describe('source corrections', () => {
  it('are each listed in the generator’s README with their second source', () => {
    const readme = readFileSync(join(import.meta.dirname, 'README.md'), 'utf8').normalize('NFC');
    for (const c of CORRECTIONS) {
      expect(readme, c.from).toContain(c.from.normalize('NFC'));
      expect(readme, c.to).toContain(c.to.normalize('NFC'));
    }
  });
});

// Reading the pinned siddur text: one paragraph a line, <h2> sections and
// <h3> sub-sections. Passages are addressed by section, sub-section and the
// index of the paragraph inside the sub-section (0 = first line after the
// heading), never by raw line number, so that a paragraph reference keeps its
// meaning if lines are added elsewhere in the file.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const SOURCE_FILE = join(dirname(fileURLToPath(import.meta.url)), 'source', 'siddur-edot-hamizrach.otzaria.txt');

export interface SubSection {
  readonly section: string;
  readonly sub: string;
  /** 1-based line of the heading in the file (for error messages only). */
  readonly line: number;
  readonly paragraphs: readonly string[];
}

export interface Siddur {
  readonly subs: readonly SubSection[];
  /** The paragraph `index` of `section`/`sub`; throws when the address is wrong. */
  paragraph(section: string, sub: string, index: number): string;
  sub(section: string, sub: string): SubSection;
}

/**
 * Invisible format characters of the file (a joiner inside יְרוּשָׁלַ‍ִם to seat its hiriq, direction marks
 * after a word): they say nothing to a reader, split a word in two for a search or a transcription, and
 * are left out of every paragraph.
 */
export const INVISIBLE = /[\u00AD\u034F\u061C\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/g;

export function parseSiddur(text: string): Siddur {
  const subs: SubSection[] = [];
  let section = '';
  let current: { section: string; sub: string; line: number; paragraphs: string[] } | null = null;
  const lines = text.split('\n');
  lines.forEach((raw, i) => {
    const line = raw.replace(/\r$/, '').replace(INVISIBLE, '');
    if (line === '') return;
    const h = /^<h([123])>(.*)<\/h\1>$/.exec(line);
    if (h) {
      const title = h[2].trim();
      if (h[1] === '2') {
        section = title;
        // A section without sub-sections keeps its paragraphs under the sub-section name ''.
        current = { section, sub: '', line: i + 1, paragraphs: [] };
        subs.push(current);
      } else if (h[1] === '3') {
        current = { section, sub: title, line: i + 1, paragraphs: [] };
        subs.push(current);
      }
      return;
    }
    current?.paragraphs.push(line);
  });
  return fromSubs(subs);
}

function fromSubs(subs: readonly SubSection[]): Siddur {
  const find = (sectionName: string, subName: string): SubSection => {
    const found = subs.find((s) => s.section === sectionName && s.sub === subName);
    if (!found) throw new Error(`no sub-section "${subName}" in section "${sectionName}"`);
    return found;
  };
  return {
    subs,
    sub: find,
    paragraph(sectionName, subName, index) {
      const s = find(sectionName, subName);
      const p = s.paragraphs[index];
      if (p === undefined) throw new Error(`no paragraph ${index} in "${sectionName}/${subName}"`);
      return p;
    },
  };
}

/**
 * A correction of one paragraph of the pinned source: `from` must occur in the
 * paragraph (so that a correction never goes stale silently) and becomes `to`.
 */
export interface Correction {
  readonly section: string;
  readonly sub: string;
  readonly index: number;
  readonly from: string;
  readonly to: string;
  /** why, and on what authority */
  readonly note: string;
}

export function withCorrections(s: Siddur, corrections: readonly Correction[]): Siddur {
  if (corrections.length === 0) return s;
  const subs: SubSection[] = s.subs.map((sub) => ({ ...sub, paragraphs: [...sub.paragraphs] }));
  for (const c of corrections) {
    const sub = subs.find((x) => x.section === c.section && x.sub === c.sub);
    const p = sub?.paragraphs[c.index];
    if (!sub || p === undefined || !p.includes(c.from)) throw new Error(`correction does not apply: ${c.section}/${c.sub}/${c.index}`);
    (sub.paragraphs as string[])[c.index] = p.replace(c.from, c.to);
  }
  return fromSubs(subs);
}

/** Corrections applied to the source before any page is built; each one reaches every page using the paragraph. */
export const CORRECTIONS: readonly Correction[] = [
  ...[
    ['שחרית של שבת', 'קריאת התורה', 6],
    ['מנחה של שבת', 'ובא לציון גואל', 8],
    ['סדר ראש חודש', 'הלל לראש חודש ולמועדים', 37],
  ].map(([section, sub, index]) => ({
    section: section as string,
    sub: sub as string,
    index: index as number,
    from: 'דכל עַמָּךְ',
    to: 'דְּכָל עַמָּךְ',
    note: "Brikh chemèh: the one word of the prayer printed without points, pointed as in the same prayer's other printings",
  })),
  ...[
    ['שחרית לימי החול', 'עמידה', 69],
    ['מנחה לימי החול', 'עמידה', 67],
    ['ערבית לימי החול', 'עמידה', 48],
    ['תפילה לשלש רגלים', 'מוסף', 133],
    ['תפילה לשלש רגלים', 'מוסף', 222],
  ].map(([section, sub, index]) => ({
    section: section as string,
    sub: sub as string,
    index: index as number,
    from: 'אֱלהֵֽינוּ',
    to: 'אֱלֹהֵֽינוּ',
    note: 'Elohénou printed without its holam (the prayer of the ‘Hida after the Amida, a blessing of the festival Moussaf); pointed as the same words are everywhere else in the siddur: « יְהֹוָה אֱלֹהֵֽינוּ וֵאלֹהֵי אֲבוֹתֵֽינוּ » opening every Yehi ratson, and « אֱלֹהֵֽינוּ מֶֽלֶךְ הָעוֹלָם, אֲשֶׁר בָּחַר בָּֽנוּ מִכָּל » in the blessing of the Torah of the morning',
  })),
  ...[
    ['שחרית לימי החול', 'עמידה', 21],
    ['מנחה לימי החול', 'עמידה', 20],
    ['ערבית לימי החול', 'עמידה', 18],
  ].map(([section, sub, index]) => ({
    section: section as string,
    sub: sub as string,
    index: index as number,
    from: 'שָׁמְרָה וְ',
    to: 'שׇׁמְרָה וְ',
    note: 'Barèkh ‘alénou: the imperative chomra (guard it) is printed with a plain qamats; marked qatan as the siddur marks the same imperative in Psalm 25:20 « שׇׁמְרָ֣ה נַפְשִׁי » (Vidouï)',
  })),
  {
    section: 'שחרית לימי החול',
    sub: 'בית יעקב',
    index: 2,
    from: 'שָׁ֥מְרָ֣ה',
    to: 'שׇׁ֥מְרָ֣ה',
    note: 'Psalm 86:2, the imperative chomra printed with a plain qamats; marked qatan as in Psalm 25:20 « שׇׁמְרָ֣ה נַפְשִׁי », printed so in the Vidouï',
  },
  {
    section: 'שחרית לימי החול',
    sub: 'סדר הנחת תפילין',
    index: 1,
    from: 'וֵאלהֵי אֲבוֹתֵינוּ',
    to: 'וֵאלֹהֵי אֲבוֹתֵינוּ',
    note: 'Vélohé printed without its holam; pointed as the same words « אֱלֹהֵֽינוּ וֵאלֹהֵי אֲבוֹתֵֽינוּ » everywhere else in the siddur',
  },
  {
    section: 'ברכת המזון',
    sub: '',
    index: 58,
    from: 'מִבְטַחֽוֹֹ',
    to: 'מִבְטַחֽוֹ',
    note: 'Jeremiah 17:7 with its holam printed twice; the same verse in Vayitène lékha (מוצאי שבת/ויתן לך/3) prints it once',
  },
  {
    section: 'ספירת העומר',
    sub: '',
    index: 1,
    from: 'תִּפְאֶֶֽרֶת',
    to: 'תִּפְאֶֽרֶת',
    note: 'the segol of Tiférèt printed twice on its alef; the word is printed with one in its other places (« תִּפְאֶֽרֶת », « וְהַתִּפְאֶרֶת »)',
  },
  {
    section: 'ספירת העומר',
    sub: '',
    index: 47,
    from: 'ויוֹם',
    to: 'וְיוֹם',
    note: 'day 15 of the Omer: the conjunction is printed without its shva, which every other day of the list has',
  },
];

let cached: Siddur | null = null;
export function loadSiddur(): Siddur {
  cached ??= withCorrections(parseSiddur(readFileSync(SOURCE_FILE, 'utf8')), CORRECTIONS);
  return cached;
}

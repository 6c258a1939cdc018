// What each generated page is made of: references to source paragraphs
// (section, sub-section, paragraph index), with the condition under which a
// variant paragraph belongs to a page. Every page is assembled from these
// references, so a correction to a paragraph reaches every page using it.
import { isInstruction, isVocalised, parseRuns, plainText, splitAtInstructions } from './markup';
import { candlesHtml, documentHtml, Lang, linkHtml, noteHtml, optionalHtml, PageScripts, paragraphHtml } from './render';
import { Siddur } from './source';
import { ARVITH_AMIDA_CODES, chaharitAmidaCodes, mealPageNames, MINHA_AMIDA_CODES, phoneticName } from './tables';

/** The occasions a variant page is built for. */
export interface Variant {
  /**
   * Filled by variantOf from a page code cut at its hyphens: this flag is true when the first part
   * is exactly "E".
   */
  E: boolean;
  /**
   * Read from the second part of the code only; in the three Amidot it decides between two
   * alternative groups of paragraphs.
   */
  BA: boolean;
  RH: boolean;
  HHP: boolean;
  HHS: boolean;
  J: boolean;
  T: boolean;
  HK: boolean;
  P: boolean;
  /**
   * Never read from the code: the caller of variantOf passes it, and only the Arvith pages pass
   * true.
   */
  MO: boolean;
  /** the long Avinou malkénou of the ten days of repentance (Chaharit) */
  AM: boolean;
}
/**
 * Tested only by forVariant, on the top level of a list. Rendering and paragraphsOf ignore it, so
 * a list holding conditions has to go through forVariant before it becomes a page.
 */
type When = (v: Variant) => boolean;

/**
 * The kinds of content a page can hold, told apart by `k`. 'p' points to a source paragraph, or to
 * one piece of it; 'opt' is a passage behind a label; 'auto' is a group in which the renderer
 * looks for occasions by itself. No item holds prayer text, which is read from the siddur when the
 * page is rendered.
 */
export type Item =
  | { k: 'p'; sec: string; sub: string; idx: number; piece?: number; when?: When }
  | { k: 'opt'; id: string; label: { he: string; ph: string }; items: Item[] }
  | { k: 'note'; he: string; ph: string }
  | { k: 'link'; href: { he: string; ph: string }; label: string }
  | { k: 'candles'; n: number }
  | { k: 'auto'; items: Item[] };

/**
 * One definition serves up to two pages, Hebrew and phonetic, which then share the title, the
 * items and the size. Where these must differ, the page is defined twice, once for each language.
 */
export interface PageDef {
  /**
   * Page name without its extension; links to these pages add ".htm" themselves. A definition may
   * give this name, the phonetic one, or both.
   */
  readonly he?: string;
  readonly ph?: string;
  readonly title: string;
  readonly items: Item[];
  /**
   * Handed unchanged to documentHtml among the page's script settings.
   */
  readonly size: 'bar' | 'noreset' | 'none';
}

// Sections of the source
const MIN = 'מנחה לימי החול',
  ARV = 'ערבית לימי החול',
  BIR = 'ברכת המזון',
  MEE = 'ברכת מעין שלוש';
const OMER = 'ספירת העומר',
  MORNING = 'סדר השכמת הבוקר',
  CHA = 'שחרית לימי החול',
  SHAB_OUT = 'מוצאי שבת';
const VARIOUS = 'ברכות ותפילות שונות',
  RH_SECTION = 'סדר ראש חודש',
  FEASTS = 'תפילה לשלש רגלים';

/**
 * Both ends are included: from 13 to 15 gives paragraphs 13, 14 and 15. When `to` is one less than
 * `from`, as for an empty sub-section in whole(), the list is empty. The condition is shared by
 * all the paragraphs of the range.
 */
const range = (sec: string, sub: string, from: number, to: number, when?: When): Item[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ k: 'p' as const, sec, sub, idx: from + i, when }));
const one = (sec: string, sub: string, idx: number, when?: When): Item => ({ k: 'p', sec, sub, idx, when });
/**
 * `p` counts from 0 among the pieces that splitAtInstructions cuts from the paragraph. The number
 * is not checked here: sourceOf throws at rendering time if that piece does not exist.
 */
const piece = (sec: string, sub: string, idx: number, p: number, when?: When): Item => ({ k: 'p', sec, sub, idx, piece: p, when });
/** A whole sub-section. */
const whole = (s: Siddur, sec: string, sub: string): Item[] => range(sec, sub, 0, s.sub(sec, sub).paragraphs.length - 1);
/**
 * Takes several lists and joins them into one flat group, so an instruction that ends one list can
 * take in insertions that begin the next.
 */
const auto = (...items: Item[][]): Item => ({ k: 'auto', items: items.flat() });
const opt = (id: string, he: string, ph: string, items: Item[]): Item => ({ k: 'opt', id, label: { he, ph }, items });

/**
 * The frame paragraphs shared by these three occasions hang on this condition; the paragraph
 * proper to each stands between them under its own flag.
 */
const RH_LIKE: When = (v) => v.RH || v.HHP || v.HHS;

// ——— Minha ———
function minhaAmida(): Item[] {
  const s = MIN,
    a = 'עמידה';
  // The indices follow the source order and must be moved together if a paragraph is added to the
  // sub-section. Paragraph 69 is left out because the fast pages print it, and 72 to 106 because
  // AVINOU_MALKENOU and YEHI_SHEM do. Paired conditions such as T and not T make sure that one
  // alternative is printed and never both.
  return [
    ...range(s, a, 0, 3),
    piece(s, a, 4, 0, (v) => v.E),
    piece(s, a, 4, 1, (v) => !v.E),
    ...range(s, a, 5, 12),
    ...range(s, a, 13, 15, (v) => v.J),
    one(s, a, 16),
    // "בקיץ:" heads Barékhénou; winter days that still say it (outside Israel, until December) go without that label
    one(s, a, 17, (v) => !v.BA && v.E),
    one(s, a, 18, (v) => !v.BA),
    ...range(s, a, 19, 20, (v) => v.BA),
    ...range(s, a, 21, 25),
    ...range(s, a, 26, 27, (v) => v.T),
    one(s, a, 28, (v) => !v.T),
    ...range(s, a, 29, 30),
    one(s, a, 31, (v) => v.J),
    ...range(s, a, 33, 34),
    ...range(s, a, 35, 36, RH_LIKE),
    one(s, a, 37, (v) => v.RH),
    one(s, a, 38, (v) => v.HHP),
    one(s, a, 39, (v) => v.HHS),
    one(s, a, 40, RH_LIKE),
    ...range(s, a, 41, 44),
    ...range(s, a, 45, 46, (v) => v.HK || v.P),
    one(s, a, 47, (v) => v.HK),
    one(s, a, 48, (v) => v.P),
    one(s, a, 49),
    ...range(s, a, 50, 62, (v) => v.J),
    ...range(s, a, 63, 68),
    ...range(s, a, 70, 71),
  ];
}

/**
 * These small builders are functions so that each page gets its own list. This one begins right
 * after the last paragraph of AVINOU_MALKENOU.
 */
const YEHI_SHEM = (): Item[] => range(MIN, 'עמידה', 105, 106);
/** "בעשרת ימי תשובה אומרים:" and the long Avinou malkénou that follows it. */
const AVINOU_MALKENOU = (): Item[] => range(MIN, 'עמידה', 72, 104);
/**
 * From here to KADDISH_YEHE the builders cut paragraphs 10 to 23 of the same sub-section into
 * consecutive slices without overlap; 0 to 9 go to the Ta’hanoun page. The closing pages choose
 * among the slices, so a changed boundary here must be matched in the neighbouring slice.
 */
const KADDISH_TITKABAL = (): Item[] => range(MIN, 'וידוי', 10, 14);
const LAMNATSEAH = (): Item[] => range(MIN, 'וידוי', 15, 16);
/**
 * Takes the place of LAMNATSEAH on the Friday page, whereas the fast psalm is added after
 * LAMNATSEAH.
 */
const FRIDAY_PSALM = (): Item[] => range(MIN, 'וידוי', 17, 18);
const FAST_PSALM = (): Item[] => range(MIN, 'וידוי', 19, 20);
const KADDISH_YEHE = (): Item[] => range(MIN, 'וידוי', 21, 23);
const MINHA_ALENU = (): Item[] => range(MIN, 'עלינו', 0, 3);
const NO_TAHANUN_LABEL = { he: 'Les jours sans Ta’hanoun, on ajoute : +', ph: 'Les jours sans Ta’hanoun, on ajoute : +' };

function minhaPieces(s: Siddur): PageDef[] {
  // With `ph` false the definition has a Hebrew name only. That serves 'minha_fin2': in Hebrew the
  // end of Minha with and without Yéhi chem are two pages, while 'minha_fin_ph' covers both with
  // one option to open.
  const piecePage = (name: string, title: string, items: Item[], size: PageDef['size'] = 'none', ph = true): PageDef => ({
    he: name,
    ph: ph ? phoneticName(name) : undefined,
    title,
    items,
    size,
  });
  // All the closing pages keep one order: Yéhi chem if it is said, Kaddiche Titkabal, the psalm or
  // psalms of the day, the last Kaddiche, then Alénou. The siddur is needed only for the two
  // festival psalms, whose sub-sections are taken whole.
  return [
    piecePage('minha_debut', 'Minha', range(MIN, 'קרבנות', 0, 15), 'bar'),
    piecePage('minha_jeune', 'Minha — jeûne', [one(MIN, 'עמידה', 69)]),
    piecePage('minha_jeune_guedalia', 'Minha — jeûne de Guedalia', [one(MIN, 'עמידה', 69), ...AVINOU_MALKENOU()]),
    // the other weekdays of the ten days of repentance: the same supplication, without the fast's prayer
    piecePage('minha_techouva', 'Minha — Avinou malkénou', AVINOU_MALKENOU()),
    piecePage('minha_taha', 'Ta’hanoun', range(MIN, 'וידוי', 0, 9)),
    // the eve of Kippour: the Vidouï without the supplication that follows it on other days
    piecePage('minha_vidoui', 'Vidouï', range(MIN, 'וידוי', 0, 4)),
    {
      he: 'minha_fin',
      title: 'Fin de Minha',
      items: [...KADDISH_TITKABAL(), ...LAMNATSEAH(), ...KADDISH_YEHE(), ...MINHA_ALENU()],
      size: 'none',
    },
    {
      ph: 'minha_fin_ph',
      title: 'Fin de Minha',
      size: 'none',
      items: [
        opt('SansTahanoun', NO_TAHANUN_LABEL.he, NO_TAHANUN_LABEL.ph, YEHI_SHEM()),
        ...KADDISH_TITKABAL(),
        ...LAMNATSEAH(),
        ...KADDISH_YEHE(),
        ...MINHA_ALENU(),
      ],
    },
    piecePage(
      'minha_fin2',
      'Fin de Minha',
      [...YEHI_SHEM(), ...KADDISH_TITKABAL(), ...LAMNATSEAH(), ...KADDISH_YEHE(), ...MINHA_ALENU()],
      'none',
      false,
    ),
    piecePage('minha_fin_hhp', 'Fin de Minha — ‘Hol Hamo’èd Pessa’h', [
      ...YEHI_SHEM(),
      ...KADDISH_TITKABAL(),
      ...whole(s, FEASTS, 'מזמור לפסח'),
      ...KADDISH_YEHE(),
      ...MINHA_ALENU(),
    ]),
    piecePage('minha_fin_hhs', 'Fin de Minha — ‘Hol Hamo’èd Souccot', [
      ...YEHI_SHEM(),
      ...KADDISH_TITKABAL(),
      ...whole(s, FEASTS, 'מזמור לסוכות'),
      ...KADDISH_YEHE(),
      ...MINHA_ALENU(),
    ]),
    piecePage('minha_fin_jeune', 'Fin de Minha — jeûne', [
      ...KADDISH_TITKABAL(),
      ...LAMNATSEAH(),
      ...FAST_PSALM(),
      ...KADDISH_YEHE(),
      ...MINHA_ALENU(),
    ]),
    piecePage('minha_fin_jeune_ester', 'Fin de Minha — jeûne d’Esther', [
      ...YEHI_SHEM(),
      ...KADDISH_TITKABAL(),
      ...LAMNATSEAH(),
      ...FAST_PSALM(),
      ...KADDISH_YEHE(),
      ...MINHA_ALENU(),
    ]),
    piecePage('minha_fin_vendredi', 'Fin de Minha — vendredi', [
      ...YEHI_SHEM(),
      ...KADDISH_TITKABAL(),
      ...FRIDAY_PSALM(),
      ...KADDISH_YEHE(),
      ...MINHA_ALENU(),
    ]),
  ];
}

// ——— Chaharit: the Amida of the day ———
function chaharitAmida(): Item[] {
  const s = CHA,
    a = 'עמידה';
  // The paragraph numbers are those of the Chaharit section and drift away from Minha's after
  // paragraph 12, so no line can be copied from one list to the other. Every paragraph from 0 to
  // 107 is named here, including the long supplication (73 to 105), which Minha keeps on separate
  // pages.
  return [
    ...range(s, a, 0, 3),
    piece(s, a, 4, 0, (v) => v.E),
    piece(s, a, 4, 1, (v) => !v.E),
    ...range(s, a, 5, 13),
    // the officiant's Anénou in the repetition, and the individual's in Chéma kolénou
    ...range(s, a, 14, 16, (v) => v.J),
    one(s, a, 17),
    one(s, a, 18, (v) => !v.BA && v.E),
    one(s, a, 19, (v) => !v.BA),
    ...range(s, a, 20, 21, (v) => v.BA),
    ...range(s, a, 22, 28),
    ...range(s, a, 29, 30, (v) => v.J),
    ...range(s, a, 31, 32),
    ...range(s, a, 33, 34, RH_LIKE),
    one(s, a, 35, (v) => v.RH),
    one(s, a, 36, (v) => v.HHP),
    one(s, a, 37, (v) => v.HHS),
    one(s, a, 38, RH_LIKE),
    ...range(s, a, 39, 44),
    ...range(s, a, 45, 46, (v) => v.HK || v.P),
    one(s, a, 47, (v) => v.HK),
    one(s, a, 48, (v) => v.P),
    ...range(s, a, 49, 71),
    one(s, a, 72, (v) => v.RH),
    ...range(s, a, 73, 105, (v) => v.AM),
    ...range(s, a, 106, 107),
  ];
}

// ——— Arvith ———
function arvithAmida(): Item[] {
  const s = ARV,
    a = 'עמידה';
  // The MO condition opens two distant places, 8 to 9 inside the Amida and 53 to 60 after it. The
  // list stops at 60 because the 'corps' pages take over at 61. No fast condition appears in this
  // list.
  return [
    ...range(s, a, 0, 3),
    piece(s, a, 4, 0, (v) => v.E),
    piece(s, a, 4, 1, (v) => !v.E),
    ...range(s, a, 5, 7),
    ...range(s, a, 8, 9, (v) => v.MO),
    ...range(s, a, 10, 14),
    one(s, a, 15, (v) => !v.BA && v.E),
    one(s, a, 16, (v) => !v.BA),
    ...range(s, a, 17, 18, (v) => v.BA),
    ...range(s, a, 19, 25),
    one(s, a, 26, (v) => v.T),
    ...range(s, a, 28, 29),
    ...range(s, a, 30, 31, RH_LIKE),
    one(s, a, 32, (v) => v.RH),
    one(s, a, 33, (v) => v.HHP),
    one(s, a, 34, (v) => v.HHS),
    one(s, a, 35, RH_LIKE),
    ...range(s, a, 36, 38),
    ...range(s, a, 39, 40, (v) => v.HK || v.P),
    one(s, a, 41, (v) => v.HK),
    one(s, a, 42, (v) => v.P),
    ...range(s, a, 43, 51),
    ...range(s, a, 53, 60, (v) => v.MO),
  ];
}

/**
 * Each key becomes the end of a page name and each value the note at the head of that page; null
 * means no note. A new entry is enough to create a new opening page, but only the keys RH and
 * RH_HK bring in the extra paragraphs.
 */
const ARVITH_OPENINGS: Record<string, { he: string; ph: string } | null> = {
  '': null,
  RH: { he: 'ליל ראש חודש', ph: 'Nuit de Roch ‘Hodèche' },
  HK: { he: 'ליל חנוכה', ph: 'Nuit de ‘Hanouka' },
  RH_HK: { he: 'ליל ראש חודש וחנוכה', ph: 'Nuit de Roch ‘Hodèche et de ‘Hanouka' },
  P: { he: 'ליל פורים', ph: 'Nuit de Pourim' },
  HHP: { he: 'ליל חול המועד פסח', ph: 'Nuit de ‘Hol Hamo’èd Pessa’h' },
  HHS: { he: 'ליל חול המועד סוכות', ph: 'Nuit de ‘Hol Hamo’èd Souccot' },
  MO: { he: 'מוצאי שבת ויום טוב', ph: 'Sortie de Chabbat ou de Yom Tov' },
};

function arvithPieces(s: Siddur): PageDef[] {
  const pages: PageDef[] = [];
  for (const [occ, label] of Object.entries(ARVITH_OPENINGS)) {
    // The empty key gives "debut", and RH_HK gives "debut_RH_HK".
    const name = occ ? `debut_${occ}` : 'debut';
    const rh = occ === 'RH' || occ === 'RH_HK';
    const items: Item[] = [];
    if (label) items.push({ k: 'note', he: label.he, ph: label.ph });
    items.push(one(ARV, 'ברכו', 0));
    // On the other nights the page goes straight from paragraph 0 to paragraph 3.
    if (rh) items.push(...range(ARV, 'ברכו', 1, 2));
    items.push(...range(ARV, 'ברכו', 3, 10), ...whole(s, ARV, 'ק"ש וברכותיה'));
    pages.push({ he: name, ph: phoneticName(name), title: 'Arvith', items, size: 'bar' });
  }
  // The same twelve paragraphs are used by the Omer pages below, which open them between 65 and 66
  // to insert the count. The two ranges there must still add up to this one.
  pages.push({ he: 'corps', ph: 'corps_ph', title: 'Arvith', items: range(ARV, 'עמידה', 61, 72), size: 'none' });
  // the nights of the Omer: the count of that night after the Kaddiche Titkabal
  for (let n = 1; n <= 49; n++) {
    pages.push({
      he: `corps_omer${n}`,
      ph: `corps_ph_omer${n}`,
      title: 'Arvith — ‘Omer',
      size: 'none',
      items: [...range(ARV, 'עמידה', 61, 65), ...omerCount(n), ...range(ARV, 'עמידה', 66, 72)],
    });
  }
  // This list is the very array of the first closing page and is copied into the two others, so it
  // must not be changed in place after this point.
  const alenu = whole(s, ARV, 'עלינו');
  pages.push({ he: 'fin_CH', ph: 'fin_ph_CH', title: 'Fin d’Arvith', items: alenu, size: 'none' });
  pages.push({
    he: 'fin_YT',
    ph: 'fin_ph_YT',
    title: 'Fin d’Arvith — sortie de Yom Tov',
    items: [...alenu, ...whole(s, SHAB_OUT, 'סדר הבדלה')],
    size: 'none',
  });
  // The same as the end of Yom Tov, with one more sub-section after the Havdala.
  pages.push({
    he: 'fin_SPE',
    ph: 'fin_ph_SPE',
    title: 'Fin d’Arvith — sortie de Chabbat',
    size: 'none',
    items: [...alenu, ...whole(s, SHAB_OUT, 'סדר הבדלה'), ...whole(s, SHAB_OUT, 'ויתן לך')],
  });
  return pages;
}

// ——— The Omer ———
/** Paragraph of the siddur's list of the days that holds the count of day n (its date line comes before it). */
export const omerCountIndex = (n: number) => 3 * n + 2;
/** The counting of night n: the meditation, the blessing, that night's count and what follows it. */
export function omerCount(n: number): Item[] {
  // Night 1 takes paragraphs 0 to 3, then 5, then 151 to 160; night 49 takes 149 in the middle.
  // The number is not checked here, unlike in omerWording: the caller must keep it between 1 and
  // 49.
  return [...range(OMER, '', 0, 3), one(OMER, '', omerCountIndex(n)), ...range(OMER, '', 151, 160)];
}

// ——— Grace after meals and Mé'ène Chaloche ———
/** What a meal begun by day keeps of that day after nightfall (the suffixes of its page's name). */
type Since = 'mo' | 'apres_roch' | 'apres_hanouka' | 'apres_pourim';
/**
 * The flags are passages printed outright because the day calls for them; `since` lists passages
 * offered only as options, since they depend on when the meal began.
 */
type Meal = { roch: boolean; hanouka: boolean; pourim: boolean; holhpes: boolean; holhsou: boolean; since: readonly Since[] };
/**
 * 'hanouka_rh' raises two flags at once, so its page gets both passages. 'standard' raises none,
 * and so would an unknown name, which is why mealName refuses those first.
 */
const mealOf = (v: string, ...since: Since[]): Meal => ({
  since,
  roch: v === 'roch' || v === 'hanouka_rh',
  hanouka: v === 'hanouka' || v === 'hanouka_rh',
  pourim: v === 'pourim',
  holhpes: v === 'holhpes',
  holhsou: v === 'holhsou',
});
const ZIMOUN = { he: 'Si l’on est au moins trois (zimoun), on ajoute : +', ph: 'Si l’on est au moins trois (zimoun), on ajoute : +' };
/**
 * These labels are plain strings because the same French text is passed for the Hebrew page and
 * the phonetic one.
 */
const SINCE_SHABBAT = 'Si le repas a commencé pendant Chabbat (séouda chélichit), on ajoute : +';
const SINCE_PURIM = 'Si le repas a commencé le jour de Pourim, on ajoute : +';
const SINCE_ROCH = 'Si le repas a commencé à Roch ‘Hodèche, on ajoute : +';
const SINCE_HANOUKA = 'Si le repas a commencé le dernier jour de ‘Hanouka, on ajoute : +';
const GUEST = { he: 'L’invité ajoute : +', ph: 'L’invité ajoute : +' };

/**
 * Null asks for the page that no calendar chooses: paragraphs 17 to 55 then go whole into an
 * 'auto' group, and the renderer finds the occasions. With a meal, the passages are picked one by
 * one. The beginning, with the zimoun option, and the end, with the guest's, are common to both.
 */
function birkatItems(m: Meal | null): Item[] {
  const b = BIR;
  // Returns an empty list when the condition fails, so that each passage can be spread in its
  // place in the order of the prayer.
  const when = (cond: boolean, items: Item[]) => (cond ? items : []);
  const items: Item[] = [...range(b, '', 0, 3), opt('Zimoun', ZIMOUN.he, ZIMOUN.ph, range(b, '', 4, 14)), ...range(b, '', 15, 16)];
  if (!m) {
    items.push(auto(range(b, '', 17, 55)));
  } else {
    // The passage shared by these days is built from a common opening (25 and 26), one paragraph
    // for the day, and a common ending (33). For 'roch' that gives 25, 26, 27, 33; for 'holhsou'
    // it gives 25, 26, 31, 33.
    const yaale = m.roch || m.holhpes || m.holhsou;
    const since = (t: Since) => m.since.includes(t);
    // The order of these lines is the order on the page. The options reuse the paragraphs of the
    // day itself but without its first one, 17 or 25, as the option's label already names the
    // occasion.
    items.push(
      ...when(m.hanouka || m.pourim, range(b, '', 17, 18)),
      ...when(m.hanouka, [one(b, '', 19)]),
      ...when(m.pourim, [one(b, '', 20)]),
      ...when(since('apres_hanouka'), [opt('Hanouka', SINCE_HANOUKA, SINCE_HANOUKA, [one(b, '', 18), one(b, '', 19)])]),
      ...when(since('apres_pourim'), [opt('Pourim', SINCE_PURIM, SINCE_PURIM, [one(b, '', 18), one(b, '', 20)])]),
      ...range(b, '', 21, 22),
      ...when(since('mo'), [opt('Chabbat', SINCE_SHABBAT, SINCE_SHABBAT, [one(b, '', 24)])]),
      ...when(since('apres_roch'), [opt('Hodech', SINCE_ROCH, SINCE_ROCH, [one(b, '', 26), one(b, '', 27), one(b, '', 33)])]),
      ...when(yaale, range(b, '', 25, 26)),
      ...when(m.roch, [one(b, '', 27)]),
      ...when(m.holhpes, [one(b, '', 28)]),
      ...when(m.holhsou, [one(b, '', 31)]),
      ...when(yaale, [one(b, '', 33)]),
      one(b, '', 34),
      ...range(b, '', 41, 42),
      ...when(m.roch, range(b, '', 45, 46)),
      ...when(m.holhsou, range(b, '', 49, 50)),
      ...when(m.holhpes || m.holhsou, range(b, '', 51, 52)),
      one(b, '', 55),
    );
  }
  items.push(opt('Invite', GUEST.he, GUEST.ph, [one(b, '', 56)]), ...range(b, '', 57, 58));
  return items;
}

function meeneItems(v: string | null, since: readonly Since[] = []): Item[] {
  const e = MEE;
  // The default page shows all the paragraphs in a plain list, not an 'auto' group, so no
  // instruction is turned into an option.
  if (!v) return range(e, '', 0, 20);
  // Only 'mo' and 'apres_roch' have a passage here; the ‘Hanouka and Pourim suffixes are accepted
  // but add nothing.
  return [
    ...range(e, '', 0, 5),
    ...(since.includes('mo') ? [opt('Chabbat', SINCE_SHABBAT, SINCE_SHABBAT, [one(e, '', 6)])] : []),
    ...(since.includes('apres_roch') ? [opt('Hodech', SINCE_ROCH, SINCE_ROCH, [one(e, '', 7)])] : []),
    ...(v === 'roch' ? [one(e, '', 7)] : []),
    ...(v === 'holhpes' ? [one(e, '', 9)] : []),
    ...(v === 'holhsou' ? [one(e, '', 11)] : []),
    ...range(e, '', 13, 20),
  ];
}

/** "bir_standard_mo_apres_roch": the variant and the passages kept from the day the meal began. */
function mealName(name: string): { variant: string; since: Since[] } {
  // The expression is anchored at both ends, so an unknown variant or suffix fails instead of
  // being dropped. For "bir_standard_mo_apres_roch" it captures "standard" and "_mo_apres_roch".
  const m =
    /^(?:bir|meene)_(standard|roch|hanouka_rh|hanouka|pourim|holhpes|holhsou)((?:_mo|_apres_roch|_apres_hanouka|_apres_pourim)*)$/.exec(
      name,
    );
  if (!m) throw new Error(`not a meal page: ${name}`);
  // With no suffix, match() returns null, hence the empty list. Each match loses its leading
  // underscore, which gives "mo" and "apres_roch" in the example; the cast holds because the
  // expression admits only the four values of Since.
  const since = (m[2].match(/_(mo|apres_roch|apres_hanouka|apres_pourim)/g) ?? []).map((t) => t.slice(1) as Since);
  return { variant: m[1], since };
}

// ——— ‘Hanouka ———
function hanukkaItems(n: number): Item[] {
  const s = 'חנוכה',
    l = 'סדר ההדלקה';
  const items: Item[] = range(s, l, 0, 1);
  // Night 0 stands for the page without a given night: it has neither the note nor the candles.
  if (n > 0) {
    items.push({
      k: 'note',
      he: `הלילה ה-${n} של חנוכה: מדליקים ${n === 1 ? 'נר אחד' : `${n} נרות`} ונר השמש`,
      ph: `${n === 1 ? '1er' : `${n}e`} soir de ‘Hanouka : On allume ${n === 1 ? '1 bougie' : `${n} bougies`}, et le chamach`,
    });
    items.push({ k: 'candles', n });
  }
  items.push(...range(s, l, 2, 4));
  // These two paragraphs appear on the first night and on the page without a night, and are
  // dropped from the second night on.
  if (n <= 1) items.push(...range(s, l, 5, 6));
  items.push(...range(s, l, 7, 20));
  return items;
}

// ——— Chaharit sections ———
const CHA_SUBS = [
  ['פתיחת אליהו', 'סדר עטיפת ציצית', 'סדר הנחת תפילין', 'ותתפלל חנה', 'תפילת שחרית', 'פטום הקטורת'],
  ['הודו', 'פסוקי דזמרה'],
  ['ק"ש וברכותיה', 'עמידה'],
  ['וידוי', 'קריאת התורה'],
  ['אשרי', 'ובא לציון', 'בית יעקב', 'שיר של יום', 'קוה', 'עלינו'],
];
const HALLEL_SUBS = ['סדר ראש חודש', 'הלל לראש חודש ולמועדים', 'מוסף'];
/**
 * Matched by position with CHA_SUBS: the title and the links of page i are read at index i, so
 * both lists must grow together.
 */
const CHA_LABELS = ['Début', 'Hodou', 'Yotsère', 'Ta’hanoun', 'Titkabal'];

function chaharitPages(s: Siddur): PageDef[] {
  // Puts all the sub-sections of a page into a single 'auto' group.
  const sec = (subs: string[]) => auto(...subs.map((sub) => whole(s, CHA, sub)));
  // Positions count from 0 and page names from 1: he(0) is "chaharit1". The phonetic names below
  // follow the same rule.
  const he = (i: number) => `chaharit${i + 1}`;
  // phonetic sections: Début and Hodou together, then one each
  const phGroups = [[0, 1], [2], [3], [4]];
  const ph = (g: number) => `Chaharit phonetique${g + 1}`;
  const pages: PageDef[] = [];
  CHA_SUBS.forEach((subs, i) => {
    const items: Item[] = [];
    // The first page has no link back, and the last one leads to the Hallel page instead of a next
    // section.
    if (i > 0) items.push({ k: 'link', href: { he: he(i - 1) + '.htm', ph: '' }, label: `← ${CHA_LABELS[i - 1]}` });
    items.push(sec(subs));
    if (i < CHA_SUBS.length - 1) items.push({ k: 'link', href: { he: he(i + 1) + '.htm', ph: '' }, label: `${CHA_LABELS[i + 1]} →` });
    else items.push({ k: 'link', href: { he: 'HallelH.htm', ph: '' }, label: 'Hallel et Moussaf →' });
    pages.push({ he: he(i), title: `Chaharit — ${CHA_LABELS[i]}`, items, size: 'bar' });
  });
  // Matched by position with phGroups, not with CHA_SUBS: there is no "Hodou" because that section
  // is merged into the first phonetic page.
  const phLabels = ['Début', 'Yotsère', 'Ta’hanoun', 'Titkabal'];
  phGroups.forEach((group, g) => {
    const items: Item[] = [];
    if (g > 0) items.push({ k: 'link', href: { he: '', ph: ph(g - 1) + '.htm' }, label: `← ${phLabels[g - 1]}` });
    // For the first group this joins the sub-sections of "Début" and "Hodou" in their reading
    // order.
    items.push(sec(group.flatMap((i) => CHA_SUBS[i])));
    items.push(
      g < phGroups.length - 1
        ? { k: 'link', href: { he: '', ph: ph(g + 1) + '.htm' }, label: `${phLabels[g + 1]} →` }
        : { k: 'link', href: { he: '', ph: 'HallelP.htm' }, label: 'Hallel et Moussaf →' },
    );
    pages.push({ ph: ph(g), title: `Chaharit — ${phLabels[g]}`, items, size: 'bar' });
  });
  // The section of the Amida, by pieces that the viewer assembles with the day's Amida: its links
  // are absolute, since an assembled page is not kept beside the assets.
  const abs = (page: string) => '/assets/html/' + page + '.htm';
  // Two links are given, each with an address for one language only, and the renderer skips an
  // empty address. Each version thus shows a single link with its own label: the Hebrew goes back
  // to "Hodou", the phonetic to "Début".
  pages.push({
    he: 'cha_yotser',
    ph: 'cha_ph_yotser',
    title: 'Chaharit — Yotsère',
    size: 'bar',
    items: [
      { k: 'link', href: { he: abs(he(1)), ph: '' }, label: `← ${CHA_LABELS[1]}` },
      { k: 'link', href: { he: '', ph: abs(ph(0)) }, label: `← ${phLabels[0]}` },
      auto(whole(s, CHA, 'ק"ש וברכותיה')),
    ],
  });
  // One link is enough here because the next section bears the same label in both languages,
  // although it is the fourth Hebrew page and the third phonetic one.
  pages.push({
    he: 'cha_yotser_fin',
    ph: 'cha_ph_yotser_fin',
    title: 'Chaharit — Yotsère',
    size: 'none',
    items: [{ k: 'link', href: { he: abs(he(3)), ph: abs(ph(2)) }, label: `${CHA_LABELS[3]} →` }],
  });
  // Both links lead to the Titkabal page, the one before this in the sequence and also the one
  // where the prayer resumes. The names are written out, so they must follow any change in the
  // number of sections.
  pages.push({
    he: 'HallelH',
    ph: 'HallelP',
    title: 'Hallel et Moussaf',
    size: 'bar',
    items: [
      { k: 'link', href: { he: 'chaharit5.htm', ph: 'Chaharit phonetique4.htm' }, label: '← Titkabal' },
      auto(...HALLEL_SUBS.map((sub) => whole(s, RH_SECTION, sub))),
      { k: 'link', href: { he: 'chaharit5.htm', ph: 'Chaharit phonetique4.htm' }, label: 'Suite : Titkabal →' },
    ],
  });
  return pages;
}

const variantOf = (code: string, mo = false): Variant => {
  // The first two parts count by position, the others wherever they stand. Whole parts are
  // compared, not letters: "E-BA-HHP" sets E, BA and HHP but does not set P.
  const parts = code.split('-');
  return {
    E: parts[0] === 'E',
    BA: parts[1] === 'BA',
    RH: parts.includes('RH'),
    HHP: parts.includes('HHP'),
    HHS: parts.includes('HHS'),
    J: parts.includes('J'),
    T: parts.includes('T'),
    HK: parts.includes('HK'),
    P: parts.includes('P'),
    MO: mo,
    AM: parts.includes('AM'),
  };
};

/** Binds the variant conditions of a list of items: the page keeps the paragraphs whose condition holds. */
function forVariant(items: Item[], v: Variant): Item[] {
  // Items other than paragraphs are kept as they are, and the conditions of paragraphs nested
  // inside them are not examined.
  return items.filter((i) => i.k !== 'p' || !i.when || i.when(v));
}

/**
 * Builds the full list of definitions without rendering anything. The siddur is consulted here for
 * its sub-sections and their lengths, so a paragraph added to a sub-section taken whole is picked
 * up, while the fixed indices are not adjusted.
 */
export function pageDefs(s: Siddur): PageDef[] {
  const pages: PageDef[] = [];
  const section = (sec: string, sub: string) => whole(s, sec, sub);
  // All the sub-sections of a section, in the order in which the siddur lists them.
  const allOf = (sec: string) => s.subs.filter((x) => x.section === sec).flatMap((x) => whole(s, sec, x.sub));

  for (const code of MINHA_AMIDA_CODES) {
    pages.push({
      he: `amida_${code}`,
      ph: `amida_ph_${code}`,
      title: 'Minha — ‘Amida',
      size: 'none',
      items: forVariant(minhaAmida(), variantOf(code)),
    });
  }
  for (const code of chaharitAmidaCodes()) {
    pages.push({
      he: `amida_cha_${code}`,
      ph: `amida_cha_ph_${code}`,
      title: 'Chaharit — ‘Amida',
      size: 'none',
      items: forVariant(chaharitAmida(), variantOf(code)),
    });
  }
  for (const code of ARVITH_AMIDA_CODES) {
    // Each evening code gives two pages, with and without the MO paragraphs. The phonetic mark
    // comes after the prefix, as in "amida_arv_mo_ph_" followed by the code.
    for (const mo of [false, true]) {
      const prefix = mo ? 'amida_arv_mo_' : 'amida_arv_';
      pages.push({
        he: prefix + code,
        ph: `${prefix}ph_${code}`,
        title: 'Arvith — ‘Amida',
        size: 'none',
        items: forVariant(arvithAmida(), variantOf(code, mo)),
      });
    }
  }
  pages.push(...minhaPieces(s), ...arvithPieces(s));
  // Every variant, with the third meal of Chabbat, and every page of a meal begun by day that the
  // tables name: after nightfall it keeps that day's passages as options (Retsé of Chabbat,
  // Ya’alé véyavo of Roch ‘Hodèche, Al hanissim of the last day of ‘Hanouka or of Pourim).
  const birkat = new Set<string>();
  // Sets are used because the tables may name pages already listed here; each name must give one
  // page only.
  for (const v of ['standard', 'roch', 'hanouka', 'hanouka_rh', 'pourim', 'holhpes', 'holhsou']) birkat.add(`bir_${v}`).add(`bir_${v}_mo`);
  const meene = new Set(['standard', 'roch', 'holhpes', 'holhsou'].map((v) => `meene_${v}`));
  // Whatever does not begin with "bir_" is filed with the other blessing; mealName then throws if
  // the name does not fit, so a wrong entry in the tables stops the build of the list.
  for (const name of mealPageNames()) (name.startsWith('bir_') ? birkat : meene).add(name);
  // Sorting makes the order of the pages independent of the order in the tables.
  for (const name of [...birkat].sort()) {
    const { variant, since } = mealName(name);
    pages.push({ he: name, ph: phoneticName(name), title: 'Birkat Hamazone', size: 'bar', items: birkatItems(mealOf(variant, ...since)) });
  }
  for (const name of [...meene].sort()) {
    const { variant, since } = mealName(name);
    pages.push({ he: name, ph: phoneticName(name), title: 'Mé’ène Chaloche', size: 'bar', items: meeneItems(variant, since) });
  }
  for (let n = 0; n <= 8; n++) pages.push({ he: `h${n}`, ph: `h_ph${n}`, title: '‘Hanouka', size: 'bar', items: hanukkaItems(n) });
  // The fixed parts around the count: up to paragraph 2, paragraph 3 alone, then what follows the
  // count. None of the three holds the count of a day, whose wording omerRows supplies separately.
  pages.push(
    { he: 'omer1', ph: 'omer1_p', title: 'Omer', size: 'none', items: range(OMER, '', 0, 2) },
    { he: 'omer2', ph: 'omer2_p', title: 'Omer', size: 'none', items: [one(OMER, '', 3)] },
    { he: 'omer3', ph: 'omer3_p', title: 'Omer', size: 'none', items: range(OMER, '', 151, 160) },
  );

  // default pages of the catalogues
  const minhaAll = auto(section(MIN, 'קרבנות'), section(MIN, 'עמידה'), section(MIN, 'וידוי'), section(MIN, 'עלינו'));
  // The whole prayer in one 'auto' group: the page is not chosen for a date, so the passages for
  // certain days become options found by the renderer.
  pages.push({ he: 'Minha', ph: 'Minha phonetique', title: 'Minha', size: 'bar', items: [minhaAll] });
  const arvAll = auto(section(ARV, 'ברכו'), section(ARV, 'ק"ש וברכותיה'), section(ARV, 'עמידה'), section(ARV, 'עלינו'));
  pages.push({ he: 'Arvit', ph: 'Arvit phonetique', title: 'Arvith', size: 'bar', items: [arvAll] });
  pages.push({ he: 'Birkat Hamazone', ph: 'Birkat Hamazone v5', title: 'Birkat Hamazone', size: 'bar', items: birkatItems(null) });
  // Defined apart from the phonetic page below because the two do not use the same `size`; their
  // items are the same.
  pages.push({ he: 'Meene chaloche', title: 'Mé’ène Chaloche', size: 'noreset', items: meeneItems(null) });
  pages.push({ ph: 'MeeneChaloch', title: 'Mé’ène Chaloche', size: 'bar', items: meeneItems(null) });
  pages.push({
    he: 'bircat hachahar',
    ph: 'BenedictionsduMatin',
    title: 'Bénédictions du matin',
    size: 'bar',
    items: [auto(allOf(MORNING))],
  });
  pages.push({
    he: 'Acher Yatsar',
    ph: 'Acher Yatsar phonetique',
    title: 'Achère Yatsar',
    size: 'bar',
    items: range(MORNING, 'ברכות השחר', 3, 4),
  });
  pages.push({ he: 'chema', ph: 'Chema phonetique', title: 'Chéma', size: 'bar', items: range(ARV, 'ק"ש וברכותיה', 3, 8) });
  pages.push({ ph: 'amida phonetique', title: '‘Amida', size: 'bar', items: [auto(section(CHA, 'עמידה'))] });
  // The items are listed directly, outside an 'auto' group, so the instructions stay as printed
  // and open nothing.
  pages.push({ he: 'chema al amita', ph: 'chema al amita_ph', title: 'Au coucher', size: 'bar', items: allOf('קריאת שמע שעל המיטה') });
  // Gathers the texts of the Kaddiche from three sub-sections of Minha and one of Chaharit; these
  // ranges depend on the numbering there.
  pages.push({
    ph: 'KADDISH',
    title: 'Kaddiche',
    size: 'bar',
    items: [...range(MIN, 'קרבנות', 14, 15), ...KADDISH_TITKABAL(), ...KADDISH_YEHE(), ...range(CHA, 'פטום הקטורת', 31, 34)],
  });
  pages.push({ he: 'havdala', ph: 'havdalaphonetique', title: 'Havdala', size: 'bar', items: section(SHAB_OUT, 'סדר הבדלה') });
  pages.push({ he: 'BirkatHalevana', ph: 'BIRKAT ALEVANA PHONETIQUE', title: 'Birkat Halévana', size: 'bar', items: allOf('ברכת הלבנה') });
  pages.push({ he: 'Tefilat aderekh', title: 'Avant un voyage', size: 'bar', items: section(VARIOUS, 'תפלת הדרך') });
  pages.push({ he: 'Cheva Berakhot', title: 'Chévah Bérakhot', size: 'bar', items: section(VARIOUS, 'סדר שבע ברכות') });
  pages.push({ he: 'milah', ph: 'milahphonetique', title: 'Brit Milah', size: 'bar', items: section(VARIOUS, 'סדר ברית מילה') });
  pages.push({ he: 'hachkaba', title: 'Hachkaba', size: 'bar', items: range('תעניות ואבילות', 'אבלות', 19, 30) });
  // The three options are written by hand because their passages come from another section. Their
  // identifiers must differ from one another within the page.
  pages.push({
    he: 'BenedictionsDiverses',
    ph: 'BenedictionsDiverses phonetique',
    title: 'Les bénédictions',
    size: 'bar',
    items: [
      ...allOf('ברכות הנהנין'),
      opt('Keshet', 'En voyant l’arc-en-ciel : +', 'En voyant l’arc-en-ciel : +', section(VARIOUS, 'ברכת הקשת')),
      opt('Barak', 'Éclairs et tonnerre : +', 'Éclairs et tonnerre : +', section(VARIOUS, 'ברכת ברקים ורעמים')),
      opt('Troufa', 'Avant de prendre un remède : +', 'Avant de prendre un remède : +', section(VARIOUS, 'תפלת הנוטל תרופה')),
    ],
  });
  pages.push({
    ph: 'Divers',
    title: '‘Halla, Mézouza, Kélime',
    size: 'bar',
    items: [...section(VARIOUS, 'ברכת המזוזה'), ...section(VARIOUS, 'סדר הפרשת חלה'), ...section(VARIOUS, 'ברכת טבילת כלים')],
  });
  pages.push({
    he: 'BircatHahilanot',
    ph: 'BircatHahilanotPhonetique',
    title: 'Birkat Hahilanot',
    size: 'bar',
    items: section('חודש ניסן', 'סדר ברכת האילנות'),
  });
  pages.push(...chaharitPages(s));
  return pages;
}

// ——— resolution and rendering ———

export interface ResolvedParagraph {
  sec: string;
  sub: string;
  idx: number;
  piece?: number;
  /**
   * The text actually used: the whole paragraph, or only the chosen piece when `piece` is set.
   */
  source: string;
}

export function sourceOf(s: Siddur, i: { sec: string; sub: string; idx: number; piece?: number }): string {
  const p = s.paragraph(i.sec, i.sub, i.idx);
  // Compared with undefined because 0 is a valid piece, the first one.
  if (i.piece === undefined) return p;
  const pieces = splitAtInstructions(p);
  const got = pieces[i.piece];
  // Stops with the full reference when a changed paragraph no longer splits into as many pieces as
  // a page expects.
  if (got === undefined) throw new Error(`no piece ${i.piece} in ${i.sec}/${i.sub}/${i.idx}`);
  return got;
}

/** Every source paragraph a page uses, in page order (optional passages included). */
export function paragraphsOf(s: Siddur, items: Item[]): ResolvedParagraph[] {
  const out: ResolvedParagraph[] = [];
  // Goes down into options and groups; notes, links and candles refer to no paragraph and are
  // passed over. A paragraph used twice is listed twice, and conditions are not tested.
  const walk = (list: Item[]) => {
    for (const i of list) {
      if (i.k === 'p') out.push({ sec: i.sec, sub: i.sub, idx: i.idx, piece: i.piece, source: sourceOf(s, i) });
      else if (i.k === 'opt' || i.k === 'auto') walk(i.items);
    }
  };
  walk(items);
  return out;
}

/**
 * The first match wins, so precise wordings come before general ones: Roch ‘Hodèche with ‘Hol
 * Hamo’èd before Roch ‘Hodèche alone, ‘Hanouka with Pourim before ‘Hanouka, the fast of Esther
 * before any fast. Several entries share an identifier; withOptions numbers the repeats.
 */
const OCCASIONS: { re: RegExp; id: string; label: string }[] = [
  { re: /ראש ח(ו)?דש.*(חול המועד|חוה"מ)/, id: 'Hodech', label: 'À Roch ‘Hodèche et à ‘Hol Hamo’èd, on ajoute : +' },
  { re: /ראש ח(ו)?דש|ר"ח/, id: 'Hodech', label: 'À Roch ‘Hodèche, on ajoute : +' },
  { re: /חנוכה ופורים/, id: 'Hanouka', label: 'À ‘Hanouka et à Pourim, on ajoute : +' },
  { re: /חנוכה/, id: 'Hanouka', label: 'À ‘Hanouka, on ajoute : +' },
  // the day after Kippour (יום הכיפורים) is not Pourim: the letters of the one hold the other
  { re: /למחרת יום הכי?פורים/, id: 'Kippour', label: 'Le lendemain de Kippour, on ajoute : +' },
  { re: /תענית אסתר ובפורים/, id: 'Pourim', label: 'Au jeûne d’Esther et à Pourim, on ajoute : +' },
  { re: /(?<![כי])פורים/, id: 'Pourim', label: 'À Pourim, on ajoute : +' },
  { re: /תענית|צום/, id: 'JeunePar', label: 'Les jours de jeûne, on ajoute : +' },
  { re: /עשרת ימי תשובה|שבת תשובה/, id: 'Techouva', label: 'Pendant les dix jours de Téchouva, on ajoute : +' },
  { re: /מוצאי|במוצ"ש/, id: 'Motsae', label: 'À la sortie de Chabbat, on ajoute : +' },
  { re: /^ב?שבת/, id: 'Chabbat', label: 'Le Chabbat, on ajoute : +' },
  { re: /חול המועד|חוה"מ|יום טוב|יו"ט/, id: 'Fete', label: 'Aux fêtes, on ajoute : +' },
];

/** The occasion an instruction of the siddur names ("בחנוכה אומרים"), with its option's identifier and French label. */
export function occasionOf(instruction: string): { id: string; label: string } | undefined {
  // Trimming matters for the Chabbat entry, whose expression is tied to the start of the text.
  const text = instruction.trim();
  const o = OCCASIONS.find((x) => x.re.test(text));
  return o && { id: o.id, label: o.label };
}

const isInstructionOnly = (p: string) => {
  // Line breaks and blank runs are set aside, as they would otherwise count as text that is not an
  // instruction.
  const runs = parseRuns(p).filter((r) => !r.br && r.text.trim() !== '');
  // The length is tested because every() is true for an empty list: a blank paragraph would pass
  // for an instruction.
  return runs.length > 0 && runs.every(isInstruction);
};
/** A paragraph wholly in small print that carries text to be said: an insertion for some days. */
const isInsertion = (p: string) => /^<small>/.test(p) && /<\/small>$/.test(p) && isVocalised(plainText(p));

/**
 * Inside a default page, an instruction naming an occasion followed by
 * insertions becomes an optional passage that opens on a tap.
 */
function withOptions(s: Siddur, items: Item[], ids: Map<string, number>): Item[] {
  const out: Item[] = [];
  for (let i = 0; i < items.length; i++) {
    const it = items[i];
    if (it.k !== 'p') {
      out.push(it);
      continue;
    }
    const text = sourceOf(s, it);
    // A paragraph that mixes an instruction with text to be said never opens an option, even if it
    // names an occasion.
    const occasion = isInstructionOnly(text) ? occasionOf(plainText(text)) : undefined;
    let j = i + 1;
    // Moves `j` past the insertions that directly follow the instruction; the first other item
    // ends the passage. The cast relies on the test of `k` just before it.
    while (occasion && j < items.length && items[j].k === 'p' && isInsertion(sourceOf(s, items[j] as Extract<Item, { k: 'p' }>))) j++;
    // An occasion with no insertion after it stays an ordinary paragraph, as there would be
    // nothing to open.
    if (!occasion || j === i + 1) {
      out.push(it);
      continue;
    }
    // Counts the options of the same occasion over the whole page: the first is "Hodech", the next
    // "Hodech2", so that identifiers do not repeat.
    const n = (ids.get(occasion.id) ?? 0) + 1;
    ids.set(occasion.id, n);
    // The instruction itself stays visible and the insertions move into the option. With an
    // instruction at 0 and insertions at 1 and 2, `j` is 3 and the option holds 1 and 2.
    out.push(it, opt(n === 1 ? occasion.id : `${occasion.id}${n}`, occasion.label, occasion.label, items.slice(i + 1, j)));
    // Resumes at the first item not taken, since the loop adds one.
    i = j - 1;
  }
  return out;
}

/** `fixed`: the items belong to a page the calendar does not choose. */
function renderItems(s: Siddur, items: Item[], lang: Lang, ids: Map<string, number>, fixed = false): string {
  const html: string[] = [];
  items.forEach((it, i) => {
    switch (it.k) {
      case 'p': {
        // The next item's text is passed along only if it is a paragraph; before an option, a note
        // or the end of the list, an empty string is given.
        const after = items[i + 1];
        html.push(paragraphHtml(sourceOf(s, it), lang, after?.k === 'p' ? sourceOf(s, after) : '', fixed));
        break;
      }
      case 'auto':
        // The options are worked out at rendering time, then the new list is rendered with `fixed`
        // on. The same map is handed down, so a page with several groups keeps one numbering.
        html.push(renderItems(s, withOptions(s, it.items, ids), lang, ids, true));
        break;
      case 'opt':
        html.push(optionalHtml(it.id, it.label[lang], renderItems(s, it.items, lang, ids, fixed) + '\n'));
        break;
      case 'note':
        html.push(noteHtml(it[lang], lang));
        break;
      case 'link':
        // An empty address means that the link does not concern this language.
        if (it.href[lang]) html.push(linkHtml(it.href[lang], it.label));
        break;
      case 'candles':
        html.push(candlesHtml(it.n));
        break;
    }
  });
  return html.join('\n');
}

/**
 * Looks in the finished HTML for the call that opens an option. The text searched for must remain
 * the one optionalHtml writes.
 */
const hasOptions = (html: string) => html.includes('toggleMe(');

export function renderPage(s: Siddur, def: PageDef, lang: Lang): string {
  // The map is new for each page, so the numbering of options starts again. The body comes first
  // because the script settings depend on what it contains.
  const body = renderItems(s, def.items, lang, new Map());
  const scripts: PageScripts = { size: def.size, toggle: hasOptions(body) };
  return documentHtml(def.title, lang, body, scripts);
}

// A second reader of pointed Hebrew, written from the grammar alone and sharing no code with the
// transcriber (`translit.ts`): it says which sounds a word is made of, as a bare sequence of sound
// classes, and the French reading of a phonetic page is brought to the same sequence. Where the two
// differ, one of them stumbles; the tests count those words over every phonetic page.
//
// Sound classes: vowels a e i o u (no shva sound is written when the shva is silent), consonants
// b v g d h z H (het) t k X (soft kaf) l m n s C (shin) p f c (tsadi) r; yod is i, alef and ayin are
// not written, a doubled consonant is written once.

const SHVA = '\u05B0',
  HATAF_SEGOL = '\u05B1',
  HATAF_PATAH = '\u05B2',
  HATAF_QAMATS = '\u05B3',
  HIRIQ = '\u05B4',
  TSERE = '\u05B5',
  SEGOL = '\u05B6',
  PATAH = '\u05B7',
  QAMATS = '\u05B8',
  HOLAM = '\u05B9',
  HOLAM_FOR_VAV = '\u05BA',
  QUBUTS = '\u05BB',
  DAGESH = '\u05BC',
  METEG = '\u05BD',
  SIN_DOT = '\u05C2',
  QAMATS_QATAN = '\u05C7';
const VOWELS = [HATAF_SEGOL, HATAF_PATAH, HATAF_QAMATS, HIRIQ, TSERE, SEGOL, PATAH, QAMATS, HOLAM, HOLAM_FOR_VAV, QUBUTS, QAMATS_QATAN];

interface Letter {
  readonly l: string;
  readonly marks: string;
}

const hasVowel = (x: Letter | undefined) => x !== undefined && VOWELS.some((v) => x.marks.includes(v));
const only = (x: Letter | undefined, mark: string) => x !== undefined && x.marks.includes(mark) && !hasVowel(x);
const isShureq = (x: Letter | undefined, prev: Letter | undefined) =>
  x !== undefined && x.l === 'ו' && x.marks.includes(DAGESH) && !hasVowel(x) && !x.marks.includes(SHVA) && !hasVowel(prev);
const isHolamMale = (x: Letter | undefined, prev: Letter | undefined) =>
  x !== undefined &&
  x.l === 'ו' &&
  (x.marks.includes(HOLAM) || x.marks.includes(HOLAM_FOR_VAV)) &&
  !x.marks.includes(DAGESH) &&
  prev !== undefined &&
  !hasVowel(prev) &&
  !prev.marks.includes(SHVA);

const CONSONANT: Record<string, string> = {
  ג: 'g',
  ד: 'd',
  ה: 'h',
  ו: 'v',
  ז: 'z',
  ח: 'H',
  ט: 't',
  י: 'i',
  ל: 'l',
  מ: 'm',
  ם: 'm',
  נ: 'n',
  ן: 'n',
  ס: 's',
  צ: 'c',
  ץ: 'c',
  ק: 'k',
  ר: 'r',
  ת: 't',
  א: '',
  ע: '',
};

function consonant(x: Letter): string {
  const hard = x.marks.includes(DAGESH);
  switch (x.l) {
    case 'ב':
      return hard ? 'b' : 'v';
    case 'כ':
    case 'ך':
      return hard ? 'k' : 'X';
    case 'פ':
    case 'ף':
      return hard ? 'p' : 'f';
    case 'ש':
      return x.marks.includes(SIN_DOT) ? 's' : 'C';
    default:
      return CONSONANT[x.l] ?? '';
  }
}

const letters = (word: string): Letter[] =>
  [
    ...word
      .normalize('NFD')
      .replace(/[\u0591-\u05AF\u05BF\u05C0\u05C3-\u05C6\u200B-\u200F\u2060]/g, '')
      .matchAll(/([\u05D0-\u05EA])([\u05B0-\u05C7]*)/g),
  ].map((m) => ({
    l: m[1],
    marks: m[2],
  }));

/** The long vowels, after which a shva is sounded. */
function longVowelBefore(ls: Letter[], i: number, qamats: (j: number) => string): boolean {
  const p = ls[i - 1];
  if (!p) return false;
  // a hard b g d k p t after it shows the shva closes its syllable
  const nx = ls[i + 1];
  if ('בגדכפת'.includes(nx.l) && nx.marks.includes(DAGESH)) return false;
  // the siddur's readers sound a shva after a long a or ou only (בָּרְכוּ barékhou, טוּבְךָ touvékha,
  // but אוֹמְרִים omrim)
  if (isShureq(p, ls[i - 2])) return true;
  if (!p.marks.includes(QAMATS) || qamats(i - 1) !== 'a') return false;
  const rest = ls
    .slice(i + 1)
    .map((x) => x.l)
    .join('');
  // …and never before a verb's ending (אָכַלְתִּי, בָּטָחְנוּ) or a yod, nor in the Aramaic ending -ā
  if (/^(?:ת|תי|תם|תן|תנו|תני|תיו|תיה|תים|תיך|תו|תה)$/.test(rest) && ls[i + 1].l === 'ת' && ls[i + 1].marks.includes(DAGESH)) return false;
  if (firstPlural(ls, i) || ls[i].l === 'י' || (rest.length === 2 && rest[1] === 'א' && ls[i + 1].marks.includes(QAMATS))) return false;
  if (word(ls).includes('עלמ') && ls[i].l === 'ל' && ls[i - 1].l === 'ע') return false;
  return true;
}

const word = (ls: Letter[]) => ls.map((x) => x.l).join('');

/** The we of a past: -nou after the shva of letter i, a vowel standing before the stem's last two letters (בָּטָחְנוּ, הִרְשַׁעְנוּ, not נָתְנוּ). */
function firstPlural(ls: Letter[], i: number): boolean {
  if (word(ls.slice(i + 1)) !== 'נו') return false;
  return ls.slice(0, i - 1).some((x, k) => hasVowel(x) && !(k === 0 && x.l === 'ש' && x.marks.includes(SEGOL)));
}

/** Whether the shva of letter i is sounded. */
function shvaSounded(ls: Letter[], i: number, qamats: (j: number) => string): boolean {
  const last = ls.length - 1;
  if (i === last) return false;
  if (i === last - 1 && (ls[last].marks.includes(SHVA) || (ls[last].l === 'א' && !hasVowel(ls[last])))) return false;
  // a shva at the start of the word, or after the conjunction read u
  if (i === 0) return true;
  if (i === 1 && isShureq(ls[0], undefined)) return true;
  if (ls[i - 1].marks.includes(SHVA) && !hasVowel(ls[i - 1])) return true;
  // under a doubled letter (dagesh after a vowel)
  if (ls[i].marks.includes(DAGESH) && hasVowel(ls[i - 1])) return true;
  if (ls[i + 1] && ls[i + 1].l === ls[i].l && !(ls[i + 1].l === 'י' && ls[i + 1].marks === '')) return true;
  // the article, or the ve- of the narrative past, doubles the next letter, whose dagesh is left out under
  // a shva in נ מ ל ו י: הַמְשַׁלֵּם haméchalèm, וַיְהִי vayéhi; a he after lé-, bé- is the verb's own
  const h = ls[0].l === 'ו' || ls[0].l === 'ש' ? (ls[1]?.l === 'ה' ? 1 : 0) : 0;
  const patahOnly = (x: Letter) => x.marks.replace(METEG, '') === PATAH;
  if (i === h + 1 && ls[h].l === 'ה' && patahOnly(ls[h]) && 'נמלוי'.includes(ls[i].l)) return true;
  if (i === 1 && ls[0].l === 'ו' && patahOnly(ls[0]) && ls[1].l === 'י') return true;
  return longVowelBefore(ls, i, qamats);
}

/** Reads a qamats: gadol a, or qatan o (a closed unstressed syllable). */
function qamatsOf(ls: Letter[], j: number, closedBeforeMaqaf: boolean): string {
  const x = ls[j];
  if (x.marks.includes(QAMATS_QATAN)) return 'o';
  const n = ls[j + 1];
  if (!n) return 'a';
  if (n.marks.includes(HATAF_QAMATS)) return 'o';
  // the closed last syllable of a word joined to the next, unless the word is one syllable after its
  // article or prefix
  if (closedBeforeMaqaf && j === ls.length - 2 && !hasVowel(n) && n.l !== 'ה' && n.l !== 'א') {
    const first = 'ובכלמשהד'.includes(ls[0].l) ? 1 : 0;
    if (ls.slice(first, -1).filter((x) => hasVowel(x)).length >= 2 || /כל$/.test(word(ls))) return 'o';
  }
  if (x.marks.includes(METEG)) return 'a';
  const rest = word(ls.slice(j + 2));
  // חָנֵּנוּ: the imperative of a doubled root with its suffix
  if (j <= 1 && n.marks.includes(DAGESH) && n.marks.includes(TSERE) && /^נ[וי]$/.test(rest)) return 'o';
  if (!only(n, SHVA) || j + 1 >= ls.length - 1) return 'a';
  const nn = ls[j + 2];
  const after = word(ls.slice(j + 3));
  if (nn.l === 'ת' && nn.marks.includes(DAGESH) && /^(?:ת|תי|תם|תן|תנו|תני|תיו|תיה|תים|תיך|תו|תה)$/.test(rest)) return 'a';
  if (firstPlural(ls, j + 1) || n.l === 'י' || (after === 'א' && nn.marks.includes(QAMATS))) return 'a';
  // a word ending on the closed syllable: שָׁוְא chav
  if (j + 2 === ls.length - 1 && !hasVowel(nn)) return 'a';
  if (x.l === 'ע' && n.l === 'ל' && nn.l === 'מ') return 'a';
  // חָכְמָה, the one noun of this shape that the siddur prints without a mark
  if (word(ls) === 'חכמה' || (word(ls).endsWith('חכמה') && j === ls.length - 4)) return 'o';
  // closed by a silent shva: the letter after it keeps its hard sound, or carries a second shva
  if ('בגדכפת'.includes(nn.l) && nn.marks.includes(DAGESH)) return 'o';
  if (only(nn, SHVA) && j + 2 < ls.length - 1) return 'o';
  // a resh takes no doubling: the qamats before it is long (בָּרְכוּ), as is the article's (הָרְשָׁעָה)
  const prefixed = j >= 1 && 'מיתאנל'.includes(ls[j - 1].l) && /^[\u05B0\u05B1\u05B2]$/.test(ls[j - 1].marks.replace(DAGESH, ''));
  if (n.l === 'ר' && (nn.l === 'כ' || nn.l === 'ך' || prefixed)) return 'a';
  if (n.l === 'ר' && 'הל'.includes(x.l) && (j === 0 || (j === 1 && ls[0].l === 'ו'))) return 'a';
  // the suffix -ékha, -ékhem after a noun; the verb's endings -a, -ou, -in
  if (nn.l === 'ך' || (nn.l === 'כ' && /^[םן]$/.test(after))) return 'a';
  const lastL = ls[ls.length - 1];
  if (after === 'ה' && nn.marks.includes(QAMATS) && !lastL.marks.includes(DAGESH)) return 'a';
  if (after === 'ו' && lastL.marks.includes(DAGESH) && !hasVowel(lastL)) return 'a';
  if (after === 'ין' && nn.marks.includes(HIRIQ)) return 'a';
  return 'o';
}

/** The sound classes of one pointed word (`beforeMaqaf`: joined to the next word by a maqaf). */
export function soundsOf(word: string, beforeMaqaf = false): string {
  const ls = letters(word);
  const plain = ls.map((x) => x.l).join('');
  // kol, the unstressed word before its noun
  if (/^[ובכלמשהד]{0,3}כל$/.test(plain) && ls[ls.length - 2].marks.includes(QAMATS)) beforeMaqaf = true;
  // כל printed without its vowel is read kol all the same
  if (/^[ובכלמשהד]{0,3}כל$/.test(plain) && !hasVowel(ls[ls.length - 2]))
    return soundsOf(word.replace(/(כ[\u05BC]?)(?=ל[^\u05D0-\u05EA]*$)/, '$1\u05B8'), true);
  const qamats = (j: number) => qamatsOf(ls, j, beforeMaqaf);
  let out = '';
  ls.forEach((x, i) => {
    const prev = ls[i - 1];
    const next = ls[i + 1];
    const lastLetter = i === ls.length - 1;
    const bareVav = next !== undefined && next.l === 'ו' && next.marks === '' && i + 1 < ls.length - 1;
    const vowelInNext = next !== undefined && (isShureq(next, x) || isHolamMale(next, x) || (bareVav && !hasVowel(x)));
    // vowel letters
    if (isShureq(x, prev)) {
      out += 'u';
      return;
    }
    if (isHolamMale(x, prev)) {
      out += 'o';
      return;
    }
    if (x.l === 'י' && !hasVowel(x) && !x.marks.includes(SHVA) && !x.marks.includes(DAGESH) && prev && !vowelInNext) {
      if (/[\u05B4\u05B5\u05B6]/.test(prev.marks)) return; // hiriq, tsere, segol + yod
      if (prev.l === 'י' && only(prev, SHVA)) return; // a yod after a yod with shva: בִּלְחוֹדַיְיהוּ
      if (prev.marks.includes(QAMATS) && next?.l === 'ו' && i + 1 === ls.length - 1) return; // -ָיו: av
      if (prev.marks.includes(QAMATS) && !lastLetter) return;
    }
    if ((x.l === 'א' || x.l === 'ה') && !hasVowel(x) && !x.marks.includes(DAGESH) && !vowelInNext) {
      if (x.l === 'ה' && x.marks.includes(SHVA)) out += 'h';
      else if (x.l === 'ה' && !lastLetter && !hasVowel(prev)) out += '';
      return;
    }
    let c = consonant(x);
    if (x.l === 'ה' && x.marks.includes(DAGESH)) c = 'h';
    // a bare vav after a silent alef that follows a holam is the holam's own letter (חַטֹּאות)
    if (x.l === 'ו' && x.marks === '' && prev?.l === 'א' && prev.marks === '' && ls[i - 2]?.marks.includes(HOLAM)) return;
    if (x.l === 'ו' && !hasVowel(x) && !x.marks.includes(SHVA) && !x.marks.includes(DAGESH) && prev && !hasVowel(prev) && !lastLetter) {
      out += 'o'; // a bare vav inside the word: a holam left out
      return;
    }
    let v = '';
    if ((x.marks.includes(PATAH) || x.marks.includes(QAMATS)) && x.marks.includes(HIRIQ))
      v = 'aii'; // ירושלִַם
    else if (x.marks.includes(HATAF_SEGOL) || x.marks.includes(TSERE) || x.marks.includes(SEGOL)) v = 'e';
    else if (x.marks.includes(HATAF_PATAH) || x.marks.includes(PATAH)) v = 'a';
    else if (x.marks.includes(HATAF_QAMATS) || x.marks.includes(QAMATS_QATAN)) v = 'o';
    else if (x.marks.includes(QAMATS)) v = qamats(i);
    else if (x.marks.includes(HIRIQ)) v = 'i';
    else if (x.marks.includes(HOLAM) || x.marks.includes(HOLAM_FOR_VAV)) v = 'o';
    else if (x.marks.includes(QUBUTS)) v = 'u';
    else if (x.marks.includes(SHVA)) v = shvaSounded(ls, i, qamats) ? 'e' : '';
    else if (i === 0 && x.l === 'י' && !x.marks.includes(DAGESH) && next && !vowelInNext && next.l !== 'ו')
      v = 'e'; // a shva left out
    // a doubled yod after a prefix, its shva left out (שֶׁיּכַפְּרוּ)
    else if (i === 1 && x.l === 'י' && x.marks === DAGESH && hasVowel(prev) && next && !vowelInNext && next.l !== 'ו') v = 'e';
    // a holam written on the vav after the letter, or a shureq after it, is that letter's vowel
    if (!v && next && (isShureq(next, x) || isHolamMale(next, x))) v = '';
    // the patah under a last het, ayin or he with mappiq is read before it
    const furtive =
      lastLetter &&
      v === 'a' &&
      x.marks.includes(PATAH) &&
      (x.l === 'ח' || x.l === 'ע' || (x.l === 'ה' && x.marks.includes(DAGESH))) &&
      prev !== undefined;
    out += furtive ? v + c : c + v;
  });
  return collapse(out);
}

const collapse = (s: string) => s.replace(/([bvgdhzHtkXlmnsCpfcri])\1+/g, '$1');

/** The French reading of one word brought to the same sound classes. */
export function soundsOfFrench(reading: string): string {
  const s = reading
    .replace(/[^\p{L}’‘'-]/gu, '')
    .toLowerCase()
    // the silent e of a French ending: Hamazone, Hodèche
    .replace(/(?<=[^aeiouéèêëïîôy])e$/, '')
    .replace(/[‘’']h/g, 'H')
    .replace(/-h/g, 'ʰ')
    .replace(/[‘’'`-]/g, '')
    .replace(/ch/g, 'C')
    .replace(/kh/g, 'X')
    .replace(/ts/g, 'c')
    .replace(/ou/g, 'u')
    .replace(/gu(?=[eéèiy])/g, 'g')
    .replace(/[éèêë]/g, 'e')
    .replace(/[ïî]/g, 'i')
    .replace(/[ôö]/g, 'o')
    .replace(/[âà]/g, 'a')
    .replace(/y/g, 'i')
    .replace(/ʰ/g, 'h');
  return collapse(s);
}

/** True when a word is a written form of the divine Name (the four letters, the two yods), after its prefix letters. */
export const isNameForm = (word: string) =>
  /^[ובכלמשהד]{0,3}(?:יהוה|יוהוווהו|יאהדונהי|יאההויה|יי)$/.test(word.replace(/[^\u05D0-\u05EA]/g, ''));

// French phonetic transcription of vocalised Hebrew, Sephardi pronunciation,
// in the style of the application's labels (Chéma, Achère Yatsar, Birkat
// Hamazone, ‘Hanouka, Barèkh ‘alénou, Roch ‘Hodèche).
//
// hebrew-transliteration does the syllable work (shva na / nah, qamats
// qatan, furtive patah, the divine name); its output is written with one
// placeholder letter per sound class and a syllable separator, and the
// French spelling is decided here from the syllables:
//   E (tsere, segol, shva na, hataf segol): é in an open syllable, è in a closed one
//   U (shureq, qubuts): ou;  C (shin): ch;  H (het): ‘h / ’h;  K (soft kaf): kh;
//   Q (ayin): ‘ at the start of a word, ’ inside, nothing at the end;
//   s between two vowels: ss;  g before e or i: gu;
//   a final e where French would make the ending nasal or silent (an, on, in,
//   èn, om, im, èm, ch, èr, èl): Hamazone, Kélime, Hodèche, Achère.
import { transliterate } from 'hebrew-transliteration';

const SCHEMA = {
  VOCAL_SHEVA: 'E',
  HATAF_SEGOL: 'E',
  HATAF_PATAH: 'a',
  HATAF_QAMATS: 'o',
  HIRIQ: 'i',
  TSERE: 'E',
  SEGOL: 'E',
  PATAH: 'a',
  QAMATS: 'a',
  HOLAM: 'o',
  HOLAM_HASER: 'o',
  QUBUTS: 'U',
  DAGESH: '',
  DAGESH_CHAZAQ: false,
  MAQAF: '-',
  PASEQ: '',
  SOF_PASUQ: '',
  QAMATS_QATAN: 'o',
  FURTIVE_PATAH: 'a',
  HIRIQ_YOD: 'i',
  TSERE_YOD: 'E',
  SEGOL_YOD: 'E',
  SHUREQ: 'U',
  HOLAM_VAV: 'o',
  QAMATS_HE: 'a',
  PATAH_HE: 'a',
  SEGOL_HE: 'E',
  TSERE_HE: 'E',
  MS_SUFX: 'av',
  ALEF: '',
  BET: 'v',
  BET_DAGESH: 'b',
  GIMEL: 'g',
  DALET: 'd',
  HE: 'h',
  VAV: 'v',
  ZAYIN: 'z',
  HET: 'H',
  TET: 't',
  YOD: 'y',
  FINAL_KAF: 'K',
  KAF: 'K',
  KAF_DAGESH: 'k',
  LAMED: 'l',
  FINAL_MEM: 'm',
  MEM: 'm',
  FINAL_NUN: 'n',
  NUN: 'n',
  SAMEKH: 's',
  AYIN: 'Q',
  FINAL_PE: 'f',
  PE: 'f',
  PE_DAGESH: 'p',
  FINAL_TSADI: 'ts',
  TSADI: 'ts',
  QOF: 'k',
  RESH: 'r',
  SHIN: 'C',
  SIN: 's',
  TAV: 't',
  DIVINE_NAME: 'D',
  SYLLABLE_SEPARATOR: '|',
  longVowels: false,
  qametsQatan: true,
  shevaAfterMeteg: true,
  shevaWithMeteg: false,
  sqnmlvy: true,
  wawShureq: true,
  article: true,
  allowNoNiqqud: true,
  strict: false,
  holemHaser: 'remove' as const,
};

/** Cantillation marks and meteg, which say nothing about the sounds. */
const ACCENTS = /[\u0591-\u05AF\u05BD\u05BF\u05C0\u05C3-\u05C6]/g;
/** The same without the meteg, which tells a long qamats and a sounded shva. */
const ACCENTS_NO_METEG = /[\u0591-\u05AF\u05BF\u05C0\u05C3-\u05C6]/g;

/** Words whose reading is fixed by usage rather than by their letters (keys without accents). */
export const EXCEPTIONS: Readonly<Record<string, string>> = {
  אֲדֹנָי: 'Adonaï',
  אֲדֹנָֽי: 'Adonaï',
  // after the conjunction וַ the alef of Adonaï loses its vowel
  אדֹנָי: 'Adonaï',
  אֱלֹהִים: 'Elohim',
  אֱלֹהֵינוּ: 'Elohénou',
  אֱלֹהֵי: 'Elohé',
  אֱלֹהַי: 'Elohaï',
  אֱלֹהֶיךָ: 'Elohékha',
  אֱלוֹהַּ: 'Eloa’h',
  אֵל: 'El',
  שַׁדַּי: 'Chaddaï',
  צְבָאוֹת: 'Tsévaot',
  יִשְׂרָאֵל: 'Israël',
  יְרוּשָׁלַיִם: 'Yérouchalayim',
  יְרוּשָׁלָיִם: 'Yérouchalayim',
  מֹשֶׁה: 'Moché',
  אַהֲרֹן: 'Aharone',
  דָּוִד: 'David',
  אַבְרָהָם: 'Avraham',
  יִצְחָק: 'Yits’hak',
  יַעֲקֹב: 'Ya’akov',
  צִיּוֹן: 'Tsione',
  אָמֵן: 'amen',
  רֹאשׁ: 'roch',
  חֲנֻכָּה: '‘hanouka',
  אֲנַחְנוּ: 'ana’hnou',
  שְׁמַע: 'chéma',
  הַשֵּׁם: 'hachem',
  כָּל: 'kol',
  // printed once or twice without its qamats
  כּל: 'kol',
};

/** Prefix letters that can stand before a word (and, in, as, to, from, that, the, of). */
const PREFIX_LETTERS = 'ובכלמשהד';
const PREFIX_CONSONANT: Record<string, string> = { ו: 'v', ב: 'v', כ: 'kh', ל: 'l', מ: 'm', ש: 'ch', ה: 'h', ד: 'd' };
const HARD: Record<string, string> = { ב: 'b', כ: 'k' };

/** One prefix letter with its points: its reading, and whether it ends on a full vowel (a, é…) or on a shva. */
function prefixLetter(letter: string, points: string): { reading: string; vowel: string } {
  if (letter === 'ו' && points.includes('\u05BC') && !/[\u05B0-\u05BB]/.test(points)) return { reading: 'ou', vowel: 'ou' };
  let c = points.includes('\u05BC') && HARD[letter] ? HARD[letter] : PREFIX_CONSONANT[letter];
  if (letter === 'ש' && points.includes('\u05C2')) c = 's';
  const v = points.includes('\u05B4')
    ? 'i'
    : /[\u05B7\u05B8\u05B2]/.test(points)
      ? 'a'
      : /[\u05B0\u05B1\u05B5\u05B6]/.test(points)
        ? 'é'
        : '';
  return { reading: c + v, vowel: v };
}

/** Splits off up to three prefix letters (each with its points); `rest` is the word they stand before. */
function splitPrefixes(bare: string, max = 3): { letters: { letter: string; points: string }[]; rest: string }[] {
  const out: { letters: { letter: string; points: string }[]; rest: string }[] = [];
  let rest = bare;
  const letters: { letter: string; points: string }[] = [];
  for (let i = 0; i < max; i++) {
    const m = /^([\u05D0-\u05EA])([\u05B0-\u05C7]*)(?=[\u05D0-\u05EA])/.exec(rest);
    if (!m || !PREFIX_LETTERS.includes(m[1])) break;
    letters.push({ letter: m[1], points: m[2] });
    rest = rest.slice(m[0].length);
    out.push({ letters: [...letters], rest });
  }
  return out;
}

/** Reading of a chain of prefix letters: each letter after a vowel is soft (vé, oumi, chébé, oulé…). */
function prefixReading(letters: { letter: string; points: string }[]): { reading: string; last: string } {
  let reading = '';
  let last = '';
  letters.forEach((l) => {
    const r = prefixLetter(l.letter, l.points);
    reading += r.reading;
    last = r.vowel;
  });
  return { reading, last };
}

/** Points in a fixed order after each letter, so that two spellings of one pointed word compare equal. */
export function canonicalPoints(word: string): string {
  return word
    .replace(ACCENTS, '')
    .replace(/([\u05D0-\u05EA])([\u05B0-\u05C7]+)/g, (_, l: string, marks: string) => l + [...marks].sort().join(''));
}
const EXCEPTIONS_CANON = new Map(Object.entries(EXCEPTIONS).map(([k, v]) => [canonicalPoints(k), v]));
const LETTERS_ONLY = (w: string) => w.replace(/[^\u05D0-\u05EA]/g, '');

/**
 * Every written form of the divine name, whatever its points: the four letters (with the vowels of
 * Adonaï, of Elohim, or of a meditation: יִהִוִהִ, יֻהֻוֻהֻ…), the four letters with a shureq after
 * each (יוּהוּווּהוּ), the name interleaved with Adonaï (יאהדונהי, יאההויה) and the two yods (יְיָ).
 */
const NAME_LETTERS = /^(?:יהוה|יוהוווהו|יאהדונהי|יאההויה|יי)$/;

/** True when a word, without its prefix letters, is a written form of the divine name. */
export function isDivineName(word: string): boolean {
  return divineName(word) !== undefined;
}

/** Elohim when the name carries the vowels of Elohim (a hiriq under its vav, none under its last letter). */
function nameReading(bare: string, letters: string): string {
  if (letters === 'יהוה' && /ו[\u05BC\u05B9]*\u05B4[\u05BC\u05B9]*ה$/.test(bare.replace(/[\u05BD]/g, ''))) return 'Elohim';
  return 'Adonaï';
}

/**
 * The divine name is never spelt out: it is read as it is said in prayer, Adonaï (or Elohim), after
 * its prefix letters (l’Adonaï, oumé’Adonaï, ché’Adonaï, vélé’Elohim).
 */
function divineName(word: string): string | undefined {
  const bare = canonicalPoints(word);
  const letters = LETTERS_ONLY(bare);
  if (letters === 'יי' && !/^י\u05B0י\u05B8$/.test(bare)) return undefined; // only יְיָ stands for the name
  if (NAME_LETTERS.test(letters)) return nameReading(bare, letters);
  for (const split of splitPrefixes(bare)) {
    const rest = LETTERS_ONLY(split.rest);
    if (!NAME_LETTERS.test(rest) || rest === 'יי') continue;
    const name = nameReading(split.rest, rest);
    const { reading, last } = prefixReading(split.letters);
    // before Adonaï a prefix with a or with no vowel of its own merges with the A: l’Adonaï, v’Adonaï
    if (last === 'a' || last === '') return reading.replace(/a$/, '') + '’' + name;
    if (last === 'ou' && split.letters.length === 1) return 'ou' + name;
    return reading + '’' + name;
  }
  return undefined;
}

/** A word read by usage, alone or after prefix letters (oulékhol, chébékhol, oumikol, dékhol). */
function exceptionOf(word: string): string | undefined {
  const divine = divineName(word);
  if (divine) return divine;
  const bare = canonicalPoints(word);
  const direct = EXCEPTIONS_CANON.get(bare);
  if (direct) return direct;
  for (const split of splitPrefixes(bare)) {
    let hit = EXCEPTIONS_CANON.get(split.rest);
    let soft = false;
    if (!hit) {
      // after a prefix the first letter of the word loses its dagesh: כָל is כָּל read soft
      const hard = split.rest.replace(
        /^([בגדכפת])([\u05B0-\u05C7]*)/,
        (_, l: string, p: string) => l + [...(p + '\u05BC')].sort().join(''),
      );
      hit = hard !== split.rest ? EXCEPTIONS_CANON.get(hard) : undefined;
      soft = hit !== undefined;
    }
    if (!hit) continue;
    if (soft)
      hit = hit
        .replace(/^k(?!h)/, 'kh')
        .replace(/^b/, 'v')
        .replace(/^p/, 'f');
    const { reading, last } = prefixReading(split.letters);
    if (split.letters.length === 1 && last === 'ou') return 'ou' + hit;
    if (/^A/.test(hit) && last === 'a') return reading.replace(/a$/, '') + '’' + hit; // v’Adonaï, as before the Name
    return /^[AEIOUaeiouéèÉ]/.test(hit) ? reading + '’' + hit : reading + hit;
  }
  return undefined;
}

const VOWELS = 'aeiouéèEUïôâ';
const isVowel = (c: string | undefined) => c !== undefined && VOWELS.includes(c);

/** French spelling of one word from its placeholder syllables. */
function spell(syllables: string[]): string {
  let out = '';
  syllables.forEach((syl, si) => {
    let s = '';
    for (let i = 0; i < syl.length; i++) {
      const c = syl[i];
      const atWordStart = si === 0 && i === 0;
      const prev = s.length ? s[s.length - 1] : out[out.length - 1];
      switch (c) {
        case 'E':
          s += i === syl.length - 1 ? 'é' : 'è';
          break;
        case 'U':
          s += 'ou';
          break;
        case 'C':
          s += 'ch';
          break;
        case 'K':
          s += 'kh';
          break;
        case 'H':
          s += atWordStart ? '‘h' : '’h';
          break;
        case 'Q': {
          const last = si === syllables.length - 1 && i === syl.length - 1;
          if (last) break;
          s += atWordStart ? '‘' : '’';
          break;
        }
        case 's':
          s += isVowel(prev) && isVowel(syl[i + 1]) ? 'ss' : 's';
          break;
        case 'g':
          s += /^[Eié]/.test(syl[i + 1] ?? '') ? 'gu' : 'g';
          break;
        case 'i':
          // a vowel i right after another vowel keeps its own sound: aï, oï, ouï
          s += (isVowel(prev) || prev === 'u') && i === 0 ? 'ï' : 'i';
          break;
        default:
          s += c;
      }
    }
    out += s;
  });
  return finalE(out);
}

/** French would make these endings nasal or silent: an, on, in, èn, om, im, èm, ch, èr, èl. */
function finalE(word: string): string {
  // a final yod after a vowel is the second half of a diphthong: Mordékhaï, ‘alaï, goï
  if (/(?:a|o|ou)y$/.test(word)) return word.slice(0, -1) + 'ï';
  if (/(?<!o)u?[aoiéèï]n$/.test(word) && !/oun$/.test(word)) return word + 'e';
  if (/[oiéè]m$/.test(word) && !/oum$/.test(word)) return word + 'e';
  if (/ch$/.test(word) || /è[rl]$/.test(word)) return word + 'e';
  return word;
}

const memo = new Map<string, string>();
/** Words that the syllable library cannot read (a lone mark, a broken word) are kept as they are. */
export const unreadable = new Set<string>();

function transcribeWord(hebrewWord: string): string {
  let hit = memo.get(hebrewWord);
  if (hit === undefined) {
    try {
      hit = transcribeWordUncached(hebrewWord);
    } catch {
      unreadable.add(hebrewWord);
      hit = hebrewWord;
    }
    memo.set(hebrewWord, hit);
  }
  return hit;
}

const QATAN = '\u05C7',
  METEG = '\u05BD';

interface Cluster {
  letter: string;
  points: string;
}
const clustersOf = (word: string): Cluster[] =>
  [...word.replace(ACCENTS_NO_METEG, '').matchAll(/([\u05D0-\u05EA])([\u05B0-\u05C7]*)/g)].map((m) => ({
    letter: m[1],
    points: [...m[2]].sort().join(''),
  }));
const joinClusters = (cs: Cluster[]) => cs.map((c) => c.letter + c.points).join('');
const has = (c: Cluster | undefined, mark: string) => c !== undefined && c.points.includes(mark);
const longQamats = (c: Cluster) => has(c, '\u05B8') && !has(c, METEG);
const shvaOnly = (c: Cluster | undefined) => c !== undefined && has(c, '\u05B0') && !/[\u05B1-\u05BB]/.test(c.points);
const toQatan = (c: Cluster) => {
  c.points = [...c.points.replace('\u05B8', QATAN)].sort().join('');
};

/**
 * Qamats qatan that the library's word list does not know, read from the shape of the word:
 * - a qamats closing its syllable before a letter with shva followed by a letter with dagesh
 *   (the dagesh shows the shva is silent): מָרְדְּכַי Mordékhaï, קָרְבַּן korban;
 * - the first vowel of an imperative with a suffix, C-qamats C-shva C-tsere + suffix
 *   (זָכְרֵנוּ zokhrénou, כָּתְבֵנוּ kotvénou, שָׁמְרֵם chomrème), unless its middle letter is a resh
 *   (בָּרְכֵנוּ barékhénou, where the qamats is long).
 * A meteg on the qamats always marks it long.
 */
export function markQamatsQatan(word: string): string {
  const cs = clustersOf(word);
  for (let i = 0; i + 2 < cs.length; i++) {
    if (longQamats(cs[i]) && shvaOnly(cs[i + 1]) && 'בגדכפת'.includes(cs[i + 2].letter) && has(cs[i + 2], '\u05BC')) toQatan(cs[i]);
  }
  const start = cs[0]?.letter === 'ו' && cs.length > 1 && !longQamats(cs[0]) ? 1 : 0;
  const suffix = cs
    .slice(start + 3)
    .map((x) => x.letter)
    .join('');
  const c = cs.slice(start, start + 3);
  if (
    c.length === 3 &&
    longQamats(c[0]) &&
    shvaOnly(c[1]) &&
    c[1].letter !== 'ר' &&
    has(c[2], '\u05B5') &&
    /^(?:נו|ם|ן|ך|הו|ני)$/.test(suffix)
  ) {
    toQatan(c[0]);
  }
  return joinClusters(cs);
}

/**
 * A shva after a long qamats is sounded (בָּרְכוּ barékhou, אָמְרוּ amérou, צִדְקָתְךָ tsidkatékha):
 * the library reads it so when the qamats carries a meteg, which is added here, except before a
 * yod (לָיְלָה layla) and at the end of the word.
 */
/** The Aramaic ‘alma (world) of the Kaddich keeps its silent shva: bé’alma, lé’almé ‘almaya. */
const ARAMAIC_WORLD = (cs: Cluster[], i: number) => cs[i].letter === 'ע' && cs[i + 1]?.letter === 'ל' && cs[i + 2]?.letter === 'מ';

function markShvaNa(word: string): string {
  const cs = clustersOf(word);
  for (let i = 0; i + 2 < cs.length; i++) {
    if (ARAMAIC_WORLD(cs, i)) continue;
    if (longQamats(cs[i]) && shvaOnly(cs[i + 1]) && cs[i + 1].letter !== 'י') cs[i].points = [...(cs[i].points + METEG)].sort().join('');
  }
  return joinClusters(cs);
}

const QATAN_PROBE = { ...SCHEMA, QAMATS_QATAN: '§' };

const VOWEL_POINT = /[\u05B1-\u05BB\u05C7]/;
const bare = (c: Cluster | undefined) =>
  c !== undefined && !/[\u05B0-\u05BB\u05C7]/.test(c.points) && !(c.letter === 'ו' && c.points.includes('\u05BC'));

/**
 * Points the siddur left out of an otherwise pointed word, restored by rule so that the word
 * reads whole: a bare vav inside the word is a holam (לַעֲשׂות la’assot, בַּצָּפון batsafon); a bare
 * yod opening the word takes a shva (ימִינֶךָ yéminékha, שֶׁיּכַפְּרוּ chéyékhapérou); a bare yod
 * after a qamats is silent (חַיָּיב ‘hayav, שֶׁהֶחֱיָינוּ chéhé’héyanou); a shva between two identical
 * letters is sounded.
 */
export function repairPoints(word: string): string {
  const cs = clustersOf(word);
  if (!cs.some((c) => VOWEL_POINT.test(c.points) || c.points.includes('\u05B0'))) return word;
  const last = cs.length - 1;
  cs.forEach((c, i) => {
    if (c.letter === 'ו' && bare(c) && i > 0 && i < last && !(cs[i + 1]?.letter === 'ו'))
      c.points = [...(c.points + '\u05B9')].sort().join('');
  });
  const first =
    PREFIX_LETTERS.includes(cs[0]?.letter ?? '') && cs[1]?.letter === 'י' && /[\u05B0\u05B6\u05B7\u05B8]/.test(cs[0].points) ? 1 : 0;
  const y = cs[first];
  if (y && y.letter === 'י' && bare(y) && first < last && cs[first + 1].letter !== 'ו')
    y.points = [...(y.points + '\u05B0')].sort().join('');
  const out = cs.filter(
    (c, i) => !(c.letter === 'י' && bare(c) && i > 0 && i < last && has(cs[i - 1], '\u05B8') && cs[i + 1].letter !== 'ו'),
  );
  // a shva between two identical letters is sounded (מֵרִבְבוֹת mérivévot, הַלְלוּ halélou)
  out.forEach((c, i) => {
    if (shvaOnly(c) && out[i + 1]?.letter === c.letter && i + 1 < out.length - 1) c.points = c.points.replace('\u05B0', '\u05B1');
  });
  return joinClusters(out);
}

function libraryReading(word: string): string {
  const qatan = markQamatsQatan(word);
  // when the library finds a qamats qatan of its own, its syllables are kept as they are
  const own = transliterate(qatan, QATAN_PROBE).includes('§') || qatan !== joinClusters(clustersOf(word));
  const input = own ? qatan : markShvaNa(qatan);
  return transliterate(input, SCHEMA)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

function transcribeWordUncached(printed: string): string {
  const hebrewWord = repairPoints(printed);
  const exception = exceptionOf(hebrewWord);
  if (exception) return exception;
  const raw = libraryReading(hebrewWord);
  // the forms of Elohim the list does not hold keep its capital: Elohékhème, Elohav
  if (/^א\u05B1ל\u05B9?ה/.test(canonicalPoints(hebrewWord).replace(/[\u05BC]/g, ''))) {
    const spelt = spell(raw.split('|').filter((x) => x !== ''));
    if (/^é/.test(spelt)) return 'E' + spelt.slice(1);
  }
  return raw
    .split('-')
    .map((part, i, parts) => {
      if (part === 'D') {
        // the divine name, alone or after a prefix letter that the library hyphenates (la-D, va-D…)
        return i > 0 ? '’Adonaï' : 'Adonaï';
      }
      const spelt = spell(part.split('|').filter((s) => s !== ''));
      return parts[i + 1] === 'D' ? spelt.replace(/[aé]$/, '') : spelt;
    })
    .join('-')
    .replace(/-’Adonaï/g, '’Adonaï');
}

/** Letters the source writes as presentation forms (שׁ as one character) are decomposed, to be read like the others. */
export const hebrewCanonical = (text: string) => text.replace(/[\uFB1D-\uFB4F]/g, (c) => c.normalize('NFD'));

/**
 * What the letters and points of a word read as by themselves, without the readings fixed by usage
 * (the Name, kol…): the tests use it to prove that no form of the Name is ever spelt out.
 */
export function letterReading(word: string): string {
  return libraryReading(repairPoints(hebrewCanonical(word)))
    .split('-')
    .map((part) => spell(part.split('|').filter((x) => x !== '')))
    .join('-');
}

const HEBREW_WORD = /[\u05D0-\u05EA\u0591-\u05C7]+(?:[\u05BE][\u05D0-\u05EA\u0591-\u05C7]+)*/g;

/**
 * Transcribes every Hebrew word of a text, leaving punctuation and spaces.
 * Words joined by maqaf are read one by one and joined by a hyphen.
 */
export function transcribe(text: string): string {
  return (
    hebrewCanonical(text)
      // a pointed abbreviation or spelt letter (מֵרַמַ"ח, יוֹ"ד) is read as one word
      .replace(/[\u05D0-\u05EA\u0591-\u05C7]+["\u05F4](?=[\u05D0-\u05EA])/g, (w) => (/[\u05B0-\u05BB\u05C7]/.test(w) ? w.slice(0, -1) : w))
      // ה׳, the divine name written as its initial
      .replace(/(?<![\u05D0-\u05EA\u0591-\u05C7])ה['\u05F3](?=[\s,.:;]|$)/g, 'Adonaï')
      .replace(/[\u05C0\u05C3]/g, (m) => (m === '\u05C3' ? ':' : ''))
      .replace(HEBREW_WORD, (w) => w.split('\u05BE').map(transcribeWord).join('-'))
      .replace(/־/g, '-')
      .replace(/[\u05F3\u05F4]/g, '')
  ); // geresh and gershayim of an abbreviation
}

/** True when a text has Hebrew letters but no vowel points (it cannot be read aloud from its letters). */
export function isUnpointed(text: string): boolean {
  return /[\u05D0-\u05EA]/.test(text) && !/[\u05B0-\u05BC\u05C1\u05C2\u05C7]/.test(text);
}

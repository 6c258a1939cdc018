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
  // a meteg in this siddur marks a secondary stress, also on a short vowel before a silent shva
  // (יִֽהְיוּ yihyou, אַֽשְׁרֵי achré); the shva after a long qamats is decided in `markQamats`
  shevaAfterMeteg: false,
  shevaWithMeteg: false,
  sqnmlvy: false,
  wawShureq: true,
  // the article is found in `markArticle`: a he after a prefix letter is never the article
  article: false,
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
  אֱלוֹהַּ: 'Eloah',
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

/** A syllable of consonants only (a letter whose shva was found silent) closes the one before it. */
const closedByNext = (next: string | undefined) => next !== undefined && !/[aeiouEUéèï]/.test(next);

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
          // è in a closed syllable, also one closed by a letter that stands alone (לְמֶעְבַּד lémè’bad)
          s += (i === syl.length - 1 && !closedByNext(syllables[si + 1])) || syl[i + 1] === 'ħ' ? 'é' : 'è';
          break;
        case 'ħ':
          s += 'h'; // the mappiq he, sounded after its vowel: chéméh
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
        case 'h':
          // k + h would read as the soft kh, p + h as f: a hyphen keeps them apart (bik-hal)
          s += prev === 'k' || prev === 'p' ? '-h' : 'h';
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

/** The reading of one word (`beforeMaqaf`: joined to the next by a maqaf), as `transcribe` gives it. */
export function transcribeWord(hebrewWord: string, beforeMaqaf = false): string {
  const word = beforeMaqaf ? maqafQatan(hebrewWord) : hebrewWord;
  let hit = memo.get(word);
  if (hit === undefined) {
    try {
      hit = transcribeWordUncached(word);
    } catch {
      unreadable.add(hebrewWord);
      hit = hebrewWord;
    }
    memo.set(word, hit);
  }
  return hit;
}

/**
 * A word joined to the next by a maqaf loses its stress: a qamats in its closed last syllable is
 * qatan (יַעֲמָס־לָנוּ ya’amos-lanou), unless the word is a single syllable after its article or
 * prefix (הַשָּׂם־ hassam), whose qamats stays long.
 */
function maqafQatan(word: string): string {
  const cs = clustersOf(word);
  const n = cs.length;
  if (n < 3) return word;
  const end = cs[n - 1];
  const q = cs[n - 2];
  if (VOWEL_POINT.test(end.points) || 'הא'.includes(end.letter) || !longQamats(q)) return word;
  const first = PREFIX_LETTERS.includes(cs[0].letter) ? 1 : 0;
  const vowels = cs.slice(first, n - 1).filter((c) => VOWEL_POINT.test(c.points)).length;
  if (vowels < 2) return word;
  toQatan(q);
  return joinClusters(cs);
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
    // a point printed twice on one letter (תִּפְאֶֶרֶת) is read once
    points: [...new Set(m[2])].sort().join(''),
  }));
const joinClusters = (cs: Cluster[]) => cs.map((c) => c.letter + c.points).join('');
const has = (c: Cluster | undefined, mark: string) => c !== undefined && c.points.includes(mark);
const longQamats = (c: Cluster) => has(c, '\u05B8') && !has(c, METEG);
const shvaOnly = (c: Cluster | undefined) => c !== undefined && has(c, '\u05B0') && !/[\u05B1-\u05BB]/.test(c.points);
const toQatan = (c: Cluster) => {
  c.points = [...c.points.replace('\u05B8', QATAN)].sort().join('');
};

const DAGESH = '\u05BC',
  SHVA = '\u05B0',
  QAMATS = '\u05B8';
const hardBgdkpt = (c: Cluster | undefined) => c !== undefined && 'בגדכפת'.includes(c.letter) && has(c, DAGESH);
const lettersFrom = (cs: Cluster[], i: number) =>
  cs
    .slice(i)
    .map((c) => c.letter)
    .join('');

/** The article before a resh (הָרְשָׁעָה harécha’a, לָרְעֵבִים laré’évim): a long qamats, the shva sounded. */
const articleQamats = (cs: Cluster[], i: number) =>
  cs[i + 1]?.letter === 'ר' && (i === 0 || (i === 1 && cs[0].letter === 'ו')) && 'הל'.includes(cs[i].letter);

/**
 * A resh takes no doubling, so the qamats before it is long where the verb doubles its middle letter:
 * after the prefix of a participle, a future or an infinitive (מְשָׁרְתָיו méchartav is not, mécharétav
 * is: his servants; יְבָרְכֵנוּ yévarékhénou).
 */
const verbPrefix = (cs: Cluster[], i: number) =>
  i >= 1 &&
  'מיתאנל'.includes(cs[i - 1].letter) &&
  /[\u05B0\u05B1\u05B2]/.test(cs[i - 1].points) &&
  !/[\u05B3-\u05BB]/.test(cs[i - 1].points);

/** A verb's ending after the last root letter (-tā, -tī, -t, -tem, -ten, -nou): the shva before it is silent. */
function perfectEnding(cs: Cluster[], i: number): boolean {
  const c = cs[i];
  const rest = lettersFrom(cs, i);
  if (c.letter === 'ת' && has(c, DAGESH)) return /^(?:ת|תי|תם|תן|תנו|תני|תיו|תיה|תים|תיך|תו|תה)$/.test(rest);
  // -nou after a stem of two syllables (בָּטָחְנוּ bata’hnou); after one, the nun is the root's and the
  // word is a plural past, they did (נָתְנוּ naténou)
  const before = cs.slice(0, i - 2).filter((x, k) => !(k === 0 && x.letter === 'ש' && has(x, '\u05B6')));
  return c.letter === 'נ' && rest === 'נו' && i === cs.length - 2 && before.some((x) => VOWEL_POINT.test(x.points));
}

/**
 * A qamats before a letter with shva is read from the shape of the word: qamats gadol (a) or qatan
 * (o), and whether the shva is sounded. A meteg on the qamats always marks it long.
 * - before a verb's ending (קָמְתִּי kamti, אָכָלְתִּי akhalti, בָּטָחְנוּ bata’hnou): long, the shva silent;
 * - before a yod (לָיְלָה layla, הָיְתָה hayta), or in the Aramaic ending -ā (עָלְמָא ‘alma): long, silent;
 * - before a hard b g d k p t (קָרְבַּן korban, מָרְדְּכַי mordékhaï) or a second shva (קָדְשְׁךָ kodchékha):
 *   qatan, the syllable being closed;
 * - under the first of a root whose middle letter is a resh, which takes no doubling
 *   (בָּרְכוּ barékhou, בָּרְכֵנוּ barékhénou): long, sounded;
 * - before the suffix -ékha, -ékhem (יָדְךָ yadékha, תּוֹרָתְךָ toratékha), or the verb's endings -a, -ou, -ine
 *   (נָתְנָה naténa, אָמְרוּ amérou): long, sounded;
 * - before any other ending, a suffix after the stem (זָכְרֵנוּ zokhrénou, לְיָשְׁנָהּ léyochnah,
 *   וּלְעָבְדָךְ oulé’ovdakh, חָפְנָיו ‘hofnav): qatan.
 */
export function markQamats(word: string): string {
  const cs = clustersOf(word);
  const last = cs.length - 1;
  const drop: number[] = [];
  const sound: number[] = [];
  for (let i = 0; i + 2 <= last; i++) {
    if (!has(cs[i], QAMATS)) continue;
    const n = cs[i + 1];
    const n2 = cs[i + 2];
    const rest = lettersFrom(cs, i + 3);
    // the imperative of a doubled root with its suffix: חָנֵּנוּ ‘honénou
    if (longQamats(cs[i]) && has(n, DAGESH) && has(n, '\u05B5') && /^נ[וי]$/.test(lettersFrom(cs, i + 2)) && i <= 1) toQatan(cs[i]);
    if (!shvaOnly(n)) continue;
    if (perfectEnding(cs, i + 2)) drop.push(i + 1);
    else if (n.letter === 'י' || ARAMAIC_WORLD(cs, i) || (has(n2, QAMATS) && rest === 'א')) drop.push(i + 1);
    else if (has(cs[i], METEG) || articleQamats(cs, i)) sound.push(i + 1);
    else if (hardBgdkpt(n2) || (shvaOnly(n2) && i + 2 < last)) toQatan(cs[i]);
    else if (
      (n.letter === 'ר' && (n2.letter === 'כ' || n2.letter === 'ך' || verbPrefix(cs, i))) ||
      n2.letter === 'ך' ||
      (n2.letter === 'כ' && /^[םן]$/.test(rest)) ||
      (i + 3 === last && cs[last].letter === 'ה' && !has(cs[last], DAGESH) && has(n2, QAMATS)) ||
      (i + 3 === last && cs[last].letter === 'ו' && has(cs[last], DAGESH) && !VOWEL_POINT.test(cs[last].points)) ||
      (rest === 'ין' && has(n2, '\u05B4'))
    )
      sound.push(i + 1);
    else if (i + 2 === last && !VOWEL_POINT.test(n2.points))
      drop.push(i + 1); // שָׁוְא chav
    else toQatan(cs[i]);
  }
  for (const i of sound) if (!has(cs[i - 1], QATAN)) cs[i].points = cs[i].points.replace(SHVA, '\u05B1');
  // a hard b g d k p t after a shva shows that shva closes its syllable (אוּשְׁפִּיזִין ouchpizine)
  for (let i = 1; i < last; i++)
    if (
      shvaOnly(cs[i]) &&
      !has(cs[i], DAGESH) &&
      hardBgdkpt(cs[i + 1]) &&
      VOWEL_POINT.test(cs[i + 1].points) &&
      !drop.includes(i) &&
      !(i === 1 && cs[0].letter === 'ו' && cs[0].points === DAGESH)
    )
      drop.push(i);
  for (const i of drop) cs[i].points = cs[i].points.replace(SHVA, '');
  return joinClusters(cs);
}

/** The Aramaic ‘alma (world) of the Kaddich keeps its silent shva: bé’alma, lé’almé ‘almaya. */
const ARAMAIC_WORLD = (cs: Cluster[], i: number) => cs[i].letter === 'ע' && cs[i + 1]?.letter === 'ל' && cs[i + 2]?.letter === 'מ';

/**
 * The article: a he with patah opening the word (or after ve-, ché-) doubles the next letter, also
 * where the dagesh is left out before a shva (הַמְשַׁלֵּם haméchalèm, הַיְשׁוּעָה hayéchou’a): that shva is
 * sounded. A he after the prefixes lé-, bé-, ké- is the verb's own (לְהַמְשִׁיךְ léhamchikh).
 */
export function markArticle(word: string): string {
  const cs = clustersOf(word);
  // the ve- of the narrative past doubles its yod in the same way: וַיְהִי vayéhi, וַיְדַבֵּר vayédabèr
  if (
    cs[0]?.letter === 'ו' &&
    cs[0].points.replace(METEG, '') === '\u05B7' &&
    cs[1]?.letter === 'י' &&
    shvaOnly(cs[1]) &&
    !has(cs[1], DAGESH) &&
    cs.length > 2
  ) {
    cs[1].points = cs[1].points.replace(SHVA, '\u05B1');
    return joinClusters(cs);
  }
  let h = 0;
  if ((cs[0]?.letter === 'ו' || cs[0]?.letter === 'ש') && cs[1]?.letter === 'ה') h = 1;
  const he = cs[h];
  const next = cs[h + 1];
  // only the letters that lose their doubling under a shva (נ מ ל ו י); before the others an article
  // keeps its dagesh, so a bare letter shows the he is the verb's (הַפְרֵד hafrèd, הַקְשִׁיבָה hakchiva)
  if (he?.letter !== 'ה' || he.points.replace(METEG, '') !== '\u05B7' || !shvaOnly(next) || has(next, DAGESH) || h + 1 >= cs.length - 1)
    return word;
  if (!'נמלוי'.includes(next.letter)) return word;
  next.points = next.points.replace(SHVA, '\u05B1');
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
  // ירושלם printed without its yod, the hiriq set beside the patah: the yod is restored (…לַיִם)
  const yi = cs.length - 2;
  if (yi > 0 && cs[yi + 1].letter === 'ם' && has(cs[yi], '\u05B4') && /[\u05B7\u05B8]/.test(cs[yi].points)) {
    cs[yi].points = cs[yi].points.replace('\u05B4', '');
    cs.splice(yi + 1, 0, { letter: 'י', points: '\u05B4' });
  }
  const last = cs.length - 1;
  // a bare vav after a silent alef that follows a holam is that holam's own letter (חַטֹּאות ‘hatot)
  const quiet = (i: number) => cs[i - 1]?.letter === 'א' && bare(cs[i - 1]) && has(cs[i - 2], '\u05B9');
  cs.forEach((c, i) => {
    if (c.letter === 'ו' && bare(c) && i > 0 && i < last && !(cs[i + 1]?.letter === 'ו') && !quiet(i))
      c.points = [...(c.points + '\u05B9')].sort().join('');
  });
  const first =
    PREFIX_LETTERS.includes(cs[0]?.letter ?? '') && cs[1]?.letter === 'י' && /[\u05B0\u05B6\u05B7\u05B8]/.test(cs[0].points) ? 1 : 0;
  const y = cs[first];
  if (y && y.letter === 'י' && bare(y) && first < last && cs[first + 1].letter !== 'ו')
    y.points = [...(y.points + '\u05B0')].sort().join('');
  const out = cs.filter(
    (c, i) =>
      !(c.letter === 'ו' && bare(c) && i > 0 && i < last && quiet(i)) &&
      !(c.letter === 'י' && bare(c) && i > 0 && i < last && has(cs[i - 1], '\u05B8') && cs[i + 1].letter !== 'ו'),
  );
  // a bare yod after a yod with shva only lengthens it (בִּלְחוֹדַיְיהוּ bil’hodayhou)
  const mater = (k: number) =>
    out[k].letter === 'י' && bare(out[k]) && out[k + 1]?.letter !== 'ו' && shvaOnly(out[k - 1]) && out[k - 1].letter === 'י';
  // a shva between two identical letters is sounded (מֵרִבְבוֹת mérivévot, הַלְלוּ halélou)
  out.forEach((c, i) => {
    if (shvaOnly(c) && out[i + 1]?.letter === c.letter && i + 1 < out.length - 1 && !mater(i + 1))
      c.points = c.points.replace('\u05B0', '\u05B1');
  });
  return joinClusters(out.filter((_, k) => !(k > 0 && mater(k))));
}

/** C-ā-C-(shva)-C-ū closing the word: a verb's past, they did (אָכְלוּ akhélou, נָתְנוּ naténou). */
function pastPlural(word: string): boolean {
  const cs = clustersOf(word);
  const n = cs.length;
  return (
    n >= 4 &&
    cs[n - 1].letter === 'ו' &&
    cs[n - 1].points === DAGESH &&
    shvaOnly(cs[n - 3]) &&
    has(cs[n - 4], QAMATS) &&
    !VOWEL_POINT.test(cs[n - 2].points.replace(DAGESH, ''))
  );
}

export function libraryReading(word: string): string {
  // when the library finds a qamats qatan of its own (חָכְמָה), its syllables are kept as they are
  // (its list also holds אָכְלוּ, which as a verb — they ate, Psalm 22:30 — has a long qamats)
  const own = transliterate(word, QATAN_PROBE).includes('§') && !pastPlural(word);
  const input = markArticle(own ? word : markQamats(word));
  return transliterate(input, SCHEMA)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

/**
 * The he the library leaves out: a he closing a syllable inside the word (נֶהְגֶּה nèhgué, which it
 * takes for a vowel letter) and the final he with mappiq (שְׁמֵהּ chéméh, נֹגַהּ nogah); a final he
 * without mappiq is silent and never written (פַּרְעֹה par’o).
 */
export function withHe(hebrewWord: string, raw: string): string {
  const cs = clustersOf(hebrewWord);
  const last = cs.length - 1;
  const syllables = raw.split('|');
  let vowels = 0;
  cs.forEach((c, i) => {
    if (c.letter === 'ה' && shvaOnly(c) && i > 0 && i < last && vowels > 0) {
      const k = vowels - 1;
      if (syllables[k] !== undefined && !/h$/.test(syllables[k]) && !/^h/.test(syllables[k + 1] ?? '')) syllables[k] += 'h';
    }
    const shureq = c.letter === 'ו' && c.points === DAGESH && i > 0 && !VOWEL_POINT.test(cs[i - 1].points) && !has(cs[i - 1], SHVA);
    if (VOWEL_POINT.test(c.points) || shureq || (i === 0 && has(c, SHVA))) vowels++;
  });
  // a he that closes a syllable belongs to it, not to the next one (nèh|gué)
  let out = syllables.join('|').replace(/\|h(?=\||[^aeiouEU|])/g, 'h');
  const end = cs[last];
  if (end?.letter === 'ה' && !VOWEL_POINT.test(end.points)) {
    if (has(end, DAGESH)) out = out.replace(/h?(\|*)$/, 'ħ$1');
    else if (!has(end, DAGESH)) out = out.replace(/(?<=[aeiouEUo])h(\|*)$/, '$1');
  }
  return out;
}

function transcribeWordUncached(printed: string): string {
  const hebrewWord = repairPoints(printed);
  const exception = exceptionOf(hebrewWord);
  if (exception) return exception;
  const raw = withHe(hebrewWord, libraryReading(hebrewWord));
  // Jerusalem after a prefix keeps the spelling of Yérouchalayim: birouchalayim, vélirouchalayim
  if (/^[ובלמכש]+ירושלים$/.test(LETTERS_ONLY(hebrewWord))) return spell(raw.split('|').filter((x) => x !== '')).replace(/ayime$/, 'ayim');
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
      .replace(HEBREW_WORD, (w) =>
        w
          .split('\u05BE')
          .map((part, i, parts) => transcribeWord(part, i < parts.length - 1))
          .join('-'),
      )
      .replace(/־/g, '-')
      .replace(/[\u05F3\u05F4]/g, '')
  ); // geresh and gershayim of an abbreviation
}

/** True when a text has Hebrew letters but no vowel points (it cannot be read aloud from its letters). */
export function isUnpointed(text: string): boolean {
  return /[\u05D0-\u05EA]/.test(text) && !/[\u05B0-\u05BC\u05C1\u05C2\u05C7]/.test(text);
}

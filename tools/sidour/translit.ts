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
  VOCAL_SHEVA: 'E', HATAF_SEGOL: 'E', HATAF_PATAH: 'a', HATAF_QAMATS: 'o', HIRIQ: 'i', TSERE: 'E', SEGOL: 'E',
  PATAH: 'a', QAMATS: 'a', HOLAM: 'o', HOLAM_HASER: 'o', QUBUTS: 'U', DAGESH: '', DAGESH_CHAZAQ: false,
  MAQAF: '-', PASEQ: '', SOF_PASUQ: '', QAMATS_QATAN: 'o', FURTIVE_PATAH: 'a', HIRIQ_YOD: 'i', TSERE_YOD: 'E',
  SEGOL_YOD: 'E', SHUREQ: 'U', HOLAM_VAV: 'o', QAMATS_HE: 'a', PATAH_HE: 'a', SEGOL_HE: 'E', TSERE_HE: 'E',
  MS_SUFX: 'av', ALEF: '', BET: 'v', BET_DAGESH: 'b', GIMEL: 'g', DALET: 'd', HE: 'h', VAV: 'v', ZAYIN: 'z',
  HET: 'H', TET: 't', YOD: 'y', FINAL_KAF: 'K', KAF: 'K', KAF_DAGESH: 'k', LAMED: 'l', FINAL_MEM: 'm', MEM: 'm',
  FINAL_NUN: 'n', NUN: 'n', SAMEKH: 's', AYIN: 'Q', FINAL_PE: 'f', PE: 'f', PE_DAGESH: 'p', FINAL_TSADI: 'ts',
  TSADI: 'ts', QOF: 'k', RESH: 'r', SHIN: 'C', SIN: 's', TAV: 't', DIVINE_NAME: 'D', SYLLABLE_SEPARATOR: '|',
  longVowels: false, qametsQatan: true, shevaAfterMeteg: true, shevaWithMeteg: false, sqnmlvy: true,
  wawShureq: true, article: true, allowNoNiqqud: true, strict: false, holemHaser: 'remove' as const,
};

/** Cantillation marks and meteg, which say nothing about the sounds. */
const ACCENTS = /[\u0591-\u05AF\u05BD\u05BF\u05C0\u05C3-\u05C6]/g;

/** Words whose reading is fixed by usage rather than by their letters (keys without accents). */
export const EXCEPTIONS: Readonly<Record<string, string>> = {
  'אֲדֹנָי': 'Adonaï',
  'אֲדֹנָֽי': 'Adonaï',
  'אֱלֹהִים': 'Elohim',
  'אֱלֹהֵינוּ': 'Elohénou',
  'אֱלֹהֵי': 'Elohé',
  'אֱלֹהַי': 'Elohaï',
  'אֱלֹהֶיךָ': 'Elohékha',
  'אֱלוֹהַּ': 'Eloa’h',
  'אֵל': 'El',
  'שַׁדַּי': 'Chaddaï',
  'צְבָאוֹת': 'Tsévaot',
  'יִשְׂרָאֵל': 'Israël',
  'יְרוּשָׁלַיִם': 'Yérouchalayim',
  'יְרוּשָׁלָיִם': 'Yérouchalayim',
  'מֹשֶׁה': 'Moché',
  'אַהֲרֹן': 'Aharone',
  'דָּוִד': 'David',
  'אַבְרָהָם': 'Avraham',
  'יִצְחָק': 'Yits’hak',
  'יַעֲקֹב': 'Ya’akov',
  'צִיּוֹן': 'Tsione',
  'אָמֵן': 'amen',
  'רֹאשׁ': 'roch',
  'חֲנֻכָּה': '‘hanouka',
  'אֲנַחְנוּ': 'ana’hnou',
  'שְׁמַע': 'chéma',
  'הַשֵּׁם': 'hachem',
  'כָּל': 'kol',
};

/** Prefix letters that can stand before an exception word, with their reading by vowel. */
const PREFIX = /^([ובכלמשה])([\u05B0\u05B4\u05B7\u05B8\u05B5\u05B6\u05BC]*)(?=[\u05D0-\u05EA])/;
const PREFIX_READING: Record<string, string> = { 'ו': 'v', 'ב': 'b', 'כ': 'k', 'ל': 'l', 'מ': 'm', 'ש': 'ch', 'ה': 'h' };

function vowelOf(points: string): string {
  if (points.includes('\u05B0')) return 'é';
  if (points.includes('\u05B4')) return 'i';
  if (points.includes('\u05B5') || points.includes('\u05B6')) return 'é';
  if (points.includes('\u05B7') || points.includes('\u05B8')) return 'a';
  return '';
}

/** Points in a fixed order after each letter, so that two spellings of one pointed word compare equal. */
export function canonicalPoints(word: string): string {
  return word.replace(ACCENTS, '').replace(/([\u05D0-\u05EA])([\u05B0-\u05C7]+)/g, (_, l: string, marks: string) => l + [...marks].sort().join(''));
}
const EXCEPTIONS_CANON = new Map(Object.entries(EXCEPTIONS).map(([k, v]) => [canonicalPoints(k), v]));
const LETTERS_ONLY = (w: string) => w.replace(/[^\u05D0-\u05EA]/g, '');

/**
 * The four-letter name is read Adonaï whatever points the siddur gives it
 * (it prints it with the vowels of the blessing's meditation), and Elohim
 * when pointed with hataf segol and hiriq, after Adonaï.
 */
function divineName(word: string): string | undefined {
  const letters = LETTERS_ONLY(word);
  const m = /^([ולבכמשה]?)יהוה$/.exec(letters);
  if (!m) return undefined;
  const bare = canonicalPoints(word);
  const name = /י\u05B1/.test(bare) && /ו[\u05B4]/.test(bare) ? 'Elohim' : 'Adonaï';
  if (!m[1]) return name;
  if (m[1] === 'ו' && /^ו\u05BC/.test(bare)) return 'ou' + name;
  return PREFIX_READING[m[1]] + '’' + name;
}

function exceptionOf(word: string): string | undefined {
  const divine = divineName(word);
  if (divine) return divine;
  const bare = canonicalPoints(word);
  const direct = EXCEPTIONS_CANON.get(bare);
  if (direct) return direct;
  const m = PREFIX.exec(bare);
  if (!m) return undefined;
  const rest = bare.slice(m[0].length);
  const hit = EXCEPTIONS_CANON.get(rest);
  if (!hit) return undefined;
  if (m[1] === 'ו' && m[2] === '\u05BC') return 'ou' + hit; // וּ shureq
  const reading = PREFIX_READING[m[1]] + vowelOf(m[2]);
  return /^[AEIOUaeiouéè]/.test(hit) ? reading + '’' + hit : reading + hit;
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
        case 'E': s += i === syl.length - 1 ? 'é' : 'è'; break;
        case 'U': s += 'ou'; break;
        case 'C': s += 'ch'; break;
        case 'K': s += 'kh'; break;
        case 'H': s += atWordStart ? '‘h' : '’h'; break;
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
        default: s += c;
      }
    }
    out += s;
  });
  return finalE(out);
}

/** French would make these endings nasal or silent: an, on, in, èn, om, im, èm, ch, èr, èl. */
function finalE(word: string): string {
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

function transcribeWordUncached(hebrewWord: string): string {
  const exception = exceptionOf(hebrewWord);
  if (exception) return exception;
  const raw = transliterate(hebrewWord, SCHEMA).normalize('NFD').replace(/[\u0300-\u036f]/g, '');
  return raw.split('-').map((part, i, parts) => {
    if (part === 'D') {
      // the divine name, alone or after a prefix letter that the library hyphenates (la-D, va-D…)
      return i > 0 ? '’Adonaï' : 'Adonaï';
    }
    const spelt = spell(part.split('|').filter(s => s !== ''));
    return parts[i + 1] === 'D' ? spelt.replace(/[aé]$/, '') : spelt;
  }).join('-').replace(/-’Adonaï/g, '’Adonaï');
}

// eslint-disable-next-line no-misleading-character-class -- the class lists letters and their points on purpose
const HEBREW_WORD = /[\u05D0-\u05EA\u0591-\u05C7]+(?:[\u05BE][\u05D0-\u05EA\u0591-\u05C7]+)*/g;

/**
 * Transcribes every Hebrew word of a text, leaving punctuation and spaces.
 * Words joined by maqaf are read one by one and joined by a hyphen.
 */
export function transcribe(text: string): string {
  return text
    .replace(/[\u05C0\u05C3]/g, m => (m === '\u05C3' ? ':' : ''))
    .replace(HEBREW_WORD, w => w.split('\u05BE').map(transcribeWord).join('-'))
    .replace(/־/g, '-');
}

/** True when a text has Hebrew letters but no vowel points (it cannot be read aloud from its letters). */
export function isUnpointed(text: string): boolean {
  return /[\u05D0-\u05EA]/.test(text) && !/[\u05B0-\u05BC\u05C1\u05C2\u05C7]/.test(text);
}

// The count wording of the 49 days of the Omer, built from the number with the
// traditional formula ("הַיּוֹם … יוֹם לָעֹֽמֶר, שֶׁהֵם … שָׁבוּעוֹת וְ… יָמִים"),
// the numbers spelt and pointed as the siddur prints them in its list of the
// days (which gives the count without the opening "הַיּוֹם").
import { transcribe } from './translit';

const UNITS_DAYS = ['', 'אֶחָד', 'שְׁנֵי', 'שְׁלֹשָׁה', 'אַרְבָּעָה', 'חֲמִשָּׁה', 'שִׁשָּׁה', 'שִׁבְעָה', 'שְׁמוֹנָה', 'תִּשְׁעָה'];
/** units in front of "and twenty…": masculine absolute forms */
const UNITS_TENS = ['', 'אֶחָד', 'שְׁנַיִם', 'שְׁלֹשָׁה', 'אַרְבָּעָה', 'חֲמִשָּׁה', 'שִׁשָּׁה', 'שִׁבְעָה', 'שְׁמוֹנָה', 'תִּשְׁעָה'];
const TEENS = ['', 'אַחַד עָשָׂר', 'שְׁנֵים עָשָׂר', 'שְׁלֹשָׁה עָשָׂר', 'אַרְבָּעָה עָשָׂר', 'חֲמִשָּׁה עָשָׂר', 'שִׁשָּׁה עָשָׂר',
  'שִׁבְעָה עָשָׂר', 'שְׁמוֹנָה עָשָׂר', 'תִּשְׁעָה עָשָׂר'];
const TENS = ['', '', 'עֶשְׂרִים', 'שְׁלֹשִׁים', 'אַרְבָּעִים'];
/** the conjunction before a word, pointed by the word's first letters */
const AND: Record<string, string> = {
  'עֶשְׂרִים': 'וְעֶשְׂרִים', 'שְׁלֹשִׁים': 'וּשְׁלֹשִׁים', 'אַרְבָּעִים': 'וְאַרְבָּעִים',
  'יוֹם אֶחָד': 'וְיוֹם אֶחָד', 'שְׁנֵי יָמִים': 'וּשְׁנֵי יָמִים', 'שְׁלֹשָׁה יָמִים': 'וּשְׁלֹשָׁה יָמִים',
  'אַרְבָּעָה יָמִים': 'וְאַרְבָּעָה יָמִים', 'חֲמִשָּׁה יָמִים': 'וַחֲמִשָּׁה יָמִים', 'שִׁשָּׁה יָמִים': 'וְשִׁשָּׁה יָמִים',
};
const WEEKS = ['', 'שָׁבֽוּעַ אֶחָד', 'שְׁנֵי שָׁבוּעוֹת', 'שְׁלֹשָׁה שָׁבוּעוֹת', 'אַרְבָּעָה שָׁבוּעוֹת', 'חֲמִשָּׁה שָׁבוּעוֹת',
  'שִׁשָּׁה שָׁבוּעוֹת', 'שִׁבְעָה שָׁבוּעוֹת'];

function days(n: number): string {
  if (n === 1) return 'יוֹם אֶחָד';
  if (n <= 10) return n === 10 ? 'עֲשָׂרָה יָמִים' : `${UNITS_DAYS[n]} יָמִים`;
  if (n < 20) return `${TEENS[n - 10]} יוֹם`;
  const t = Math.floor(n / 10), u = n % 10;
  return u === 0 ? `${TENS[t]} יוֹם` : `${UNITS_TENS[u]} ${AND[TENS[t]]} יוֹם`;
}

/** Remaining days after the weeks, as said after "and". */
function restDays(n: number): string {
  return n === 1 ? 'יוֹם אֶחָד' : `${UNITS_DAYS[n]} יָמִים`;
}

/** The count of day n (1–49), with its closing colon, as the siddur prints it (points in canonical order). */
export function omerWording(n: number): string {
  if (n < 1 || n > 49) throw new Error(`no Omer day ${n}`);
  const head = `הַיּוֹם ${days(n)} לָעֹֽמֶר`;
  if (n < 7) return `${head}:`.normalize('NFC');
  const w = Math.floor(n / 7), r = n % 7;
  const weeks = r === 0 ? WEEKS[w] : `${WEEKS[w]} ${AND[restDays(r)]}`;
  return `${head}, שֶׁהֵם ${weeks}:`.normalize('NFC');
}

export function omerRows(lang: 'he' | 'ph'): string[][] {
  return Array.from({ length: 49 }, (_, i) => {
    const text = omerWording(i + 1);
    return [lang === 'he' ? text : transcribe(text), String(i + 1)];
  });
}

// The count wording of the 49 days of the Omer, for the Omer screen's tables: "הַיּוֹם" (the last
// word of the blessing) followed by the count of that day as the siddur prints it in its list of
// the days, with its closing colon.
import { plainText } from './markup';
import { omerCountIndex } from './pages';
import { loadSiddur, Siddur } from './source';
import { transcribe } from './translit';

const OMER = 'ספירת העומר';
const TODAY = 'הַיּוֹם';

/** The count of day n (1–49), with its closing colon, as the siddur prints it. */
export function omerWording(n: number, s: Siddur = loadSiddur()): string {
  if (!Number.isInteger(n) || n < 1 || n > 49) throw new Error(`no Omer day ${n}`);
  return `${TODAY} ${plainText(s.paragraph(OMER, '', omerCountIndex(n))).trim()}`.normalize('NFC');
}

export function omerRows(lang: 'he' | 'ph'): string[][] {
  return Array.from({ length: 49 }, (_, i) => {
    const text = omerWording(i + 1);
    return [lang === 'he' ? text : transcribe(text), String(i + 1)];
  });
}

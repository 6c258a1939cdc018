// Inline markup of a source paragraph: <b>, <small>, <big> and <br>. The
// source prints instructions in <small> and leaves them mostly unvocalised;
// it also prints some insertions to be said (Yaalé véyavo, Anénou…) in
// <small>, fully vocalised. A run is an instruction when it is small and
// carries few vowel points.

export interface Run {
  readonly text: string;
  readonly bold: boolean;
  readonly big: boolean;
  /** nesting depth of <small> */
  readonly small: number;
  /** a line break (text is '') */
  readonly br?: boolean;
}

const TAG = /<(\/?)(b|small|big|br)>/g;

export function parseRuns(paragraph: string): Run[] {
  const runs: Run[] = [];
  let bold = 0,
    big = 0,
    small = 0,
    last = 0;
  const push = (text: string) => {
    if (text !== '') runs.push({ text, bold: bold > 0, big: big > 0, small });
  };
  for (const m of paragraph.matchAll(TAG)) {
    push(paragraph.slice(last, m.index));
    last = m.index + m[0].length;
    const close = m[1] === '/';
    const d = close ? -1 : 1;
    switch (m[2]) {
      case 'b':
        bold = Math.max(0, bold + d);
        break;
      case 'big':
        big = Math.max(0, big + d);
        break;
      case 'small':
        small = Math.max(0, small + d);
        break;
      case 'br':
        runs.push({ text: '', bold: false, big: false, small, br: true });
        break;
    }
  }
  push(paragraph.slice(last));
  return runs;
}

/** The paragraph without its markup: what the reader reads. */
export function plainText(paragraph: string): string {
  return paragraph.replace(TAG, '');
}

const LETTER = /[\u05D0-\u05EA]/g;
const POINT = /[\u05B0-\u05BC\u05C1\u05C2\u05C7]/g;

/** True when a Hebrew text carries vowel points on at least 30% of its letters. */
export function isVocalised(text: string): boolean {
  const letters = text.match(LETTER)?.length ?? 0;
  if (letters === 0) return false;
  const points = text.match(POINT)?.length ?? 0;
  return points / letters >= 0.3;
}

/**
 * Instruction runs are the small print meant for the reader's eyes only.
 * A small run that is vocalised is text to be said (an insertion); the
 * deciding unit is the run, so a vocalised "[אָמֵן]" inside an instruction
 * paragraph stays text.
 */
export function isInstruction(run: Run): boolean {
  if (run.small === 0) return false;
  if (/^[\s\p{P}\d]*$/u.test(run.text)) return true; // brackets, spaces, verse numbers
  return !isVocalised(run.text);
}

/**
 * Splits a paragraph before each small run of instruction, keeping every
 * character, so that a paragraph holding two variants ("בקיץ: … בחורף: …")
 * can be taken piece by piece. Joining the pieces gives the paragraph back.
 */
export function splitAtInstructions(paragraph: string): string[] {
  const cuts: number[] = [];
  let depth = 0;
  for (const t of paragraph.matchAll(/<(\/?)small>/g)) {
    if (t[1] === '') {
      if (depth === 0 && t.index > 0) {
        // only an outermost small that opens an instruction starts a piece
        const end = paragraph.indexOf('</small>', t.index);
        const inner = paragraph.slice(t.index + 7, end < 0 ? undefined : end);
        if (!isVocalised(plainText(inner))) cuts.push(t.index);
      }
      depth++;
    } else depth = Math.max(0, depth - 1);
  }
  const pieces: string[] = [];
  let from = 0;
  for (const c of cuts) {
    pieces.push(paragraph.slice(from, c));
    from = c;
  }
  pieces.push(paragraph.slice(from));
  return pieces.filter((p) => p !== '');
}

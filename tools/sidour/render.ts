// HTML of the prayer pages. Every size is written inline as a size mark
// "07.0pt" … "14.0pt" inside the body, because the prayer viewer rescales a
// page by rewriting those marks in the body's markup; the largest text is 14
// points. Instructions (the source's small print) are smaller and coloured.
import { isInstruction, parseRuns, plainText, Run } from './markup';
import { instructionInFrench } from './instructions';
import { seasonLabel, type SeasonLabel } from './seasons';
import { hebrewCanonical, isUnpointed, transcribe } from './translit';
import { escapeHtml } from '../../src/shared/html';

export type Lang = 'he' | 'ph';

export const SIZE = { text: '14.0pt', title: '14.0pt', instruction: '10.0pt', note: '09.0pt', link: '11.0pt', candle: '12.0pt' } as const;
export const ALLOWED_SIZES = ['07.0pt', '08.0pt', '09.0pt', '10.0pt', '11.0pt', '12.0pt', '13.0pt', '14.0pt'];

function span(text: string, size: string, cls?: string, dir?: 'rtl' | 'ltr'): string {
  const c = cls ? ` class="${cls}"` : '';
  const d = dir ? ` dir="${dir}"` : '';
  return `<span${c}${d} style="font-size:${size}">${escapeHtml(text)}</span>`;
}

/**
 * `season`: the heading of a seasonal passage says when it is said, in French (a Hebrew page keeps
 * the siddur's heading and adds the French note only where `note` is set: on pages the calendar
 * does not choose).
 */
function runHtml(run: Run, lang: Lang, season?: SeasonLabel, note = false): string {
  if (run.br) return '<br>';
  const instruction = isInstruction(run);
  let html: string;
  if (instruction) {
    const size = run.small > 1 ? SIZE.note : SIZE.instruction;
    if (lang === 'he') html = span(run.text, size, 'instr') + (season && note ? ' ' + frenchNote(season.he) : '');
    else html = season ? span(season.ph, size, 'instr') : frenchInstruction(run.text, size);
  } else if (lang === 'ph' && isUnpointed(run.text)) {
    // a heading or label printed without vowels: its French name, else the Hebrew title as printed
    const size = run.big ? SIZE.title : SIZE.text;
    const fr = instructionInFrench(run.text);
    if (fr !== undefined) html = span(fr, size);
    else if (run.big || run.bold) html = hebrewTitle(run.text, size);
    else html = frenchInstruction(run.text, SIZE.instruction);
  } else if (lang === 'ph') {
    html = phoneticText(run.text, run.big ? SIZE.title : SIZE.text);
  } else {
    html = span(run.text, run.big ? SIZE.title : SIZE.text);
  }
  return run.bold ? `<b>${html}</b>` : html;
}

/** A French note inside a Hebrew page, isolated left to right. */
function frenchNote(text: string): string {
  return `<bdi dir="ltr" lang="fr">${span(text, SIZE.note, 'instr')}</bdi>`;
}

/** A Hebrew title kept as printed in a phonetic page: marked as Hebrew, read right to left. */
function hebrewTitle(text: string, size: string): string {
  return `<span class="he" lang="he" dir="rtl" style="font-size:${size}">${escapeHtml(text)}</span>`;
}

/**
 * An instruction in a phonetic page: its French wording. The reader of a phonetic page does not
 * read Hebrew, so an instruction without a French wording (a long halakhic note of the siddur)
 * is left out rather than shown in letters the reader cannot read.
 */
function frenchInstruction(text: string, size: string): string {
  const fr = instructionInFrench(text);
  return fr === undefined || fr === '' ? '' : span(fr, size, 'instr');
}

/** Unpointed words inside pointed text: a label of the siddur ("בלחש:"), never read aloud from its letters. */
const UNPOINTED_WORDS = /(?:^|(?<=\s))(?:[\u05D0-\u05EA"'\u05F3\u05F4]+[:,.]?)(?:\s+[\u05D0-\u05EA"'\u05F3\u05F4]+[:,.]?)*(?=\s|$)/g;

/**
 * What a phonetic page reads of a pointed run: the written form of a word followed by its read
 * form in brackets ("מיורדי [מִיׇּֽרְדִי]") is read in its read form only, and a note in brackets
 * without points (an abbreviation, a reference) is not read.
 */
export function readableText(text: string): string {
  return hebrewCanonical(text)
    .replace(/(?:^|(?<=\s))[\u05D0-\u05EA"'\u05F3\u05F4]+\s*\[([^\]]*[\u05B0-\u05BC][^\]]*)\]/g, '$1')
    .replace(/\s*\((?=[^)]*[\u05D0-\u05EA])[^)\u05B0-\u05BC]*\)/g, '')
    .replace(/\s*\((?=[^)]*[\u05D0-\u05EA])[^)\u05B0-\u05BC]*$/g, '');
}

function phoneticText(raw: string, size: string): string {
  const text = readableText(raw);
  const out: string[] = [];
  let last = 0;
  for (const m of text.matchAll(UNPOINTED_WORDS)) {
    if (!/[\u05D0-\u05EA]{2}/.test(m[0])) continue; // a lone letter stays with its text
    out.push(span(tidy(transcribe(text.slice(last, m.index))), size));
    out.push(frenchInstruction(m[0], SIZE.instruction));
    last = m.index + m[0].length;
  }
  out.push(span(tidy(transcribe(text.slice(last))), size));
  return out.filter((h) => h !== '' && !h.endsWith('"></span>')).join('');
}

const tidy = (s: string) => s.replace(/[ \u2009\u00A0]{2,}/g, ' ');

/**
 * For the transcription, a bold or large letter inside a word (an acrostic,
 * the large letters of the Chéma) is read with its word: the marks are dropped.
 */
export function joinWordFragments(paragraph: string): string {
  const HEB = /[\u0591-\u05EA]/;
  return paragraph.replace(/<(b|big)>([^<]*)<\/\1>/g, (whole, _tag: string, inner: string, at: number) => {
    const before = paragraph[at - 1] ?? '';
    const after = paragraph[at + whole.length] ?? '';
    return HEB.test(before) || HEB.test(after) ? inner : whole;
  });
}

/**
 * One source paragraph (or piece of one) as a paragraph of the page. `next`: the source of the
 * paragraph that follows it on the page, for a heading that names what follows it; `fixed`: the
 * page is not chosen by the calendar.
 */
export function paragraphHtml(source: string, lang: Lang, next = '', fixed = false): string {
  const runs = parseRuns(lang === 'ph' ? joinWordFragments(source) : source);
  const onlyTitle = runs.length > 0 && runs.every((r) => r.big || r.br || r.text.trim() === '');
  let first = lang === 'ph';
  const following = (i: number) =>
    runs
      .slice(i + 1)
      .map((r) => r.text)
      .join('') +
    ' ' +
    plainText(next);
  const body = runs
    .map((r, i) => {
      const season = isInstruction(r) ? seasonLabel(r.text, following(i)) : undefined;
      const html = runHtml(r, lang, season, fixed);
      if (!first || r.br || r.text.trim() === '' || isInstruction(r)) return html;
      first = false;
      // a transcribed paragraph starts with a capital, as French text does
      return html.replace(/(style="font-size:[0-9.]+pt">\s*[‘’(]?)(\p{Ll})/u, (_, lead: string, c: string) => lead + c.toUpperCase());
    })
    .join('');
  const text = lang === 'ph' ? collapseSpaces(capitaliseAfterColons(body)) : body;
  if (onlyTitle) return `<h2>${text}</h2>`;
  return `<p>${text}</p>`;
}

/** Spaces of two neighbouring runs never make a double space. */
export function collapseSpaces(html: string): string {
  let lastSpace = true;
  return html
    .split(/(<[^>]*>)/)
    .map((part) => {
      if (part.startsWith('<')) {
        if (/^<br\b/.test(part)) lastSpace = true;
        return part;
      }
      let t = part.replace(/[ \u00A0]{2,}/g, ' ');
      if (lastSpace) t = t.replace(/^ +/, '');
      if (t !== '') lastSpace = t.endsWith(' ');
      return t;
    })
    .join('');
}

/**
 * In a phonetic paragraph a colon ends a verse or an instruction: the word after it starts with a
 * capital, as after a full stop (the text of the markup's tags is left alone).
 */
export function capitaliseAfterColons(html: string): string {
  let pending = false;
  let dots = 0;
  return html
    .split(/(<[^>]*>)/)
    .map((part) => {
      if (part.startsWith('<')) return part;
      let out = '';
      for (const ch of part) {
        if (pending && /\p{Ll}/u.test(ch)) {
          out += ch.toUpperCase();
          pending = false;
          continue;
        }
        if (pending && /[\p{L}\d]/u.test(ch)) pending = false;
        // a colon, or a full stop ending a sentence (not the dots of an abbreviation)
        if (ch === ':' || ch === '.' || ch === '!' || ch === '?') pending = true;
        dots = ch === '.' ? dots + 1 : 0;
        if (dots > 1) pending = false;
        out += ch;
      }
      return out;
    })
    .join('');
}

export function noteHtml(text: string, lang: Lang): string {
  return `<p class="note"${lang === 'ph' ? '' : ' dir="rtl"'}>${span(text, SIZE.instruction, 'instr')}</p>`;
}

/** A French label, isolated left to right so that it reads in order inside a Hebrew page too. */
function frenchLabel(label: string, size: string): string {
  return `<bdi dir="ltr" lang="fr">${span(label, size)}</bdi>`;
}

export function optionalHtml(id: string, label: string, inner: string): string {
  return (
    `<p class="opt"><a href="#" class="opt-link" onclick="toggleMe('${id}'); return false;">${frenchLabel(label, SIZE.link)}</a></p>\n` +
    `<div id="${id}" style="display:none">\n${inner}</div>`
  );
}

export function linkHtml(href: string, label: string): string {
  return `<p class="nav"><a href="${encodeURI(href)}">${frenchLabel(label, SIZE.link)}</a></p>`;
}

/** A row of n lit candles and the chamach that lights them. */
export function candlesHtml(n: number): string {
  const lit = Array.from({ length: n }, () => '<span class="candle lit">🕯</span>').join('');
  const unlit = Array.from({ length: 8 - n }, () => '<span class="candle unlit">│</span>').join('');
  return `<p class="menorah" dir="ltr" style="font-size:${SIZE.candle}">${unlit}${lit}<span class="candle chamach">🕯</span></p>`;
}

export interface PageScripts {
  /** the size bar: 'bar' (button bar and its script), 'noreset' (the script alone, no bar), or none */
  readonly size: 'bar' | 'noreset' | 'none';
  readonly toggle: boolean;
}

export const LIBRARY = '/assets/js/orvane-page.js';
export const SCRIPT = {
  toggle: '/assets/js/toggle.js',
  size: '/assets/js/taille.js',
  sizeNoReset: '/assets/js/taille-sans-reset.js',
  spans: '/assets/js/taille-spans.js',
} as const;

/**
 * The Hebrew face ships with the assets, so that points and cantillation marks
 * render on every device, offline; it covers only the Hebrew blocks.
 */
const FONT_FACES = [400, 700]
  .map(
    (w) =>
      `@font-face{font-family:"Orvane Hebrew";font-weight:${w};font-style:normal;font-display:swap;` +
      `src:url(/assets/fonts/noto-serif-hebrew-hebrew-${w}-normal.woff2) format("woff2");unicode-range:U+0590-05FF,U+FB1D-FB4F,U+200C-200D,U+25CC}`,
  )
  .join('\n');

/**
 * Light and dark colours (each above 4.5:1 on its background): the system's setting chooses, unless the
 * viewer puts the user's own choice on the root ("clair" or "sombre").
 */
const DARK = '--fond:#15171c;--texte:#ececec;--consigne:#f2b75b;--lien:#9cc1ff';
const THEME = [
  ':root{color-scheme:light dark;--fond:#fff;--texte:#111;--consigne:#8a5a00;--lien:#1d4f91}',
  `@media (prefers-color-scheme:dark){:root:not(.clair){color-scheme:dark;${DARK}}}`,
  `:root.sombre{color-scheme:dark;${DARK}}:root.clair{color-scheme:light}`,
].join('\n');

const STYLE = `${FONT_FACES}
${THEME}
body{margin:10px 12px;font-family:"Orvane Hebrew","Times New Roman","David","Noto Serif Hebrew",serif;line-height:1.55;color:var(--texte);background:var(--fond)}
p{margin:0 0 .6em}h2{text-align:center;margin:.8em 0 .5em}
.instr{color:var(--consigne)}.instr.he{font-family:Arial,sans-serif}
.opt-link,.nav a{color:var(--lien);text-decoration:none}
.menorah{text-align:center;letter-spacing:.15em}.candle.unlit{color:#bbb}.candle.chamach{margin-left:.6em}
#buttonContainer{text-align:center;z-index:10}#buttonContainer button{margin:0 6px;padding:4px 12px}`;

export function documentHtml(title: string, lang: Lang, bodyInner: string, scripts: PageScripts): string {
  const head = [
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(title)}</title>`,
    `<style>${STYLE}</style>`,
    `<script src="${LIBRARY}"></script>`,
  ];
  if (scripts.toggle) head.push(`<script src="${SCRIPT.toggle}"></script>`);
  const body: string[] = [];
  if (scripts.size === 'bar') {
    body.push(
      '<div id="buttonContainer" dir="ltr"><button id="btn-decrease">A-</button><button id="btn-orig">A</button><button id="btn-increase">A+</button></div>',
    );
    body.push(`<script src="${SCRIPT.size}"></script>`);
  } else if (scripts.size === 'noreset') {
    body.push(`<script src="${SCRIPT.sizeNoReset}"></script>`);
  }
  body.push(bodyInner);
  if (scripts.size !== 'none') body.push(`<script src="${SCRIPT.spans}"></script>`);
  const dir = lang === 'he' ? 'rtl' : 'ltr';
  const htmlLang = lang === 'he' ? 'he' : 'fr';
  return `<!DOCTYPE html>\n<html lang="${htmlLang}" dir="${dir}">\n<head>\n${head.join('\n')}\n</head>\n<body dir="${dir}">\n${body.join('\n')}\n</body>\n</html>\n`;
}

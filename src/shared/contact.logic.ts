import { find as findLinks } from 'linkifyjs';
import { escapeHtml } from './html';

/*
 * Contact details of an office, as the main server sends them (free text,
 * possibly with a little markup), turned into HTML with web, e-mail and
 * telephone links. The result is rebuilt tag by tag from an allow-list, so that
 * nothing from the server reaches the page as markup we did not write.
 */

/** A telephone number keeps everything from its first digit: 10 to 14 characters. */
export const TEL_MIN_LENGTH = 10;
export const TEL_MAX_LENGTH = 14;

/** Elements whose content is dropped together with them. */
const DROPPED_WITH_CONTENT = new Set([
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'noscript',
  'template',
  'textarea',
  'title',
  'xmp',
  'noembed',
  'noframes',
  'select',
  'svg',
  'math',
  'frameset',
  'frame',
  'head',
]);
/** Elements kept (without any attribute, except a checked href on links). */
const ALLOWED = new Set(['a', 'b', 'strong', 'i', 'em', 'u', 'br', 'p', 'span', 'div', 'small', 'ul', 'ol', 'li']);
const VOID = new Set(['br']);

type Token =
  | { kind: 'text'; text: string }
  | { kind: 'open'; name: string; attrs: Map<string, string>; selfClosing: boolean }
  | { kind: 'close'; name: string };

const TAG_START = /^<(\/?)([a-zA-Z][a-zA-Z0-9-]*)/;
const ATTR = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g;

/** Splits HTML into text, opening tags and closing tags; comments and declarations are dropped. */
function tokenize(html: string): Token[] {
  const out: Token[] = [];
  let i = 0;
  let text = '';
  const flush = () => {
    if (text) out.push({ kind: 'text', text });
    text = '';
  };
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt < 0) {
      text += html.slice(i);
      break;
    }
    text += html.slice(i, lt);
    const rest = html.slice(lt);
    if (rest.startsWith('<!--')) {
      flush();
      const end = html.indexOf('-->', lt + 4);
      i = end < 0 ? html.length : end + 3;
      continue;
    }
    if (/^<[!?]/.test(rest)) {
      flush();
      const end = html.indexOf('>', lt);
      i = end < 0 ? html.length : end + 1;
      continue;
    }
    const m = TAG_START.exec(rest);
    if (!m) {
      text += '<';
      i = lt + 1;
      continue;
    }
    const end = tagEnd(html, lt + m[0].length);
    if (end < 0) {
      // An unterminated tag: everything after it is dropped rather than guessed at.
      flush();
      i = html.length;
      break;
    }
    flush();
    const name = m[2].toLowerCase();
    if (m[1]) out.push({ kind: 'close', name });
    else {
      const inner = html.slice(lt + m[0].length, end);
      out.push({ kind: 'open', name, attrs: parseAttrs(inner), selfClosing: /\/\s*$/.test(inner) });
    }
    i = end + 1;
  }
  flush();
  return out;
}

/** Index of the ">" closing a tag, skipping quoted attribute values; -1 when none. */
function tagEnd(html: string, from: number): number {
  let quote = '';
  for (let j = from; j < html.length; j++) {
    const c = html[j];
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '>') return j;
  }
  return -1;
}

function parseAttrs(inner: string): Map<string, string> {
  const attrs = new Map<string, string>();
  for (const m of inner.matchAll(ATTR)) {
    const name = m[1].toLowerCase();
    if (!attrs.has(name)) attrs.set(name, decodeEntities(m[2] ?? m[3] ?? m[4] ?? ''));
  }
  return attrs;
}

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", colon: ':', tab: '\t', newline: '\n' };

function decodeEntities(s: string): string {
  return s.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);?/gi, (all, e: string) => {
    if (e[0] === '#') {
      const code = e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
    }
    return NAMED[e.toLowerCase()] ?? all;
  });
}

/** Text for the page: markup characters escaped, entities already written kept. */
function escapeText(s: string): string {
  return s
    .replace(/&(?!(?:#x[0-9a-f]+|#\d+|[a-z][a-z0-9]*);)/gi, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/** The link address if it is a web, e-mail or telephone address; anything else (javascript:, data:, relative) gives null. */
export function safeHref(href: string | undefined): string | null {
  if (href === undefined) return null;
  // Browsers ignore control characters and blanks inside a scheme; so does the check.
  // eslint-disable-next-line no-control-regex -- control characters are what this strips
  const folded = href.replace(/[\u0000-\u0020\u007f-\u009f]/g, '').toLowerCase();
  return /^(?:https?:\/\/|mailto:|tel:)/.test(folded) ? href.trim() : null;
}

/**
 * Rebuilds HTML from an allow-list: scripts, styles, frames and their content
 * go; every attribute goes except the href of a link, kept only for http(s),
 * mailto and tel addresses; web links open outside the application.
 */
export function sanitizeContactHtml(html: string): string {
  const tokens = tokenize(html);
  const open: string[] = [];
  let out = '';
  for (let k = 0; k < tokens.length; k++) {
    const t = tokens[k];
    if (t.kind === 'text') {
      out += escapeText(t.text);
      continue;
    }
    if (t.kind === 'open' && DROPPED_WITH_CONTENT.has(t.name)) {
      if (!t.selfClosing) {
        let depth = 1;
        while (depth > 0 && ++k < tokens.length) {
          const u = tokens[k];
          if (u.kind === 'open' && u.name === t.name && !u.selfClosing) depth++;
          else if (u.kind === 'close' && u.name === t.name) depth--;
        }
      }
      continue;
    }
    if (!ALLOWED.has(t.name)) continue;
    if (t.kind === 'open') {
      if (t.name === 'a') {
        const href = safeHref(t.attrs.get('href'));
        out +=
          href === null
            ? '<a>'
            : `<a href="${escapeHtml(href)}"${/^\s*https?:/i.test(href) ? ' target="_blank" rel="noopener noreferrer"' : ''}>`;
      } else out += `<${t.name}>`;
      if (!VOID.has(t.name)) open.push(t.name);
    } else {
      const at = open.lastIndexOf(t.name);
      if (at < 0) continue;
      while (open.length > at) out += `</${open.pop()}>`;
    }
  }
  while (open.length) out += `</${open.pop()}>`;
  return out;
}

/**
 * Web and e-mail addresses in the text become links; web addresses written
 * without a scheme get https. Text inside markup or an existing link is left alone.
 */
export function linkifyContact(contact: string): string {
  let out = '';
  let inLink = 0;
  let i = 0;
  while (i < contact.length) {
    const lt = contact.indexOf('<', i);
    const m = lt < 0 ? null : TAG_START.exec(contact.slice(lt));
    const end = m ? tagEnd(contact, lt + m[0].length) : -1;
    if (!m || end < 0) {
      // Not a tag: the "<" is text (the sanitiser escapes it later).
      const stop = lt < 0 ? contact.length : lt + 1;
      out += inLink ? contact.slice(i, stop) : linkifyText(contact.slice(i, stop));
      i = stop;
      continue;
    }
    const text = contact.slice(i, lt);
    out += inLink ? text : linkifyText(text);
    out += contact.slice(lt, end + 1);
    if (m[2].toLowerCase() === 'a') inLink = Math.max(0, inLink + (m[1] ? -1 : 1));
    i = end + 1;
  }
  return out;
}

/** Where a hashtag of the contact details leads: the tag's page on the social network. */
export const HASHTAG_BASE = 'https://x.com/hashtag/';

/**
 * A hashtag: "#" at the start or after a blank or punctuation, then letters,
 * digits or "_" (at least one letter, so that "n°#12" or "#1" stay text).
 */
const HASHTAG = /(^|[\s(,;:])#([\p{L}\p{N}_]*\p{L}[\p{L}\p{N}_]*)/gu;

function linkifyHashtags(text: string): string {
  return text.replace(
    HASHTAG,
    (_all, before: string, tag: string) => `${before}<a href="${escapeHtml(HASHTAG_BASE + encodeURIComponent(tag))}">#${tag}</a>`,
  );
}

function linkifyText(text: string): string {
  let out = '';
  let at = 0;
  for (const l of findLinks(text, { defaultProtocol: 'https' })) {
    if (l.type !== 'url' && l.type !== 'email') continue;
    out += linkifyHashtags(text.slice(at, l.start)) + `<a href="${escapeHtml(l.href)}">${l.value}</a>`;
    at = l.end;
  }
  return out + linkifyHashtags(text.slice(at));
}

/** A word in brackets after a number: "01 23 45 67 89 (accueil)". */
const TRAILING_BRACKETS = /\s*\([^()<>]*\)\s*$/;

/**
 * In each ";"-separated part, the run from the first digit on becomes a
 * telephone link when it has 10 to 14 characters (spaces and dots included).
 * A word in brackets that follows the number stays as text after the link.
 */
export function addTelLinks(html: string): string {
  return html
    .split(';')
    .map((part) => {
      const m = /\d/.exec(part);
      if (!m) return part;
      let rest = part.slice(m.index);
      if (rest.length > TEL_MAX_LENGTH) rest = rest.replace(TRAILING_BRACKETS, '');
      // A run that reaches into markup (a link written above) is no telephone number.
      if (rest.length < TEL_MIN_LENGTH || rest.length > TEL_MAX_LENGTH || /[<>"()]/.test(rest)) return part;
      return part.replace(rest, () => `<a href="tel:${escapeHtml(rest)}">${rest}</a>`);
    })
    .join(';');
}

/** The contact details as safe HTML with links. */
export function contactLink(contact: unknown): string {
  if (contact === null || contact === undefined) return '';
  return sanitizeContactHtml(addTelLinks(linkifyContact(String(contact))));
}

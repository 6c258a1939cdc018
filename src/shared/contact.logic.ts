import DOMPurify from 'dompurify';
import { find as findLinks } from 'linkifyjs';
import { escapeHtml } from './html';

/*
 * Contact details of an office, as the main server sends them (free text,
 * possibly with a little markup), turned into HTML with web, e-mail and
 * telephone links. The result goes through DOMPurify with the allow-list
 * below, so that nothing from the server reaches the page as markup we did
 * not allow.
 */

/** A telephone number keeps everything from its first digit: 10 to 14 characters. */
export const TEL_MIN_LENGTH = 10;
export const TEL_MAX_LENGTH = 14;

/** Elements kept, without any attribute except a checked href on links. */
const CONTACT_TAGS = ['a', 'b', 'strong', 'i', 'em', 'u', 'br', 'p', 'span', 'div', 'small', 'ul', 'ol', 'li'];
/** Elements dropped together with their content, beyond DOMPurify's own list (scripts, styles, frames, svg…). */
const DROPPED_WITH_CONTENT = ['object', 'embed', 'textarea', 'select', 'frameset', 'frame'];
/** Link addresses kept: web, e-mail and telephone; DOMPurify tests them with blanks and control characters removed. */
const CONTACT_URI = /^(?:https?:\/\/|mailto:|tel:)/i;
const WEB_URI = /^\s*https?:/i;

type Purifier = ReturnType<typeof DOMPurify>;
let purifier: Purifier | undefined;

/** One DOMPurify for contacts, made on first use over the page's window: web links open outside the application. */
function contactPurifier(): Purifier {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.setConfig({
    ALLOWED_TAGS: CONTACT_TAGS,
    ALLOWED_ATTR: ['href'],
    ALLOWED_URI_REGEXP: CONTACT_URI,
    ADD_FORBID_CONTENTS: DROPPED_WITH_CONTENT,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return;
    const href = node.getAttribute('href');
    if (href !== null && WEB_URI.test(href)) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return (purifier = p);
}

/**
 * The contact HTML kept: the allowed elements without attributes, links with
 * an http(s), mailto or tel address only; scripts, styles, frames and their
 * content go; web links open outside the application.
 */
export function sanitizeContactHtml(html: string): string {
  return contactPurifier().sanitize(html);
}

const TAG_START = /^<(\/?)([a-zA-Z][a-zA-Z0-9-]*)/;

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

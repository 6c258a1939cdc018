import Papa from 'papaparse';
import { type CivilDate, type LocalDateTime, addDays, compareLocal } from '../app/core/local-date-time';
import type { PrayerRequest } from '../app/services/nav-data.service';
import { escapeHtml } from '../shared/html';

/* The rules of the Omer screen: which view a moment of the day gives, the countdown text, the
 * day's wording from the Omer tables and the composition of the text. Pure functions. */

export const TITRE_OMER = 'Omer';
export const MESSAGE_SANS_POSITION = 'Vous devez être géolocalisé';
export const ATTENTION_HEADER = 'Attention';
export const ATTENTION_MESSAGE = 'Nous avons constatés que certains Smartphone étaient incompatibles avec notre système de sonnerie';
export const ALARME_ON_ICON = 'alarm-outline';
export const ALARME_OFF_IMAGE = 'assets/imgs/alarm-reset.svg';
export const REFRESH_MS = 1000;

/** The Chéma page of the prayer viewer: 1000 is the phonetic one, 999 the Hebrew one. */
export function chemaRequest(phonetique: boolean): PrayerRequest {
  return { isChaharit: false, idPriere: phonetique ? 1000 : 999 };
}

export function omerTable(phonetique: boolean): string {
  return phonetique ? '/assets/OmerP.csv' : '/assets/OmerHebreu.csv';
}

/** Pages 1 and 2 come before the count line, page 3 after it. */
export function omerPages(phonetique: boolean): [string, string, string] {
  const suffix = phonetique ? '_p' : '';
  return [1, 2, 3].map((n) => `/assets/html/omer${n}${suffix}.htm`) as [string, string, string];
}

/** Three-page form (pages 1, 2, the count, page 3) or one-page form (the count, page 3). */
export type OmerForm = 'three' | 'one';

export type OmerView =
  | { kind: 'text'; count: number; form: OmerForm }
  /** Between sunset and nightfall: the nightfall time is shown, and the view is checked again every second. */
  | { kind: 'waiting'; nightfall: LocalDateTime | null }
  /** Counting down to the nightfall of the eve of the next first day, searched from today or from tomorrow. */
  | { kind: 'countdown'; from: 'today' | 'tomorrow' };

export interface OmerMoment {
  /** The device's wall clock. */
  now: LocalDateTime;
  /** Day of the Omer of today's and of tomorrow's civil date (−1 outside the Omer). */
  today: number;
  tomorrow: number;
  /** Today's dawn, sunset and nightfall on the same wall clock; null when the sun does not reach them. */
  aube: LocalDateTime | null;
  sunset: LocalDateTime | null;
  nightfall: LocalDateTime | null;
}

/** Now is at or after a time of the day; a time that does not come that day is never reached. */
const reached = (now: LocalDateTime, t: LocalDateTime | null): boolean => t !== null && compareLocal(now, t) >= 0;
/** Now is at or before a time of the day that does come. */
const notPast = (now: LocalDateTime, t: LocalDateTime | null): boolean => t !== null && compareLocal(now, t) <= 0;

/**
 * The view of a moment. The Omer day turns at nightfall: before dawn the count of the night is
 * still said in full, during the day only its closing page, and from sunset the next count is
 * awaited until the stars come out. Day 49 is followed by the countdown to the next year.
 */
export function checkOmer(m: OmerMoment): OmerView {
  const { now, today: o } = m;
  if (o < 1 || o > 49) {
    if (m.tomorrow < 1) return { kind: 'countdown', from: 'today' };
    return reached(now, m.nightfall) ? { kind: 'text', count: m.tomorrow, form: 'three' } : { kind: 'countdown', from: 'today' };
  }
  if (notPast(now, m.aube)) return { kind: 'text', count: o, form: 'three' };
  // A day whose sun does not set stays on its closing page.
  if (m.sunset === null || compareLocal(now, m.sunset) <= 0) return { kind: 'text', count: o, form: 'one' };
  if (o === 49) return { kind: 'countdown', from: 'tomorrow' };
  if (reached(now, m.nightfall)) return { kind: 'text', count: o + 1, form: 'three' };
  return { kind: 'waiting', nightfall: m.nightfall };
}

/** Longest search for the next 16 Nissan: a Hebrew leap year is at most 385 days. */
const MAX_SEARCH_DAYS = 400;

/**
 * The eve of the next first day of the Omer, from a start date on: the day before the first date
 * whose day of the Omer is positive. Null if none comes within a year (a calendar that fails).
 */
export function eveOfNextOmer(start: CivilDate, dayOfOmer: (d: CivilDate) => number): CivilDate | null {
  for (let k = 0; k <= MAX_SEARCH_DAYS; k++) {
    const d = addDays(start, k);
    if (dayOfOmer(d) > 0) return addDays(d, -1);
  }
  return null;
}

/**
 * The countdown text of t seconds, rounded up: "3j 2h 5m 8s" from two days on; with one day left
 * the hours run on from 24 ("29h 0m 0s"); then "1h 0m 0s", "4m 7s".
 */
export function convertiHoraire(t: number): string {
  let rest = Math.ceil(t);
  const days = Math.floor(rest / 86400);
  if (days > 1) rest -= days * 86400;
  const hours = Math.floor(rest / 3600);
  const minutes = Math.floor((rest - hours * 3600) / 60);
  const seconds = rest - hours * 3600 - minutes * 60;
  if (days > 1) return `${days}j ${hours}h ${minutes}m ${seconds}s`;
  if (hours >= 1) return `${hours}h ${minutes}m ${seconds}s`;
  return `${minutes}m ${seconds}s`;
}

/** The wording of a day from an Omer table: column 0 of the first row whose column 1 is the day; null without one. */
export function readCsvData(csv: string, day: number): string | null {
  const rows = Papa.parse<string[]>(csv.replace(/^\uFEFF/, ''), { skipEmptyLines: true }).data;
  const row = rows.find((r) => (r[1] ?? '').trim() === String(day));
  return row ? (row[0] ?? '') : null;
}

/** The count line: bold, right to left in Hebrew with a space before the count, tighter in phonetic. */
export function countLine(count: number, wording: string, phonetique: boolean): string {
  const w = escapeHtml(wording);
  if (phonetique) {
    return `<b><span style="font-size:13.5pt;line-height:20.7px">${count},${w}</span></b><br><br>`;
  }
  return `<p dir="rtl" style="margin-top:0;margin-bottom:0"><b><span style="font-size:18.0pt;line-height:20.7px"> ${count}, ${w}</span></b></p><br><br>`;
}

/**
 * What a page brings to the inline text: the inside of its body. The page's head (its styles,
 * its scripts) stays out, so that it cannot restyle the rest of the application.
 */
export function pageBody(html: string): string {
  const open = /<body\b[^>]*>/i.exec(html);
  if (!open) return html;
  const start = open.index + open[0].length;
  const end = html.toLowerCase().lastIndexOf('</body>');
  return html.slice(start, end >= start ? end : undefined);
}

/**
 * The composed text. `pages` are the texts of pages 1, 2 and 3 (null when a page could not be
 * fetched); an empty page is left out. Null when a page needed by the form is missing.
 */
export function composeOmer(
  form: OmerForm,
  phonetique: boolean,
  line: string,
  pages: [string | null, string | null, string | null],
): string | null {
  const [p1, p2, p3] = pages;
  if (p3 === null) return null;
  const body = (t: string) => (t === '' ? '' : pageBody(t));
  if (form === 'one') return line + body(p3);
  if (p1 === null || p2 === null) return null;
  return body(p1) + body(p2) + (phonetique ? '' : '<br>') + line + body(p3);
}

/**
 * The text's sizes in points become sizes relative to the root's (12 pt = 1 rem, the same at the
 * default 16 px), so that the text grows with the phone's text size.
 */
export function tailleRelative(html: string): string {
  return html.replace(/font-size:\s*(\d+(?:\.\d+)?)pt/g, (_, pt: string) => `font-size:${+(Number(pt) / 12).toFixed(4)}rem`);
}

import { appLinkUrl, type AppLinkTarget } from '../app/core/app-links';
import { addDays, formatHHmm, formatIsoDate, type CivilDate, type LocalDateTime } from '../app/core/local-date-time';
import type { ShareContent, ShareFile } from '../platform/ports';
import { CALENDAR_LABEL } from './share-messages';
import { CALENDAR_MIME, calendarFile, calendarFileName, instantInZone, type CalendarEvent } from './calendar.logic';

/*
 * What the app shares and adds to calendars: the texts of a message (an office, the day's
 * times, the coming Chabbat) and the entries of a calendar file.
 */

/** The offices of the Paris region list their times on the Paris wall clock. */
export const PARIS_ZONE = 'Europe/Paris';

/** The address of a target, or undefined without an origin. */
export function linkOf(origin: string, target: AppLinkTarget): string | undefined {
  return origin ? appLinkUrl(origin, target) : undefined;
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v).trim();
}

/** "18 rue Pavée, 75004 Paris": the parts the record has. */
export function addressLine(o: { rue?: unknown; codePostal?: unknown; ville?: unknown; pays?: unknown }): string {
  const town = [text(o.codePostal), text(o.ville)].filter(Boolean).join(' ');
  return [text(o.rue), town, text(o.pays)].filter(Boolean).join(', ');
}

const dayFormat = new Intl.DateTimeFormat('fr-FR', { weekday: 'long', day: 'numeric', month: 'long', timeZone: 'UTC' });
const fullDayFormat = new Intl.DateTimeFormat('fr-FR', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

/** "vendredi 8 janvier". */
export function frenchDay(d: CivilDate, withYear = false): string {
  return (withYear ? fullDayFormat : dayFormat).format(new Date(Date.UTC(d.year, d.month - 1, d.day, 12)));
}

/** The coming Chabbat at a place, as the first tab shows it. */
export interface ChabbatTimes {
  /** The portion's (or the holiday's) name. */
  name: string;
  ville: string;
  friday: CivilDate;
  saturday: CivilDate;
  candleLighting: LocalDateTime | null;
  endOfShabbat: LocalDateTime | null;
}

export function chabbatShare(c: ChabbatTimes, origin: string): ShareContent {
  const lines = [`Chabbat ${c.name}`.trim() + (c.ville ? ` à ${c.ville}` : '')];
  if (c.candleLighting) lines.push(`Entrée : ${frenchDay(c.friday)} à ${formatHHmm(c.candleLighting)}`);
  if (c.endOfShabbat) lines.push(`Sortie : ${frenchDay(c.saturday)} à ${formatHHmm(c.endOfShabbat)}`);
  return { title: `Chabbat ${c.name}`.trim(), text: lines.join('\n'), url: linkOf(origin, { kind: 'day', date: c.friday }) };
}

/** Candle lighting and the end of Chabbat at the place (its zone), as two moments. */
export function chabbatEvents(c: ChabbatTimes, zone: string, origin: string): CalendarEvent[] {
  const events: CalendarEvent[] = [];
  const where = c.ville || undefined;
  const url = linkOf(origin, { kind: 'day', date: c.friday });
  const start = c.candleLighting && instantInZone(c.candleLighting, zone);
  if (start) {
    events.push({
      uid: `chabbat-entree-${formatIsoDate(c.friday)}@orvane`,
      summary: `Entrée de Chabbat ${c.name}`.trim(),
      start,
      minutes: 0,
      location: where,
      url,
    });
  }
  const end = c.endOfShabbat && instantInZone(c.endOfShabbat, zone);
  if (end) {
    events.push({
      uid: `chabbat-sortie-${formatIsoDate(c.saturday)}@orvane`,
      summary: `Sortie de Chabbat ${c.name}`.trim(),
      start: end,
      minutes: 0,
      location: where,
      url,
    });
  }
  return events;
}

/** One line of the day's times. */
export interface ZmanLine {
  title: string;
  /** "06:12"; empty when the day has none. */
  time: string;
}

export interface DayTimes {
  date: CivilDate;
  ville: string;
  hebrewDate: string;
  lines: readonly ZmanLine[];
}

export function dayShare(d: DayTimes, origin: string): ShareContent {
  const head = `Horaires du ${frenchDay(d.date, true)}` + (d.ville ? ` à ${d.ville}` : '');
  const lines = [head];
  if (d.hebrewDate) lines.push(d.hebrewDate);
  for (const l of d.lines) if (l.time) lines.push(`${l.title} : ${l.time}`);
  return { title: head, text: lines.join('\n'), url: linkOf(origin, { kind: 'day', date: d.date }) };
}

/** One zman of a day at a place (its zone), as a moment. */
export function zmanEvent(
  title: string,
  at: LocalDateTime,
  ville: string,
  zone: string,
  origin: string,
  key: string,
): CalendarEvent | null {
  const start = instantInZone(at, zone);
  if (!start) return null;
  const date = { year: at.year, month: at.month, day: at.day };
  return {
    uid: `zman-${key}-${formatIsoDate(date)}@orvane`,
    summary: title,
    start,
    minutes: 0,
    location: ville || undefined,
    url: linkOf(origin, { kind: 'day', date }),
  };
}

/** The file handed to the phone or downloaded; null when there is nothing in it. */
export function calendarShareFile(events: readonly CalendarEvent[], baseName: string, now: Date): ShareFile | null {
  if (events.length === 0) return null;
  return { name: calendarFileName(baseName), mimeType: CALENDAR_MIME, text: calendarFile(events, now), title: CALENDAR_LABEL };
}

/** The civil dates from `from` to `to`, both included (at most a week and a day). */
export function datesBetween(from: CivilDate, to: CivilDate): CivilDate[] {
  const out: CivilDate[] = [];
  const last = Date.UTC(to.year, to.month - 1, to.day);
  for (let d = from, i = 0; Date.UTC(d.year, d.month - 1, d.day) <= last && i < 8; d = addDays(d, 1), i++) out.push(d);
  return out;
}

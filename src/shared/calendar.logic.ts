import { pad2, type LocalDateTime } from '../app/core/local-date-time';

/*
 * Calendar files (iCalendar): each event is written with its start and end as UTC instants,
 * so that every calendar application places it at the right minute whatever its own zone;
 * the wall-clock times of a place become instants through that place's zone.
 */

/** One entry of a calendar file. */
export interface CalendarEvent {
  /** Unique and stable for the same entry, so that adding it twice updates it. */
  readonly uid: string;
  readonly summary: string;
  readonly start: Date;
  /** Length in minutes; 0 for a moment (a zman). */
  readonly minutes: number;
  readonly location?: string;
  readonly description?: string;
  readonly url?: string;
}

/** The MIME type of a calendar file. */
export const CALENDAR_MIME = 'text/calendar;charset=utf-8';

const PRODID = '-//Orvane//Orvane//FR';

const offsetFormats = new Map<string, Intl.DateTimeFormat>();

/** The zone's wall clock at an instant, read as if it were UTC, in milliseconds. */
function wallMillis(zone: string, at: number): number {
  let f = offsetFormats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    offsetFormats.set(zone, f);
  }
  const parts: Record<string, number> = {};
  for (const p of f.formatToParts(new Date(at))) if (p.type !== 'literal') parts[p.type] = Number(p.value);
  return Date.UTC(parts['year'], parts['month'] - 1, parts['day'], parts['hour'], parts['minute'], parts['second']);
}

/**
 * The instant at which a place's wall clock (in IANA `zone`) reads `t`; null for an unknown zone.
 * A time skipped by a clock change is taken after the change (02:30 on a spring-forward night
 * becomes 03:30); a time read twice is its first reading.
 */
export function instantInZone(t: LocalDateTime, zone: string): Date | null {
  const wall = Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second);
  try {
    const offset = (at: number) => wallMillis(zone, at) - at;
    // The offsets in force a day before, at, and a day after the wall clock read as UTC: around
    // a change the wall clock is reached with one of them, or (skipped) with neither.
    const candidates = [wall - 86_400_000, wall, wall + 86_400_000].map((at) => wall - offset(at));
    const shows = candidates.filter((c) => wallMillis(zone, c) === wall);
    const at = shows.length ? Math.min(...shows) : Math.max(...candidates);
    return new Date(at + t.millisecond);
  } catch {
    return null;
  }
}

/** "20270108T154700Z". */
export function utcStamp(d: Date): string {
  return (
    `${d.getUTCFullYear()}${pad2(d.getUTCMonth() + 1)}${pad2(d.getUTCDate())}` +
    `T${pad2(d.getUTCHours())}${pad2(d.getUTCMinutes())}${pad2(d.getUTCSeconds())}Z`
  );
}

/** A TEXT value: backslash, semicolon and comma escaped, line breaks as "\n". */
export function escapeText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const encoder = new TextEncoder();

/**
 * A content line folded so that no line is longer than 75 octets: the rest goes on lines that
 * begin with a space. A character is never cut between its octets.
 */
export function foldLine(line: string): string {
  const out: string[] = [];
  let current = '';
  let octets = 0;
  for (const ch of line) {
    const n = encoder.encode(ch).length;
    // The first line holds 75 octets, the next ones 74 after their leading space.
    const limit = out.length === 0 ? 75 : 74;
    if (octets + n > limit) {
      out.push(current);
      current = '';
      octets = 0;
    }
    current += ch;
    octets += n;
  }
  out.push(current);
  return out.join('\r\n ');
}

/** A calendar file of the events, stamped with `now`; lines end with CRLF. */
export function calendarFile(events: readonly CalendarEvent[], now: Date): string {
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', `PRODID:${PRODID}`, 'CALSCALE:GREGORIAN', 'METHOD:PUBLISH'];
  const stamp = utcStamp(now);
  for (const e of events) {
    lines.push('BEGIN:VEVENT', `UID:${escapeText(e.uid)}`, `DTSTAMP:${stamp}`, `DTSTART:${utcStamp(e.start)}`);
    lines.push(`DTEND:${utcStamp(new Date(e.start.getTime() + Math.max(0, e.minutes) * 60_000))}`);
    lines.push(`SUMMARY:${escapeText(e.summary)}`);
    if (e.location) lines.push(`LOCATION:${escapeText(e.location)}`);
    if (e.description) lines.push(`DESCRIPTION:${escapeText(e.description)}`);
    // A URI value is not a TEXT value: it is written as it is, once checked to be a web address.
    if (e.url && /^https?:\/\/[^\s"<>\\]+$/.test(e.url)) lines.push(`URL:${e.url}`);
    lines.push('END:VEVENT');
  }
  lines.push('END:VCALENDAR');
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

/** A file name made of plain letters, digits and hyphens, with the calendar extension. */
export function calendarFileName(base: string): string {
  const plain = base
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  return `${plain || 'orvane'}.ics`;
}

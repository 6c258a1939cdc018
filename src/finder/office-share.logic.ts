import { localDateTime, weekday, type CivilDate } from '../app/core/local-date-time';
import type { Minian } from '../app/services/records';
import type { ShareContent } from '../platform/ports';
import type { CalendarEvent } from '../shared/calendar.logic';
import { instantInZone } from '../shared/calendar.logic';
import { addressLine, datesBetween, linkOf, PARIS_ZONE } from '../shared/share.logic';

/** Minutes a Minha office is entered for in a calendar. */
export const MINHA_MINUTES = 20;

const DAY_NAMES = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v).trim();
}

/** "18h30" (or "18:30") → hour and minute; null when it is no time of day. */
export function minhaTime(horaire: unknown): { hour: number; minute: number } | null {
  const m = /^(\d{1,2})[h:](\d{2})/.exec(text(horaire));
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/** "04/01/2027" → the civil date; null otherwise. */
export function slashedDate(v: unknown): CivilDate | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text(v));
  if (!m) return null;
  const d = { year: Number(m[3]), month: Number(m[2]), day: Number(m[1]) };
  const t = new Date(Date.UTC(d.year, d.month - 1, d.day));
  return t.getUTCMonth() + 1 === d.month && t.getUTCDate() === d.day ? d : null;
}

/**
 * The weekdays (0 = Sunday) of an office's days as the office writes them: "Du dimanche au
 * jeudi" is a range, "Lundi et jeudi" the days it names; when it names none, every day but Chabbat.
 */
export function minhaWeekdays(jour: unknown): Set<number> {
  const words = text(jour)
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
  const range = /\bdu\s+([a-z]+)\s+au\s+([a-z]+)\b/.exec(words);
  if (range && DAY_NAMES.includes(range[1]) && DAY_NAMES.includes(range[2])) {
    const out = new Set<number>();
    for (let d = DAY_NAMES.indexOf(range[1]); ; d = (d + 1) % 7) {
      out.add(d);
      if (d === DAY_NAMES.indexOf(range[2])) return out;
    }
  }
  const named = new Set(DAY_NAMES.flatMap((n, i) => (new RegExp(`\\b${n}s?\\b`).test(words) ? [i] : [])));
  return named.size ? named : new Set([0, 1, 2, 3, 4, 5]);
}

export function minhaShare(m: Minian, origin: string): ShareContent {
  const lines = [`Minha à ${text(m.nom)}`];
  const address = addressLine(m);
  if (address) lines.push(address);
  const time = text(m.horaire);
  if (time) lines.push(text(m.jour) ? `${time} (${text(m.jour)})` : time);
  if (text(m.debut)) lines.push(`Semaine du ${text(m.debut)} au ${text(m.fin)}`);
  return { title: `Minha à ${text(m.nom)}`, text: lines.join('\n'), url: linkOf(origin, { kind: 'minha-office', id: String(m.id) }) };
}

/**
 * The office's time on each of its days of the week shown, from `today` on, on the Paris
 * wall clock; none when the record has no time or no week.
 */
export function minhaEvents(m: Minian, today: CivilDate, origin: string): CalendarEvent[] {
  const time = minhaTime(m.horaire);
  const debut = slashedDate(m.debut);
  const fin = slashedDate(m.fin);
  if (!time || !debut || !fin) return [];
  const days = minhaWeekdays(m.jour);
  const from = Date.UTC(debut.year, debut.month - 1, debut.day) < Date.UTC(today.year, today.month - 1, today.day) ? today : debut;
  const url = linkOf(origin, { kind: 'minha-office', id: String(m.id) });
  const events: CalendarEvent[] = [];
  for (const d of datesBetween(from, fin)) {
    if (!days.has(weekday(d))) continue;
    const start = instantInZone(localDateTime(d.year, d.month, d.day, time.hour, time.minute), PARIS_ZONE);
    if (!start) continue;
    events.push({
      uid: `minha-${String(m.id)}-${d.year}${String(d.month).padStart(2, '0')}${String(d.day).padStart(2, '0')}@orvane`,
      summary: `Minha à ${text(m.nom)}`,
      start,
      minutes: MINHA_MINUTES,
      location: addressLine(m) || undefined,
      description: [text(m.office), text(m.jour), text(m.informations)].filter(Boolean).join('\n') || undefined,
      url,
    });
  }
  return events;
}

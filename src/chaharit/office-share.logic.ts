import { addDays, addMinutes, localDateTime, weekday, type CivilDate, type LocalDateTime } from '../app/core/local-date-time';
import type { ChaharitMinian } from '../app/services/chaharit.records';
import type { ShareContent } from '../platform/ports';
import { instantInZone, type CalendarEvent } from '../shared/calendar.logic';
import { addressLine, linkOf } from '../shared/share.logic';
import { hasClockTimes, NETS_CHABBAT, NETS_WEEKDAY, NO_OFFICE_TIME, TIME_LINES } from './chaharit-autour.logic';

/** Minutes a Chaharit office is entered for in a calendar. */
export const CHAHARIT_MINUTES = 45;
/** An office timed from sunrise begins this long before it: on weekdays, and on Chabbat. */
const NETS_BEFORE_WEEKDAY = 25;
const NETS_BEFORE_CHABBAT = 45;

/** The record's field for each weekday; the nearby answer gives Monday's for Thursday, Tuesday's for Wednesday and Friday. */
const OWN_FIELD = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'] as const;
const SHARED_FIELD = ['dimanche', 'lundi', 'mardi', 'mardi', 'lundi', 'mardi', 'chabbat'] as const;

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v).trim();
}

/** What the record says for a weekday: its own field when it has one (even empty), the shared one otherwise. */
function dayValue(m: ChaharitMinian, wd: number): string {
  const own = OWN_FIELD[wd];
  return text(Object.prototype.hasOwnProperty.call(m, own) ? m[own] : m[SHARED_FIELD[wd]]);
}

export function chaharitShare(m: ChaharitMinian, origin: string): ShareContent {
  const lines = [`Chaharit à ${text(m.nom)}`];
  const address = addressLine(m);
  if (address) lines.push(address);
  if (hasClockTimes(m.heure)) {
    for (const l of TIME_LINES) {
      const v = text(m[l.field]);
      if (v && v !== NO_OFFICE_TIME) lines.push(`${l.label} ${v.slice(0, 5)}`);
    }
  } else if (text(m.horaire)) {
    lines.push(text(m.horaire));
  } else {
    lines.push(`${NETS_WEEKDAY} (Chabbat : ${NETS_CHABBAT})`);
  }
  return { title: `Chaharit à ${text(m.nom)}`, text: lines.join('\n'), url: linkOf(origin, { kind: 'chaharit-office', id: String(m.id) }) };
}

/** What the calendar needs of the place of the office: its zone, and its sunrise on a date. */
export interface OfficePlace {
  zone: string;
  sunrise(date: CivilDate): LocalDateTime | null;
}

/**
 * The office's times of the seven days from `today`, on the wall clock of the office's place: its
 * clock times, or, for an office timed from sunrise, 25 minutes before it (45 on Chabbat). A day
 * with no value has no office, nor one whose clock time is "00:00".
 */
export function chaharitEvents(m: ChaharitMinian, today: CivilDate, place: OfficePlace, origin: string): CalendarEvent[] {
  const clock = hasClockTimes(m.heure);
  const url = linkOf(origin, { kind: 'chaharit-office', id: String(m.id) });
  const events: CalendarEvent[] = [];
  for (let i = 0; i < 7; i++) {
    const d = addDays(today, i);
    const wd = weekday(d);
    const v = dayValue(m, wd);
    // A clock time of "00:00" means no office; for an office timed from sunrise any value marks a day with one.
    if (v === '' || (clock && v === NO_OFFICE_TIME)) continue;
    let at: LocalDateTime | null = null;
    if (clock) {
      const t = /^(\d{1,2}):(\d{2})/.exec(v);
      if (t && Number(t[1]) < 24 && Number(t[2]) < 60) at = localDateTime(d.year, d.month, d.day, Number(t[1]), Number(t[2]));
    } else {
      const sunrise = place.sunrise(d);
      at = sunrise && addMinutes(sunrise, -(wd === 6 ? NETS_BEFORE_CHABBAT : NETS_BEFORE_WEEKDAY));
    }
    const start = at && instantInZone(at, place.zone);
    if (!start) continue;
    events.push({
      uid: `chaharit-${String(m.id)}-${d.year}${String(d.month).padStart(2, '0')}${String(d.day).padStart(2, '0')}@orvane`,
      summary: `Chaharit à ${text(m.nom)}`,
      start,
      minutes: CHAHARIT_MINUTES,
      location: addressLine(m) || undefined,
      description: text(m.informations) || undefined,
      url,
    });
  }
  return events;
}

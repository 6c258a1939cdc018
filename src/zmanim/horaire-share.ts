import { dateOf, formatHHmm } from '../app/core/local-date-time';
import type { ShareContent, ShareFile } from '../platform/ports';
import { zoneOf } from '../shared/calculator';
import type { Scheduler } from '../shared/scheduler.service';
import { calendarShareFile, dayShare, frenchDay, zmanEvent } from '../shared/share.logic';
import type { TypeAlarme } from '../shared/zmanim.logic';
import type { NewHoraireState } from './new-horaire.state';

/** The day shown on the Horaires screen, as a message: its date, Hebrew date and times; null before a place is known. */
export function horaireDayShare(state: NewHoraireState, origin: string): ShareContent | null {
  if (!state.hasPlace) return null;
  const lines = state.list().map((r) => ({ title: r.title, time: r.time && /^\d{2}:\d{2}$/.test(r.time) ? r.time : '' }));
  if (!lines.some((l) => l.time)) return null;
  return dayShare({ date: dateOf(state.currentDate), ville: state.ville(), hebrewDate: state.dateHebreu(), lines }, origin);
}

/** One zman of the day shown, as a calendar file, with the name of the button that adds it; null when the day has none. */
export function horaireZmanFile(
  state: NewHoraireState,
  scheduler: Pick<Scheduler, 'getHoraireForDate'>,
  type: TypeAlarme,
  title: string,
  origin: string,
  now: Date,
): { file: ShareFile; label: string } | null {
  const lat = state.latitude;
  const lon = state.longitude;
  if (lat === undefined || lon === undefined) return null;
  const date = dateOf(state.currentDate);
  const at = scheduler.getHoraireForDate(date, type, lat, lon, state.villeLocation);
  const zone = zoneOf(lat, lon);
  const event = at && zone ? zmanEvent(title, at, state.ville(), zone, origin, String(type)) : null;
  const file = event && calendarShareFile([event], `${title} ${frenchDay(date)}`, now);
  return file && at ? { file, label: `Ajouter au calendrier : ${title}, ${frenchDay(date)} à ${formatHHmm(at)}` } : null;
}

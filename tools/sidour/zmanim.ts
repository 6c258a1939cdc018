// Paris times from the application's calendar calculator, with its minute rules
// (truncate, or drop the seconds and add one minute). Every date goes to the calculator
// as a civil date and every time comes back as the place's wall-clock time, so that the
// tables do not depend on the zone of the machine that builds them.
import { type CivilDate, type LocalDateTime, formatHHmm } from '../../src/app/core/local-date-time';
import { type Place, kidushLevanaWindow, loadCalculator, wallClockAt, zmanimCalendar, zmanInstant } from '../../src/shared/calculator';
import { type MinuteRule, TypeAlarme, applyMinuteRule } from '../../src/shared/zmanim.logic';
import { addDays, Civil, hdateOf } from './calendar';

await loadCalculator();

export type { Place };
export const PARIS: Place = { name: 'Paris', latitude: 48.8566, longitude: 2.3522, timeZone: 'Europe/Paris' };
export const JERUSALEM: Place = { name: 'Jérusalem', latitude: 31.778, longitude: 35.2351, timeZone: 'Asia/Jerusalem' };

interface HM {
  h: number;
  m: number;
}
type Instant = Parameters<typeof wallClockAt>[0];

const civil = (c: Civil): CivilDate => ({ year: c.y, month: c.m, day: c.d });
const calendarOf = (c: Civil, place: Place = PARIS) => zmanimCalendar(place, civil(c));

function wall(t: Instant | null, rule: MinuteRule, place: Place = PARIS): HM | null {
  if (!t) return null;
  const w = applyMinuteRule(wallClockAt(t, place), rule);
  return { h: w.hour, m: w.minute };
}

const hhmm = (t: HM | null) => (t ? `${String(t.h).padStart(2, '0')}:${String(t.m).padStart(2, '0')}` : '');

/** Nightfall (sun 7.083° below the horizon) at a place, in its wall-clock time, next-minute rule. */
export function nightfall(c: Civil, place: Place = PARIS): HM {
  const t = wall(zmanInstant(calendarOf(c, place), TypeAlarme.TZAISDEGREE), 'next', place);
  if (!t) throw new Error(`no nightfall in ${place.name}`);
  return t;
}

/** Negative, zero or positive as the civil date of a wall-clock time is before, on or after a date. */
const dayNumber = (d: CivilDate) => d.year * 10000 + d.month * 100 + d.day;
const compareDay = (t: LocalDateTime, c: Civil) => dayNumber(t) - dayNumber(civil(c));

/**
 * Moon blessing on a date, from seven days after the molad to fifteen days
 * after it. "00:00" when the evening may bless from nightfall; a time
 * "HHhMM" when the window opens later that evening, or opens or closes in
 * the small hours of the date (before dawn); colour "R" when the date's
 * night may not bless, "V" otherwise.
 */
function moonBlessing(c: Civil): { ba: string; couleur: string } {
  const window = kidushLevanaWindow(civil(c));
  const start = window.begin.valueOf();
  const end = window.end.valueOf();
  const startWall = wallClockAt(window.begin, PARIS);
  const endWall = wallClockAt(window.end, PARIS);
  const ms = (t: Instant | null) => (t ? t.valueOf() : NaN);
  const today = calendarOf(c);
  const dawn = ms(today.getAlosHashachar()) || ms(today.getSunrise());
  const nightfall = ms(zmanInstant(today, TypeAlarme.TZAISDEGREE));
  const label = (t: LocalDateTime) => formatHHmm(t).replace(':', 'h');
  // Small hours: on the date itself (from its midnight), before dawn.
  const smallHours = (wallTime: LocalDateTime, t: number) => compareDay(wallTime, c) >= 0 && t < dawn;
  if (smallHours(startWall, start) && end > start) return { ba: label(startWall), couleur: 'V' };
  if (smallHours(endWall, end) && compareDay(startWall, c) < 0) return { ba: label(endWall), couleur: 'V' };
  if (start <= nightfall && end > nightfall) return { ba: '00:00', couleur: 'V' };
  if (start > nightfall && compareDay(startWall, addDays(c, 1)) < 0) return { ba: label(startWall), couleur: 'V' };
  return { ba: '00:00', couleur: 'R' };
}

/** One row of the legacy Paris timetable (columns as the legacy screen reads them). */
export function horaireRow(c: Civil): string[] {
  const cal = calendarOf(c);
  const z = (t: Instant | null, rule: MinuteRule) => wall(t, rule);
  const aube = z(cal.getAlosHashachar(), 'truncate');
  const debut = z(zmanInstant(cal, TypeAlarme.TEPHILINE), 'next');
  const lever = z(cal.getSunrise(), 'next');
  const heure1 = z(cal.getMinchaGedola(), 'next');
  const plag = z(cal.getPlagHamincha(cal.getSunrise(), cal.getSunset()), 'next');
  const coucher = z(cal.getSunset(), 'truncate');
  const sortie = z(zmanInstant(cal, TypeAlarme.TZAISDEGREE), 'next');
  const { ba, couleur } = moonBlessing(c);
  const hd = hdateOf(c);
  const dd = `${String(c.d).padStart(2, '0')}/${String(c.m).padStart(2, '0')}/${c.y}`;
  return [
    String(c.y),
    hhmm(aube),
    ba,
    hhmm(coucher),
    couleur,
    hhmm(debut),
    hd.renderGematriya(),
    hhmm(heure1),
    String(c.d),
    dd,
    hhmm(lever),
    `LUNE${hd.getDate()}.GIF`,
    hhmm(plag),
    hhmm(sortie),
  ];
}

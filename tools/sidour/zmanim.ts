// Paris times from the calendar calculator, with the application's minute rules
// (truncate, or drop the seconds and add one minute).
import { ComplexZmanimCalendar, DateTime, GeoLocation, JewishCalendar } from 'kosher-zmanim';
import { addDays, Civil, hdateOf } from './calendar';

export interface Place { name: string; latitude: number; longitude: number; zone: string }
export const PARIS: Place = { name: 'Paris', latitude: 48.8566, longitude: 2.3522, zone: 'Europe/Paris' };
export const JERUSALEM: Place = { name: 'Jérusalem', latitude: 31.778, longitude: 35.2351, zone: 'Asia/Jerusalem' };

interface HM { h: number; m: number }

function calendarOf(c: Civil, place: Place = PARIS): ComplexZmanimCalendar {
  const geo = new GeoLocation(place.name, place.latitude, place.longitude, 0, place.zone);
  const cal = new ComplexZmanimCalendar(geo);
  cal.setDate(new Date(Date.UTC(c.y, c.m - 1, c.d, 12)));
  return cal;
}

type Zoned = { setZone(z: string): { hour: number; minute: number } } | null;
function wall(t: Zoned, rule: 'truncate' | 'next', zone = PARIS.zone): HM | null {
  if (!t) return null;
  const z = t.setZone(zone);
  let total = z.hour * 60 + z.minute + (rule === 'next' ? 1 : 0);
  total %= 24 * 60;
  return { h: Math.floor(total / 60), m: total % 60 };
}

const hhmm = (t: HM | null) => (t ? `${String(t.h).padStart(2, '0')}:${String(t.m).padStart(2, '0')}` : '');

/** Nightfall (sun 7.083° below the horizon) at a place, in its wall-clock time, next-minute rule. */
export function nightfall(c: Civil, place: Place = PARIS): HM {
  const t = wall(calendarOf(c, place).getTzaisGeonim7Point083Degrees() as unknown as Zoned, 'next', place.zone);
  if (!t) throw new Error(`no nightfall in ${place.name}`);
  return t;
}

/**
 * Moon blessing on a date, from seven days after the molad to fifteen days
 * after it. "00:00" when the evening may bless from nightfall; a time
 * "HHhMM" when the window opens later that evening, or opens or closes in
 * the small hours of the date (before dawn); colour "R" when the date's
 * night may not bless, "V" otherwise.
 */
type DT = { toMillis(): number };
function moonBlessing(c: Civil): { ba: string; couleur: string } {
  const jc = new JewishCalendar(new Date(Date.UTC(c.y, c.m - 1, c.d, 12)));
  const start = (jc.getTchilasZmanKidushLevana7Days() as unknown as DT).toMillis();
  const end = (jc.getSofZmanKidushLevana15Days() as unknown as DT).toMillis();
  const ms = (t: unknown) => (t ? (t as DT).toMillis() : NaN);
  const today = calendarOf(c);
  const dawn = ms(today.getAlosHashachar()) || ms(today.getSunrise());
  const nightfall = ms(today.getTzaisGeonim7Point083Degrees());
  // The calculator's date library takes the zone inside the object; a second argument would be ignored
  // and the device's zone used instead.
  const midnight = (d: Civil) => DateTime.fromObject({ year: d.y, month: d.m, day: d.d, zone: PARIS.zone } as never).toMillis();
  const label = (t: number) => DateTime.fromMillis(t, { zone: PARIS.zone }).toFormat("HH'h'mm");
  const smallHours = (t: number) => t >= midnight(c) && t < dawn;
  if (smallHours(start) && end > start) return { ba: label(start), couleur: 'V' };
  if (smallHours(end) && start < midnight(c)) return { ba: label(end), couleur: 'V' };
  if (start <= nightfall && end > nightfall) return { ba: '00:00', couleur: 'V' };
  if (start > nightfall && start < midnight(addDays(c, 1))) return { ba: label(start), couleur: 'V' };
  return { ba: '00:00', couleur: 'R' };
}

/** One row of the legacy Paris timetable (columns as the legacy screen reads them). */
export function horaireRow(c: Civil): string[] {
  const cal = calendarOf(c);
  const z = (t: unknown, rule: 'truncate' | 'next') => wall(t as Zoned, rule);
  const aube = z(cal.getAlosHashachar(), 'truncate');
  const debut = z(cal.getMisheyakir11Degrees(), 'next');
  const lever = z(cal.getSunrise(), 'next');
  const heure1 = z(cal.getMinchaGedola(), 'next');
  const plag = z(cal.getPlagHamincha(cal.getSunrise(), cal.getSunset()), 'next');
  const coucher = z(cal.getSunset(), 'truncate');
  const sortie = z(cal.getTzaisGeonim7Point083Degrees(), 'next');
  const { ba, couleur } = moonBlessing(c);
  const hd = hdateOf(c);
  const dd = `${String(c.d).padStart(2, '0')}/${String(c.m).padStart(2, '0')}/${c.y}`;
  return [String(c.y), hhmm(aube), ba, hhmm(coucher), couleur, hhmm(debut), hd.renderGematriya(), hhmm(heure1),
    String(c.d), dd, hhmm(lever), `LUNE${hd.getDate()}.GIF`, hhmm(plag), hhmm(sortie)];
}

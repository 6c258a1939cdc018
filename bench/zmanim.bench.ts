/*
 * The zmanim of a day: the thirteen times of the Horaires screen through the Scheduler
 * (`getHoraireForDate` for each member), against a tuned bare use of the calculator in the
 * same run: kosher-zmanim and tz-lookup called directly, the zone and the time offset of the
 * place computed once per place, one calendar per day for all thirteen times, the same minute
 * rules. Both give the same minutes (checked below), so the ratio is the cost of the layers.
 *
 *   npm run bench zmanim
 */
import * as KZ from 'kosher-zmanim';
import tzlookup from '@photostructure/tz-lookup';
import { localDateTime, type LocalDateTime } from '../src/app/core/local-date-time';
import { FakeKeyValueStore, FakeLocalNotifications, fakePlatform } from '../src/platform/fakes';
import { loadCalculator } from '../src/shared/calculator';
import { Scheduler } from '../src/shared/scheduler.service';
import { MINUTE_RULES, TypeAlarme, applyMinuteRule, chemaMaFrom, truncateToMinute } from '../src/shared/zmanim.logic';

/**
 * Depending on how the loader wraps the package, its exports sit either on the namespace or one
 * level down under `default`. Testing for ComplexZmanimCalendar picks the object that really holds
 * the classes.
 */
const kz = (
  (KZ as unknown as { default?: typeof KZ }).default?.ComplexZmanimCalendar ? (KZ as unknown as { default: typeof KZ }).default : KZ
) as typeof KZ;
const PLACES = [
  { name: 'Paris', latitude: 48.8566, longitude: 2.3522 },
  { name: 'Jérusalem', latitude: 31.7683, longitude: 35.2137 },
  { name: 'New York', latitude: 40.7128, longitude: -74.006 },
  { name: 'Sydney', latitude: -33.8688, longitude: 151.2093 },
];
const DAYS = 120;
const RUNS = 7;
/**
 * Object.values on a numeric enum also returns the member names, from its reverse mapping, so only
 * the numbers are kept. Both sides walk this one list, which makes their results comparable
 * position by position.
 */
const TYPES = Object.values(TypeAlarme).filter((v): v is TypeAlarme => typeof v === 'number');
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

await loadCalculator();
const scheduler = new Scheduler({
  prefs: new FakeKeyValueStore(),
  notifications: new FakeLocalNotifications(),
  platform: fakePlatform('web'),
  clock: { now: () => new Date(2026, 0, 1) },
});

function appDay(p: (typeof PLACES)[number], date: Date): (LocalDateTime | null)[] {
  return TYPES.map((t) => scheduler.getHoraireForDate(date, t, p.latitude, p.longitude, p.name));
}

/** The bare calculator, prepared once per place. */
function barePlace(p: (typeof PLACES)[number], year: number) {
  const zone = tzlookup(p.latitude, p.longitude);
  const jan = kz.DateTime.fromObject({ year, month: 1, day: 1, hour: 12 }, { zone } as never).offset;
  const jul = kz.DateTime.fromObject({ year, month: 7, day: 1, hour: 12 }, { zone } as never).offset;
  // Four minutes per degree of longitude, less the zone's standard offset, in milliseconds. The
  // smaller of the January and July offsets is the standard one in either hemisphere. Sydney has
  // 660 and 600 minutes, so 151.2093 × 4 − 600 = 4.8372 minutes, or 290,232 ms.
  const lmt = (p.longitude * 4 - Math.min(jan, jul)) * 60_000;
  class Geo extends kz.GeoLocation {
    override getLocalMeanTimeOffset(): number {
      return lmt;
    }
  }
  const cal = new kz.ComplexZmanimCalendar(new Geo(p.name, p.latitude, p.longitude, 0, zone));
  // Changes the zone, not the instant, then reads the clock fields seen at the place. A time that
  // does not exist on that day stays null.
  const wall = (i: InstanceType<typeof KZ.DateTime> | null): LocalDateTime | null => {
    if (!i) return null;
    const t = (
      i as unknown as {
        setZone(z: string): { year: number; month: number; day: number; hour: number; minute: number; second: number; millisecond: number };
      }
    ).setZone(zone);
    return localDateTime(t.year, t.month, t.day, t.hour, t.minute, t.second, t.millisecond);
  };
  // The returned function moves the one shared calendar to its date, so setDate must come before
  // any getter. Months count from 0 in Date and from 1 in the calculator's DateTime, hence the +
  // 1.
  return (date: Date): (LocalDateTime | null)[] => {
    cal.setDate(
      kz.DateTime.fromObject({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate(), hour: 12 }, {
        zone,
      } as never) as never,
    );
    const sunrise = cal.getSunrise();
    const sunset = cal.getSunset();
    const dawn = cal.getAlosHashachar();
    const instants: Record<number, InstanceType<typeof KZ.DateTime> | null> = {
      [TypeAlarme.AUBE]: dawn,
      [TypeAlarme.TEPHILINE]: cal.getMisheyakir11Degrees(),
      [TypeAlarme.SUNRISE]: sunrise,
      [TypeAlarme.CHEMAGRA]: cal.getSofZmanShmaGRA(),
      [TypeAlarme.TEFILAMA]: cal.getSofZmanTfilaMGA(),
      [TypeAlarme.TEFILAGRA]: cal.getSofZmanTfilaGRA(),
      [TypeAlarme.CHATZOS]: cal.getChatzosAsHalfDay(),
      [TypeAlarme.MINHA]: cal.getMinchaGedola(sunrise, sunset, true),
      [TypeAlarme.PLAG]: cal.getPlagHamincha(sunrise, sunset, true),
      [TypeAlarme.SUNSET]: sunset,
      [TypeAlarme.TZAIS]: cal.getTzais(),
      [TypeAlarme.TZAISDEGREE]: cal.getTzaisGeonim7Point083Degrees(),
    };
    // CHEMAMA has no entry in `instants`: it is derived from the local times of dawn, sunrise and
    // sunset, and is null when one of them is missing. It must be handled before the lookup below.
    return TYPES.map((t) => {
      if (t === TypeAlarme.CHEMAMA) {
        const [a, r, s] = [wall(dawn), wall(sunrise), wall(sunset)];
        return a && r && s ? truncateToMinute(chemaMaFrom(a, r, s)) : null;
      }
      const w = wall(instants[t]);
      return w && applyMinuteRule(w, MINUTE_RULES[t]);
    });
  };
}

/**
 * Every third day at noon. Date carries the overflowing day number into later months: the last
 * index, 119, asks for 358 January, which is 24 December 2026.
 */
const dates = Array.from({ length: DAYS }, (_, i) => new Date(2026, 0, 1 + i * 3, 12));
const text = (xs: (LocalDateTime | null)[]) => JSON.stringify(xs);

// Same answers, or the comparison means nothing.
for (const p of PLACES) {
  const bare = barePlace(p, 2026);
  for (const d of dates.slice(0, 20)) {
    if (text(appDay(p, d)) !== text(bare(d))) throw new Error(`different times at ${p.name} on ${d.toDateString()}`);
  }
}

const app: number[] = [];
const bare: number[] = [];
// Both sides run in every round, so a slow spell of the machine tends to touch both. Dividing by 4
// × 120 = 480 gives milliseconds per day at one place. The bare side prepares each place inside
// its timed part, once for 120 days.
for (let r = 0; r < RUNS; r++) {
  let t0 = performance.now();
  for (const p of PLACES) for (const d of dates) appDay(p, d);
  app.push((performance.now() - t0) / (PLACES.length * DAYS));
  t0 = performance.now();
  for (const p of PLACES) {
    const day = barePlace(p, 2026);
    for (const d of dates) day(d);
  }
  bare.push((performance.now() - t0) / (PLACES.length * DAYS));
}
const a = median(app);
const b = median(bare);
console.log(
  `zmanim of a day (13 times), ${PLACES.length} places × ${DAYS} days, median of ${RUNS}: Scheduler ${a.toFixed(3)} ms, bare kosher-zmanim ${b.toFixed(3)} ms; ratio ${(a / b).toFixed(2)}×`,
);

import { parseParashaCsv } from './parasha-table';
import { GeoLocation as HebcalGeo, HDate, Zmanim, calculateMolad, getHolidaysOnDate, getMoladAsDate, getSedra } from '@hebcal/core';
import { getMoisHebreu } from './zmanim.logic';
import { describe, expect, it } from 'vitest';
import { type CivilDate, type LocalDateTime, addDays, localDateTime, localMillis, weekday } from '../app/core/local-date-time';
import {
  type Place,
  buildPlace,
  getDayOfChanukah,
  getDayOfOmer,
  getHebrewDate,
  horaireAt,
  kidushLevanaBoundaries,
  saturdayCodes,
  zmanimCalendar,
  zmanInstant,
  zoneOf,
} from './calculator';
import { ComplexZmanimCalendar } from 'kosher-zmanim';
import {
  MINUTE_RULES,
  ORDRE_DU_JOUR,
  TypeAlarme,
  applyMinuteRule,
  normaliseParasha,
  normaliseSpecialShabbat,
  parashaName,
} from './zmanim.logic';
import { readFileSync } from 'node:fs';

/** The wall clock of an instant in a zone, read with Intl (independent of both libraries). */
function wallClock(instant: Date | number, zone: string): LocalDateTime {
  const d = new Date(instant);
  // The parts become an object keyed by their type. `h23` makes midnight read as hour 00; an hour
  // 24 would carry the time into the next day.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
      .formatToParts(d)
      .map((p) => [p.type, p.value]),
  );
  // The format stops at the seconds, so the milliseconds come from the instant itself; reading
  // them in UTC is right because zone offsets have no fraction of a second.
  return localDateTime(
    +parts['year'],
    +parts['month'],
    +parts['day'],
    +parts['hour'],
    +parts['minute'],
    +parts['second'],
    d.getUTCMilliseconds(),
  );
}

const PARIS = { lat: 48.8566, lon: 2.3522 };
const JERUSALEM = { lat: 31.7683, lon: 35.2137 };
const NEW_YORK = { lat: 40.7128, lon: -74.006 };
const SYDNEY = { lat: -33.8688, lon: 151.2093 };
const AUCKLAND = { lat: -36.8485, lon: 174.7633 };

/**
 * `buildPlace` answers null for coordinates that are not a position; the `!` holds because the
 * cities above are real ones.
 */
const place = (p: { lat: number; lon: number }): Place => buildPlace(p.lat, p.lon)!;

/** The same thirteen times from @hebcal/core, brought to the minute by the same rules. */
function hebcalDay(p: Place, d: CivilDate): Record<TypeAlarme, LocalDateTime> {
  // Elevation 0, and false for its use, keep the comparison at sea level. `Date` counts months
  // from 0, hence the `- 1`.
  const z = new Zmanim(new HebcalGeo(null, p.latitude, p.longitude, 0, p.timeZone), new HDate(new Date(d.year, d.month - 1, d.day)), false);
  const wc = (x: Date) => wallClock(x, p.timeZone);
  const dawn = wc(z.alotHaShachar());
  const sunrise = wc(z.seaLevelSunrise());
  const sunset = wc(z.seaLevelSunset());
  // the Magen Avraham Chema: dawn plus a quarter of (sunset − dawn) + (sunrise − dawn), whole minutes
  const trunc = (t: LocalDateTime) => applyMinuteRule(t, 'truncate');
  // The sum is the length of a day that ends as long after sunset as dawn comes before sunrise.
  // With dawn at 06:00, sunrise at 07:30 and sunset at 18:00 it is 12 h + 1 h 30 = 13 h 30.
  const day = localMillis(trunc(sunset)) - localMillis(trunc(dawn)) + localMillis(trunc(sunrise)) - localMillis(trunc(dawn));
  // A quarter of the day is three of its twelve hours: 13 h 30 gives 3 h 22 min 30 s, so 09:22:30
  // after a dawn at 06:00. It is passed whole as milliseconds, which `localDateTime` has to carry
  // into minutes and hours.
  const chemaMa = localDateTime(dawn.year, dawn.month, dawn.day, dawn.hour, dawn.minute, 0, day / 4);
  // The `Record` type makes the compiler ask for a time for each member. The last angle, 7 + 5/60,
  // is the 7.083 degrees of the calculator's own method.
  const raw: Record<TypeAlarme, LocalDateTime> = {
    [TypeAlarme.AUBE]: dawn,
    [TypeAlarme.TEPHILINE]: wc(z.timeAtAngle(11, true)),
    [TypeAlarme.SUNRISE]: sunrise,
    [TypeAlarme.CHEMAMA]: chemaMa,
    [TypeAlarme.CHEMAGRA]: wc(z.sofZmanShma()),
    [TypeAlarme.TEFILAMA]: wc(z.sofZmanTfillaMGA()),
    [TypeAlarme.TEFILAGRA]: wc(z.sofZmanTfilla()),
    [TypeAlarme.CHATZOS]: wc(z.chatzot()),
    [TypeAlarme.MINHA]: wc(z.minchaGedola()),
    [TypeAlarme.PLAG]: wc(z.plagHaMincha()),
    [TypeAlarme.SUNSET]: sunset,
    [TypeAlarme.TZAIS]: wc(z.tzeit(8.5)),
    [TypeAlarme.TZAISDEGREE]: wc(z.tzeit(7 + 5 / 60)),
  };
  // Rounding comes last, because the Magen Avraham time above starts from the unrounded dawn's
  // fields and has its own rule to go through.
  for (const t of ORDRE_DU_JOUR) raw[t] = applyMinuteRule(raw[t], MINUTE_RULES[t]);
  return raw;
}

describe('zman times against @hebcal/core', () => {
  const d = (year: number, month: number, day: number): CivilDate => ({ year, month, day });
  // winter, summer, and the days the place's clocks change
  const cases: [string, { lat: number; lon: number }, CivilDate][] = [
    ['Paris, winter', PARIS, d(2024, 1, 15)],
    ['Paris, summer', PARIS, d(2024, 6, 21)],
    ['Paris, DST start', PARIS, d(2024, 3, 31)],
    ['Paris, DST end', PARIS, d(2024, 10, 27)],
    ['Jerusalem, winter', JERUSALEM, d(2024, 1, 15)],
    ['Jerusalem, summer', JERUSALEM, d(2024, 6, 21)],
    ['Jerusalem, DST start', JERUSALEM, d(2024, 3, 29)],
    ['Jerusalem, DST end', JERUSALEM, d(2024, 10, 27)],
    ['New York, winter', NEW_YORK, d(2024, 1, 15)],
    ['New York, summer', NEW_YORK, d(2024, 6, 21)],
    ['New York, DST start', NEW_YORK, d(2024, 3, 10)],
    ['New York, DST end', NEW_YORK, d(2024, 11, 3)],
    // daylight saving in the southern summer: the calculator alone shifts these by a day
    ['Sydney, summer', SYDNEY, d(2024, 1, 15)],
    ['Sydney, winter', SYDNEY, d(2024, 6, 21)],
    ['Sydney, DST end', SYDNEY, d(2024, 4, 7)],
    ['Sydney, DST start', SYDNEY, d(2024, 10, 6)],
    ['Auckland, summer', AUCKLAND, d(2024, 1, 15)],
    ['Auckland, winter', AUCKLAND, d(2024, 6, 21)],
    ['Auckland, DST end', AUCKLAND, d(2024, 4, 7)],
    ['Auckland, DST start', AUCKLAND, d(2024, 9, 29)],
  ];

  it.each(cases)('%s', (_label, p, day) => {
    const pl = place(p);
    const expected = hebcalDay(pl, day);
    for (const t of ORDRE_DU_JOUR) {
      const ours = horaireAt(pl, day, t);
      expect(ours, `member ${TypeAlarme[t]}`).not.toBeNull();
      // same civil date as asked: no day shift
      expect([ours!.year, ours!.month, ours!.day], `date of ${TypeAlarme[t]}`).toEqual([day.year, day.month, day.day]);
      // The libraries may differ by seconds, and rounding can turn that into a whole minute:
      // 17:31:59 truncates to 17:31 but 17:32:01 to 17:32. Hence one minute of tolerance, and no
      // more.
      expect(Math.abs(localMillis(ours!) - localMillis(expected[t])), `member ${TypeAlarme[t]}`).toBeLessThanOrEqual(60_000);
      expect([ours!.second, ours!.millisecond]).toEqual([0, 0]);
    }
  });
});

describe('noon', () => {
  it('is the midpoint of sunrise and sunset, not the sun’s transit', () => {
    const pl = place(PARIS);
    let checked = 0;
    // Only a day on which the two candidates round to different minutes can tell which one is
    // used, so the loop walks through 2024 until it has found three.
    for (let d: CivilDate = { year: 2024, month: 1, day: 1 }; d.year === 2024 && checked < 3; d = addDays(d, 1)) {
      const cal = zmanimCalendar(pl, d);
      const transit = applyMinuteRule(wallClock(cal.getSunTransit()!.valueOf(), pl.timeZone), 'next');
      const mid = (cal.getSunrise()!.valueOf() + cal.getSunset()!.valueOf()) / 2;
      const midpoint = applyMinuteRule(wallClock(mid, pl.timeZone), 'next');
      if (localMillis(transit) === localMillis(midpoint)) continue;
      expect(horaireAt(pl, d, TypeAlarme.CHATZOS)).toEqual(midpoint);
      checked++;
    }
    // Guards against an empty pass: had the transit and the midpoint agreed all year, nothing
    // would have been compared.
    expect(checked).toBe(3);
  });
});

describe('the two members computed by their degrees', () => {
  // The calculator's larger calendar, left out of the application, as the oracle: the same
  // instants to the millisecond, or none where it gives none.
  it.each([
    ['Paris in winter', [48.8566, 2.3522], { year: 2027, month: 1, day: 4 }],
    ['Paris at midsummer', [48.8566, 2.3522], { year: 2027, month: 6, day: 21 }],
    ['Jerusalem', [31.778, 35.235], { year: 2027, month: 3, day: 26 }],
    ['New York', [40.7128, -74.006], { year: 2026, month: 11, day: 1 }],
    ['Reykjavik in June (no such darkness)', [64.1466, -21.9426], { year: 2027, month: 6, day: 21 }],
  ] as const)('%s', (_label, [lat, lon], day) => {
    const pl = buildPlace(lat, lon)!;
    const cal = zmanimCalendar(pl, day);
    // Location and date are copied from the calendar under test, so that any adjustment
    // `zmanimCalendar` makes to the date is shared and only the angle computation is compared.
    const complex = new ComplexZmanimCalendar(cal.getGeoLocation());
    complex.setDate(cal.getDate());
    // A missing time becomes undefined through `?.` and then null, so that "none" on both sides
    // counts as equal; otherwise the milliseconds must match exactly.
    expect(zmanInstant(cal, TypeAlarme.TEPHILINE)?.valueOf() ?? null).toBe(complex.getMisheyakir11Degrees()?.valueOf() ?? null);
    expect(zmanInstant(cal, TypeAlarme.TZAISDEGREE)?.valueOf() ?? null).toBe(complex.getTzaisGeonim7Point083Degrees()?.valueOf() ?? null);
  });
});

describe('high latitudes', () => {
  const TROMSO = { lat: 69.6492, lon: 18.9553 };
  const REYKJAVIK = { lat: 64.1466, lon: -21.9426 };
  const june = { year: 2024, month: 6, day: 21 };

  // The sun does not set in Tromsø in June, so sunrise, sunset and noon are missing there too. In
  // Reykjavik it sets but stays near the horizon: the twilight angles are missing, and with dawn
  // goes `CHEMAMA`, which is measured from it.
  it.each([
    [
      'Tromsø',
      TROMSO,
      ORDRE_DU_JOUR.filter(
        (t) =>
          t !== TypeAlarme.TEFILAMA &&
          t !== TypeAlarme.CHEMAGRA &&
          t !== TypeAlarme.TEFILAGRA &&
          t !== TypeAlarme.MINHA &&
          t !== TypeAlarme.PLAG,
      ),
    ],
    ['Reykjavik', REYKJAVIK, [TypeAlarme.AUBE, TypeAlarme.TEPHILINE, TypeAlarme.CHEMAMA, TypeAlarme.TZAIS, TypeAlarme.TZAISDEGREE]],
  ])('%s in June has no time for the sun angles it never reaches', (_label, p, missing) => {
    const pl = place(p);
    for (const t of missing) expect(horaireAt(pl, june, t), TypeAlarme[t]).toBeNull();
  });

  // The counterpart of the list above: the nulls come from angles that are not reached, not from a
  // day that fails as a whole.
  it('Reykjavik in June still has sunrise and sunset', () => {
    const pl = place(REYKJAVIK);
    expect(horaireAt(pl, june, TypeAlarme.SUNRISE)).not.toBeNull();
    expect(horaireAt(pl, june, TypeAlarme.SUNSET)).not.toBeNull();
  });
});

describe('zoneOf', () => {
  it.each([
    [PARIS, 'Europe/Paris'],
    [JERUSALEM, 'Asia/Jerusalem'],
    [NEW_YORK, 'America/New_York'],
    [SYDNEY, 'Australia/Sydney'],
    [AUCKLAND, 'Pacific/Auckland'],
  ])('%o is %s', (p, zone) => expect(zoneOf(p.lat, p.lon)).toBe(zone));

  it.each([
    [91, 0],
    [0, 181],
    [NaN, 0],
  ])('(%s, %s) is no position', (lat, lon) => {
    expect(zoneOf(lat, lon)).toBeNull();
    // `buildPlace` must refuse what has no zone, since the times of a place are read on that
    // zone's clock.
    expect(buildPlace(lat, lon)).toBeNull();
  });
});

describe('Hebrew dates', () => {
  it.each([
    [{ year: 2024, month: 10, day: 3 }, 1, 'Tishri', 5785],
    [{ year: 2024, month: 4, day: 23 }, 15, 'Nisan', 5784],
    // 5784 is a leap year: two Adars
    [{ year: 2024, month: 2, day: 20 }, 11, 'AdarI', 5784],
    [{ year: 2024, month: 3, day: 24 }, 14, 'AdarII', 5784],
    // 5785 is a common year: its single Adar is plain Adar
    [{ year: 2025, month: 3, day: 14 }, 14, 'Adar', 5785],
  ])('%o', (d, day, month, year) => {
    expect(getHebrewDate(d)).toEqual({ day, month, year });
    // Only day and year are compared with hebcal here, as the two libraries spell months
    // differently ("AdarI" and "Adar I"); the test below compares the displayed names.
    const hd = new HDate(new Date(d.year, d.month - 1, d.day));
    expect([hd.getDate(), hd.getFullYear()]).toEqual([day, year]);
  });

  it('the name shown for every Adar of 2024–2045 is hebcal’s: "Adar" in a common year, "Adar I" and "Adar II" in a leap year', () => {
    // Steps of 86,400,000 ms between UTC midnights are exactly one civil day; on a local clock, a
    // change of hour would make them drift.
    for (let t = Date.UTC(2024, 0, 1); t <= Date.UTC(2045, 11, 31); t += 86400000) {
      const g = new Date(t);
      const d = { year: g.getUTCFullYear(), month: g.getUTCMonth() + 1, day: g.getUTCDate() };
      const hd = new HDate(new Date(d.year, d.month - 1, d.day));
      if (!hd.getMonthName().startsWith('Adar')) continue;
      expect(getMoisHebreu(getHebrewDate(d).month), `${d.year}-${d.month}-${d.day}`).toBe(hd.getMonthName());
    }
  });
});

describe('getDayOfOmer', () => {
  // The count starts on the second day of the festival, so in Nissan it is the date less 15, and
  // 30 Nissan is 15. The 29 days of Iyar carry it to 44, and 5 Sivan gives 44 + 5 = 49. Outside
  // the count the answer is -1.
  it.each([
    [{ year: 2024, month: 4, day: 23 }, -1], // 15 Nissan
    [{ year: 2024, month: 4, day: 24 }, 1], // 16 Nissan
    [{ year: 2024, month: 5, day: 8 }, 15], // 30 Nissan
    [{ year: 2024, month: 5, day: 9 }, 16], // 1 Iyar
    [{ year: 2024, month: 6, day: 11 }, 49], // 5 Sivan
    [{ year: 2024, month: 6, day: 12 }, -1], // Shavouot
  ])('%o is day %i', (d, n) => expect(getDayOfOmer(d)).toBe(n));
});

describe('getDayOfChanukah', () => {
  it('counts from 25 Kislev, into Tevet after a 29- or a 30-day Kislev', () => {
    for (const year of [5784, 5785]) {
      const first = new HDate(25, 'Kislev', year).greg();
      const start: CivilDate = { year: first.getFullYear(), month: first.getMonth() + 1, day: first.getDate() };
      // `k - 1` starts the ten days on the eve: k = 0 is 24 Kislev and k = 9 the day after the
      // eighth, both -1. The eighth day is 3 Tevet after a 29-day Kislev and 2 Tevet after a
      // 30-day one.
      const days = Array.from({ length: 10 }, (_, k) => getDayOfChanukah(addDays(start, k - 1)));
      expect(days, String(year)).toEqual([-1, 1, 2, 3, 4, 5, 6, 7, 8, -1]);
    }
    // Confirms that the two years do cover both lengths: 30 Kislev exists in only one of them, and
    // in the other hebcal rolls it over to the next month.
    expect(new HDate(30, 'Kislev', 5784).getMonth()).not.toBe(new HDate(30, 'Kislev', 5785).getMonth());
  });
});

describe('moon-blessing boundaries', () => {
  it('begin is the molad plus 168 hours and end half-way between molads, on their own civil dates', () => {
    for (const [p, zone] of [
      [PARIS, 'Europe/Paris'],
      [SYDNEY, 'Australia/Sydney'],
    ] as const) {
      const pl = place(p);
      const molad = getMoladAsDate(calculateMolad(5784, 11)).epochMilliseconds; // Shevat 5784
      const begin = wallClock(molad + 168 * 3_600_000, zone);
      // 14 days, 18 h, 22 min and 1.666 s: half of the mean lunar month of 29 days, 12 h, 44 min
      // and 3.33 s.
      const end = wallClock(molad + ((14 * 24 + 18) * 60 + 22) * 60_000 + 1_666, zone);
      // Runs from 11 January to 14 February, a span that holds both boundaries with ordinary days
      // around them.
      for (let d: CivilDate = { year: 2024, month: 1, day: 11 }; d.month === 1 || d.day < 15; d = addDays(d, 1)) {
        const b = kidushLevanaBoundaries(pl, d);
        const isBegin = d.day === begin.day && d.month === begin.month;
        const isEnd = d.day === end.day && d.month === end.month;
        // A boundary is given on its own civil date and is null on the others. That date is read
        // in the place's zone, so the same molad may fall a day later in Sydney than in Paris.
        expect(b.begin === null, `begin on ${d.month}/${d.day}`).toBe(!isBegin);
        expect(b.end === null, `end on ${d.month}/${d.day}`).toBe(!isEnd);
        // Less than a second is allowed, for the fractions that the two libraries may round
        // differently.
        if (b.begin) expect(Math.abs(localMillis(b.begin) - localMillis(begin))).toBeLessThan(1000);
        if (b.end) expect(Math.abs(localMillis(b.end) - localMillis(end))).toBeLessThan(1000);
      }
    }
  });
});

describe('twenty years of Saturdays against @hebcal/core', () => {
  const rows = parseParashaCsv(readFileSync(new URL('../assets/parashanew.csv', import.meta.url), 'utf8'));
  const textOf = (code: number) => rows.find((r) => Number(r[0]) === code)?.[2];
  // A doubled reading has a code of its own in the table, found here by the first of its two
  // numbers: hebcal's [22, 23] becomes 55.
  const JOINED: Record<number, number> = { 22: 55, 27: 56, 29: 57, 32: 58, 39: 59, 42: 60, 51: 61 };
  const SPECIAL: Record<string, number> = {
    'Shabbat Shekalim': 62,
    'Shabbat Zachor': 63,
    'Shabbat Parah': 64,
    'Shabbat HaChodesh': 65,
  };
  /** Expected holiday code, from the descriptions @hebcal/core gives the day. */
  function holidayCode(descs: string[]): number {
    // The patterns rely on their anchors: "Pesach II (CH''M)", a middle day in Israel, does not
    // end where the second pattern wants it to, so it gives 2 and not 1.
    const has = (re: RegExp) => descs.some((x) => re.test(x));
    if (has(/^Pesach .*CH''M/)) return 2;
    if (has(/^Pesach (I|II|VII|VIII)$/)) return 1;
    if (has(/^Shavuot/)) return 5;
    if (has(/^Rosh Hashana \d/)) return 10;
    if (has(/^Yom Kippur$/)) return 13;
    if (has(/^Sukkot .*CH''M/)) return 16;
    if (has(/^Sukkot (I|II)$/)) return 15;
    if (has(/^Simchat Torah$/)) return 19;
    if (has(/^Shmini Atzeret$/)) return 18;
    return -1;
  }

  it.each([[false], [true]])('in Israel: %s', (il) => {
    let saturdays = 0;
    // 2 January 2010 is a Saturday, and steps of seven days keep to Saturdays; the weekday check
    // in the loop would reveal a slip in `addDays`.
    for (let d: CivilDate = { year: 2010, month: 1, day: 2 }; d.year < 2030; d = addDays(d, 7)) {
      expect(weekday(d)).toBe(6);
      saturdays++;
      const hd = new HDate(new Date(d.year, d.month - 1, d.day));
      const sedra = getSedra(hd.getFullYear(), il).lookup(hd);
      const descs = (getHolidaysOnDate(hd, il) ?? []).map((e) => e.getDesc());
      const num = sedra.num;
      // 0 stands for no weekly reading, when a festival takes its place; the name is then checked
      // against the holiday instead.
      const p = sedra.chag ? 0 : Array.isArray(num) ? JOINED[num[0]] : num;
      const q = descs.map((x) => SPECIAL[x]).find((x) => x !== undefined) ?? 0;

      const codes = saturdayCodes(d, il);
      const label = `${d.year}-${d.month}-${d.day}`;
      expect(normaliseParasha(codes.parsha), label).toBe(p);
      expect(normaliseSpecialShabbat(codes.special), label).toBe(q);

      const name = parashaName(rows, normaliseParasha(codes.parsha), normaliseSpecialShabbat(codes.special), codes.yomTov);
      if (p !== 0) {
        // A special Shabbat adds its own text after the week's reading, with a space between them.
        expect(name, label).toBe(q === 0 ? textOf(p) : `${textOf(p)} ${textOf(q)}`);
      } else {
        const h = holidayCode(descs);
        expect(codes.yomTov, `${label} ${descs.join('|')}`).toBe(h);
        // A code without an entry, such as 18 or -1, expects an empty name.
        const expectedName =
          {
            1: 'PESSA’H',
            2: '‘HOL HAMOEDE PESSA’H',
            5: 'CHAVOUOT',
            10: 'ROCH HACHANA',
            13: 'KIPPOUR',
            15: 'SOUCCOTE',
            16: '‘HOL HAMOEDE SOUCCOTE',
            19: 'SIM’HA TORAH',
          }[h] ?? '';
        expect(name, label).toBe(expectedName);
      }
    }
    // The twenty years hold 1,044 Saturdays, so a loop that stopped early would be noticed.
    expect(saturdays).toBeGreaterThan(1040);
  });
});

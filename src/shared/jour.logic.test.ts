/*
 * Checks the calendar facts and the times of day by running every date of 2024–2045 through two
 * independent calculations, at three places, then checks the French wording on fixed facts. The
 * reference side is computed once per place into maps keyed by ISO date, and both sides reduce a
 * date's names to the same short text keys, so that comparing a day is comparing two sorted lists.
 * Times are compared as wall clocks in the place's zone, with a minute of tolerance. Mismatching
 * dates are gathered in a list expected to be empty, so one run reports them together.
 */
import { type Event, HDate, HebrewCalendar, Location, OmerEvent, Zmanim, flags } from '@hebcal/core';
import { describe, expect, it } from 'vitest';
import { type CivilDate, type LocalDateTime, addDays, formatIsoDate, localDateTime, localMillis } from '../app/core/local-date-time';
import { type CalendarDay, type Place, buildPlace, calendarDay, horaireAt } from './calculator';
import { type JourZmanim, heureBougies, jourLignes } from './jour.logic';
import { TypeAlarme } from './zmanim.logic';

/** The wall clock of an instant in a zone, read with Intl (independent of both calendar libraries). */
function wallClock(instant: Date, zone: string): LocalDateTime {
  // The separators also come back as parts; they fall together under the key "literal", which is
  // not read. With h23 midnight is hour 0, not 24, which would not fit the same date.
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
      .formatToParts(instant)
      .map((p) => [p.type, p.value]),
  );
  return localDateTime(+parts['year'], +parts['month'], +parts['day'], +parts['hour'], +parts['minute'], +parts['second']);
}

/** Month names as @hebcal/core writes them, for the month identifiers of the calculator. */
const HEBCAL_MONTH: Record<string, string> = {
  Nisan: 'Nisan',
  Iyyar: 'Iyyar',
  Sivan: 'Sivan',
  Tammuz: 'Tamuz',
  Av: 'Av',
  Elul: 'Elul',
  Tishri: 'Tishrei',
  Heshvan: 'Cheshvan',
  Kislev: 'Kislev',
  Tevet: 'Tevet',
  Shevat: "Sh'vat",
  Adar: 'Adar',
  AdarI: 'Adar I',
  AdarII: 'Adar II',
};
/**
 * Keyed by hebcal's description, with the calculator's own fast identifiers as values. A
 * description missing here looks up as undefined and adds no key, so a fast left out of this table
 * would show as a mismatch on its date.
 */
const HEBCAL_FAST: Record<string, string> = {
  'Tzom Gedaliah': 'guedalia',
  "Asara B'Tevet": 'tevet',
  "Ta'anit Esther": 'esther',
  'Tzom Tammuz': 'tamouz',
  "Ta'anit Bechorot": 'premiersNes',
  "Tish'a B'Av": 'av',
  'Yom Kippur': 'kippour',
};

/** The names of a date as keys, from the calculator's facts. */
function ourKeys(d: CalendarDay): string[] {
  const k: string[] = [];
  // A month identifier missing from the table would give "rh:undefined", which matches no hebcal
  // key and so fails the date instead of passing unnoticed.
  if (d.roshHodech) k.push(`rh:${HEBCAL_MONTH[d.roshHodech]}`);
  // 0 means no candle and adds no key; the Omer count below works the same way.
  if (d.hanoukaBougie) k.push(`hanouka:${d.hanoukaBougie}`);
  if (d.fast) k.push(`jeune:${d.fast}`);
  if (d.pourim) k.push(d.pourim);
  if (d.omerDuSoir) k.push(`omer:${d.omerDuSoir}`);
  if (d.bougies) k.push(`bougies:${d.bougies.kind}`);
  return k.sort();
}

interface Oracle {
  keys: Map<string, string[]>;
  candles: Map<string, Date>;
  fastBegins: Map<string, Date>;
}

/**
 * Reads the local date fields, because the dates passed in stand for local midnight. toISOString
 * would give the day before in zones ahead of UTC.
 */
const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The same names from @hebcal/core's calendar of 2024–2045 at a place. */
function hebcalOracle(loc: Location, il: boolean): Oracle {
  // The end lies one day past the last date that days() yields. The 8.5° given for havdalah also
  // times the candles lit after nightfall, on an evening that follows a holy day.
  const events = HebrewCalendar.calendar({
    start: new Date(2024, 0, 1),
    end: new Date(2046, 0, 1),
    location: loc,
    il,
    candlelighting: true,
    candleLightingMins: 18,
    havdalahDeg: 8.5,
    omer: true,
    noModern: true,
  });
  const o: Oracle = { keys: new Map(), candles: new Map(), fastBegins: new Map() };
  // Appends without removing duplicates: a name found twice on a date makes the joined lists
  // differ.
  const add = (date: string, key: string) => o.keys.set(date, [...(o.keys.get(date) ?? []), key]);
  for (const e of events as Event[]) {
    const date = iso(e.getDate().greg());
    const desc = e.getDesc();
    const time = (e as Event & { eventTime?: Date }).eventTime;
    if (desc.startsWith('Rosh Chodesh ')) add(date, `rh:${desc.slice('Rosh Chodesh '.length)}`);
    const candle = /^Chanukah: (\d) Candles?$/.exec(desc);
    if (candle && e.getFlags() & flags.CHANUKAH_CANDLES) add(date, `hanouka:${candle[1]}`);
    // A postponed fast carries " (observed)" in its description; without that suffix it finds the
    // same entry as on its usual date.
    const fast = HEBCAL_FAST[desc.replace(' (observed)', '')];
    if (fast) add(date, `jeune:${fast}`);
    if (desc === 'Purim') add(date, 'pourim');
    if (desc === 'Shushan Purim') add(date, 'chouchane');
    // Hebcal dates the count by the Hebrew day, which begins the evening before, so the key goes
    // one civil day back: day 1, on 16 Nisan, is filed under the date of 15 Nisan.
    if (e instanceof OmerEvent) add(iso(new Date(e.getDate().prev().greg())), `omer:${e.omer}`);
    if (desc === 'Candle lighting' && time) {
      // Hebcal gives both kinds of lighting the same description, so the kind is told from the
      // time: later than that date's sunset means after nightfall.
      const sunset = new Zmanim(loc, e.getDate(), false).sunset();
      add(date, `bougies:${time.getTime() > sunset.getTime() ? 'apresSortie' : 'avantCoucher'}`);
      o.candles.set(date, time);
    }
    if (desc === 'Fast begins' && time) o.fastBegins.set(date, time);
  }
  return o;
}

/**
 * Yields 8036 dates: 22 years of 365 days and 6 leap days.
 */
function* days(): Generator<CivilDate> {
  for (let d: CivilDate = { year: 2024, month: 1, day: 1 }; d.year <= 2045; d = addDays(d, 1)) yield d;
}

const near = (ours: LocalDateTime | null, theirs: Date, zone: string) =>
  Math.abs(localMillis(ours!) - localMillis(wallClock(theirs, zone)));

describe.each([
  ['the diaspora, at Paris', false, new Location(48.8566, 2.3522, false, 'Europe/Paris', 'Paris', 'FR')],
  ['the diaspora, at New York', false, new Location(40.7128, -74.006, false, 'America/New_York', 'New York', 'US')],
  ['Israel, at Tel Aviv', true, new Location(32.0853, 34.7818, true, 'Asia/Jerusalem', 'Tel Aviv', 'IL')],
])('every day of 2024–2045 against @hebcal/core, %s', (_, il, loc) => {
  // Built while the tests are being collected, once per place, and shared by the three tests
  // below.
  const oracle = hebcalOracle(loc, il);
  const place: Place = buildPlace(loc.getLatitude(), loc.getLongitude())!;

  it('each date has the names hebcal gives it: Roch ‘Hodech, ‘Hanouka candle, fasts, Pourim, Omer of the evening, candle lighting', () => {
    const wrong: string[] = [];
    for (const d of days()) {
      const date = formatIsoDate(d);
      const ours = ourKeys(calendarDay(d, il));
      // A date without events gives an empty list, which joins to the same empty text as a day for
      // which the calculator has no name.
      const theirs = (oracle.keys.get(date) ?? []).sort();
      if (ours.join() !== theirs.join()) wrong.push(`${date}: ${ours.join()} ≠ ${theirs.join()}`);
    }
    expect(wrong).toEqual([]);
  });

  it('the candle lighting of every eve is within a minute of hebcal’s, before sunset or after nightfall', () => {
    const wrong: string[] = [];
    for (const [date, time] of oracle.candles) {
      const [y, m, dd] = date.split('-').map(Number);
      const d = { year: y, month: m, day: dd };
      const b = calendarDay(d, il).bougies!;
      const t = heureBougies(b.kind, horaireAt(place, d, TypeAlarme.SUNSET), horaireAt(place, d, TypeAlarme.TZAIS));
      // In Israel hebcal lights 20 minutes before sunset; the application keeps its 18 everywhere,
      // so there the expected time is hebcal's sunset less 18 minutes.
      const theirs =
        il && b.kind === 'avantCoucher' ? new Zmanim(loc, new HDate(new Date(y, m - 1, dd)), false).sunsetOffset(-18, true) : time;
      if (near(t, theirs, place.timeZone) > 60_000) wrong.push(`${date}`);
    }
    // Keeps the test from passing on an empty or shortened map: 8036 days hold 1148 weeks, so the
    // Friday lightings alone exceed 1100.
    expect(oracle.candles.size).toBeGreaterThan(1100);
    expect(wrong).toEqual([]);
  });

  // The end, nightfall at 7.08°, is one of the day's times, checked with the others against hebcal's.
  it('a minor fast begins at dawn and 9 Av at the sunset before, as hebcal has them', () => {
    const wrong: string[] = [];
    for (const d of days()) {
      const fast = calendarDay(d, il).fast;
      if (!fast || fast === 'kippour') continue;
      const date = formatIsoDate(d);
      // The start of 9 Av is filed under the eve, so both sides are read one day earlier. A start
      // missing from the map counts as wrong rather than being skipped.
      const begin = fast === 'av' ? oracle.fastBegins.get(formatIsoDate(addDays(d, -1))) : oracle.fastBegins.get(date);
      const ours = fast === 'av' ? horaireAt(place, addDays(d, -1), TypeAlarme.SUNSET) : horaireAt(place, d, TypeAlarme.AUBE);
      if (!begin || near(ours, begin, place.timeZone) > 60_000) wrong.push(`${date} début`);
    }
    expect(wrong).toEqual([]);
  });
});

describe('the lines of a day, in French', () => {
  const t = (h: number, m: number) => localDateTime(2024, 1, 1, h, m);
  // Each time is different, so a line that reads the wrong field shows a wrong minute: the eve's
  // sunset is 19:06 and the day's 19:07. The 18:49 expected for candles is 19:07 less 18 minutes.
  const z: JourZmanim = { aube: t(5, 16), coucher: t(19, 7), coucherVeille: t(19, 6), sortie708: t(19, 44), sortie85: t(19, 56) };
  const none: CalendarDay = { roshHodech: null, hanoukaBougie: 0, fast: null, pourim: null, omerDuSoir: 0, bougies: null };
  it.each<[string, Partial<CalendarDay>, [string, string][]]>([
    ['a weekday without a name', {}, []],
    ['Roch ‘Hodech of Adar II', { roshHodech: 'AdarII' }, [['Roch ‘Hodech Adar II', '']]],
    ['Esther’s fast, dawn to nightfall', { fast: 'esther' }, [['Jeûne d’Esther', 'Début à 05:16, fin à 19:44']]],
    ['9 Av from the sunset before', { fast: 'av' }, [['Ticha Béav', 'Début la veille à 19:06, fin à 19:44']]],
    ['Kippour until nightfall at 8.5°', { fast: 'kippour' }, [['Kippour', 'Début la veille à 19:06, fin à 19:56']]],
    ['Chouchane Pourim', { pourim: 'chouchane' }, [['Chouchane Pourim', 'Pourim à Jérusalem']]],
    [
      'a Friday of ‘Hanouka: candles for Chabbat, then the 6th candle',
      { bougies: { kind: 'avantCoucher', chabbat: true, yomTov: false, kippour: false }, hanoukaBougie: 6 },
      [
        ['Erev Chabbat', 'Allumage des bougies 18:49'],
        ['‘Hanouka', 'Ce soir, 6e bougie'],
      ],
    ],
    [
      'the first day of Pessa’h in the diaspora: the second evening after nightfall, the 1st day of the Omer',
      { bougies: { kind: 'apresSortie', chabbat: false, yomTov: true, kippour: false }, omerDuSoir: 1 },
      [
        ['Yom Tov ce soir', 'Allumage des bougies après 19:56'],
        ['Omer', 'Ce soir, 1er jour du Omer'],
      ],
    ],
    [
      'a Yom Tov that ends into Chabbat',
      { bougies: { kind: 'avantCoucher', chabbat: true, yomTov: true, kippour: false } },
      [['Erev Chabbat et Yom Tov', 'Allumage des bougies 18:49']],
    ],
    [
      'the eve of Kippour',
      { bougies: { kind: 'avantCoucher', chabbat: false, yomTov: true, kippour: true } },
      [['Erev Kippour', 'Allumage des bougies 18:49']],
    ],
  ])('%s', (_, facts, expected) => {
    // Each case states only the facts that differ from an ordinary day. The order of the lines
    // counts: candle lighting comes before ‘Hanouka and before the Omer.
    expect(jourLignes({ ...none, ...facts }, z).map((l) => [l.label, l.detail])).toEqual(expected);
  });
});

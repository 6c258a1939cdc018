import ICAL from 'ical.js';
import { GeoLocation as HebcalGeo, HDate, Zmanim } from '@hebcal/core';
import { beforeAll, describe, expect, it } from 'vitest';
import { wallClock } from '../app/core/local-date-time.fixture';
import { buildPlace, horaireAt, loadCalculator } from './calculator';
import { calendarFile, calendarFileName, instantInZone, type CalendarEvent } from './calendar.logic';
import { chabbatEvents, zmanEvent } from './share.logic';
import { TypeAlarme, candleLightingFrom } from './zmanim.logic';

/** The events of a calendar file, read back by a maintained iCalendar parser. */
function parseBack(text: string) {
  const cal = new ICAL.Component(ICAL.parse(text));
  return cal.getAllSubcomponents('vevent').map((v) => {
    const e = new ICAL.Event(v);
    // Start and end become epoch milliseconds, so tests compare plain numbers whatever zone the
    // device is in. A missing url property reads back as null, which the link tests rely on.
    return {
      uid: e.uid,
      summary: e.summary,
      location: e.location,
      description: e.description,
      start: e.startDate.toJSDate().getTime(),
      end: e.endDate.toJSDate().getTime(),
      stamp: v.getFirstPropertyValue('dtstamp')?.toString() ?? '',
      url: v.getFirstPropertyValue('url'),
    };
  });
}

/**
 * The folding limit counts UTF-8 bytes, not characters: "é" has length 1 but takes 2 octets, and
 * "—" takes 3.
 */
const octets = (s: string) => new TextEncoder().encode(s).length;

describe('wall clock of a place → instant', () => {
  // Hand-checked against the zones' rules: Europe changes on the last Sundays of March and
  // October at 01:00 UTC, the United States on the second Sunday of March at 02:00 local.
  it.each([
    ['Europe/Paris', '2027-01-08T16:47', '2027-01-08T15:47:00.000Z'],
    ['Europe/Paris', '2027-07-02T21:40', '2027-07-02T19:40:00.000Z'],
    ['Europe/Paris', '2027-03-28T02:30', '2027-03-28T01:30:00.000Z'], // skipped: read as 03:30 summer time
    ['Europe/Paris', '2027-10-31T02:30', '2027-10-31T00:30:00.000Z'], // read twice: the first reading
    ['America/New_York', '2027-03-14T02:30', '2027-03-14T07:30:00.000Z'],
    ['America/New_York', '2027-12-24T16:15', '2027-12-24T21:15:00.000Z'],
    ['Asia/Jerusalem', '2027-06-11T19:27', '2027-06-11T16:27:00.000Z'],
    ['Pacific/Auckland', '2027-01-01T20:51', '2027-01-01T07:51:00.000Z'],
    ['Asia/Kolkata', '2027-01-01T06:00', '2027-01-01T00:30:00.000Z'],
  ])('%s %s is %s', (zone, wall, iso) => {
    // A null instant becomes undefined here and fails the comparison instead of throwing. For the
    // skipped New York time, 02:30 read at the winter offset of −5 h gives 07:30 UTC, which the
    // clocks there show as 03:30.
    expect(instantInZone(wallClock(wall), zone)?.toISOString()).toBe(iso);
  });

  it('gives no instant for a zone that does not exist', () => {
    expect(instantInZone(wallClock('2027-01-08T16:47'), 'Mars/Olympus')).toBeNull();
  });
});

describe('calendar file', () => {
  const now = new Date('2027-01-03T09:15:30Z');
  // The texts hold the characters iCalendar must escape (comma, semicolon, backslash, line break),
  // multi-byte letters, and a summary too long for one line. The end is derived: 15:45 plus 20
  // minutes is 16:05.
  const tricky: CalendarEvent = {
    uid: 'minha-12-20270105@orvane',
    summary: 'Minha à Beth-El, rue d’Alsace; 3e étage \\ porte B — office très long pour dépasser une ligne entière de fichier',
    start: new Date('2027-01-05T15:45:00Z'),
    minutes: 20,
    location: '18 rue Pavée, 75004 Paris',
    description: 'Synagogue\nDu dimanche au jeudi\nArvith à la suite; 2e salle, entrée côté cour (אשכנז)',
    url: 'https://www.orvane.fr/office/minha/12',
  };

  it('is read back by an iCalendar parser with the same texts and instants', () => {
    const [e] = parseBack(calendarFile([tricky], now));
    expect(e).toEqual({
      uid: tricky.uid,
      summary: tricky.summary,
      location: tricky.location,
      description: tricky.description,
      start: Date.parse('2027-01-05T15:45:00Z'),
      end: Date.parse('2027-01-05T16:05:00Z'),
      stamp: '2027-01-03T09:15:30Z',
      url: tricky.url,
    });
  });

  it('ends every line with CRLF and folds lines at 75 octets, never inside a character', () => {
    const text = calendarFile([tricky], now);
    expect(text.endsWith('\r\n')).toBe(true);
    // Once the CRLF pairs are removed, any CR or LF still there was a lone one.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // The text ends with CRLF, so the split leaves an empty last item, dropped here.
    const lines = text.split('\r\n').slice(0, -1);
    expect(lines.every((l) => octets(l) <= 75)).toBe(true);
    // Folding is undone by removing each CRLF followed by one space: the text is whole again.
    expect(text.replace(/\r\n /g, '')).toContain('SUMMARY:Minha à Beth-El\\, rue d’Alsace\\; 3e étage \\\\ porte B');
    // Proves that folding took place, as a continuation line starts with a space.
    expect(lines.filter((l) => l.startsWith(' ')).length).toBeGreaterThan(0);
    expect(lines[0]).toBe('BEGIN:VCALENDAR');
    expect(lines).toContain('VERSION:2.0');
  });

  it('leaves out a link that is no web address', () => {
    const [e] = parseBack(calendarFile([{ ...tricky, url: 'javascript:alert(1)' }], now));
    expect(e.url).toBeNull();
  });

  it.each([
    ['Minha à Beth-El', 'minha-a-beth-el.ics'],
    ['chabbat Vayé’hi', 'chabbat-vaye-hi.ics'],
    ['../../etc', 'etc.ics'],
    ['', 'orvane.ics'],
  ])('names the file of %j %s', (base, name) => {
    expect(calendarFileName(base)).toBe(name);
  });
});

describe('zmanim in a calendar, against @hebcal/core', () => {
  // The hook returns the loading promise so that the tests wait for it: `buildPlace` and
  // `horaireAt` need the libraries. The case tables below are built before this hook runs, so they
  // hold plain data only.
  beforeAll(() => loadCalculator());

  /** Hebcal's instants of a civil date at a place, with its own zone. */
  function hebcal(lat: number, lon: number, zone: string, iso: string) {
    const [y, m, d] = iso.split('-').map(Number);
    // The date is built from local year, month and day, so it stays the same civil day under any
    // device zone. The final false leaves elevation out, matching the calculator's elevation of 0.
    return new Zmanim(new HebcalGeo(null, lat, lon, 0, zone), new HDate(new Date(y, m - 1, d)), false);
  }

  // Places whose zones are ahead of, behind and on either side of the device zones the tests run under.
  const places: [string, number, number, string][] = [
    ['Paris', 48.8566, 2.3522, 'Europe/Paris'],
    ['New York', 40.7128, -74.006, 'America/New_York'],
    ['Jérusalem', 31.7683, 35.2137, 'Asia/Jerusalem'],
    ['Auckland', -36.8485, 174.7633, 'Pacific/Auckland'],
  ];

  // Each of the four places is paired with a winter and a summer Friday, eight cases in all, so
  // both offsets of a zone are used.
  it.each(
    places.flatMap(([name, lat, lon, zone]) => ['2027-01-08', '2027-07-02'].map((friday) => [name, lat, lon, zone, friday] as const)),
  )('Chabbat at %s from the Friday %s: candle lighting and nightfall at their instants', (name, lat, lon, zone, friday) => {
    const place = buildPlace(lat, lon, name)!;
    expect(place.timeZone).toBe(zone);
    const [y, m, d] = friday.split('-').map(Number);
    const fri = { year: y, month: m, day: d };
    // Adding 1 to the day is enough because neither Friday ends a month; such a date would need
    // `addDays`.
    const sat = { year: y, month: m, day: d + 1 };
    const events = chabbatEvents(
      {
        name: 'Vayé’hi',
        ville: name,
        friday: fri,
        saturday: sat,
        candleLighting: candleLightingFrom(horaireAt(place, fri, TypeAlarme.SUNSET)!),
        endOfShabbat: horaireAt(place, sat, TypeAlarme.TZAIS),
      },
      zone,
      'https://www.orvane.fr',
    );
    const [entree, sortie] = parseBack(calendarFile(events, new Date('2027-01-03T09:00:00Z')));
    const z = hebcal(lat, lon, zone, friday);
    const zs = hebcal(lat, lon, zone, `${y}-${String(m).padStart(2, '0')}-${String(d + 1).padStart(2, '0')}`);
    // Candle lighting: 18 minutes before sunset, on the minute the sunset falls in.
    const expectedCandle = Math.floor(z.sunset().getTime() / 60_000) * 60_000 - 18 * 60_000;
    // Two calculators may differ by seconds around a minute boundary: sunsets at 16:12:59 and
    // 16:13:01 floor to 16:12 and 16:13, a full minute apart.
    expect(Math.abs(entree.start - expectedCandle)).toBeLessThanOrEqual(60_000);
    expect(entree.summary).toBe('Entrée de Chabbat Vayé’hi');
    expect(Math.abs(sortie.start - zs.tzeit(8.5).getTime())).toBeLessThanOrEqual(60_000);
    // Saturday's event still links to the page of the Friday.
    expect(sortie.url).toBe(`https://www.orvane.fr/horaires/${friday}`);
  });

  it.each(places)('one zman at %s: sunrise of 2027-03-28, a clock-change day in Europe', (name, lat, lon, zone) => {
    const place = buildPlace(lat, lon, name)!;
    const at = horaireAt(place, { year: 2027, month: 3, day: 28 }, TypeAlarme.SUNRISE)!;
    const event = zmanEvent('Lever du soleil', at, name, zone, '', '2')!;
    const [e] = parseBack(calendarFile([event], new Date('2027-03-01T00:00:00Z')));
    // Paris has already moved to summer time by sunrise, so using the offset from the start of
    // that day would miss by an hour, far beyond the tolerance.
    expect(Math.abs(e.start - hebcal(lat, lon, zone, '2027-03-28').sunrise().getTime())).toBeLessThanOrEqual(60_000);
    expect(e.end).toBe(e.start);
    expect(e.uid).toBe('zman-2-2027-03-28@orvane');
    expect(e.url).toBeNull();
  });
});

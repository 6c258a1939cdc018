/*
 * Checks the pure functions of the older timetable: reading rows, finding a date, choosing the
 * background, and building the moon row, the title and the e-mail. Most cases start from one
 * sample row and override only the cells they need. One test reads the real table from the assets,
 * so it also guards the data against duplicate dates.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  type HoraireRecord,
  baRow,
  findRecord,
  imageFond,
  imageLune,
  hoursOneTo24,
  mailLevana,
  parseHoraires,
  presentKk,
  titreDate,
} from './legacy-horaire.logic';
import { DAY_BACKGROUNDS } from '../shared/moon-blessing';
import { localDateTime } from '../app/core/local-date-time';

/**
 * The cells stand in the order of COLUMNS, which is alphabetical by field name and not
 * chronological: sunset (20:42) comes before sunrise (07:00).
 */
const ROW = '2024,05:14,22h36,20:42,V,05:52,ז׳ נִיסָן תשפ״ד,14:26,15,15/04/2024,07:00,LUNE7.GIF,19:18,21:24';
/**
 * The row is parsed afresh on each call and the overrides are spread last, so they win over the
 * parsed cells.
 */
const rec = (o: Partial<HoraireRecord> = {}): HoraireRecord => ({ ...parseHoraires(ROW)[0], ...o });

describe('table', () => {
  it('reads the fourteen columns of a row', () => {
    expect(rec()).toEqual({
      annee: '2024',
      aube: '05:14',
      ba: '22h36',
      coucher: '20:42',
      couleur: 'V',
      debut: '05:52',
      hebreu: 'ז׳ נִיסָן תשפ״ד',
      heure1: '14:26',
      jour: '15',
      jourFormate: '15/04/2024',
      lever: '07:00',
      lune: 'LUNE7.GIF',
      plag: '19:18',
      sortie: '21:24',
    });
  });

  it('finds a date by its "DD/MM/YYYY", and nothing for a date it lacks', () => {
    const records = parseHoraires(`${ROW}\n`);
    expect(findRecord(records, { year: 2024, month: 4, day: 15 })?.jour).toBe('15');
    expect(findRecord(records, { year: 2024, month: 4, day: 16 })).toBeNull();
  });

  it('the shipped table has one row per date', () => {
    const records = parseHoraires(readFileSync(resolve(import.meta.dirname, '../assets/horaires2013.csv'), 'utf8'));
    expect(findRecord(records, { year: 2030, month: 2, day: 28 })?.jourFormate).toBe('28/02/2030');
    // findRecord returns the first match, so a second row for the same date could never be
    // reached. Equal sizes prove there is none.
    expect(new Set(records.map((r) => r.jourFormate)).size).toBe(records.length);
  });
});

describe('times and background', () => {
  // Only hour 0 changes, to 24; text that isn't a time, such as an empty cell, comes back as it
  // is.
  it.each([
    ['00:30', '24:30'],
    ['07:05', '07:05'],
    ['12:00', '12:00'],
    ['', ''],
  ])('%s reads %s', (t, shown) => {
    expect(hoursOneTo24(t)).toBe(shown);
  });

  // Each period includes its start and excludes its end: 05:13 is still night, 05:14 is dawn.
  // 00:30 is compared as "24:30", which sorts after nightfall at 21:24 and so falls through to
  // night.
  it.each([
    ['00:30', DAY_BACKGROUNDS.nuit],
    ['05:13', DAY_BACKGROUNDS.nuit],
    ['05:14', DAY_BACKGROUNDS.aube],
    ['07:00', DAY_BACKGROUNDS.matin],
    ['14:26', DAY_BACKGROUNDS.debutAm],
    ['19:18', DAY_BACKGROUNDS.am],
    ['21:24', DAY_BACKGROUNDS.nuit],
  ])('at %s the background is %s', (hhmm, picture) => {
    const [h, m] = hhmm.split(':').map(Number);
    expect(imageFond(presentKk(localDateTime(2024, 4, 15, h, m)), rec())).toBe(picture);
  });

  // Noon would be a daytime picture if a row existed; without one the hour isn't looked at.
  it('a date without a row is at night', () => {
    expect(imageFond('12:00', null)).toBe(DAY_BACKGROUNDS.nuit);
  });
});

describe('moon blessing', () => {
  // Only "00:00" with a colon stands for a mark. "00h04" is a real time, and its hour 0 is below
  // 8, so it goes to the morning row.
  it.each([
    ['00:00', 'R', { position: 'soir', text: '✖', vert: false }],
    ['00:00', 'V', { position: 'soir', text: '✔', vert: true }],
    ['05h10', 'V', { position: 'matin', text: '05h10', vert: true }],
    ['00h04', 'V', { position: 'matin', text: '00h04', vert: true }],
    ['21h40', 'V', { position: 'soir', text: '21h40', vert: true }],
    ['21h40', 'R', { position: 'soir', text: '21h40', vert: false }],
  ])('ba %s, couleur %s', (ba, couleur, row) => {
    expect(baRow(rec({ ba, couleur }))).toEqual(row);
  });

  // The name is upper-cased before the replacements, so lower-case cells work too.
  it.each([
    ['LUNE12.GIF', 'assets/imgs/moon12.png'],
    ['lune3.gif', 'assets/imgs/moon3.png'],
  ])('%s is %s', (lune, picture) => {
    expect(imageLune(lune)).toBe(picture);
  });
});

describe('dates', () => {
  it.each([
    [{ year: 2013, month: 3, day: 5 }, 'Mardi 5 Mars 2013'],
    [{ year: 2024, month: 8, day: 15 }, 'Jeudi 15 Août 2024'],
    [{ year: 2024, month: 2, day: 4 }, 'Dimanche 4 Février 2024'],
  ])('%o is written %s', (d, text) => {
    expect(titreDate(d)).toBe(text);
  });
});

describe('observation e-mail', () => {
  // The address is encoded twice: the marker is percent-encoded as a query value, then the whole
  // URL is HTML-escaped for the href, which turns & into &amp;.
  it('links the city to a map of the place', () => {
    const m = mailLevana('contact@orvane.test', 'Paris', 48.8566, 2.3522);
    expect([m.to, m.subject, m.isHtml]).toEqual([['contact@orvane.test'], 'Observateur Lévana', true]);
    expect(m.body).toBe(
      'Je me situe à <a href="https://maps.googleapis.com/maps/api/staticmap?maptype=roadmap&amp;zoom=12' +
        '&amp;markers=color%3Ared%7Clabel%3AA%7C48.8566%2C2.3522&amp;size=700x700&amp;sensor=false">Paris</a> et on peut observer la lune',
    );
  });

  it('a city name is text, never markup; without a position there is no map', () => {
    expect(mailLevana('s', '<b>X</b>', undefined, undefined).body).toBe('Je me situe à &lt;b&gt;X&lt;/b&gt; et on peut observer la lune');
  });
});

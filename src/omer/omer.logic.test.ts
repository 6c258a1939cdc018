/*
 * Pins down the pure rules behind the Omer screen, with times, tables and pages passed in as plain
 * values, so no screen, device clock or network is involved. The cases follow the order of the
 * work: choosing the view of a moment, finding the next eve, writing the countdown, then looking
 * up a wording and composing the text. Two groups reach further: the eve search runs on the real
 * getDayOfOmer, and the table check reads the shipped CSV files, so a change in either can fail
 * here.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { getDayOfOmer } from '../shared/calculator';
import { localDateTime } from '../app/core/local-date-time';
import {
  type OmerMoment,
  checkOmer,
  chemaRequest,
  composeOmer,
  convertiHoraire,
  countLine,
  eveOfNextOmer,
  omerPages,
  omerTable,
  pageBody,
  readCsvData,
  tailleRelative,
} from './omer.logic';

/**
 * The civil date is fixed because checkOmer takes the day numbers as given and only compares
 * times.
 */
const at = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number);
  return localDateTime(2024, 5, 3, h, m);
};
/** A day with dawn 05:00, sunset 21:00, nightfall 21:40. */
function moment(hhmm: string, today: number, tomorrow = today + 1): OmerMoment {
  // On day 49 the default tomorrow is 50, which does no harm: checkOmer reads tomorrow only when
  // today is outside 1 to 49.
  return { now: at(hhmm), today, tomorrow, aube: at('05:00'), sunset: at('21:00'), nightfall: at('21:40') };
}

describe('checkOmer', () => {
  // Each limit is tested on its own minute: 05:00 and 21:00 still belong to the earlier view,
  // while 21:40 already belongs to the next count. Day 49 skips the wait, so 21:20 goes straight
  // to the countdown.
  it.each([
    ['03:00', 10, { kind: 'text', count: 10, form: 'three' }],
    ['05:00', 10, { kind: 'text', count: 10, form: 'three' }],
    ['05:01', 10, { kind: 'text', count: 10, form: 'one' }],
    ['12:00', 10, { kind: 'text', count: 10, form: 'one' }],
    ['21:00', 10, { kind: 'text', count: 10, form: 'one' }],
    ['21:40', 10, { kind: 'text', count: 11, form: 'three' }],
    ['23:30', 10, { kind: 'text', count: 11, form: 'three' }],
    ['12:00', 49, { kind: 'text', count: 49, form: 'one' }],
    ['21:20', 49, { kind: 'countdown', from: 'tomorrow' }],
    ['22:00', 49, { kind: 'countdown', from: 'tomorrow' }],
  ] as const)('at %s on day %i', (hhmm, day, view) => {
    expect(checkOmer(moment(hhmm, day))).toEqual(view);
  });

  it('between sunset and nightfall waits for the stars', () => {
    expect(checkOmer(moment('21:20', 10))).toEqual({ kind: 'waiting', nightfall: at('21:40') });
  });

  // Here the count must come from tomorrow itself: today + 1 would give 0 on the eve of the first
  // day.
  it.each([
    ['18:00', 1, { kind: 'countdown', from: 'today' }],
    ['21:39', 1, { kind: 'countdown', from: 'today' }],
    ['21:40', 1, { kind: 'text', count: 1, form: 'three' }],
    ['21:40', -1, { kind: 'countdown', from: 'today' }],
    ['03:00', -1, { kind: 'countdown', from: 'today' }],
  ] as const)('outside the Omer at %s with tomorrow %i', (hhmm, tomorrow, view) => {
    expect(checkOmer(moment(hhmm, -1, tomorrow))).toEqual(view);
  });

  it('compares to the millisecond', () => {
    const m = moment('21:40', 10);
    // One millisecond early still waits; a comparison rounded to the second would already give day
    // 11.
    expect(checkOmer({ ...m, now: localDateTime(2024, 5, 3, 21, 39, 59, 999) }).kind).toBe('waiting');
  });

  it('a day without a nightfall keeps waiting after sunset, one without dawn starts on the closing page', () => {
    // A null nightfall is never reached, so 23:00 falls through to waiting.
    expect(checkOmer({ ...moment('23:00', 10), nightfall: null })).toEqual({ kind: 'waiting', nightfall: null });
    expect(checkOmer({ ...moment('03:00', 10), aube: null })).toEqual({ kind: 'text', count: 10, form: 'one' });
  });
});

describe('eveOfNextOmer', () => {
  // Starting on the eve returns that same date, since the next day is the first positive one. The
  // last start is the day after day 49; starting on day 49 itself would stop at once and return
  // day 48.
  it.each([
    [
      { year: 2024, month: 1, day: 10 },
      { year: 2024, month: 4, day: 23 },
    ],
    [
      { year: 2024, month: 4, day: 23 },
      { year: 2024, month: 4, day: 23 },
    ],
    [
      { year: 2024, month: 6, day: 12 },
      { year: 2025, month: 4, day: 13 },
    ],
  ])('from %o is %o', (start, eve) => {
    expect(eveOfNextOmer(start, getDayOfOmer)).toEqual(eve);
  });

  it('gives up on a calendar without an Omer', () => {
    expect(eveOfNextOmer({ year: 2024, month: 1, day: 1 }, () => -1)).toBeNull();
  });
});

describe('convertiHoraire', () => {
  // Rounding up happens before the split into units, so 3599.5 becomes 3600 and carries into the
  // hour instead of reading 59m 60s.
  it.each([
    [86400 + 5 * 3600, '29h 0m 0s'],
    [3 * 86400 + 2 * 3600 + 5 * 60 + 7.2, '3j 2h 5m 8s'],
    [59 * 60 + 59.5, '1h 0m 0s'],
    [2 * 86400, '2j 0h 0m 0s'],
    [65, '1m 5s'],
    [0.2, '0m 1s'],
  ])('%d seconds read %s', (t, text) => {
    expect(convertiHoraire(t)).toBe(text);
  });
});

describe('readCsvData', () => {
  // The quoted comma must stay inside column 0, and the second row marked 2 must lose to the
  // first.
  const csv = 'un:,1\n"deux, bis:",2\nautre:,2\n';
  it.each([
    [1, 'un:'],
    [2, 'deux, bis:'],
    [3, null],
  ])('day %i', (day, wording) => {
    expect(readCsvData(csv, day)).toBe(wording);
  });

  it.each([false, true])('the shipped table (phonetic %s) has every day', (phonetique) => {
    const text = readFileSync(resolve(import.meta.dirname, '../assets', omerTable(phonetique).replace('/assets/', '')), 'utf8');
    // An empty wording comes back as '' rather than null, and toBeTruthy rejects both.
    for (let day = 1; day <= 49; day++) expect(readCsvData(text, day), `day ${day}`).toBeTruthy();
  });
});

describe('composition', () => {
  it('Hebrew count line: right to left, a space before the count, 18 pt', () => {
    expect(countLine(11, 'הַיּוֹם', false)).toBe(
      '<p dir="rtl" style="margin-top:0;margin-bottom:0"><b><span style="font-size:18.0pt;line-height:20.7px"> 11, הַיּוֹם</span></b></p><br><br>',
    );
  });

  it('phonetic count line: no space, 13.5 pt; the wording is text, never markup', () => {
    expect(countLine(3, 'a<b>', true)).toBe('<b><span style="font-size:13.5pt;line-height:20.7px">3,a&lt;b&gt;</span></b><br><br>');
  });

  // The body tag carries an attribute, so matching a bare tag would not be enough.
  const page = (t: string) =>
    `<!DOCTYPE html><html><head><style>body{background:red}</style><script src="x.js"></script></head><body dir="rtl">${t}</body></html>`;

  it('keeps only the inside of each page body', () => {
    expect(pageBody(page('<p>a</p>'))).toBe('<p>a</p>');
    expect(pageBody('<p>b</p>')).toBe('<p>b</p>');
  });

  it.each([
    ['three', false, 'P1P2<br>LP3'],
    ['three', true, 'P1P2LP3'],
    ['one', false, 'LP3'],
  ] as const)('%s-page form, phonetic %s', (form, phonetique, expected) => {
    expect(composeOmer(form, phonetique, 'L', [page('P1'), page('P2'), page('P3')])).toBe(expected);
  });

  it('leaves out an empty page and gives nothing when a page is missing', () => {
    expect(composeOmer('three', false, 'L', ['', page('P2'), page('P3')])).toBe('P2<br>LP3');
    expect(composeOmer('three', false, 'L', [null, page('P2'), page('P3')])).toBeNull();
    // Page 3 alone decides here, as the one-page form does not check the first two.
    expect(composeOmer('one', false, 'L', [null, null, null])).toBeNull();
  });

  it('pages and the Chéma request follow the language', () => {
    expect(omerPages(true)).toEqual(['/assets/html/omer1_p.htm', '/assets/html/omer2_p.htm', '/assets/html/omer3_p.htm']);
    expect(omerPages(false)[2]).toBe('/assets/html/omer3.htm');
    expect(chemaRequest(false)).toEqual({ isChaharit: false, idPriere: 999 });
    expect(chemaRequest(true)).toEqual({ isChaharit: false, idPriere: 1000 });
  });
});

describe('tailleRelative', () => {
  // 1 pt = 4/3 px and 1 rem = 16 px at the default size: N pt = N/12 rem.
  it.each([
    ['<span style="font-size:14.0pt">a</span>', '<span style="font-size:1.1667rem">a</span>'],
    ['<span style="font-size:09.0pt">a</span>', '<span style="font-size:0.75rem">a</span>'],
    [
      '<span style="font-size:12pt">a</span><b style="font-size: 24pt">b</b>',
      '<span style="font-size:1rem">a</span><b style="font-size:2rem">b</b>',
    ],
    ['<p style="font-size:1.2em">c</p>', '<p style="font-size:1.2em">c</p>'],
  ])('%s', (html, expected) => {
    expect(tailleRelative(html)).toBe(expected);
  });
});

/*
 * Checks which row, text and colour the moon-blessing indicator takes for a displayed date, and
 * when its loudspeaker shows. The first group feeds displayBK the boundaries that the calculator
 * really gives for Paris. The second replaces them with small hand-made functions, so that one
 * branch at a time decides the result. The last two cases cover the picture path and the e-mail.
 */
import { describe, expect, it } from 'vitest';
import { type CivilDate, localDateTime } from '../app/core/local-date-time';
import { buildPlace, kidushLevanaBoundaries } from '../shared/calculator';
import { BK_ROUGE, BK_VERT, displayBK, imageLune, mailObservateur } from './moon-blessing.logic';

const paris = buildPlace(48.8566, 2.3522)!;
const atParis = (d: CivilDate) => kidushLevanaBoundaries(paris, d);
const day = (year: number, month: number, d: number): CivilDate => ({ year, month, day: d });
/**
 * A "today" that matches none of the displayed dates. It affects only the loudspeaker, so the row
 * cases can ignore it.
 */
const FAR = day(2030, 1, 1);

/*
 * Molad-based boundaries at Paris in spring 2024: the period of Nissan 5784 begins on
 * 15 April at 22:36 and ends on 23 April at 16:58; that of Sivan begins on 14 June at 00:04;
 * that of Adar II ends on 25 March at 03:14.
 */
describe('displayBK at Paris on real molad dates', () => {
  // The hour of the boundary picks the row: 00:04 has hour 0, below 8, and goes to the upper one,
  // while 22:36 goes to the lower one. 16 April is the tightest ✔ case, since the end on 23 April
  // is exactly seven days ahead. From 12 April the end is eleven days away, so the search misses
  // it and gives x.
  it.each([
    ['the beginning before 08:00', day(2024, 6, 14), 'upper', '00:04', BK_VERT],
    ['the beginning after 08:00', day(2024, 4, 15), 'lower', '22:36', BK_VERT],
    ['the end before 08:00', day(2024, 3, 25), 'upper', '03:14', BK_ROUGE],
    ['the end after 08:00', day(2024, 4, 23), 'lower', '16:58', BK_ROUGE],
    ['a day inside the period', day(2024, 4, 19), 'lower', '✔', BK_VERT],
    ['the day after the beginning', day(2024, 4, 16), 'lower', '✔', BK_VERT],
    ['the day before the end', day(2024, 4, 22), 'lower', '✔', BK_VERT],
    ['a day between the molad and the beginning', day(2024, 4, 12), 'lower', 'x', BK_ROUGE],
    ['the day after the end', day(2024, 4, 24), 'lower', 'x', BK_ROUGE],
    ['the end of the month', day(2024, 5, 5), 'lower', 'x', BK_ROUGE],
  ] as const)('%s: %s row %s', (_what, date, row, text, color) => {
    const s = displayBK(date, FAR, atParis);
    const other = row === 'upper' ? s.lower : s.upper;
    expect(s[row]).toEqual({ visible: true, text, color });
    expect(other.visible).toBe(false);
  });

  it.each([
    ['inside the period', day(2024, 4, 19), true],
    ['on the beginning', day(2024, 4, 15), true],
    ['on the end', day(2024, 4, 23), true],
    ['outside the period', day(2024, 4, 12), false],
    ['after the end', day(2024, 4, 24), false],
  ])("the loudspeaker shows on today's date %s: %s", (_what, date, shown) => {
    // The same date serves as displayed date and as today, so only the branch taken can hide the
    // loudspeaker.
    expect(displayBK(date, date, atParis).showHautParleur).toBe(shown);
  });

  it('a past date inside the period shows ✔ without the loudspeaker', () => {
    const s = displayBK(day(2024, 4, 19), day(2024, 4, 20), atParis);
    expect(s.lower.text).toBe('✔');
    expect(s.showHautParleur).toBe(false);
  });
});

describe('displayBK decisions', () => {
  const none = { begin: null, end: null };

  it('a beginning that falls on another date than the displayed one shows x in red', () => {
    // A non-null beginning is handled before any end, and when its date differs the loudspeaker
    // stays hidden even on today's date.
    const s = displayBK(day(2024, 4, 15), day(2024, 4, 15), () => ({ begin: localDateTime(2024, 4, 16, 0, 30), end: null }));
    expect(s.lower).toEqual({ visible: true, text: 'x', color: BK_ROUGE });
    expect(s.showHautParleur).toBe(false);
  });

  it('an end that falls on another date shows ✔ in green', () => {
    // Unlike the beginning branch, the end branch turns the loudspeaker on for today whether or
    // not the end falls on the displayed date.
    const s = displayBK(day(2024, 4, 23), day(2024, 4, 23), () => ({ begin: null, end: localDateTime(2024, 4, 22, 23, 59) }));
    expect(s.lower).toEqual({ visible: true, text: '✔', color: BK_VERT });
    expect(s.showHautParleur).toBe(true);
  });

  it('looks seven days ahead for the end, not eight', () => {
    // Gives an end on day 1 + n only: endIn(7) answers on 8 April, the last day searched from 1
    // April, and endIn(8) on 9 April, one day too late.
    const endIn = (n: number) => (d: CivilDate) => (d.day === 1 + n ? { begin: null, end: localDateTime(2024, 4, 1 + n, 12, 0) } : none);
    expect(displayBK(day(2024, 4, 1), FAR, endIn(7)).lower.text).toBe('✔');
    expect(displayBK(day(2024, 4, 1), FAR, endIn(8)).lower.text).toBe('x');
  });

  it('drops the seconds of a boundary', () => {
    // 05:40:59.900 must read 05:40, cut and not rounded to 05:41.
    const s = displayBK(day(2024, 4, 15), FAR, () => ({ begin: localDateTime(2024, 4, 15, 5, 40, 59, 900), end: null }));
    expect(s.upper.text).toBe('05:40');
  });
});

it('the moon picture follows the day of the Hebrew month', () => {
  expect(imageLune(15)).toBe('assets/imgs/moon15.png');
});

it('the observation e-mail names the place', () => {
  expect(mailObservateur('a@b.fr', 'Paris')).toEqual({
    to: ['a@b.fr'],
    subject: 'Observateur Lévana',
    body: 'Je me situe à Paris et on peut observer la lune',
  });
});

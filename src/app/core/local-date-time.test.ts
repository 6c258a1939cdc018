/*
 * Checks day arithmetic, date parsing and week numbering on the cases where a month, a leap day or
 * a year boundary could go wrong.
 */
import { describe, expect, it } from 'vitest';
import { addDays, isoWeek, localDateTime, parseIsoDate, sundayOf } from './local-date-time';

describe('date values', () => {
  it.each([
    [localDateTime(2024, 3, 30, 18, 5), 1, localDateTime(2024, 3, 31, 18, 5)],
    [localDateTime(2024, 1, 1, 9), -1, localDateTime(2023, 12, 31, 9)],
    [localDateTime(2024, 2, 28, 2, 30, 15, 7), 56, localDateTime(2024, 4, 24, 2, 30, 15, 7)],
  ])('%o moved by %i days keeps its time of day: %o', (from, days, to) => {
    expect(addDays(from, days)).toEqual(to);
  });

  it('a civil date moved by days stays a civil date', () => {
    expect(addDays({ year: 2025, month: 2, day: 28 }, 1)).toEqual({ year: 2025, month: 3, day: 1 });
  });

  it.each([
    ['2026-12-24', { year: 2026, month: 12, day: 24 }],
    ['2024-02-29T10:00', { year: 2024, month: 2, day: 29 }],
    ['2025-02-29', null],
    ['2025-13-01', null],
    ['24/12/2026', null],
    [undefined, null],
  ])('%j reads as %j', (text, expected) => {
    // 2025-02-29 has the right shape but rolls over to 1 March, so it no longer equals what was
    // read and gives null.
    expect(parseIsoDate(text)).toEqual(expected);
  });

  // Weeks as a printed calendar numbers them; Sundays counted back by hand.
  it.each([
    [{ year: 2021, month: 1, day: 3 }, 53, { year: 2021, month: 1, day: 3 }],
    [{ year: 2024, month: 12, day: 30 }, 1, { year: 2024, month: 12, day: 29 }],
    [{ year: 2026, month: 12, day: 24 }, 52, { year: 2026, month: 12, day: 20 }],
  ])('%j: ISO week %i, week from Sunday %j', (d, week, sunday) => {
    // For Sunday 3 January 2021 the week's Thursday is 31 December 2020, 365 days after 1 January,
    // and 1 + floor(365 / 7) = 53.
    expect(isoWeek(d)).toBe(week);
    expect(sundayOf(d)).toEqual(sunday);
  });
});

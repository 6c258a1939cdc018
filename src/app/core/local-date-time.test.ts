import { describe, expect, it } from 'vitest';
import { addDeviceDays, isoWeek, parseIsoDate, sameDeviceDay, sundayOf } from './local-date-time';

describe('date values', () => {
  it('a day later keeps the time of day, across the change of hour', () => {
    expect(addDeviceDays(new Date(2024, 2, 30, 18, 5), 1)).toEqual(new Date(2024, 2, 31, 18, 5));
    expect(addDeviceDays(new Date(2024, 0, 1, 9), -1)).toEqual(new Date(2023, 11, 31, 9));
  });

  it('the same civil day in the device zone, whatever the time', () => {
    expect(sameDeviceDay(new Date(2025, 0, 15, 0, 0), new Date(2025, 0, 15, 23, 59))).toBe(true);
    expect(sameDeviceDay(new Date(2025, 0, 15, 23, 59), new Date(2025, 0, 16, 0, 0))).toBe(false);
  });

  it.each([
    ['2026-12-24', { year: 2026, month: 12, day: 24 }],
    ['2024-02-29T10:00', { year: 2024, month: 2, day: 29 }],
    ['2025-02-29', null],
    ['2025-13-01', null],
    ['24/12/2026', null],
    [undefined, null],
  ])('%j reads as %j', (text, expected) => {
    expect(parseIsoDate(text)).toEqual(expected);
  });

  // Weeks as a printed calendar numbers them; Sundays counted back by hand.
  it.each([
    [{ year: 2021, month: 1, day: 3 }, 53, { year: 2021, month: 1, day: 3 }],
    [{ year: 2024, month: 12, day: 30 }, 1, { year: 2024, month: 12, day: 29 }],
    [{ year: 2026, month: 12, day: 24 }, 52, { year: 2026, month: 12, day: 20 }],
  ])('%j: ISO week %i, week from Sunday %j', (d, week, sunday) => {
    expect(isoWeek(d)).toBe(week);
    expect(sundayOf(d)).toEqual(sunday);
  });
});

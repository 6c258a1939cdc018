/*
 * Checks the week arithmetic on dates where the numbering is easy to get wrong: year ends, 53-week
 * years and the Saturday-to-Sunday change in Paris. Days are parsed from ISO text, passed through
 * the functions and formatted back, so most expectations read as plain dates.
 */
import { describe, expect, it } from 'vitest';
import {
  formatDashed,
  formatIso,
  formatSlashed,
  isoWeek,
  parisDay,
  parseIso,
  sundayOf,
  sundayOfIsoWeek,
  sundayOfWeekNumber,
  weekNumber,
  weekday,
} from './weeks';

const day = (iso: string) => parseIso(iso)!;

describe('weeks', () => {
  it.each([
    ['2026-12-27', 52],
    ['2026-12-28', 53],
    ['2027-01-03', 53],
    ['2027-01-04', 1],
    ['2025-12-29', 1],
    ['2024-12-30', 1],
    ['2026-06-15', 25],
  ])('ISO week of %s is %i', (iso, week) => {
    // The year's edges matter most: 30 December 2024 is a Monday already in week 1 of 2025, while
    // 3 January 2027 still closes week 53 of 2026.
    expect(isoWeek(day(iso))).toBe(week);
  });

  it('names a Sunday-to-Saturday week by the ISO week of its Monday', () => {
    // Sunday 3 January 2027 belongs to ISO week 53 of 2026, but its week starts the Monday of week 1.
    expect(weekNumber(day('2027-01-03'))).toBe(1);
    expect(weekNumber(day('2026-12-20'))).toBe(52);
  });

  it('finds the Sunday of a day, and reads the day in Paris', () => {
    expect(formatIso(sundayOf(day('2026-12-23')))).toBe('2026-12-20');
    // A Sunday is its own week's start, not the end of the week before.
    expect(formatIso(sundayOf(day('2026-12-20')))).toBe('2026-12-20');
    expect(weekday(day('2026-12-26'))).toBe(6);
    // 23:30 UTC on Saturday is already Sunday in Paris.
    expect(formatIso(parisDay(new Date('2026-12-26T23:30:00Z')))).toBe('2026-12-27');
  });

  it('writes days in the three forms', () => {
    const d = day('2027-01-03');
    expect([formatIso(d), formatDashed(d), formatSlashed(d)]).toEqual(['2027-01-03', '03-01-2027', '03/01/2027']);
  });

  it.each(['2026-02-30', '2026-13-01', '26-12-2026', '2026-1-05', '', "2026-12-20' OR 1=1"])('refuses the date %j', (text) => {
    // The shape alone is not enough: 30 February and month 13 are well formed but name no day.
    expect(parseIso(text)).toBeNull();
  });

  it('resolves a bare week number to this week, last week, else a later week', () => {
    const current = day('2026-12-20');
    expect(formatIso(sundayOfWeekNumber(52, current)!)).toBe('2026-12-20');
    expect(formatIso(sundayOfWeekNumber(51, current)!)).toBe('2026-12-13');
    // The Sunday after the current one, 27 December, opens week 53, so week 1 is two weeks ahead,
    // in the next year.
    expect(formatIso(sundayOfWeekNumber(1, current)!)).toBe('2027-01-03');
    expect(formatIso(sundayOfWeekNumber(9, current)!)).toBe('2027-02-28');
    expect(sundayOfWeekNumber(54, current)).toBeNull();
    expect(sundayOfWeekNumber(0, current)).toBeNull();
  });

  it.each([
    [2026, 52, '2026-12-20'],
    [2026, 53, '2026-12-27'],
    [2027, 7, '2027-02-14'],
    [2026, 1, '2025-12-28'],
    [2027, 52, '2027-12-26'],
    [2027, 53, null],
    [2026, 0, null],
    [1969, 1, null],
  ])('week %i of %i starts on Sunday %s', (annee, semaine, sunday) => {
    // The Sunday is the day before the ISO week's Monday, so week 1 of 2026 starts on 28 December
    // 2025. 2027 has 52 weeks, hence null for its week 53.
    const s = sundayOfIsoWeek(annee, semaine);
    expect(s === null ? null : formatIso(s)).toBe(sunday);
  });
});

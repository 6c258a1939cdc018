/*
 * Checks how a kept answer is dated and worded. The first table fixes the French line built from a
 * local date; the other two run keptAnswerDate against a fixed present of 17:10 UTC, first
 * connected, then not, to settle when an answer counts as a copy.
 */
import { describe, expect, it } from 'vitest';
import { keptAnswerDate } from '../app/services/api.service';
import { keptAnswerText } from './kept-answer.component';

describe('a kept answer', () => {
  // Month indexes start at 0, so 6 reads 07, and seconds are dropped, not rounded: 8:05:59 gives
  // 08h05.
  it.each([
    // Instants built from the device's own wall clock, whatever its zone.
    [new Date(2027, 0, 3, 18, 10), 'Hors connexion — liste du 03/01 à 18h10'],
    [new Date(2026, 6, 14, 8, 5, 59), 'Hors connexion — liste du 14/07 à 08h05'],
    [new Date(2027, 0, 1, 0, 30), 'Hors connexion — liste du 01/01 à 00h30'],
  ])('fetched at %s reads "%s"', (at, text) => {
    expect(keptAnswerText(at)).toBe(text);
  });

  it.each([
    ['an answer made a minute ago is of now', '2027-01-03T17:09:00Z', null],
    ['an answer a little ahead of the device clock is of now', '2027-01-03T17:12:00Z', null],
    ['an answer made an hour ago is a kept copy', '2027-01-03T16:10:00Z', '2027-01-03T16:10:00Z'],
    ['an answer that tells no date is of now', undefined, null],
  ])('%s', (_case, made, kept) => {
    const got = keptAnswerDate(made === undefined ? undefined : new Date(made), new Date('2027-01-03T17:10:00Z'), true);
    // Both sides become ISO text or null because toBe compares Date objects by identity, not by
    // instant.
    expect(got?.toISOString() ?? null).toBe(kept === null ? null : new Date(kept).toISOString());
  });

  it.each([
    ['a minute old', '2027-01-03T17:09:00Z', '2027-01-03T17:09:00Z'],
    ['an hour old', '2027-01-03T16:10:00Z', '2027-01-03T16:10:00Z'],
    ['telling no date', undefined, null],
  ])('without connection an answer %s is a kept copy', (_case, made, kept) => {
    const got = keptAnswerDate(made === undefined ? undefined : new Date(made), new Date('2027-01-03T17:10:00Z'), false);
    expect(got?.toISOString() ?? null).toBe(kept === null ? null : new Date(kept).toISOString());
  });
});

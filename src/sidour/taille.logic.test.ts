/*
 * Checks the pure functions behind the reading size: how a size is written as a mark, how a change
 * of size moves the marks in a page, and how a stored size is read.
 */
import { describe, expect, it } from 'vitest';
import { readStoredTaille, rewriteSizes, sizeMark } from './taille.logic';

/**
 * Exactly the window of eight sizes that a move from 14 covers, 7 to 14.
 */
const page = ['07.0pt', '08.0pt', '09.0pt', '10.0pt', '11.0pt', '12.0pt', '13.0pt', '14.0pt']
  .map((m) => `<span style="font-size:${m}">x</span>`)
  .join('');
const marks = (html: string) => [...html.matchAll(/font-size:([^"]+)"/g)].map((m) => m[1]);

describe('size marks', () => {
  it.each([
    [7, '07.0pt'],
    [14, '14.0pt'],
    [0, '00.0pt'],
    [-3, '-03.0pt'],
    [105, '105.0pt'],
  ])('%i → %s', (s, m) => {
    expect(sizeMark(s)).toBe(m);
  });

  it('the same size rewrites nothing', () => expect(rewriteSizes(page, 14, 14)).toBe(page));

  it('14 to 16 moves the whole window up by two', () => {
    expect(marks(rewriteSizes(page, 14, 16))).toEqual(['09.0pt', '10.0pt', '11.0pt', '12.0pt', '13.0pt', '14.0pt', '15.0pt', '16.0pt']);
  });

  // Order matters here: walking upwards, 07 would become 08, then 09, and every mark would end at
  // 15.
  it('one step up moves each size once', () => {
    expect(marks(rewriteSizes(page, 14, 15))).toEqual(['08.0pt', '09.0pt', '10.0pt', '11.0pt', '12.0pt', '13.0pt', '14.0pt', '15.0pt']);
  });

  it('from 10 one step down moves the window 3 to 10 only', () => {
    expect(marks(rewriteSizes(page, 10, 9))).toEqual(['06.0pt', '07.0pt', '08.0pt', '09.0pt', '11.0pt', '12.0pt', '13.0pt', '14.0pt']);
  });

  it('ignores letter case and never reads a mark inside a longer number', () => {
    // The new mark is written in lower case, whatever the case of the old one.
    expect(rewriteSizes('a 14.0PT b 114.0pt', 14, 15)).toBe('a 15.0pt b 114.0pt');
  });

  it('up then down comes back to the page as authored', () => {
    expect(rewriteSizes(rewriteSizes(page, 14, 15), 15, 14)).toBe(page);
  });
});

describe('stored size', () => {
  // Only a missing value asks for a write; unreadable text yields the default and stays in the
  // store.
  it.each([
    [null, '14', true],
    ['16', '16', false],
    ['9', '9', false],
    ['abc', '14', false],
    ['', '14', false],
  ])('%j → %s (write %s)', (v, t, w) => expect(readStoredTaille(v)).toEqual({ taille: t, write: w }));
});

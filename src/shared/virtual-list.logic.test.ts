/*
 * Checks which cards `listWindow` builds for a scroll position, and that its two spacers stand for
 * the rest. Cards are 100 high unless measured, so expected values can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { listWindow } from './virtual-list.logic';

const base = { count: 1000, heights: new Map<number, number>(), estimate: 100, viewport: 800, overscan: 200 };

describe('listWindow', () => {
  // In the middle case the range is 49,800 to 51,000: 498 cards end at or before its top, and
  // building stops at card 510.
  it.each([
    ['top of the list', 0, { start: 0, end: 10, padTop: 0, padBottom: 99000 }],
    ['list still below the top', -300, { start: 0, end: 10, padTop: 0, padBottom: 99000 }],
    ['middle of the list', 50_000, { start: 498, end: 510, padTop: 49800, padBottom: 49000 }],
    ['bottom of the list', 99_200, { start: 990, end: 1000, padTop: 99000, padBottom: 0 }],
  ])('%s', (_case, scrollTop, expected) => {
    expect(listWindow({ ...base, scrollTop })).toEqual(expected);
  });

  it('builds only the cards near the screen, and the spacers keep the full height', () => {
    const w = listWindow({ ...base, scrollTop: 20_000 });
    expect(w.end - w.start).toBeLessThan(20);
    expect(w.padTop + (w.end - w.start) * 100 + w.padBottom).toBe(100_000);
  });

  it('uses the measured heights where known', () => {
    const heights = new Map([
      [0, 300],
      [1, 300],
    ]);
    // Cards 0 and 1 end at 600, above 650. Cards 2 and 3 cover 600 to 800, past the lower edge at
    // 750.
    expect(listWindow({ ...base, heights, scrollTop: 650, overscan: 0, viewport: 100 })).toEqual({
      start: 2,
      end: 4,
      padTop: 600,
      padBottom: 99600,
    });
  });

  it('an empty list builds nothing', () => {
    expect(listWindow({ ...base, count: 0, scrollTop: 0 })).toEqual({ start: 0, end: 0, padTop: 0, padBottom: 0 });
  });
});

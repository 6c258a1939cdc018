/*
 * Pins the edges of the sunrise countdown: how the time left is rounded and written, at which
 * minute the background changes, and which day's sunrise is the target. Inputs are fixed durations
 * and wall-clock values, so the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { type CivilDate, localDateTime } from '../app/core/local-date-time';
import { countdownTarget, heureCourante, netsImage, netsText, NETS_FIRST_IMAGE } from './countdown.logic';

const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;

// The rows aim at rounding up and its carries. With 59 min 59.5 s left, the seconds round up to
// 60, which makes 60 minutes and then one hour, hence "01:00:00". Hours are not wrapped at a day,
// so 23:59:59.9 reads "24:00:00".
describe('netsText', () => {
  it.each([
    [H + 13 * MIN, '01:13:00'],
    [9 * MIN + 5 * S, '9:05'],
    [59 * MIN + 59.5 * S, '01:00:00'],
    [0.3 * S, '0:01'],
    [59.2 * S, '1:00'],
    [10 * H + 0.001 * S, '10:00:01'],
    [23 * H + 59 * MIN + 59.9 * S, '24:00:00'],
    [H, '01:00:00'],
    [5 * MIN, '5:00'],
  ])('%d ms left reads %s', (ms, text) => {
    expect(netsText(ms)).toBe(text);
  });
});

// Each bound belongs to its own step, and the last bound met wins: 12.5 minutes satisfies 17.5, 15
// and 12.5, giving nets3. One millisecond above a bound still shows the step before.
describe('netsImage', () => {
  it.each([
    [17.5 * MIN + 1, NETS_FIRST_IMAGE],
    [17.5 * MIN, 'assets/imgs/nets1.jpg'],
    [16 * MIN, 'assets/imgs/nets1.jpg'],
    [15 * MIN + 1, 'assets/imgs/nets1.jpg'],
    [15 * MIN, 'assets/imgs/nets2.jpg'],
    [12.5 * MIN, 'assets/imgs/nets3.jpg'],
    [10 * MIN, 'assets/imgs/nets4.jpg'],
    [7.5 * MIN, 'assets/imgs/nets5.jpg'],
    [5 * MIN, 'assets/imgs/nets6.jpg'],
    [2.5 * MIN + 1, 'assets/imgs/nets6.jpg'],
    [2.5 * MIN, 'assets/imgs/nets7.jpg'],
    [2 * MIN, 'assets/imgs/nets7.jpg'],
    [0, 'assets/imgs/nets7.jpg'],
  ])('%d ms left shows %s', (ms, image) => {
    expect(netsImage(ms, NETS_FIRST_IMAGE)).toBe(image);
  });

  it('keeps the current picture while more than 17.5 minutes are left', () => {
    // A current picture other than the first proves that it is returned as given, not reset to
    // nets0.
    expect(netsImage(3 * H, 'assets/imgs/nets3.jpg')).toBe('assets/imgs/nets3.jpg');
  });
});

describe('countdownTarget', () => {
  const today = { year: 2024, month: 5, day: 1 };
  const tomorrow = { year: 2024, month: 5, day: 2 };
  const sunrises = new Map([
    [1, localDateTime(2024, 5, 1, 6, 13)],
    [2, localDateTime(2024, 5, 2, 6, 11)],
  ]);
  // Keyed by day of the month alone, which is enough because both dates fall in the same month.
  const sunriseOf = (d: CivilDate) => sunrises.get(d.day) ?? null;

  // The sunrise minute itself still counts as today; at 06:13:01 the comparison turns positive and
  // the target moves to 06:11 the next day.
  it.each([
    ["today's sunrise before it", localDateTime(2024, 5, 1, 5, 0), 1, today],
    ["today's sunrise at its very minute", localDateTime(2024, 5, 1, 6, 13), 1, today],
    ["tomorrow's sunrise once today's has passed", localDateTime(2024, 5, 1, 6, 13, 1), 2, tomorrow],
  ])('counts to %s', (_what, now, target, day) => {
    expect(countdownTarget(now, today, sunriseOf)).toEqual({ target: sunrises.get(target), day });
  });

  it('takes tomorrow when the sun does not rise today', () => {
    // At 05:00 a sunrise today would normally still be ahead, so only the null result can move the
    // target.
    expect(countdownTarget(localDateTime(2024, 5, 1, 5, 0), today, (d) => (d.day === 1 ? null : sunrises.get(2)!)).day).toEqual(tomorrow);
  });
});

it('heureCourante shows hours, minutes and seconds', () => {
  expect(heureCourante(localDateTime(2024, 5, 1, 5, 3, 9))).toBe('05:03:09');
});

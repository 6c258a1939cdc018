/*
 * Checks the pure functions behind the next-Chaharit search: the form's starting values, the
 * values sent or displayed, the choice of offices and their order. Time never comes from the real
 * clock; each case passes a wall clock built from text and, where needed, a fixed sunrise. The
 * week of 24 December 2026 serves throughout, with a Thursday for the usual rule and a Saturday
 * for the longer lead before sunrise.
 */
import { describe, expect, it } from 'vitest';
import { localDateTime, parseIsoDate } from '../app/core/local-date-time';
import { wallClock } from '../app/core/local-date-time.fixture';
import type { ChaharitMinian } from '../app/services/chaharit.records';
import { dateDisplay, formPreset, heureParam, heureText, jourOf, rayonNumber, selectRecord, sortByHeure } from './chaharit-prochain.logic';

// Thursday 24 December 2026; Saturday is the 26th.
const THURSDAY = { year: 2026, month: 12, day: 24 };
const SATURDAY = { year: 2026, month: 12, day: 26 };
/**
 * Gives a function, as the selection context expects, with sunrise fixed at 07:15. The expected
 * times follow from it: 06:50 is 25 minutes earlier and 06:30 is 45 minutes earlier.
 */
const sunriseOf = (d: { year: number; month: number; day: number }) => () => localDateTime(d.year, d.month, d.day, 7, 15);

/**
 * Fills a single day field, so a search on another weekday finds no time in this record.
 */
function office(day: 'jeudi' | 'samedi', value: string | undefined): ChaharitMinian {
  return { id: 1, nom: 'A', distance: 0.4, [day]: value };
}

describe('form preset', () => {
  // Only the hour counts: 09:59:59 has hour 9 and keeps today, 10:00:00 already gives tomorrow.
  // The 31 December case checks that the next day crosses into the new year.
  it.each([
    ['2026-12-24T09:59:59', '2026-12-24', true],
    ['2026-12-24T10:00:00', '2026-12-25', false],
    ['2026-12-31T23:00:00', '2027-01-01', false],
    ['2026-12-24T00:00:00', '2026-12-24', true],
  ])('at %s: %s, criterion %s', (now, date, critere) => {
    expect(formPreset(wallClock(now))).toEqual({ datePicker: date, minDate: date, yaCritere: critere });
  });
});

describe('search values', () => {
  it.each([
    ['1 Km', '1'],
    ['20 Km', '20'],
    ['5', '5'],
  ])('radius %s → %s', (label, n) => expect(rayonNumber(label)).toBe(n));
  // 20 December 2026 is a Sunday, hence day 1, and the 26th is a Saturday, day 7. The day fields
  // are looked up with this number minus one.
  it.each([
    [20, 1],
    [21, 2],
    [24, 5],
    [26, 7],
  ])('24/12 week: the %ith is day %i', (day, jour) => {
    expect(jourOf({ year: 2026, month: 12, day })).toBe(jour);
  });
  // Seconds are cut off, not rounded: 07:05:42 is sent as 07:05:00.
  it('the time sent is the phone\'s hour and minute with ":00"', () => {
    expect(heureParam(wallClock('2026-12-24T07:05:42'))).toBe('07:05:00');
  });
  it('the date in French, abbreviated', () => {
    expect(dateDisplay(THURSDAY)).toBe('jeu. 24 déc.');
    expect(dateDisplay({ year: 2027, month: 2, day: 7 })).toBe('dim. 7 févr.');
  });
  // 30 February has the right shape but is no real date, so it must give null instead of rolling
  // over into March.
  it.each([
    ['2026-12-24', THURSDAY],
    ['2026-12-24T00:00:00', THURSDAY],
    ['2026-02-30', null],
    ['', null],
    [undefined, null],
  ])('date %j reads as %j', (text, d) => expect(parseIsoDate(text)).toEqual(d));
});

describe('selection of an office', () => {
  // The weekday is derived from the date, so the two cannot disagree within a case.
  const at = (now: string, date = THURSDAY) => ({ date, jour: jourOf(date), now: wallClock(now), sunrise: sunriseOf(date) });

  // An office is dropped only when now is strictly later than its time: at 07:40:00 the 07:40
  // office stays, at 07:40:30 it goes. On another day the current time plays no part. The 06:30
  // case matters because "00:00" first counts as passed when read as midnight; the start computed
  // from sunrise, 06:50, must cancel that.
  it.each([
    // searched date, now, day value, kept time or null
    ['any day, no office', '2026-12-23T20:00:00', '', null],
    ['any day, field missing', '2026-12-23T20:00:00', undefined, null],
    ['not today, clock time', '2026-12-23T20:00:00', '07:30', '07:30'],
    ['not today, from sunrise', '2026-12-23T20:00:00', '00:00', '06:50'],
    ['today 07:35, office at 07:30', '2026-12-24T07:35:00', '07:30', null],
    ['today 07:35, office at 07:40', '2026-12-24T07:35:00', '07:40', '07:40'],
    ['today 07:40:30, office at 07:40', '2026-12-24T07:40:30', '07:40', null],
    ['today 07:40:00, office at 07:40', '2026-12-24T07:40:00', '07:40', '07:40'],
    ['today 07:35, from sunrise at 06:50', '2026-12-24T07:35:00', '00:00', null],
    ['today 06:30, from sunrise at 06:50', '2026-12-24T06:30:00', '00:00', '06:50'],
    ['today 06:50:00, from sunrise at 06:50', '2026-12-24T06:50:00', '00:00', '06:50'],
    ['a value that is no time', '2026-12-23T20:00:00', 'x', null],
  ] as const)('%s', (_case, now, value, time) => {
    const kept = selectRecord(office('jeudi', value), at(now));
    expect(kept?.heureCalcul ?? null).toBe(time);
  });

  // The Saturday lead depends on the searched date, not on the day of the phone's clock, which is
  // a Wednesday in these calls.
  it('from sunrise: 25 minutes before it, 45 on Saturday, marked approximate', () => {
    const thursday = selectRecord(office('jeudi', '00:00'), at('2026-12-23T20:00:00'));
    const saturday = selectRecord(office('samedi', '00:00'), at('2026-12-23T20:00:00', SATURDAY));
    expect([thursday?.heureCalcul, thursday?.isNet]).toEqual(['06:50', true]);
    expect([saturday?.heureCalcul, saturday?.isNet]).toEqual(['06:30', true]);
    expect(selectRecord(office('jeudi', '07:30'), at('2026-12-23T20:00:00'))?.isNet).toBe(false);
  });

  // The counter is shared by both calls, so the order of the checks matters: it stays at 0 after
  // the clock-time office and reaches 1 after the sunrise one.
  it('sunrise is asked only for an office timed from it; a day without sunrise drops it', () => {
    let asked = 0;
    const ctx = {
      ...at('2026-12-23T20:00:00'),
      // Placed after the spread so that it replaces the sunrise supplied by `at`.
      sunrise: () => {
        asked++;
        return null;
      },
    };
    expect(selectRecord(office('jeudi', '07:30'), ctx)?.heureCalcul).toBe('07:30');
    expect(asked).toBe(0);
    expect(selectRecord(office('jeudi', '00:00'), ctx)).toBeNull();
    expect(asked).toBe(1);
  });

  // The computed time and the approximate mark go on a copy. Writing them to the record itself
  // would make it differ from the freshly built one.
  it('the answer record is left as it was', () => {
    const r = office('jeudi', '00:00');
    selectRecord(r, at('2026-12-23T20:00:00'));
    expect(r).toEqual(office('jeudi', '00:00'));
  });
});

describe('list order and time line', () => {
  // Ids 1 and 3 both have 07:40 and must stay in that order, behind 06:15 and 06:50.
  it('sorts by time, same times keeping their order', () => {
    const l = sortByHeure([
      { id: 1, nom: 'a', heureCalcul: '07:40' },
      { id: 2, nom: 'b', heureCalcul: '06:50' },
      { id: 3, nom: 'c', heureCalcul: '07:40' },
      { id: 4, nom: 'd', heureCalcul: '06:15' },
    ]);
    expect(l.map((m) => m.id)).toEqual([4, 2, 1, 3]);
  });
  // The leading space takes the place of the tilde, so both forms have the same length.
  it.each([
    [true, '~06:50'],
    [false, ' 06:50'],
  ])('approximate %s → %j', (isNet, text) => {
    expect(heureText({ id: 1, nom: 'a', heureCalcul: '06:50', isNet })).toBe(text);
  });
});

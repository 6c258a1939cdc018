/*
 * Pins down the pure rules of the Horaires screen: row order, background picture, date texts,
 * swipes and alarm marks. Each function receives the present time or date as an argument, so no
 * clock has to be faked. Most cases sit on a limit, such as the exact minute of a bound or the
 * exact pixel of a swipe, because that is where a changed comparison shows.
 */
import { describe, expect, it } from 'vitest';
import { localDateTime } from '../app/core/local-date-time';
import {
  NO_TIME,
  dateAfterSwipe,
  dateCourte,
  dateHebreuText,
  dateLongue,
  datePicked,
  emptyRows,
  formatZman,
  imageFondFor,
  isSwipe,
  rowAlarm,
} from './new-horaire.logic';
import { type AlarmeRecord, joursVides } from '../shared/scheduler.records';
import { TypeAlarme } from '../shared/zmanim.logic';
import { DAY_BACKGROUNDS } from '../shared/moon-blessing';

describe('rows', () => {
  it('are the thirteen members in the order of the day, only sunrise carrying id 2', () => {
    const rows = emptyRows();
    // The type numbers are not quite the order of the day: 12 comes before 11. The row at index 11
    // is therefore type 12, the 7,08° nightfall.
    expect(rows.map((r) => r.type)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12, 11]);
    expect(rows.filter((r) => r.id === 2).map((r) => r.type)).toEqual([TypeAlarme.SUNRISE]);
    expect(rows[11].title).toBe('Sortie des étoiles 7,08°');
    expect(rows.every((r) => r.time === undefined && !r.activated)).toBe(true);
  });

  it('a member without a time shows --:--', () => {
    expect(formatZman(null)).toBe(NO_TIME);
    expect(formatZman(localDateTime(2024, 5, 1, 6, 3))).toBe('06:03');
  });
});

describe('imageFondFor', () => {
  const b = { aube: '04:40', sunrise: '06:30', chemaMa: '09:10', plag: '18:20', tzais: '21:40' };
  // A period includes its first minute and excludes its last: 06:29 is still dawn, 06:30 already
  // morning. From 21:40 on, and from midnight until 04:40, no period matches and the night is the
  // fallback.
  it.each([
    ['04:39', DAY_BACKGROUNDS.nuit],
    ['04:40', DAY_BACKGROUNDS.aube],
    ['06:29', DAY_BACKGROUNDS.aube],
    ['06:30', DAY_BACKGROUNDS.matin],
    ['09:09', DAY_BACKGROUNDS.matin],
    ['09:10', DAY_BACKGROUNDS.debutAm],
    ['18:19', DAY_BACKGROUNDS.debutAm],
    ['18:20', DAY_BACKGROUNDS.am],
    ['21:39', DAY_BACKGROUNDS.am],
    ['21:40', DAY_BACKGROUNDS.nuit],
    ['23:30', DAY_BACKGROUNDS.nuit],
    ['00:00', DAY_BACKGROUNDS.nuit],
  ])('at %s the background is %s', (now, image) => {
    expect(imageFondFor(now, b)).toBe(image);
  });

  it('without dawn nor nightfall (a white night) it is day from sunrise until midnight', () => {
    // With chemaMa missing, the morning runs from 03:50 to the next bound that exists, plag at
    // 19:00, so noon is still morning. With tzais missing, the period opened by plag runs to 24:00
    // and covers 23:59.
    const white = { aube: null, sunrise: '03:50', chemaMa: null, plag: '19:00', tzais: null };
    expect(imageFondFor('02:00', white)).toBe(DAY_BACKGROUNDS.nuit);
    expect(imageFondFor('12:00', white)).toBe(DAY_BACKGROUNDS.matin);
    expect(imageFondFor('23:59', white)).toBe(DAY_BACKGROUNDS.am);
  });

  it('under the midnight sun it is day all day; in the polar night, night', () => {
    const none = { aube: null, sunrise: null, chemaMa: null, plag: null, tzais: null };
    // With no bounds at all, ciel decides, and the day is cut at the fixed hours 12:00 and 18:00.
    // Noon itself already belongs to the second part.
    expect(['02:00', '12:00', '20:00'].map((t) => imageFondFor(t, { ...none, ciel: 'soleil-de-minuit' }))).toEqual([
      DAY_BACKGROUNDS.matin,
      DAY_BACKGROUNDS.debutAm,
      DAY_BACKGROUNDS.am,
    ]);
    expect(imageFondFor('12:00', { ...none, ciel: 'nuit-polaire' })).toBe(DAY_BACKGROUNDS.nuit);
  });
});

describe('dates', () => {
  it('formats the French short and long dates', () => {
    expect(dateCourte({ year: 2024, month: 5, day: 1 })).toBe('mer. 1 mai 2024');
    expect(dateCourte({ year: 2024, month: 2, day: 5 })).toBe('lun. 5 févr. 2024');
    expect(dateLongue({ year: 2024, month: 5, day: 1 })).toBe('mercredi 1 mai 2024');
  });

  it('writes the Hebrew date', () => {
    expect(dateHebreuText(23, 'Nissan', 5784)).toBe('23 Nissan 5784');
  });

  // Only a positive distance goes back, so 0 counts as forward. On the page isSwipe filters out
  // such short drags beforehand.
  it.each([
    [40, localDateTime(2024, 4, 28, 10, 5)],
    [-40, localDateTime(2024, 4, 30, 10, 5)],
    [0, localDateTime(2024, 4, 30, 10, 5)],
  ])('a swipe of %i px from Monday 29 April goes to %o, same time of day', (dx, expected) => {
    expect(dateAfterSwipe(localDateTime(2024, 4, 29, 10, 5), dx)).toEqual(expected);
  });

  // The 30 px minimum is inclusive, but the horizontal part must be strictly larger than the
  // vertical one, so an exact diagonal of (-40, -40) is no swipe.
  it.each([
    [40, 5, true],
    [-40, 5, true],
    [30, 0, true],
    [29, 0, false],
    [40, 45, false],
    [-40, -40, false],
  ])('a drag of (%i, %i) px is a swipe: %s', (dx, dy, swipe) => {
    expect(isSwipe(dx, dy)).toBe(swipe);
  });

  it('a swipe across the end of daylight saving or a month end keeps the time of day', () => {
    // 02:30 can occur twice on the night the clocks go back. Shifting a wall-clock date by a day
    // must leave the hour alone, which adding 24 hours to an instant would not.
    expect(dateAfterSwipe(localDateTime(2024, 10, 26, 2, 30), -1)).toEqual(localDateTime(2024, 10, 27, 2, 30));
    expect(dateAfterSwipe(localDateTime(2024, 3, 1, 0, 0), 1)).toEqual(localDateTime(2024, 2, 29, 0, 0));
  });

  it('the picked date keeps the time of day', () => {
    // Seconds and milliseconds are set too, so that losing them would fail the comparison.
    const at = localDateTime(2024, 1, 9, 13, 45, 12, 5);
    expect(datePicked('2024-03-05', at)).toEqual(localDateTime(2024, 3, 5, 13, 45, 12, 5));
    // The time written in the picked value is ignored: midnight there does not replace 13:45.
    expect(datePicked('2024-03-05T00:00:00', at)).toEqual(localDateTime(2024, 3, 5, 13, 45, 12, 5));
    expect(datePicked('', at)).toBeNull();
    // A day that does not exist is refused rather than rolled over to 1 March.
    expect(datePicked('2024-02-30', at)).toBeNull();
  });
});

describe('rowAlarm', () => {
  // CivilDate counts months from 1 and Date from 0: month 4 here and new Date(2024, 3, 29) are the
  // same day.
  const monday = { year: 2024, month: 4, day: 29 };
  const minha = localDateTime(2024, 4, 29, 13, 51);
  // A record that rings on Mondays only: id 1 is the number that weekday gives for a Monday.
  const mondays = (minutesBefore: number): AlarmeRecord => ({
    jours: joursVides().map((j) => ({ ...j, checked: j.id === 1 })),
    sound: 'Défaut 2 Sec',
    minutesBefore,
  });

  it('without a record there is no mark', () => {
    expect(rowAlarm(null, minha, monday, new Date(2024, 3, 29, 12, 0))).toBeNull();
  });

  // 13:51 less 15 minutes is 13:36. The time disappears only when the displayed date is today, its
  // weekday is ticked and the instant is strictly later than 13:36. At 23:00 on an earlier Monday
  // it therefore stays, and so it does on an unticked Tuesday.
  it.each([
    ['on a ticked Monday, before the firing time', monday, new Date(2024, 3, 29, 12, 0), true, '13:36'],
    ["on today's Monday after the firing time", monday, new Date(2024, 3, 29, 13, 37), true, ''],
    ["on today's Monday exactly at the firing time", monday, new Date(2024, 3, 29, 13, 36), true, '13:36'],
    ['on a Monday in the future, late in the day now', monday, new Date(2024, 3, 22, 23, 0), true, '13:36'],
    ['on a Tuesday', { year: 2024, month: 4, day: 30 }, new Date(2024, 3, 30, 12, 0), false, '13:36'],
  ])('%s', (_what, current, now, activated, alarme) => {
    expect(rowAlarm(mondays(15), minha, current, now)).toEqual({ activated, alarme });
  });

  it('240 minutes before crosses midnight back to the day before', () => {
    // 02:10 less 240 minutes is 22:10 on Sunday. The mark still follows the displayed Monday,
    // because the ticked days are matched with the date of the zman and not with that of the
    // firing.
    expect(rowAlarm(mondays(240), localDateTime(2024, 4, 29, 2, 10), monday, new Date(2024, 3, 22))).toEqual({
      activated: true,
      alarme: '22:10',
    });
  });

  it('a member without a time that day carries no mark', () => {
    expect(rowAlarm(mondays(15), null, monday, new Date(2024, 3, 29, 12, 0))).toEqual({ activated: false, alarme: '' });
  });
});

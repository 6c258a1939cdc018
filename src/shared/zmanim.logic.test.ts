/*
 * Pins the rules that turn calculated times and codes into what is shown: rounding to the minute,
 * the end of the Chema, titles and month names, the coming Shabbat and its name. The cases use
 * fixed dates and a small inline parasha table, so no calculator or asset is needed. Several
 * expectations fix exact text, spaces and apostrophes included.
 */
import { parseParashaCsv } from './parasha-table';
import { describe, expect, it } from 'vitest';
import { formatHHmm, localDateTime } from '../app/core/local-date-time';
import {
  MINUTE_RULES,
  ORDRE_DU_JOUR,
  TEXTES_FETES,
  TypeAlarme,
  applyMinuteRule,
  candleLightingFrom,
  chemaMaFrom,
  getMoisHebreu,
  getNextFriday,
  getNextSaturday,
  getTitreAlarme,
  normaliseParasha,
  normaliseSpecialShabbat,
  parashaName,
} from './zmanim.logic';

const at = (h: number, m: number, s = 0, ms = 0) => localDateTime(2024, 5, 1, h, m, s, ms);

describe('minute rules', () => {
  // The rule `next` is not a ceiling: a time exactly on 06:12:00 still moves to 06:13.
  it.each([
    ['next', at(6, 12, 0, 0), '06:13'],
    ['next', at(6, 12, 59, 900), '06:13'],
    ['truncate', at(18, 42, 59, 900), '18:42'],
    ['truncate', at(6, 12, 0, 0), '06:12'],
  ] as const)('%s of %o gives %s', (rule, t, expected) => {
    const r = applyMinuteRule(t, rule);
    expect(formatHHmm(r)).toBe(expected);
    // The formatted text shows no seconds, so leftovers would go unnoticed without this check.
    expect([r.second, r.millisecond]).toEqual([0, 0]);
  });

  it('moves past midnight into the next day', () => {
    // One added minute has to carry through hour, day, month and year.
    expect(applyMinuteRule(localDateTime(2024, 12, 31, 23, 59, 30), 'next')).toEqual(localDateTime(2025, 1, 1, 0, 0));
  });

  it('rounds sunrise, noon and nightfall up and dawn, sunset and the end times down', () => {
    // Filtering keeps the order of the day, so this also pins the relative order of these seven;
    // the other members must not use `next`.
    const next = ORDRE_DU_JOUR.filter((t) => MINUTE_RULES[t] === 'next');
    expect(next).toEqual([
      TypeAlarme.TEPHILINE,
      TypeAlarme.SUNRISE,
      TypeAlarme.CHATZOS,
      TypeAlarme.MINHA,
      TypeAlarme.PLAG,
      TypeAlarme.TZAISDEGREE,
      TypeAlarme.TZAIS,
    ]);
  });
});

describe('TypeAlarme', () => {
  it('has its titles and no title outside the enumeration', () => {
    expect(getTitreAlarme(TypeAlarme.TZAIS)).toBe('Sortie des étoiles 8,5°');
    expect(getTitreAlarme(TypeAlarme.TZAISDEGREE)).toBe('Sortie des étoiles 7,08°');
    expect(getTitreAlarme(TypeAlarme.MINHA)).toBe('Minha Guédola');
    expect(getTitreAlarme(13)).toBeUndefined();
    expect(getTitreAlarme(-1)).toBeUndefined();
  });

  it('follows the day: 7.08° nightfall before 8.5°', () => {
    expect(ORDRE_DU_JOUR.slice(-3)).toEqual([TypeAlarme.SUNSET, TypeAlarme.TZAISDEGREE, TypeAlarme.TZAIS]);
    // The scheduler plans alarms by going through this list, so a member dropped from it would get
    // no alarm.
    expect(new Set(ORDRE_DU_JOUR).size).toBe(13);
  });
});

describe('chemaMaFrom', () => {
  // D runs from dawn to as long after sunset as dawn is before sunrise. In the first case 21:30
  // plus 1 h 50 is 23:20, and a quarter of the 19 h 20 since 04:00 leads to 08:50.
  it.each([
    // D = 17 h 30 + 1 h 50 = 19 h 20; a quarter is 4 h 50
    [at(4, 0), at(5, 50), at(21, 30), '08:50', 0],
    // D = 17 h 29 + 1 h 49 = 19 h 18; a quarter is 4 h 49 min 30 s
    [at(4, 1), at(5, 50), at(21, 30), '08:50', 30],
    // seconds of the inputs are dropped first
    [at(4, 0, 59), at(5, 50, 59), at(21, 30, 59), '08:50', 0],
  ])('dawn %o', (dawn, sunrise, sunset, hhmm, seconds) => {
    const r = chemaMaFrom(dawn, sunrise, sunset);
    expect(formatHHmm(r)).toBe(hhmm);
    expect(r.second).toBe(seconds);
  });
});

describe('getMoisHebreu', () => {
  it.each([
    ['Tishri', 'Tichri'],
    ['Heshvan', 'Hechvane'],
    ['Tevet', 'Tévéte'],
    ['Shevat', 'Chevat'],
    ['Adar', 'Adar'],
    ['AdarI', 'Adar I'],
    ['AdarII', 'Adar II'],
    ['Nisan', 'Nissan'],
    ['Iyyar', 'Iyar'],
    ['Tammuz', 'Tamouz'],
    ['Elul', 'Elloul'],
  ])('%s is %s', (id, name) => expect(getMoisHebreu(id)).toBe(name));

  // `toString` guards against a lookup that finds members inherited from `Object.prototype`.
  it.each(['Adar III', 'toString', ''])('%s has no name', (id) => expect(getMoisHebreu(id)).toBeUndefined());
});

describe('getNextFriday / getNextSaturday', () => {
  // Sunday 28 April to Saturday 4 May 2024: one Shabbat, Friday 3 and Saturday 4 May
  it.each([
    [4, 28],
    [4, 29],
    [4, 30],
    [5, 1],
    [5, 2],
    [5, 3],
    [5, 4],
  ])('from %i/%i', (month, day) => {
    // From Saturday 4 May the Friday returned is the day before, so both functions always name the
    // same Shabbat.
    const d = { year: 2024, month, day };
    expect(getNextFriday(d)).toEqual({ year: 2024, month: 5, day: 3 });
    expect(getNextSaturday(d)).toEqual({ year: 2024, month: 5, day: 4 });
  });
});

describe('parashaName', () => {
  // The first cell holds the code and the third the name. Code 18 appears twice on purpose, to
  // show which row wins.
  const rows = parseParashaCsv('1,x,Béréchit\n18,,Michpatim\n62,,Chekalim\n18,,Michpatim bis\n');

  it.each([
    ['portion', 1, 0, -1, 'Béréchit'],
    ['last matching row wins', 18, 0, -1, 'Michpatim bis'],
    ['portion and special Shabbat', 1, 62, -1, 'Béréchit Chekalim'],
    ['portion without row', 7, 0, -1, ''],
    ['special only, portion without row', 7, 62, -1, ' Chekalim'],
    ['special without row', 1, 63, -1, 'Béréchit '],
    ['holiday text', 0, 0, 1, 'PESSA’H'],
    ['holiday without text', 0, 0, 18, ''],
    ['holiday code ignored when there is a portion', 1, 0, 1, 'Béréchit'],
  ])('%s', (_label, p, q, h, expected) => {
    // The joining space depends on the special code, not on finding a row, so a missing name
    // leaves a leading or trailing space.
    expect(parashaName(rows, p, q, h)).toBe(expected);
  });

  it('a row with first cell 0 names a Saturday without portion or holiday text', () => {
    // Holiday 18 has no text of its own, so the row for code 0 supplies the name.
    expect(parashaName(parseParashaCsv('0,,Chabbat\n'), 0, 0, 18)).toBe('Chabbat');
  });

  it('holiday texts carry the typographic apostrophes', () => {
    // Comparing the whole table also proves that no other code has a text. The escapes make the
    // curly apostrophes distinguishable from straight ones.
    expect(TEXTES_FETES).toEqual({
      1: 'PESSA\u2019H',
      2: '\u2018HOL HAMOEDE PESSA\u2019H',
      5: 'CHAVOUOT',
      10: 'ROCH HACHANA',
      13: 'KIPPOUR',
      15: 'SOUCCOTE',
      16: '\u2018HOL HAMOEDE SOUCCOTE',
      19: 'SIM\u2019HA TORAH',
    });
  });
});

describe('codes of the calculator', () => {
  it.each([
    [62, 62],
    [65, 65],
    [0, 0],
    [66, 0],
    [70, 0],
    [undefined, 0],
  ])('special %s → %i', (q, r) => {
    // Only 62 to 65 count as special; other codes become 0, which means none.
    expect(normaliseSpecialShabbat(q)).toBe(r);
  });
  it.each([
    [0, 0],
    [61, 61],
    [62, 0],
    [undefined, 0],
    [2.5, 0],
  ])('parasha %s → %i', (p, r) => {
    // The parasha range stops at 61, just below the special codes, and a fraction or a missing
    // code gives 0.
    expect(normaliseParasha(p)).toBe(r);
  });
});

describe('candleLightingFrom', () => {
  it('takes 18 minutes off the Friday sunset brought down to its minute', () => {
    // 17:03:50 becomes 17:03, then 16:45; rounding the sunset up would give 16:46, a minute too
    // late.
    expect(formatHHmm(candleLightingFrom(localDateTime(2024, 1, 5, 17, 3, 50)))).toBe('16:45');
  });
});

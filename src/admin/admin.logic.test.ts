/*
 * Pins the office administration rules with fixed dates, mostly around the turn of 2026 to 2027,
 * where week numbers and years part ways. Rows built by `weekRows` are the common input: times
 * from a planning answer or a calculation file are laid over them by week. The rest covers period
 * updates, the date chooser's messages, paging back, the password digest and the registration
 * e-mail. No case reads the clock; the present instant is passed in where a rule needs it.
 */
import { describe, expect, it } from 'vitest';
import {
  weekNumberOfSunday,
  weekYearOfSunday,
  applyFichier,
  dmyToIso,
  horairesFromPlanning,
  INSCRIPTION_BODY,
  INSCRIPTION_LINES,
  isSafeFichier,
  parseFichier,
  periodeOrderMessage,
  periodWeeks,
  pickedTime,
  pickerSelection,
  previousPage,
  validatePeriode,
  weekRows,
  CHOISIR_DEBUT,
  CHOISIR_FIN,
  CHOISIR_HEURE,
  DATE_DEBUT_APRES_FIN,
  DATE_FIN_AVANT_DEBUT,
} from './admin.logic';
import { isoWeek, localDateTime } from '../app/core/local-date-time';
import { sha256Hex } from './admin-credential';

/**
 * Cuts by character position and checks nothing, so it takes only a full "YYYY-MM-DD".
 */
const civil = (s: string) => ({ year: +s.slice(0, 4), month: +s.slice(5, 7), day: +s.slice(8, 10) });

describe('weeks', () => {
  it.each([
    ['2026-01-01', 1],
    ['2026-12-28', 53],
    ['2027-01-04', 1],
    ['2021-01-03', 53],
    ['2024-12-30', 1],
    ['2026-06-15', 25],
  ])('ISO week of %s is %i', (d, w) => {
    // Early January can belong to the old year's last week and late December to the new year's
    // first: Sunday 3 January 2021 closes week 53, while Monday 30 December 2024 opens week 1.
    expect(isoWeek(civil(d))).toBe(w);
  });

  it('eight rows from the week of the date: Sunday to Saturday, the week of the Monday after', () => {
    // Wednesday 23 December 2026
    const rows = weekRows(civil('2026-12-23'), 8);
    expect(rows[0]).toEqual({ semaine: 52, debut: '20/12/2026', fin: '26/12/2026', index: 0 });
    expect(rows[1]).toEqual({ semaine: 53, debut: '27/12/2026', fin: '02/01/2027', index: 1 });
    // 3 January 2027 is itself still in ISO week 53; the row says 1 because its number is taken
    // from Monday the 4th.
    expect(rows[2]).toEqual({ semaine: 1, debut: '03/01/2027', fin: '09/01/2027', index: 2 });
    expect(rows.map((r) => r.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  it('a Sunday starts its own week; a Saturday belongs to the Sunday before', () => {
    expect(weekRows(civil('2026-12-20'), 1)[0].debut).toBe('20/12/2026');
    expect(weekRows(civil('2026-12-26'), 1)[0].debut).toBe('20/12/2026');
  });

  it('every row carries the next week number, except across a new year', () => {
    const rows = weekRows(civil('2026-03-10'), 7);
    // The span must stay inside one year for this step of 1 to hold: here the rows run from week
    // 11 to week 17.
    for (let i = 1; i < rows.length; i++) expect(rows[i].semaine).toBe(rows[i - 1].semaine + 1);
  });

  it('the last ISO week of a year is followed by week 1', () => {
    const rows = weekRows(civil('2025-12-24'), 2);
    expect(rows.map((r) => r.semaine)).toEqual([52, 1]);
  });
});

describe('times of the rows', () => {
  const rows = weekRows(civil('2026-12-23'), 3);

  it('the entry of the row\'s Sunday gives its time; "00:00:00" and no entry give "00:00"; the last match wins', () => {
    const horaires = horairesFromPlanning(rows, [
      { dateDebut: '20-12-2026', heure: '16:00:00' },
      { dateDebut: '20-12-2026', heure: '07:30:00' },
      { dateDebut: '27-12-2026', heure: '00:00:00' },
      { dateDebut: '21-12-2026', heure: '18:00:00' },
    ]);
    // A later entry for the same Sunday overwrites the earlier one, so 07:30 replaces 16:00. The
    // entry of 21-12 is a Monday and matches no row, and the third row has no entry.
    expect(horaires).toEqual(['07:30:00', '00:00', '00:00']);
  });

  it('an answer without a planning array gives "00:00" everywhere', () => {
    expect(horairesFromPlanning(rows, undefined)).toEqual(['00:00', '00:00', '00:00']);
  });

  it.each([
    ['16:45', '16:45'],
    ['16:45:00', '16:45:00'],
    ['2026-12-23T16:45:00', '16:45:00'],
    ['2026-12-23T16:45', '16:45:00'],
    ['2026-12-23T15:45:00Z', '16:45:00'],
    ['2026-07-01T14:45:00.000Z', '16:45:00'],
    ['2026-12-23T16:45:00+01:00', '16:45:00'],
  ])('picked %s is kept as %s', (v, t) => {
    // Only values longer than 8 characters are converted. With a zone they move to Paris time, so
    // 15:45Z in December and 14:45Z in July both give 16:45; without one the written digits are
    // kept, and missing seconds become 00.
    expect(pickedTime(v)).toBe(t);
  });

  it.each([
    ['19:30:00', 19, 6],
    ['16:07', 16, 1],
    ['00:00', 0, 0],
    ['', 0, 0],
    ['23:59', 23, 11],
  ])('picker opens %s on hour %i, minute choice %i', (h, hour, minuteIndex) => {
    // Minutes round down to a step of 5: 07 gives choice 1 and 59 gives choice 11, the last one. A
    // text that is not a time opens on 0 and 0.
    expect(pickerSelection(h)).toEqual({ hour, minuteIndex });
  });
});

describe('calculation files', () => {
  const text = [
    '52;2026-12-20;2026-12-26;16:05',
    '53;2026-12-27;2027-01-02;16:10',
    '53;2026-12-27;2027-01-02;17:10',
    '1;;;16:20',
    '1;2027-01-10;2027-01-16;16:30',
    '',
  ].join('\n');

  it('reads one week per line, skips lines without a first day and rewrites the days', () => {
    // Both lines of week 53 stay, in file order; choosing between them is left to the functions
    // that use the list.
    expect(parseFichier(text)).toEqual([
      { semaine: 52, debut: '20/12/2026', fin: '26/12/2026', heure: '16:05' },
      { semaine: 53, debut: '27/12/2026', fin: '02/01/2027', heure: '16:10' },
      { semaine: 53, debut: '27/12/2026', fin: '02/01/2027', heure: '17:10' },
      { semaine: 1, debut: '10/01/2027', fin: '16/01/2027', heure: '16:30' },
    ]);
  });

  it('a row takes the first line of its week number and first day; a matching number with another day changes nothing', () => {
    const rows = weekRows(civil('2026-12-23'), 3);
    const result = applyFichier(rows, ['a', 'b', 'c'], parseFichier(text));
    // Week 1 of the file starts on 10/01, the row's week 1 on 03/01.
    expect(result).toEqual(['16:05', '16:10', 'c']);
  });

  it.each([
    ['plag-paris.csv', true],
    ['bo/2027/plag.csv', true],
    ['../orvane/getInfos.php', false],
    ['/etc/passwd', false],
    ['a/../b.csv', false],
    ['plag.csv?x=1', false],
    ['https://ailleurs.example/x.csv', false],
    ['', false],
    [3, false],
  ])('file name %s is followed: %s', (f, ok) => {
    // Each path segment must begin with a letter or digit, which rules out "..", a leading "/" and
    // the empty name; ":" and "?" are not among the accepted characters.
    expect(isSafeFichier(f)).toBe(ok);
  });
});

describe('periods', () => {
  it.each([
    // Wednesday to the following Monday: only the Wednesday's week.
    ['2026-12-23', '2026-12-28', [['2026-12-20', '2026-12-26', 52]]],
    // Sunday to the Saturday 20 days later: three weeks.
    [
      '2027-01-03',
      '2027-01-23',
      [
        ['2027-01-03', '2027-01-09', 1],
        ['2027-01-10', '2027-01-16', 2],
        ['2027-01-17', '2027-01-23', 3],
      ],
    ],
    // Sunday to the Saturday 13 days later: two weeks.
    [
      '2027-01-03',
      '2027-01-16',
      [
        ['2027-01-03', '2027-01-09', 1],
        ['2027-01-10', '2027-01-16', 2],
      ],
    ],
    // The same day counts.
    ['2027-01-05', '2027-01-05', [['2027-01-03', '2027-01-09', 1]]],
    // A start after its end: nothing.
    ['2027-01-10', '2027-01-03', []],
  ])('%s to %s', (d, f, weeks) => {
    // The loop steps 7 days from the start day itself, not from its Sunday. From Wednesday the
    // 23rd the next step is the 30th, past the 28th, so a single week comes out.
    expect(periodWeeks(civil(d), civil(f)).map((w) => [w.deb, w.fin, w.semaine])).toEqual(weeks);
  });

  it.each([
    ['debut', '2027-01-10', '2027-01-03', DATE_DEBUT_APRES_FIN],
    ['fin', '2027-01-10', '2027-01-03', DATE_FIN_AVANT_DEBUT],
    ['debut', '2027-01-03', '2027-01-03', null],
    ['fin', '', '2027-01-03', null],
    ['debut', '2027-01-03', '', null],
  ] as const)('after a change of %s (%s, %s): %s', (changed, d, f, message) => {
    // The field just changed picks the wording for the same wrong order. Equal dates pass, and an
    // empty date gives no message since there is nothing to compare yet.
    expect(periodeOrderMessage(changed, d, f)).toBe(message);
  });

  it.each([
    ['', '', '', CHOISIR_DEBUT],
    ['2027-01-03', '', '19:00', CHOISIR_FIN],
    ['2027-01-03', '2027-01-09', '', CHOISIR_HEURE],
  ])('"Valider" with (%s, %s, %s): %s', (d, f, h, error) => {
    // The checks run in the order start, end, time, and the first missing field decides the
    // message.
    expect(validatePeriode(d, f, h)).toEqual({ error });
  });

  it('"Valider" does not test the order of the dates again', () => {
    // Order is tested only by `periodeOrderMessage`, when a date changes; here the three strings
    // come back untouched.
    expect(validatePeriode('2027-01-10', '2027-01-03', '19:00')).toEqual({
      result: { debut: '2027-01-10', fin: '2027-01-03', heure: '19:00' },
    });
  });
});

describe('paging', () => {
  const now = localDateTime(2026, 12, 23, 21, 0);

  it('back from two pages ahead stays enabled; back again from one page ahead returns to now and disables', () => {
    const once = previousPage(localDateTime(2027, 4, 14, 21, 0), now);
    expect(once).toEqual({ currentDate: localDateTime(2027, 2, 17, 21, 0), previousDisable: false });
    const later = localDateTime(2026, 12, 23, 21, 1);
    // Another 56 days back from 17 February is 23 December at 21:00, one minute before `later`, so
    // the date is held at `later` and the arrow goes off.
    expect(previousPage(once.currentDate, later)).toEqual({ currentDate: later, previousDisable: true });
  });

  it('back to the very time of now stays enabled', () => {
    // The limit is strict: landing exactly on now does not count as before it.
    expect(previousPage(localDateTime(2027, 2, 17, 21, 0), now)).toEqual({ currentDate: now, previousDisable: false });
  });
});

describe('sign-in pieces', () => {
  it('the digest is SHA-256 in lower-case hex; letter case matters', async () => {
    // This digest holds the bytes 01 and 03, so it would come out short if single hex digits were
    // not padded to two.
    expect(await sha256Hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    expect(await sha256Hex('été')).toBe(await sha256Hex('été'));
    expect(await sha256Hex('Secret')).not.toBe(await sha256Hex('secret'));
    expect(await sha256Hex('')).toMatch(/^[0-9a-f]{64}$/);
  });

  it('the registration e-mail has its 29 lines', () => {
    expect(INSCRIPTION_LINES).toHaveLength(29);
    // Splitting the joined body again shows that no entry holds a line break of its own.
    expect(INSCRIPTION_BODY.split('\n')).toHaveLength(29);
    expect(INSCRIPTION_LINES[1]).toBe('    Bonjour,');
    expect(INSCRIPTION_LINES[2]).toBe('    ');
    expect(INSCRIPTION_LINES[26].endsWith('office. ')).toBe(true);
    expect(INSCRIPTION_BODY.startsWith('\n    Bonjour,\n    \nMerci')).toBe(true);
  });

  it('dates are sent "YYYY-MM-DD"', () => {
    expect(dmyToIso('03/01/2027')).toBe('2027-01-03');
  });
});

describe('the year of a week', () => {
  // ISO 8601: the week-numbering year is the year of the week's Thursday.
  it.each([
    [{ year: 2026, month: 12, day: 27 }, 53, 2026],
    [{ year: 2027, month: 1, day: 3 }, 1, 2027],
    [{ year: 2025, month: 12, day: 28 }, 1, 2026],
    [{ year: 2027, month: 2, day: 14 }, 7, 2027],
  ])('the week of Sunday %o is week %i of %i', (sunday, semaine, annee) => {
    // The year is read from the Thursday after the Sunday: for 28 December 2025 that is 1 January
    // 2026, hence week 1 of 2026.
    expect([weekNumberOfSunday(sunday), weekYearOfSunday(sunday)]).toEqual([semaine, annee]);
  });
});

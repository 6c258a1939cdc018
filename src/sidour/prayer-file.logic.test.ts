/*
 * Exercises the choice of a prayer page one step at a time: list position to catalogue entry,
 * prayer and country to table name, CSV text to cells, then rows and a moment to a decision. Most
 * row scans run on small hand-built rows, so each expected result can be traced from the cells in
 * view. The nightfall cases instead read the shipped 2027 Arvith table and compare it with
 * nightfalls computed for two cities. The moment is passed in each time, so results do not depend
 * on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  PriereAuto,
  assembledName,
  catalogueEntry,
  dateCell,
  determineHanouka,
  findTextToDisplay,
  getFileToLoad,
  parseTable,
  parseTimeCell,
  patternRowsForDay,
  type HeureMinute,
  type MealTimes,
} from './prayer-file.logic';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { GeoLocation, Zmanim } from '@hebcal/core';
import { LISTE_HEBREU, LISTE_PHONETIQUE } from './sidour.logic';
import { wallClock } from '../app/core/local-date-time.fixture';
import { addDays } from '../app/core/local-date-time';

const at = wallClock;

describe('catalogue', () => {
  // The id is a position in the list of one language, so the same number names different prayers:
  // 5 is Minha in the phonetic list and Birkat in the Hebrew one. Ids 999 and 1000 are looked up
  // before the lists, which is why 1000 gives the phonetic page even with the phonetic flag off.
  it.each([
    [true, false, 0, 'BenedictionsduMatin', undefined],
    [true, false, 5, 'Minha phonetique', PriereAuto.MINHA],
    [true, false, 6, 'Arvit phonetique', PriereAuto.ARVITH],
    [true, false, 8, 'Birkat Hamazone v5', PriereAuto.BIRKAT],
    [true, false, 9, 'MeeneChaloch', PriereAuto.MEENE],
    [true, false, 17, 'BircatHahilanotPhonetique', undefined],
    [false, false, 2, 'Minha', PriereAuto.MINHA],
    [false, false, 3, 'Arvit', PriereAuto.ARVITH],
    [false, false, 5, 'Birkat Hamazone', PriereAuto.BIRKAT],
    [false, false, 6, 'Meene chaloche', PriereAuto.MEENE],
    [false, false, 16, 'BircatHahilanot', undefined],
    // the section that holds the Amida follows the day; the others are fixed
    [true, true, 1, 'Chaharit phonetique2', PriereAuto.CHAHARIT],
    [false, true, 2, 'chaharit3', PriereAuto.CHAHARIT],
    [true, true, 2, 'Chaharit phonetique3', undefined],
    [false, true, 1, 'chaharit2', undefined],
    [true, true, 4, 'HallelP', undefined],
    [false, true, 4, 'chaharit5', undefined],
    [false, true, 5, 'HallelH', undefined],
    [true, false, 999, 'chema', undefined],
    [false, false, 1000, 'Chema phonetique', undefined],
  ])('phonetic %s, chaharit %s, id %i → %s', (ph, ch, id, page, auto) => {
    const e = catalogueEntry(ph, ch, id);
    // A ‘Hanouka entry carries a prefix and no `fileToLoad`, so it has to be ruled out before the
    // field can be read.
    expect(e && e.kind !== 'hanouka' ? e.fileToLoad : null).toBe(page);
    expect(e && e.kind === 'auto' ? e.priereAutoChoisi : undefined).toBe(auto);
  });

  // The causes differ: 4 and 1 are the gaps left for Chaharit, 5 is past the five phonetic
  // Chaharit sections, 17 is past the end of the Hebrew list, and −1 and 2.5 are no position at
  // all.
  it.each([
    [true, false, 4],
    [false, false, 1],
    [true, true, 5],
    [false, false, 17],
    [false, false, -1],
    [true, false, 2.5],
  ])('phonetic %s, chaharit %s, id %s gives no page', (ph, ch, id) => {
    expect(catalogueEntry(ph, ch, id)).toBeNull();
  });

  it('the ‘Hanouka entry takes the prefix of the language', () => {
    expect(catalogueEntry(true, false, 13)).toMatchObject({ kind: 'hanouka', prefix: 'h_ph' });
    expect(catalogueEntry(false, false, 13)).toMatchObject({ kind: 'hanouka', prefix: 'h' });
  });

  // The home lists and the catalogue are tied by position alone. An entry inserted in one and not
  // in the other shifts the ids after it, and this comparison is what notices.
  it('the marked entries of the home lists are exactly the automatic prayers', () => {
    for (const [ph, list] of [
      [true, LISTE_PHONETIQUE],
      [false, LISTE_HEBREU],
    ] as const) {
      list.forEach((entry, i) => {
        const e = catalogueEntry(ph, false, i);
        expect(e?.kind === 'auto', `${ph} ${i}`).toBe(!!entry.contextuel);
        // An entry marked `chaharit` opens its own screen, so the catalogue must give null there
        // and nowhere else in the list.
        expect(e === null, `${ph} ${i}`).toBe(!!entry.chaharit);
      });
    }
  });
});

const JERUSALEM = { latitude: 31.7767, longitude: 35.2345 };
const TEL_AVIV = { latitude: 32.0853, longitude: 34.7818 };
const PARIS = { latitude: 48.8566, longitude: 2.3522 };

describe('table name', () => {
  // The first flag picks which of the other two counts. With (true, false, true) detection is on
  // and places the user outside Israel, so the chosen country is ignored; with (false, false,
  // true) the chosen country decides.
  const pays = (isDetectionPays: boolean, geolocatedInIsrael: boolean, paysIsrael: boolean) => ({
    isDetectionPays,
    geolocatedInIsrael,
    paysIsrael,
  });
  // The position matters only once the country is settled as Israel: the Jerusalem point with
  // (false, true, false) still gives plain MinhaHebreu. Without coordinates, a user in Israel gets
  // the Israel table.
  it.each([
    [PriereAuto.MINHA, false, pays(true, true, false), 'MinhaHebreuIsrael'],
    [PriereAuto.MINHA, false, pays(false, false, true), 'MinhaHebreuIsrael'],
    [PriereAuto.MINHA, true, pays(true, false, true), 'MinhaPhonetique'],
    [PriereAuto.ARVITH, true, pays(false, true, false), 'ArvithPhonetique'],
    [PriereAuto.ARVITH, true, pays(true, true, false), 'ArvithPhonetiqueIsrael'],
    [PriereAuto.BIRKAT, false, pays(true, true, true), 'BirkatHebreuIsrael'],
    [PriereAuto.MEENE, true, pays(false, false, true), 'MeenePhonetiqueIsrael'],
    [PriereAuto.MEENE, true, pays(true, false, true), 'MeenePhonetique'],
    // Jerusalem keeps Pourim on 15 Adar: its own tables, for a user in Israel located there
    [PriereAuto.MINHA, false, { ...pays(true, true, false), ...JERUSALEM }, 'MinhaHebreuJerusalem'],
    [PriereAuto.ARVITH, true, { ...pays(false, false, true), ...JERUSALEM }, 'ArvithPhonetiqueJerusalem'],
    [PriereAuto.MINHA, false, { ...pays(true, true, false), ...TEL_AVIV }, 'MinhaHebreuIsrael'],
    [PriereAuto.MINHA, false, { ...pays(false, true, false), ...JERUSALEM }, 'MinhaHebreu'],
    [PriereAuto.ARVITH, false, { ...pays(true, false, false), ...PARIS }, 'ArvithHebreu'],
    [PriereAuto.BIRKAT, false, { ...pays(true, true, true), ...JERUSALEM }, 'BirkatHebreuJerusalem'],
    [PriereAuto.CHAHARIT, true, { ...pays(true, false, true), ...PARIS }, 'ChaharitPhonetique'],
    [PriereAuto.CHAHARIT, false, { ...pays(true, true, false), ...JERUSALEM }, 'ChaharitHebreuJerusalem'],
    [PriereAuto.MEENE, false, { ...pays(true, true, false), ...TEL_AVIV }, 'MeeneHebreuIsrael'],
  ])('prayer %i, phonetic %s → %s', (p, ph, c, name) => {
    expect(getFileToLoad(p, ph, c)).toBe(name);
  });
});

describe('cells', () => {
  // A null time is meaningful to the Arvith scan: a row whose start cell does not parse does not
  // decide, unless nightfall replaces that cell.
  it.each([
    ['19h45', { hour: 19, minute: 45 }],
    ['5h00', { hour: 5, minute: 0 }],
    ['', null],
    ['19:45', null],
  ])('time cell %j', (c, v) => expect(parseTimeCell(c)).toEqual(v));
  // The zero padding matters because the scan compares date cells as text with the table's own.
  it('date cell is eight digits', () => expect(dateCell({ year: 2026, month: 3, day: 7 })).toBe('20260307'));
  // A blank line, and the end of a text that closes with a line break, each give a row of one
  // empty cell. The scan drops these by its length test, so the reader need not.
  it('the reader keeps cells untrimmed and short rows as they are', () => {
    expect(parseTable('a, b ,c\n\nnote\n')).toEqual([['a', ' b ', 'c'], [''], ['note'], ['']]);
  });
});

const pad = (n: number) => Array.from({ length: n }, () => '');
/**
 * Builds a row from its filled columns only. The default of 20 cells reaches column 19, the last
 * one the Arvith rule reads.
 */
function row(cells: Record<number, string>, length = 20): string[] {
  const r = pad(length);
  for (const [i, v] of Object.entries(cells)) r[Number(i)] = v;
  return r;
}

describe('Minha rows', () => {
  // Column 7 is the date, 8 the flag and 9 to 13 the pages. The first row leaves column 11 empty
  // to show that a hole between pages is skipped and the order kept.
  const rows = [
    row({ 7: '20261223', 8: 'AUTO', 9: 'minha_debut.htm', 10: 'amida_H-BA.htm', 11: '', 12: 'minha_fin.htm' }, 14),
    row({ 7: '20261224', 8: 'AUTO', 9: 'minha_debut.htm', 10: 'amida_H-BA.htm', 11: 'minha_fin_vendredi.htm' }, 14),
    row({ 7: '20261226', 8: 'MANU' }, 14),
    row({ 7: '20261227', 8: 'AUTO' }, 14),
  ];
  // Minha looks at the date and not the hour, so 23:59 and 00:00 fall on different rows. "AUTO"
  // without pages and a date without a row both end in `none`, while "MANU" gives the default
  // page.
  it.each([
    ['2026-12-23T23:59', { kind: 'pages', pages: ['minha_debut.htm', 'amida_H-BA.htm', 'minha_fin.htm'] }],
    ['2026-12-24T00:00', { kind: 'pages', pages: ['minha_debut.htm', 'amida_H-BA.htm', 'minha_fin_vendredi.htm'] }],
    ['2026-12-26T14:00', { kind: 'default' }],
    ['2026-12-27T14:00', { kind: 'none' }],
    ['2026-12-25T14:00', { kind: 'none' }],
  ])('%s', (now, d) => expect(findTextToDisplay(PriereAuto.MINHA, rows, at(now), null)).toEqual(d));

  it('rows of twelve cells or fewer are skipped; a short row beyond column 13 reads as empty', () => {
    // The first row has exactly 12 cells; were it not skipped, its "MANU" would win with the
    // default page. The second ends at column 12, and the missing column 13 is read as empty.
    const short = [row({ 7: '20261223', 8: 'MANU' }, 12), row({ 7: '20261223', 8: 'AUTO', 9: 'a.htm' }, 13)];
    expect(findTextToDisplay(PriereAuto.MINHA, short, at('2026-12-23T10:00'), null)).toEqual({ kind: 'pages', pages: ['a.htm'] });
  });
});

describe('Arvith rows', () => {
  const pages = { 12: 'debut.htm', 13: 'amida_arv_H-BA.htm', 14: 'corps.htm', 15: 'fin_CH.htm' };
  const all = ['debut.htm', 'amida_arv_H-BA.htm', 'corps.htm', 'fin_CH.htm'];
  // A row starts at column 8 on the date of column 7 and runs to column 10 on the date of column 9
  // under the flag of column 11. From there to column 18 the flag of column 19 applies.
  const rows = [
    row({ 7: '20261225', 8: '12h00', 9: '20261226', 10: '5h00', 11: 'MANU', 18: '17h43', 19: 'MANU' }),
    // the night after Chabbat starts at nightfall
    row({ 7: '20261226', 8: '17h55', 9: '20261227', 10: '5h00', 11: 'AUTO', ...pages, 18: '11h59', 19: 'MANU' }),
    row({ 7: '20261227', 8: '12h00', 9: '20261228', 10: '5h00', 11: 'AUTO', ...pages, 18: '11h59', 19: 'AUTO' }),
  ];
  // Bounds are inclusive. On 26 December the first row holds through 17:43 and the second starts
  // at 17:55, so 17:50 falls between them and gives `none`. On the 28th at 08:00 the third row is
  // past 5h00, but its second flag is "AUTO" until 11h59, so its pages still show.
  it.each([
    ['2026-12-25T20:00', { kind: 'default' }],
    ['2026-12-26T05:00', { kind: 'default' }],
    ['2026-12-26T17:43', { kind: 'default' }],
    ['2026-12-26T17:50', { kind: 'none' }],
    ['2026-12-26T17:55', { kind: 'pages', pages: all }],
    ['2026-12-27T05:00', { kind: 'pages', pages: all }],
    ['2026-12-27T11:00', { kind: 'default' }],
    ['2026-12-27T11:59', { kind: 'default' }],
    ['2026-12-27T12:00', { kind: 'pages', pages: all }],
    ['2026-12-28T08:00', { kind: 'pages', pages: all }],
    ['2026-12-28T12:00', { kind: 'none' }],
  ])('%s', (now, d) => expect(findTextToDisplay(PriereAuto.ARVITH, rows, at(now), null)).toEqual(d));
});

describe('Arvith at the nightfall of the user’s place', () => {
  // The shipped table of 2027 and nightfall (the sun 7.083° below the horizon, on the next minute)
  // by @hebcal/core's own solar calculation.
  // The lines the viewer reads on each day of 2027, one day after the other: a row deciding on a
  // day comes first in the block of the day before or of the day itself, in file order.
  const text = readFileSync(join(import.meta.dirname, '../assets/html/ArvithHebreu/2027.csv'), 'utf8');
  // 2027 has 365 days. A row repeated in the blocks of two days does no harm, since the scan stops
  // at the first row that decides.
  const rows = Array.from({ length: 365 }, (_, i) => addDays({ year: 2027, month: 1, day: 1 }, i)).flatMap((d) =>
    patternRowsForDay(text, d),
  );
  const nightfall = (latitude: number, longitude: number, d: Date): HeureMinute => {
    const t = new Zmanim(new GeoLocation(null, latitude, longitude, 0, 'Europe/Paris'), d, false).tzeit(7.083);
    // Moves to the next whole minute, even from an exact one: 21:14:20 and 21:14:00 both become
    // 21:15. The zone is named so that the machine's own does not change the result.
    const [h, m] = new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Paris', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
      .format(new Date(t.getTime() - (t.getTime() % 60000) + 60000))
      .split(':')
      .map(Number);
    return { hour: h, minute: m };
  };
  // The fixed width lets two times be compared as text. The offset is in minutes and crosses the
  // hour: 22:00 with −1 is 1319 minutes, written 21:59.
  const hhmm = (t: HeureMinute, by = 0) => {
    const total = t.hour * 60 + t.minute + by;
    return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
  };
  const marseille = (d: Date) => nightfall(43.2965, 5.3698, d);
  const brest = (d: Date) => nightfall(48.3904, -4.4861, d);
  // Undefined means either pages without an Omer count or no pages at all, so the kind has to be
  // checked separately to tell these apart.
  const counts = (d: ReturnType<typeof findTextToDisplay>) =>
    d.kind === 'pages' ? d.pages.find((p) => p.startsWith('corps_omer')) : undefined;

  // Guards the premise of the cases below: at 21:30 Marseille is past its nightfall though the
  // table says 21h55, and at 21:55 Brest is not yet there. If the table changed, those cases would
  // no longer show anything.
  it('the figures of the example: Paris’s nightfall of Tuesday 4 May 2027 lies between Marseille’s and Brest’s', () => {
    const tuesday = new Date(2027, 4, 4, 12);
    expect(rows.find((r) => r[7] === '20270504' && r[16] === 'NUIT')?.[8]).toBe('21h55');
    expect(hhmm(marseille(tuesday)) < '21:30').toBe(true);
    expect(hhmm(brest(tuesday)) > '21:55').toBe(true);
  });

  // The time is a function of the computed nightfall, so a case can name a fixed hour or a minute
  // relative to nightfall.
  it.each([
    // Tuesday 4 May 2027, the evening that counts the 13th day
    ['Marseille at 21:30', marseille, '2027-05-04', () => '21:30', 'corps_omer13.htm'],
    ['Marseille a minute before its nightfall', marseille, '2027-05-04', (n: HeureMinute) => hhmm(n, -1), undefined],
    ['Marseille at its nightfall', marseille, '2027-05-04', (n: HeureMinute) => hhmm(n), 'corps_omer13.htm'],
    ['Brest at 21:55', brest, '2027-05-04', () => '21:55', undefined],
    ['Brest a minute before its nightfall', brest, '2027-05-04', (n: HeureMinute) => hhmm(n, -1), undefined],
    ['Brest at its nightfall', brest, '2027-05-04', (n: HeureMinute) => hhmm(n), 'corps_omer13.htm'],
  ])('%s', (_name, place, day, time, count) => {
    const d = new Date(`${day}T12:00:00`);
    const n = place(d);
    const decision = findTextToDisplay(PriereAuto.ARVITH, rows, at(`${day}T${time(n)}`), null, n);
    // Pages are expected before nightfall too; what changes at that minute is whether they include
    // the count.
    expect(decision.kind).toBe('pages');
    expect(counts(decision)).toBe(count);
  });

  // One minute apart, the decision passes from the default page straight to the weekday pages,
  // with no `none` between them.
  it.each([
    // Saturday 8 May 2027: Chabbat ends at Brest's nightfall, later than Paris's
    [(n: HeureMinute) => hhmm(n, -1), 'default'],
    [(n: HeureMinute) => hhmm(n), 'pages'],
  ])('after Chabbat in Brest the weekday Arvith starts at Brest’s nightfall, and the day’s page holds until then', (time, kind) => {
    const n = brest(new Date(2027, 4, 8, 12));
    const decision = findTextToDisplay(PriereAuto.ARVITH, rows, at(`2027-05-08T${time(n)}`), null, n);
    expect(decision.kind).toBe(kind);
    if (decision.kind === 'pages') {
      expect(decision.pages[1]).toMatch(/^amida_arv_mo_/);
      expect(counts(decision)).toMatch(/^corps_omer\d+\.htm$/);
    }
  });

  // With no fifth argument the nightfall is null, so even a marked row starts at the time written
  // in column 8, here 21h55.
  it('without the user’s nightfall, the times of the table hold', () => {
    expect(counts(findTextToDisplay(PriereAuto.ARVITH, rows, at('2027-05-04T21:54'), null))).toBeUndefined();
    expect(counts(findTextToDisplay(PriereAuto.ARVITH, rows, at('2027-05-04T21:55'), null))).toBe('corps_omer13.htm');
  });
});

describe('grace-after-meals rows', () => {
  // Column 11 is the page from nightfall on the date of column 7 until plag on the date of column
  // 9; column 15 takes over from plag to nightfall of that second day.
  const rows = [
    row({ 7: '20261222', 9: '20261223', 11: 'bir_standard.htm', 15: 'MANU' }),
    row({ 7: '20261223', 9: '20261224', 11: 'bir_roch.htm', 15: '' }),
  ];
  const t: MealTimes = { plag: { hour: 15, minute: 50 }, nightfall: { hour: 17, minute: 45 } };
  // At 17:45 exactly both rows would decide, and the first in file order wins with its "MANU". A
  // minute later only the second row applies. On the 24th at 16:00 its empty column 15 gives
  // `none`.
  it.each([
    ['2026-12-23T15:50', { kind: 'pages', pages: ['bir_standard.htm'] }],
    ['2026-12-23T15:51', { kind: 'default' }],
    ['2026-12-23T17:45', { kind: 'default' }],
    ['2026-12-23T17:46', { kind: 'pages', pages: ['bir_roch.htm'] }],
    ['2026-12-24T16:00', { kind: 'none' }],
  ])('%s', (now, d) => expect(findTextToDisplay(PriereAuto.BIRKAT, rows, at(now), t)).toEqual(d));

  // The answer comes before any row is read: at noon on the 23rd the first row would otherwise
  // give bir_standard.htm.
  it('without plag or nightfall at the place the default page is shown', () => {
    expect(findTextToDisplay(PriereAuto.MEENE, rows, at('2026-12-23T12:00'), null)).toEqual({ kind: 'default' });
  });
});

// The number passed is tomorrow's day, so at 02:00 a 4 is lowered to 3 for the night that is
// ending, while from 15:00 it is used as it stands. A 1 is not lowered, because 0 is the page
// without a count.
describe('‘Hanouka page', () => {
  // The day of ‘Hanouka of tomorrow's date, as the calculator gives it.
  it.each([
    ['2026-12-07T02:00', 4, 'h3'], // civil date of the third day
    ['2026-12-07T04:00', 4, 'h3'],
    ['2026-12-07T04:01', 4, 'h0'],
    ['2026-12-07T14:59', 4, 'h0'],
    ['2026-12-07T15:00', 4, 'h4'],
    ['2026-12-03T02:00', 1, 'h1'], // 24 Kislev: no decrease to 0
    ['2026-12-12T02:00', -1, 'h0'], // the eighth day
  ])('%s, tomorrow day %i → %s', (now, r, page) => expect(determineHanouka('h', at(now), r)).toBe(page));
  it('phonetic prefix', () => expect(determineHanouka('h_ph', at('2026-12-07T20:00'), 5)).toBe('h_ph5'));
});

describe('assembled page name', () => {
  // Each name is cut at its first ".htm", which also drops a query such as "?v=2", and the parts
  // are joined with no separator.
  it('joins the page names up to their ".htm"', () => {
    expect(assembledName('orvane_priere_', ['minha_debut.htm', 'amida_E-B.htm', 'minha_fin.htm?v=2'])).toBe(
      'orvane_priere_minha_debutamida_E-Bminha_fin',
    );
  });
});

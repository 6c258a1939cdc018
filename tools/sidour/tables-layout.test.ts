// The shipped layout of the dated tables (one file per year, columns 0–6 left empty) against
// the single table of every year that it replaces: the same rows, cell for cell where the
// viewer reads, and the same decision for every prayer at the minutes that matter.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type CivilDate, addDays, localDateTime } from '../../src/app/core/local-date-time';
import {
  DAY_PATTERNS_MARK,
  PriereAuto,
  baseTable,
  dateCell,
  findTextToDisplay,
  keyedRowsForDay,
  parseTable,
  patternRowsForDay,
  rowsForDay,
  tablePath,
  tableRowsForDay,
} from '../../src/sidour/prayer-file.logic';
import { ASSETS } from './build';
import { TABLE_FIRST, TABLE_LAST, TABLE_NAMES, tableRows, toCsv, yearFiles } from './tables';

const priereOf = (name: string) =>
  name.startsWith('Chaharit')
    ? PriereAuto.CHAHARIT
    : name.startsWith('Minha')
      ? PriereAuto.MINHA
      : name.startsWith('Arvith')
        ? PriereAuto.ARVITH
        : name.startsWith('Birkat')
          ? PriereAuto.BIRKAT
          : PriereAuto.MEENE;

const cache = new Map<string, string | null>();
/** A shipped asset, as the viewer fetches it (null when there is none). */
function asset(path: string): string | null {
  if (!cache.has(path)) {
    try {
      cache.set(path, readFileSync(join(ASSETS, path.replace(/^assets\//, '')), 'utf8'));
    } catch {
      cache.set(path, null);
    }
  }
  return cache.get(path)!;
}
const read = (path: string) => Promise.resolve(asset(path));

/** The shipped year file of a table (null when there is none). */
const shipped = (name: string, day: CivilDate) => asset(tablePath(name, day));

/** Days around every new year, the first and last days covered and one day out of range on each side, and every 9th day of two years. */
function days(): CivilDate[] {
  const out: CivilDate[] = [];
  for (let y = TABLE_FIRST.y; y <= TABLE_LAST.y + 1; y++) {
    for (const [m, d] of [
      [1, 1],
      [1, 2],
      [12, 30],
      [12, 31],
    ])
      out.push({ year: y, month: m, day: d });
  }
  out.push({ year: TABLE_FIRST.y - 1, month: 12, day: 31 });
  for (let i = 0; i < 730; i += 9) out.push(addDays({ year: 2026, month: 1, day: 1 }, i));
  return out;
}
const MINUTES = [
  [0, 0],
  [4, 59],
  [5, 0],
  [5, 1],
  [11, 59],
  [12, 0],
  [16, 30],
  [17, 45],
  [19, 10],
  [23, 59],
];
const MEAL = { plag: { hour: 16, minute: 30 }, nightfall: { hour: 17, minute: 45 } };

describe.each(TABLE_NAMES)('%s', (name) => {
  const full = tableRows(name);
  const oldRows = parseTable(toCsv(full));

  it('the whole year files hold every row of the single table, in order, with the columns read unchanged', () => {
    const years = yearFiles(full);
    const joined: string[][] = [];
    for (const [year, text] of [...years].sort((x, y) => x[0] - y[0])) {
      const fileRows = parseTable(text).filter((r) => r.length > 12);
      // The first row of a year after the first is the last row of the year before.
      joined.push(...(year === TABLE_FIRST.y ? fileRows : fileRows.slice(1)));
    }
    const old = oldRows.filter((r) => r.length > 12);
    expect(joined).toHaveLength(old.length);
    joined.forEach((row, i) => {
      expect(row.slice(0, 7)).toEqual(['', '', '', '', '', '', '']);
      expect(row.slice(7)).toEqual(old[i].slice(7));
    });
  });

  it('for every date, the lines the viewer reads from the shipped files are those the whole year file gives', async () => {
    const whole = yearFiles(full);
    const base = baseTable(name);
    let own = 0;
    for (let day: CivilDate = { year: TABLE_FIRST.y - 1, month: 12, day: 31 }; day.year <= TABLE_LAST.y + 1; day = addDays(day, 1)) {
      const file = whole.get(day.year);
      const expected = file === undefined ? [] : rowsForDay(file, dateCell(day));
      expect(await tableRowsForDay(name, day, read), `${name} ${dateCell(day)}`).toEqual(expected);
      if (base !== null && keyedRowsForDay(shipped(name, day) ?? '', dateCell(day)) !== null) own++;
    }
    for (const year of whole.keys()) {
      const lines = shipped(name, { year, month: 1, day: 1 })!.trimEnd().split('\n');
      if (base === null) {
        // one entry for each day of the year, then the patterns
        const entries = lines[0].slice(DAY_PATTERNS_MARK.length).split(',');
        expect(lines[0].startsWith(DAY_PATTERNS_MARK)).toBe(true);
        expect(entries).toHaveLength(year % 4 === 0 ? 366 : 365);
        continue;
      }
      // the file of a year lists only the days that differ, and says which table it stands on
      expect(lines[0]).toBe(`#${base}`);
      for (const l of lines.slice(1)) expect(l, `${name} ${year}`).toMatch(new RegExp(`^${year}\\d{4}\\|`));
    }
    if (base !== null) expect(own).toBeLessThan(whole.size * 365);
  });

  it('decides as the single table does, from the lines of the day alone', async () => {
    const priere = priereOf(name);
    let decided = 0;
    for (const day of days()) {
      const rows = await tableRowsForDay(name, day, read);
      for (const [h, m] of MINUTES) {
        const now = localDateTime(day.year, day.month, day.day, h, m);
        const before = findTextToDisplay(priere, oldRows, now, MEAL);
        const after = findTextToDisplay(priere, rows, now, MEAL);
        expect(after, `${name} ${dateCell(now)} ${h}:${m}`).toEqual(before);
        if (before.kind !== 'none') decided++;
      }
    }
    expect(decided).toBeGreaterThan(1000);
  });
});

describe('rowsForDay', () => {
  const text =
    [
      ',,,,,,,20261230,12h00,20261231,5h00,AUTO,a.htm',
      ',,,,,,,20261231,12h00,20270101,5h00,AUTO,b.htm',
      ',,,,,,,20270101,12h00,20270102,5h00,MANU,',
    ].join('\n') + '\n';

  it.each([
    ['20261230', [0]],
    ['20261231', [0, 1]],
    ['20270101', [1, 2]],
    ['20270102', [2]],
    ['20270103', []],
  ])('the lines that name %s', (today, lines) => {
    const all = parseTable(text);
    expect(rowsForDay(text, today)).toEqual(lines.map((i) => all[i]));
  });

  it('parses a table with quoted cells whole', () => {
    const quoted = '"a\n,b",,,,,,,20261230,x\n,,,,,,,20261231,y\n';
    expect(rowsForDay(quoted, '20261231')).toEqual(parseTable(quoted));
  });
});

describe('keyedRowsForDay', () => {
  // Each row of Arvith and of the meals holds two dates (7 and 9): the lines listed for the 31st
  // name the 1st too, and must not be read on the 1st.
  const rows = [',,,,,,,20261231,12h00,20270101,5h00,AUTO,b.htm', ',,,,,,,20270101,12h00,20270102,5h00,MANU,'];
  const text = ['#ArvithHebreuIsrael', `20261231|${rows[0]}`, '20270102|', `20270103|${rows[0]}`, `20270103|${rows[1]}`].join('\n') + '\n';

  it.each([
    ['20261231', [rows[0]]],
    ['20270101', null],
    ['20270102', []],
    ['20270103', rows],
    ['20261230', null],
  ])('the lines keyed %s', (today, lines) => {
    expect(keyedRowsForDay(text, today)).toEqual(lines === null ? null : lines.map((l) => l.split(',')));
  });
});

describe('patternRowsForDay', () => {
  // 1 January: pattern 0; 2 January: pattern 1 with its own time; 3 January: pattern 2 (no line);
  // no entry beyond.
  const text =
    [
      '=0,1;17h20,2',
      ',,,,,,,@-1,12h00,@0,5h00,AUTO,a.htm',
      '~',
      ',,,,,,,@-1,12h00,@0,5h00,AUTO,a.htm',
      ',,,,,,,@0,@t,@+1,5h00,MANU,',
      '~',
      '~',
    ].join('\n') + '\n';

  it.each([
    [1, [',,,,,,,20261231,12h00,20270101,5h00,AUTO,a.htm']],
    [2, [',,,,,,,20270101,12h00,20270102,5h00,AUTO,a.htm', ',,,,,,,20270102,17h20,20270103,5h00,MANU,']],
    [3, []],
    [4, []],
  ])('the lines of %i January', (day, lines) => {
    expect(patternRowsForDay(text, { year: 2027, month: 1, day })).toEqual(lines.map((l) => l.split(',')));
  });
});

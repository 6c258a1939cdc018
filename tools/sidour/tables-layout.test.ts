// The shipped layout of the dated tables (one file per year, columns 0–6 left empty) against
// the single table of every year that it replaces: the same rows, cell for cell where the
// viewer reads, and the same decision for every prayer at the minutes that matter.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type CivilDate, addDays, localDateTime } from '../../src/app/core/local-date-time';
import { PriereAuto, dateCell, findTextToDisplay, parseTable, rowsForDay, tablePath } from '../../src/sidour/prayer-file.logic';
import { ASSETS } from './build';
import { splitByYear, TABLE_FIRST, TABLE_LAST, TABLE_NAMES, tableRows, toCsv } from './tables';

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

/** The shipped year file, as the viewer fetches it (null when there is none). */
function shipped(name: string, day: CivilDate): string | null {
  try {
    return readFileSync(join(ASSETS, tablePath(name, day).replace(/^assets\//, '')), 'utf8');
  } catch {
    return null;
  }
}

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

  it('the year files hold every row of the single table, in order, with the columns read unchanged', () => {
    const years = splitByYear(full);
    const joined: string[][] = [];
    for (const [year, rows] of [...years].sort((a, b) => a[0] - b[0])) {
      const fileRows = parseTable(shipped(name, { year, month: 6, day: 1 }) ?? '').filter((r) => r.length > 12);
      expect(fileRows).toEqual(rows);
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

  it('decides as the single table does, from the lines of the day alone', () => {
    const priere = priereOf(name);
    let decided = 0;
    for (const day of days()) {
      const text = shipped(name, day);
      for (const [h, m] of MINUTES) {
        const now = localDateTime(day.year, day.month, day.day, h, m);
        const before = findTextToDisplay(priere, oldRows, now, MEAL);
        const after = findTextToDisplay(priere, text === null ? [] : rowsForDay(text, dateCell(now)), now, MEAL);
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

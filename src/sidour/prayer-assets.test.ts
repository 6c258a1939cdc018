import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { localDateTime } from '../app/core/local-date-time';
import {
  PATTERN_END,
  PriereAuto,
  baseTable,
  catalogueEntry,
  findTextToDisplay,
  getFileToLoad,
  parseTable,
  tableRowsForDay,
} from './prayer-file.logic';

/* The catalogue and the dated tables against the prayer pages shipped in the assets. */

const HTML = join(import.meta.dirname, '../assets/html');
const page = (name: string) => existsSync(join(HTML, name));
/** An asset as the viewer fetches it ("assets/html/…"), null when there is none. */
const read = (path: string) =>
  Promise.resolve(
    existsSync(join(HTML, '..', path.replace(/^assets\//, '')))
      ? readFileSync(join(HTML, '..', path.replace(/^assets\//, '')), 'utf8')
      : null,
  );

describe('shipped prayer pages', () => {
  it('every default page of the catalogue exists', () => {
    const missing: string[] = [];
    for (const phonetique of [true, false]) {
      for (const isChaharit of [true, false]) {
        // Ids up to 19 run past the end of both lists; the null results are skipped below.
        for (const id of [...Array(20).keys(), 999, 1000]) {
          const e = catalogueEntry(phonetique, isChaharit, id);
          if (!e) continue;
          // A ‘Hanouka entry carries a prefix instead of a file, so its nine pages, counts 0 to 8,
          // are built here.
          const names = e.kind === 'hanouka' ? [...Array(9).keys()].map((n) => e.prefix + n) : [e.fileToLoad];
          for (const n of names) if (!page(n + '.htm')) missing.push(n);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  const tables = [PriereAuto.CHAHARIT, PriereAuto.MINHA, PriereAuto.ARVITH, PriereAuto.BIRKAT, PriereAuto.MEENE].flatMap((p) =>
    [true, false].flatMap((ph) =>
      [false, true].flatMap((il) =>
        // a position in Tel Aviv, and one in Jerusalem
        [32.0853, 31.7767].map((latitude, i) =>
          getFileToLoad(p, ph, {
            isDetectionPays: true,
            geolocatedInIsrael: il,
            paysIsrael: il,
            latitude,
            longitude: i ? 35.2345 : 34.7818,
          }),
        ),
      ),
    ),
  );

  it.each([...new Set(tables)])('%s names only pages that exist, and decides every evening and noon', async (table) => {
    // Every year of the table, in order: the lines of its day patterns, or, for a table shipped
    // against another, its keyed lines of the days that differ, and the table below.
    const yearRows = (t: string): string[][] => {
      const base = baseTable(t);
      const own = readdirSync(join(HTML, t))
        .filter((f) => /^\d{4}\.csv$/.test(f))
        .sort()
        .flatMap((y) => {
          const text = readFileSync(join(HTML, t, y), 'utf8');
          // laid out by day patterns: the entries of the days, then the lines of the patterns
          if (base === null)
            return parseTable(
              text
                .trimEnd()
                .split('\n')
                .slice(1)
                .filter((l) => l !== PATTERN_END)
                .join('\n'),
            );
          const keyed = text
            .split('\n')
            .filter((l) => /^\d{8}\|./.test(l))
            .map((l) => l.slice(9));
          return keyed.length ? parseTable(keyed.join('\n')) : [];
        });
      return base === null ? own : [...own, ...yearRows(base)];
    };
    const rows = yearRows(table);
    const cols =
      table.startsWith('Minha') || table.startsWith('Chaharit')
        ? [9, 10, 11, 12, 13]
        : table.startsWith('Arvith')
          ? [12, 13, 14, 15]
          : [11, 15];
    const named = new Set(rows.filter((r) => r.length > 12).flatMap((r) => cols.map((c) => r[c] ?? '')));
    const missing = [...named].filter((n) => n !== '' && n !== 'MANU' && !page(n));
    expect(missing).toEqual([]);

    const priere = table.startsWith('Chaharit')
      ? PriereAuto.CHAHARIT
      : table.startsWith('Minha')
        ? PriereAuto.MINHA
        : table.startsWith('Arvith')
          ? PriereAuto.ARVITH
          : table.startsWith('Birkat')
            ? PriereAuto.BIRKAT
            : PriereAuto.MEENE;
    const meal = { plag: { hour: 16, minute: 0 }, nightfall: { hour: 18, minute: 0 } };
    for (const [y, m, day] of [
      [2026, 3, 2],
      [2026, 9, 15],
      [2030, 12, 24],
    ]) {
      for (const [hour, minute] of [
        [12, 30],
        [21, 0],
      ]) {
        const now = localDateTime(y, m, day, hour, minute);
        const d = findTextToDisplay(priere, await tableRowsForDay(table, now, read), now, meal);
        expect(d.kind, `${table} ${y}-${m}-${day} ${hour}:${minute}`).not.toBe('none');
      }
    }
  });
});

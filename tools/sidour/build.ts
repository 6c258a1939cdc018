// Regenerates the prayer-book assets from the pinned siddur text:
//   npx tsx tools/sidour/build.ts          write everything under src/assets/
//   npx tsx tools/sidour/build.ts --check  only compare with what is committed
// The output is deterministic: the same source gives the same bytes.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { omerRows } from './omer';
import { pageDefs, renderPage } from './pages';
import { loadSiddur, Siddur } from './source';
import { dates, keyedYearFiles, patternYearFile, TABLE_NAMES, tableRows, toCsv, yearFiles } from './tables';
import { baseTable } from '../../src/sidour/prayer-file.logic';
import { horaireRow } from './zmanim';
import { SEARCH_INDEX, buildSearchIndex } from './search-index';
import { civil } from './calendar';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const ASSETS = join(ROOT, 'src', 'assets');
/** The file listing every generated output with its SHA-256, written last. */
export const MANIFEST = 'html/sidour-manifest.json';

/** Years of the legacy Paris timetable. */
export const HORAIRES_FIRST = civil(2024, 1, 1);
export const HORAIRES_LAST = civil(2045, 12, 31);

/**
 * Paths relative to ASSETS, each with the full text of its file.
 */
export type Outputs = Map<string, string>;

/**
 * A definition may name a Hebrew page, a phonetic page or both; each name gives one file.
 */
export function generatePages(s: Siddur = loadSiddur()): Outputs {
  const out: Outputs = new Map();
  for (const def of pageDefs(s)) {
    if (def.he) add(out, `html/${def.he}.htm`, renderPage(s, def, 'he'));
    if (def.ph) add(out, `html/${def.ph}.htm`, renderPage(s, def, 'ph'));
  }
  return out;
}

/** The search index of the pages, made from the pages themselves. */
export function generateSearchIndex(pages: Outputs): Outputs {
  return new Map([[SEARCH_INDEX, buildSearchIndex(pages)]]);
}

export function generateTables(): Outputs {
  const out: Outputs = new Map();
  const whole = new Map<string, Map<number, string>>(TABLE_NAMES.map((name) => [name, yearFiles(tableRows(name))]));
  for (const name of TABLE_NAMES) {
    const base = baseTable(name);
    // a table shipped against another holds only its days that differ, keyed by date; one shipped
    // whole, the lines of each day by pattern
    const files =
      base === null
        ? new Map([...whole.get(name)!].map(([year, text]) => [year, patternYearFile(text, year)]))
        : keyedYearFiles(whole.get(name)!, whole.get(base)!, base);
    for (const [year, text] of files) add(out, `html/${name}/${year}.csv`, text);
  }
  add(out, 'OmerHebreu.csv', toCsv(omerRows('he')));
  add(out, 'OmerP.csv', toCsv(omerRows('ph')));
  return out;
}

export function generateHoraires(): Outputs {
  const rows = [...dates(HORAIRES_FIRST, HORAIRES_LAST)].map(horaireRow);
  return new Map([['horaires2013.csv', toCsv(rows)]]);
}

/**
 * Map.set would silently replace the first text if two outputs shared a name, so a duplicate stops
 * the build.
 */
function add(out: Outputs, path: string, content: string) {
  if (out.has(path)) throw new Error(`two outputs named ${path}`);
  out.set(path, content);
}

/**
 * Hashes the UTF-8 bytes, the encoding in which main writes the files, so the hash of a text
 * equals that of its file.
 */
export const sha256 = (s: string) => createHash('sha256').update(s, 'utf8').digest('hex');

export function manifestOf(outputs: Outputs): string {
  // Sorted, so that the manifest's bytes do not depend on the order in which the outputs were
  // generated.
  const entries = [...outputs.keys()].sort().map((k) => [k, sha256(outputs.get(k)!)]);
  return JSON.stringify(Object.fromEntries(entries), null, 1) + '\n';
}

export function generateAll(): Outputs {
  const pages = generatePages();
  const all: Outputs = new Map([...pages, ...generateSearchIndex(pages), ...generateTables(), ...generateHoraires()]);
  all.set(MANIFEST, manifestOf(all));
  return all;
}

function main() {
  const check = process.argv.includes('--check');
  const all = generateAll();
  const stale: string[] = [];
  for (const [path, content] of all) {
    const file = join(ASSETS, path);
    const same = existsSync(file) && readFileSync(file, 'utf8') === content;
    // Identical files are left untouched, so a rebuild without changes writes nothing.
    if (same) continue;
    // In check mode nothing is written: the loop goes on to collect every difference, and the exit
    // code reports them after it.
    if (check) {
      stale.push(path);
      continue;
    }
    // Creates the per-table folders on a first run.
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, content, 'utf8');
  }
  if (check && stale.length) {
    // The count is complete, but only the first 20 paths are printed.
    console.error(`${stale.length} generated files differ from the pipeline:\n  ${stale.slice(0, 20).join('\n  ')}`);
    process.exit(1);
  }
  console.log(`${all.size} files ${check ? 'checked' : 'up to date'} under src/assets/`);
}

// Only a direct run writes files; the tests import the generators without starting main.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();

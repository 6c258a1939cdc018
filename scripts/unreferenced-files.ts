/*
 * Lists the files of a build folder that nothing in the build names: neither the code, nor a
 * manifest, a table or a page. A file counts as named when its path, its file name, or its file
 * name written as in an address (%20 for a space) appears in another text file of the build; the
 * service worker's manifest (ngsw.json), which lists every file, and the licences are not read.
 * A file whose name the code builds from parts (a year table "2027.csv", a gazetteer cell
 * "48_2.json", a sound chosen by its title) shows as "named by its stem only" when the name
 * without its extension appears, or as not named at all: each entry is a lead to check by hand
 * before anything is removed.
 *
 * It also lists the files of the same content.
 *
 *   npx tsx scripts/unreferenced-files.ts [dist/orvane/browser]
 */
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { basename, extname, join, resolve } from 'node:path';
import { isTwin, listFiles } from './build-files';

const TEXT = /\.(html?|m?js|css|json|csv|webmanifest|txt|svg|xml)$/i;
const NOT_READ = new Set(['ngsw.json', '3rdpartylicenses.txt']);

/** Groups of files of the same content (two or more), largest saving first. */
export function duplicates(dir: string): { files: string[]; bytes: number }[] {
  const by = new Map<string, string[]>();
  for (const f of listFiles(dir)) {
    if (isTwin(f)) continue;
    const data = readFileSync(join(dir, f));
    if (data.length === 0) continue;
    const h = createHash('sha256').update(data).digest('hex');
    by.set(h, [...(by.get(h) ?? []), f]);
  }
  return [...by.values()]
    .filter((g) => g.length > 1)
    .map((files) => ({ files, bytes: statSync(join(dir, files[0])).size }))
    .sort((a, b) => b.bytes * (b.files.length - 1) - a.bytes * (a.files.length - 1));
}

export interface Unreferenced {
  /** Named only by the name without its extension (a name the code completes). */
  stemOnly: string[];
  /** Named nowhere. */
  unnamed: string[];
}

export function unreferenced(dir: string): Unreferenced {
  const files = listFiles(dir).filter((f) => !isTwin(f));
  const texts = files.filter((f) => TEXT.test(f) && !NOT_READ.has(f)).map((f) => ({ f, text: readFileSync(join(dir, f), 'utf8') }));
  const namedElsewhere = (f: string, needles: string[]) => texts.some((t) => t.f !== f && needles.some((n) => t.text.includes(n)));
  const out: Unreferenced = { stemOnly: [], unnamed: [] };
  for (const f of files) {
    const name = basename(f);
    const stem = name.slice(0, name.length - extname(name).length);
    if (namedElsewhere(f, [f, name, encodeURIComponent(name), encodeURI(name)])) continue;
    if (stem.length >= 3 && namedElsewhere(f, [stem, encodeURIComponent(stem)])) out.stemOnly.push(f);
    else out.unnamed.push(f);
  }
  return out;
}

/** "assets/html/ArvithHebreu/2027.csv" and its siblings as one line per folder and extension. */
function grouped(files: string[]): string[] {
  const by = new Map<string, string[]>();
  for (const f of files) {
    const key = `${f.includes('/') ? f.slice(0, f.lastIndexOf('/')) : '.'}/*${extname(f)}`;
    by.set(key, [...(by.get(key) ?? []), basename(f)]);
  }
  return [...by].map(([k, names]) =>
    names.length > 3 ? `${k}: ${names.length} files (${names.slice(0, 3).join(', ')}, …)` : `${k}: ${names.join(', ')}`,
  );
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const dir = resolve(process.argv[2] ?? 'dist/orvane/browser');
  const r = unreferenced(dir);
  console.log(`Fichiers nommés seulement sans leur extension (${r.stemOnly.length}) :`);
  for (const l of grouped(r.stemOnly)) console.log(`  ${l}`);
  console.log(`Fichiers nommés nulle part (${r.unnamed.length}) :`);
  for (const l of grouped(r.unnamed)) console.log(`  ${l}`);
  const d = duplicates(dir);
  const saved = d.reduce((n, g) => n + g.bytes * (g.files.length - 1), 0);
  console.log(
    `Fichiers identiques : ${d.length} groupe(s), ${d.reduce((n, g) => n + g.files.length - 1, 0)} copie(s) de trop, ${saved} octets :`,
  );
  for (const g of d.slice(0, 20))
    console.log(`  ${g.bytes} octets × ${g.files.length} : ${g.files.slice(0, 4).join(', ')}${g.files.length > 4 ? ', …' : ''}`);
}

/*
 * Writes into the built page the chunks the first tab needs soon after the start, so that the
 * shell can fetch them ahead (src/app/core/preload-modules.ts): the alarm planner with the
 * chunks it imports, and the calculator. The bundler names them by their
 * content, and a chunk's own imports are found by the browser only once it has arrived: a chain
 * of round trips on a slow link, which the list turns into one.
 *
 * The list is read from the bundler's account of the build (`ng build --stats-json`), as a
 * `<meta name="first-tab-chunks">` of index.html; the service worker's manifest gets the page's
 * new hash.
 *
 *   npx tsx tools/bundle/first-tab-chunks.ts dist/orvane
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The source files whose chunks the first tab asks for, with the chunks those import. */
export const FIRST_TAB_MODULES = ['src/shared/scheduler.service.ts', 'src/shared/calculator-libs.ts'];

interface Output {
  entryPoint?: string;
  inputs?: Record<string, unknown>;
  imports?: { path: string; kind: string }[];
}
export interface Stats {
  outputs: Record<string, Output>;
}

/**
 * The chunk files holding the modules, and every chunk they import statically, in a stable
 * order; the entry scripts (already on the page) are left out. Throws when a module is in no
 * chunk: the list would silently lose it.
 */
export function firstTabChunks(stats: Stats, modules: readonly string[] = FIRST_TAB_MODULES): string[] {
  const outputs = Object.entries(stats.outputs).filter(([name]) => name.endsWith('.js'));
  const entries = new Set(outputs.filter(([, o]) => o.entryPoint).map(([name]) => name));
  const found = new Set<string>();
  const visit = (name: string) => {
    if (found.has(name) || entries.has(name)) return;
    found.add(name);
    for (const i of stats.outputs[name]?.imports ?? []) if (i.kind === 'import-statement') visit(i.path);
  };
  for (const m of modules) {
    const holder = outputs.find(([, o]) => Object.hasOwn(o.inputs ?? {}, m));
    if (!holder) throw new Error(`${m}: in no chunk of the build`);
    visit(holder[0]);
  }
  return [...found].sort();
}

const META = /\n?\s*<meta name="first-tab-chunks" content="[^"]*">/;

/** The page with the list as its `<meta name="first-tab-chunks">`, in place of an earlier one. */
export function withFirstTabChunks(html: string, chunks: readonly string[]): string {
  const meta = `<meta name="first-tab-chunks" content="${chunks.join(' ')}">`;
  const page = html.replace(META, '');
  if (!page.includes('</head>')) throw new Error('index.html: no </head>');
  return page.replace('</head>', `${meta}</head>`);
}

/** The service worker's manifest with the page's hash as the worker checks it (SHA-1 of its bytes); the rest as written. */
export function withPageHash(ngsw: string, html: string): string {
  const old = (JSON.parse(ngsw) as { hashTable?: Record<string, string> }).hashTable?.['/index.html'];
  if (old === undefined) return ngsw;
  const entry = `"/index.html": "${old}"`;
  if (ngsw.indexOf(entry) !== ngsw.lastIndexOf(entry)) throw new Error('ngsw.json: the page is listed twice');
  return ngsw.replace(entry, `"/index.html": "${createHash('sha1').update(html).digest('hex')}"`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = process.argv[2] ?? 'dist/orvane';
  const stats = JSON.parse(readFileSync(join(dist, 'stats.json'), 'utf8')) as Stats;
  const index = join(dist, 'browser', 'index.html');
  const html = withFirstTabChunks(readFileSync(index, 'utf8'), firstTabChunks(stats));
  writeFileSync(index, html);
  const ngsw = join(dist, 'browser', 'ngsw.json');
  if (existsSync(ngsw)) writeFileSync(ngsw, withPageHash(readFileSync(ngsw, 'utf8'), html));
}

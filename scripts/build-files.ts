/*
 * The files of a build folder (the web build, or the public folder of a phone package), sorted
 * by kind, with their size on disk, compressed for the web (brotli, as the reference server sends
 * text) and deflated (as an APK or an IPA, both zip files, carries them).
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { extname, join, relative, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, deflateRawSync } from 'node:zlib';

export const KINDS = ['prayer pages', 'tables', 'search index', 'sounds', 'code', 'gazetteer', 'pictures', 'other'] as const;
export type Kind = (typeof KINDS)[number];

/** The kind of a file, from its path inside the build folder ("assets/html/Arvit.htm"). */
export function kindOf(path: string): Kind {
  const p = path.split(sep).join('/');
  if (p === 'assets/html/sidour-recherche.json') return 'search index';
  if (p.startsWith('assets/html/') && /\.(htm|html|json)$/.test(p)) return 'prayer pages';
  if (p.endsWith('.csv')) return 'tables';
  if (p.startsWith('assets/sounds/')) return 'sounds';
  if (p.startsWith('assets/geo/')) return 'gazetteer';
  if (/\.(js|mjs|css)$/.test(p) || p === 'index.html' || p === 'ngsw.json') return 'code';
  if (/\.(png|jpe?g|gif|webp|svg|ico)$/.test(p)) return 'pictures';
  return 'other';
}

/** Every file under `dir`, as paths relative to it with '/' separators, sorted. */
export function listFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const full = join(d, e.name);
      if (e.isDirectory()) walk(full);
      else if (e.isFile()) out.push(relative(dir, full).split(sep).join('/'));
    }
  };
  walk(dir);
  return out.sort();
}

/** The compressed twins the reference server writes next to text files; not part of a build. */
export const isTwin = (path: string) => /\.(br|gz)$/.test(path);

/** Extensions the reference server compresses (the others are already compressed). */
const TEXT = new Set(['.html', '.htm', '.js', '.mjs', '.css', '.json', '.webmanifest', '.csv', '.svg', '.txt', '.xml', '.map', '.ico']);

/** Bytes a browser receives for this file: brotli for text files of 1 KB or more, else the file. */
export function webBytes(data: Buffer, path: string): number {
  if (!TEXT.has(extname(path).toLowerCase()) || data.length < 1024) return data.length;
  const br = brotliCompressSync(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length } });
  return Math.min(br.length, data.length);
}

/**
 * Bytes this file takes in a zip file: its deflated data (or the data itself when deflate saves
 * nothing, as zip tools store it) plus its local header and its central-directory entry.
 */
export function zipBytes(data: Buffer, path: string): number {
  const name = Buffer.byteLength(path);
  const body = Math.min(deflateRawSync(data, { level: 9 }).length, data.length);
  return body + 30 + name + 46 + name;
}

export interface Tally {
  files: number;
  bytes: number;
}

export type Sizes = Record<Kind | 'total', Tally>;

export function emptySizes(): Sizes {
  return Object.fromEntries([...KINDS, 'total'].map((k) => [k, { files: 0, bytes: 0 }])) as Sizes;
}

/**
 * Sizes by kind of the given files of `dir` (all of them by default), measured by `measure`
 * (the size on disk by default).
 */
export function sizesOf(dir: string, measure: (data: Buffer, path: string) => number = (d) => d.length, files = listFiles(dir)): Sizes {
  const s = emptySizes();
  for (const f of files) {
    if (isTwin(f)) continue;
    const n = measure(readFileSync(join(dir, f)), f);
    for (const k of [kindOf(f), 'total'] as const) {
      s[k].files++;
      s[k].bytes += n;
    }
  }
  return s;
}

/**
 * The files the web build copies from angular.json's asset entries, as paths of the build
 * ("assets/sounds/rocky_10_sec.m4r"), resolved by the builder's own code.
 */
export async function webBuildAssets(root: string): Promise<string[]> {
  const angular = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8')) as {
    projects: Record<string, { architect: { build: { options: { assets: (AssetEntry | string)[] } } } }>;
  };
  const entries = Object.values(angular.projects)[0].architect.build.options.assets.filter((e): e is AssetEntry => typeof e !== 'string');
  const require = createRequire(import.meta.url);
  const { resolveAssets } = require(join(root, 'node_modules/@angular/build/src/utils/resolve-assets.js')) as {
    resolveAssets(entries: AssetEntry[], root: string): Promise<{ source: string; destination: string }[]>;
  };
  return (await resolveAssets(entries, root)).map((a) => a.destination.split(sep).join('/')).sort();
}

interface AssetEntry {
  glob: string;
  input: string;
  output: string;
  ignore?: string[];
}

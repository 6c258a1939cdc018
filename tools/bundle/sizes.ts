/*
 * What a built script is made of: its minified characters (bytes, but for the few non-ASCII
 * letters of its strings) summed by the source they come from (a package, or a folder of src/),
 * read from the script's source map. Build with source maps first:
 *
 *   NG_BUILD_OPTIMIZE_CHUNKS=1 npx ng build --configuration local --source-map --output-path /tmp/orvane-maps
 *   npx tsx tools/bundle/sizes.ts /tmp/orvane-maps/browser/main-*.js [depth]
 *
 * `depth` (2 by default) is the number of path parts kept for the files of src/ ("src/app", or
 * "src/app/services" with 3); packages are always summed whole. Bytes that map to no source are
 * counted as "(none)" (the bundler's own glue: the list of exports shared with the lazy chunks).
 */
import { readFileSync } from 'node:fs';

/** The group of a source path: its package under node_modules, else its first `depth` parts. */
export function sourceGroup(source: string | null, depth: number): string {
  if (source === null) return '(none)';
  const path = source.replace(/^(\.\.\/)+/, '');
  const at = path.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = path.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
  }
  return path.split('/').slice(0, depth).join('/');
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * The segments of a source map's `mappings`, per generated line: [column, source index] (the
 * source index absent for a segment that maps to nothing). Fields are base-64 VLQ numbers, the
 * columns relative within a line, the source indexes relative across the whole map.
 */
export function decodeSegments(mappings: string): [number, number?][][] {
  const lines: [number, number?][][] = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const out: [number, number?][] = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = BASE64.indexOf(ch);
        if (digit < 0) throw new Error(`not a source map segment: ${segment}`);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) {
        source += fields[1];
        out.push([column, source]);
      } else out.push([column]);
    }
    lines.push(out);
  }
  return lines;
}

/** Minified bytes of `code` by group, from its source map (each segment runs to the next one). */
export function bytesBySource(code: string, map: string, depth = 2): Map<string, number> {
  const { mappings: text, sources } = JSON.parse(map) as { mappings: string; sources: (string | null)[] };
  const mappings = decodeSegments(text);
  const sums = new Map<string, number>();
  const add = (group: string, n: number) => sums.set(group, (sums.get(group) ?? 0) + n);
  const lines = code.split('\n');
  lines.forEach((line, i) => {
    let column = 0;
    let group = '(none)';
    for (const segment of mappings[i] ?? []) {
      add(group, segment[0] - column);
      column = segment[0];
      group = segment[1] === undefined ? '(none)' : sourceGroup(sources[segment[1]] ?? null, depth);
    }
    // The rest of the line, and its line break if it has one.
    add(group, line.length - column + (i < lines.length - 1 ? 1 : 0));
  });
  return sums;
}

if (process.argv[1]?.endsWith('sizes.ts')) {
  const [file, depth] = process.argv.slice(2);
  if (!file) {
    console.error('usage: npx tsx tools/bundle/sizes.ts <script.js> [depth]');
    process.exit(2);
  }
  const sums = bytesBySource(readFileSync(file, 'utf8'), readFileSync(`${file}.map`, 'utf8'), Number(depth ?? 2));
  const total = [...sums.values()].reduce((a, b) => a + b, 0);
  for (const [group, n] of [...sums].sort((a, b) => b[1] - a[1])) if (n >= 300) console.log(`${String(n).padStart(8)}  ${group}`);
  console.log(`${String(total).padStart(8)}  total`);
}

/*
 * Checks the three steps that attribute a script's characters to their sources: decoding the map's
 * segments, naming a source's group and summing lengths per group. Decoding is tested on small
 * hand-made mappings and against a reference decoder.
 */
import { decode } from '@jridgewell/sourcemap-codec';
import { transformSync } from 'esbuild';
import { describe, expect, it } from 'vitest';
import { bytesBySource, decodeSegments, sourceGroup } from './sizes';

describe('decodeSegments', () => {
  // Columns restart on each line but source indexes carry over: in the third case the second
  // line's source field is 0, yet it still yields source 1.
  it.each([
    // Hand-decoded: A = 0, C = +1, D = −1, G = +3, "gB" = 32 → +16 (a continuation digit, then 1 << 5).
    ['AAAA', [[[0, 0]]]],
    [
      'AAAA,CAAC',
      [
        [
          [0, 0],
          [1, 0],
        ],
      ],
    ],
    ['A,CCAA;GAAG', [[[0], [1, 1]], [[3, 1]]]],
    [
      'gBAAA,DCAA',
      [
        [
          [16, 0],
          [15, 1],
        ],
      ],
    ],
    [';;AAAA', [[], [], [[0, 0]]]],
  ])('%s', (mappings, expected) => {
    expect(decodeSegments(mappings)).toEqual(expected);
  });

  it('reads a real minifier map as the reference decoder does', () => {
    const source = 'export function greet(name) {\n  const text = "bonjour " + name;\n  return text.toUpperCase();\n}\n';
    const { map } = transformSync(source, { minify: true, sourcemap: 'external', sourcefile: 'greet.js', format: 'esm' });
    const mappings = (JSON.parse(map) as { mappings: string }).mappings;
    // The reference also gives original lines, columns and names; only the generated column and
    // source index are compared.
    const reference = decode(mappings).map((line) => line.map((s) => (s.length > 1 ? [s[0], s[1]] : [s[0]])));
    expect(decodeSegments(mappings)).toEqual(reference);
  });
});

describe('sourceGroup', () => {
  it.each([
    ['../node_modules/@angular/core/fesm2022/core.mjs', 2, '@angular/core'],
    ['../../node_modules/rxjs/dist/esm/internal/Subscriber.js', 2, 'rxjs'],
    ['../src/app/services/api.service.ts', 2, 'src/app'],
    ['../src/app/services/api.service.ts', 3, 'src/app/services'],
    [null, 2, '(none)'],
  ])('%s (depth %i) → %s', (source, depth, group) => {
    expect(sourceGroup(source, depth)).toBe(group);
  });
});

describe('bytesBySource', () => {
  it('gives every byte of the script to one group, the glue to "(none)"', () => {
    // "ab" from a.ts, "cd" from node_modules/x, then unmapped "ef"; a second line from a.ts.
    const code = 'abcdef\nzz';
    // On the first line, segments start at columns 0 (source 0), 2 (source 1) and 4 (no source).
    // On the second, D moves the source back from 1 to 0.
    const map = JSON.stringify({ version: 3, sources: ['../src/a.ts', '../node_modules/x/i.js'], mappings: 'AAAA,EC,E;ADAA' });
    const sums = bytesBySource(code, map);
    // The 3 is "ef" plus the line break, which goes to the group open at the line's end.
    expect(Object.fromEntries(sums)).toEqual({ 'src/a.ts': 2 + 2, x: 2, '(none)': 3 });
    expect([...sums.values()].reduce((a, b) => a + b, 0)).toBe(code.length);
  });
});

/*
 * Checks how the list of chunks to fetch early is worked out, written into the page and followed
 * by a new page hash in the service worker's manifest. The chunk tests walk a small hand-made
 * import graph, while the page and manifest tests compare whole strings, so a change outside the
 * intended spot also fails. No test touches the disk or needs a real build.
 */
import { describe, expect, it } from 'vitest';
import { firstTabChunks, withFirstTabChunks, withPageHash, type Stats } from './first-tab-chunks';

// The shape of the bundler's account: the alarm planner imports two shared chunks (one of them
// also imported by the other), the entry script and, later, a screen of its own.
const STATS: Stats = {
  outputs: {
    'main-ABC.js': { entryPoint: 'src/main.ts', inputs: { 'src/main.ts': {} }, imports: [] },
    'polyfills-X.js': { entryPoint: 'src/polyfills.ts', inputs: {}, imports: [] },
    'chunk-sched.js': {
      inputs: { 'src/shared/scheduler.service.ts': {}, 'src/shared/parasha-table.ts': {} },
      imports: [
        { path: 'main-ABC.js', kind: 'import-statement' },
        { path: 'chunk-zm.js', kind: 'import-statement' },
        { path: 'chunk-jour.js', kind: 'import-statement' },
        { path: 'chunk-screen.js', kind: 'dynamic-import' },
      ],
    },
    'chunk-zm.js': { inputs: { 'src/shared/zmanim.logic.ts': {} }, imports: [{ path: 'main-ABC.js', kind: 'import-statement' }] },
    'chunk-jour.js': { inputs: { 'src/shared/jour.logic.ts': {} }, imports: [{ path: 'chunk-zm.js', kind: 'import-statement' }] },
    'chunk-screen.js': { inputs: { 'src/zmanim/page.ts': {} }, imports: [] },
    'chunk-kz.js': { inputs: { 'src/shared/calculator-libs.ts': {}, 'node_modules/luxon/x.js': {} }, imports: [] },
    'chunk-geo.js': { inputs: { 'src/platform/browser/geocoder.ts': {} }, imports: [] },
    'styles-Y.css': { inputs: {}, imports: [] },
  },
};

describe('the first tab’s chunks in the bundler’s account', () => {
  it('takes the chunks holding the modules and every chunk they import, not the entry script nor what they load later', () => {
    // The walk starts at chunk-sched.js and follows its static imports to chunk-zm.js and
    // chunk-jour.js. The latter leads back to chunk-zm.js, which is kept once. main-ABC.js is
    // skipped as an entry, chunk-screen.js as a dynamic import. The calculator adds chunk-kz.js,
    // and the result is sorted by name.
    expect(firstTabChunks(STATS)).toEqual(['chunk-jour.js', 'chunk-kz.js', 'chunk-sched.js', 'chunk-zm.js']);
    // A second argument replaces the default modules, so nothing from the scheduler's graph
    // appears here.
    expect(firstTabChunks(STATS, ['src/platform/browser/geocoder.ts'])).toEqual(['chunk-geo.js']);
  });

  it('fails when a module is in no chunk, rather than leaving it out of the list', () => {
    expect(() => firstTabChunks(STATS, ['src/shared/renamed.ts'])).toThrow('src/shared/renamed.ts');
  });
});

describe('the list in the page, and the page’s hash', () => {
  const PAGE = '<html><head><title>Orvane</title></head><body></body></html>';

  it('writes the list before the end of the head, and replaces an earlier one', () => {
    const once = withFirstTabChunks(PAGE, ['chunk-a.js', 'chunk-b.js']);
    expect(once).toBe(
      '<html><head><title>Orvane</title><meta name="first-tab-chunks" content="chunk-a.js chunk-b.js"></head><body></body></html>',
    );
    // Starting from the page already written shows that a second run leaves one meta tag, not two.
    expect(withFirstTabChunks(once, ['chunk-c.js'])).toBe(
      '<html><head><title>Orvane</title><meta name="first-tab-chunks" content="chunk-c.js"></head><body></body></html>',
    );
  });

  it('gives the service worker’s manifest the page’s SHA-1 and changes nothing else', () => {
    // The indentation matters: it puts a space after each colon, and the replacement looks for
    // that exact text. The guide's key also ends in /index.html but must keep its 11.
    const ngsw = JSON.stringify({ index: '/index.html', hashTable: { '/assets/guide/index.html': '11', '/index.html': '22' } }, null, 2);
    // SHA-1 of "abc", the standard's own example.
    expect(withPageHash(ngsw, 'abc')).toBe(
      ngsw.replace('"/index.html": "22"', '"/index.html": "a9993e364706816aba3e25717850c26c9cd0d89d"'),
    );
    // Without an entry for the page there is no hash to renew, so the text comes back unchanged.
    expect(withPageHash('{"hashTable":{}}', 'abc')).toBe('{"hashTable":{}}');
  });
});

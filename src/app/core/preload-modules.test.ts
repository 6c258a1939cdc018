/*
 * Checks the two helpers for lazy chunks: firstTabChunks as a table of inputs and expected
 * addresses, then fetchAhead with an injected fetch function, so that no network is needed.
 */
import { describe, expect, it } from 'vitest';
import { fetchAhead, firstTabChunks } from './preload-modules';

describe('the chunks the page names for its first tab', () => {
  // Each row holds the case's title, the list, the base address and the expected result. In the
  // second row the double space yields no empty name and the repeated chunk comes out once.
  it.each([
    [
      'two chunks',
      'chunk-BlNzobP_.js chunk-D5EAshAA.js',
      'https://app.example/',
      ['https://app.example/chunk-BlNzobP_.js', 'https://app.example/chunk-D5EAshAA.js'],
    ],
    [
      'under a base path, one named twice',
      'chunk-a.js  chunk-a.js',
      'https://host.example/orvane/',
      ['https://host.example/orvane/chunk-a.js'],
    ],
    ['no list', null, 'https://app.example/', []],
    ['an empty list', '', 'https://app.example/', []],
    [
      'names that are no chunk of the build are left out',
      'https://evil.example/x.js //evil.example/y.js ../up.js a/b.js chunk-ok.js',
      'https://app.example/',
      ['https://app.example/chunk-ok.js'],
    ],
  ])('%s', (_, content, base, expected) => {
    expect(firstTabChunks(content, base)).toEqual(expected);
  });
});

describe('fetching ahead', () => {
  it('asks for every address; one that fails does not stop the others', async () => {
    const asked: string[] = [];
    await expect(
      fetchAhead(['https://app.example/a.js', 'https://app.example/b.js', 'https://app.example/c.js'], async (href) => {
        // Recorded before the throw, so the failing b.js still counts as asked.
        asked.push(href);
        if (href.endsWith('b.js')) throw new Error('offline');
      }),
    ).resolves.toBeUndefined();
    expect(asked).toEqual(['https://app.example/a.js', 'https://app.example/b.js', 'https://app.example/c.js']);
  });
});

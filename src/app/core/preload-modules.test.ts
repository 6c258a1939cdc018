import { describe, expect, it } from 'vitest';
import { importedAddresses, preloadModules, staticImports } from './preload-modules';

const BASE = 'https://app.example/main-ABC.js';

describe('the addresses a built loader imports', () => {
  it.each([
    ['minified, double quotes', { toString: () => '()=>import("./chunk-D5EAshAA.js")' }, ['https://app.example/chunk-D5EAshAA.js']],
    [
      'two imports, one twice',
      { toString: () => '()=>Promise.all([import("./a.js"),import("./b.js"),import("./a.js")])' },
      ['https://app.example/a.js', 'https://app.example/b.js'],
    ],
    ['a package name, as a development build keeps it', { toString: () => '()=>import("@photostructure/tz-lookup")' }, []],
    ['no import', { toString: () => '()=>Promise.resolve(1)' }, []],
  ])('%s', (_, loader, expected) => {
    expect(importedAddresses(loader as () => Promise<unknown>, BASE)).toEqual(expected);
  });
});

describe('the chunks a built module imports statically', () => {
  it('reads import and export clauses, not dynamic imports nor strings that only look alike', () => {
    const code =
      'import{a as t,b as u}from"./main-ABC.js";import"./chunk-side.js";export{x as y}from"./chunk-re.js";' +
      'var s=`from the start`,l=()=>import("./chunk-later.js");';
    expect(staticImports(code, 'https://app.example/chunk-me.js')).toEqual([
      'https://app.example/main-ABC.js',
      'https://app.example/chunk-side.js',
      'https://app.example/chunk-re.js',
    ]);
  });
});

describe('fetching modules ahead', () => {
  const MODULES: Record<string, string> = {
    'https://app.example/chunk-sched.js': 'import{a}from"./main-ABC.js";import{b}from"./chunk-z.js";import{c}from"./chunk-j.js";',
    'https://app.example/chunk-z.js': 'import{a}from"./main-ABC.js";export const b=1;',
    'https://app.example/chunk-j.js': 'import{b}from"./chunk-z.js";export const c=2;',
    'https://app.example/chunk-calc.js': 'export const k=3;',
  };

  it('fetches each module and the chunks it imports once, and not the scripts already on the page', async () => {
    const fetched: string[] = [];
    await preloadModules(
      [
        { toString: () => '()=>import("./chunk-sched.js")' },
        { toString: () => '()=>import("./chunk-calc.js")' },
      ] as unknown as (() => Promise<unknown>)[],
      BASE,
      [BASE],
      async (href) => {
        fetched.push(href);
        return MODULES[href] ?? '';
      },
    );
    expect(fetched.sort()).toEqual(Object.keys(MODULES).sort());
  });

  it('a fetch that fails is no fault: the others still come', async () => {
    const fetched: string[] = [];
    await expect(
      preloadModules(
        [{ toString: () => '()=>import("./chunk-sched.js")' }] as unknown as (() => Promise<unknown>)[],
        BASE,
        [BASE],
        async (href) => {
          fetched.push(href);
          if (href.endsWith('chunk-z.js')) throw new Error('offline');
          return MODULES[href] ?? '';
        },
      ),
    ).resolves.toBeUndefined();
    expect(fetched.sort()).toEqual([
      'https://app.example/chunk-j.js',
      'https://app.example/chunk-sched.js',
      'https://app.example/chunk-z.js',
    ]);
  });
});

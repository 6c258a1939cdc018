import { describe, expect, it } from 'vitest';
import { keepInBackground, type ContentKeeperDeps } from './content-keeper';

const MANIFEST = {
  assetGroups: [
    { name: 'app', installMode: 'prefetch', urls: ['/index.html', '/main.js'] },
    {
      name: 'contents',
      installMode: 'lazy',
      urls: ['/assets/html/a.html', '/assets/html/b.html', '/assets/html/c.html', '/assets/geo/g.json'],
    },
  ],
};

function world(opts: { kept?: string[]; failing?: string[]; manifest?: unknown } = {}) {
  const kept = new Set(opts.kept ?? []);
  const log: string[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  const deps: ContentKeeperDeps = {
    manifest: async () => opts.manifest ?? MANIFEST,
    has: async (u) => kept.has(u),
    idle: async () => {
      log.push('idle');
    },
    fetch: async (u) => {
      inFlight++;
      maxInFlight = Math.max(maxInFlight, inFlight);
      log.push('fetch ' + u);
      await new Promise((r) => setTimeout(r, 0));
      inFlight--;
      if (opts.failing?.includes(u)) return false;
      kept.add(u);
      return true;
    },
  };
  return { deps, log, kept, max: () => maxInFlight };
}

describe('keeping the contents in the background', () => {
  it.each([
    [
      'nothing kept yet: every page of the group, one at a time, each after an idle moment',
      [],
      [],
      ['a', 'b', 'c', 'g'],
      { kept: 4, failed: 0 },
    ],
    [
      'some kept by an earlier visit: only the others',
      ['/assets/html/a.html', '/assets/geo/g.json'],
      [],
      ['b', 'c'],
      { kept: 2, failed: 0 },
    ],
    ['one failing: counted, the others still asked', [], ['/assets/html/b.html'], ['a', 'b', 'c', 'g'], { kept: 3, failed: 1 }],
  ])('%s', async (_case, kept, failing, asked, result) => {
    const w = world({ kept, failing });
    expect(await keepInBackground(w.deps)).toEqual(result);
    const names = asked.map((n) => (n === 'g' ? '/assets/geo/g.json' : `/assets/html/${n}.html`));
    expect(w.log).toEqual(names.flatMap((u) => ['idle', 'fetch ' + u]));
    expect(w.max()).toBeLessThanOrEqual(1);
  });

  it('the network gone: it stops after a few failures in a row', async () => {
    const all = MANIFEST.assetGroups[1].urls;
    const w = world({ failing: all });
    expect(await keepInBackground(w.deps, 'contents', 2)).toEqual({ kept: 0, failed: 2 });
    expect(w.log.filter((l) => l.startsWith('fetch'))).toHaveLength(2);
  });

  it.each([null, 'not json', { assetGroups: 'x' }, { assetGroups: [{ name: 'contents', urls: [1, null] }] }])(
    'an unreadable manifest (%j): nothing asked',
    async (manifest) => {
      const w = world({ manifest: manifest ?? undefined });
      if (manifest === null) w.deps.manifest = async () => null;
      expect(await keepInBackground(w.deps)).toEqual({ kept: 0, failed: 0 });
      expect(w.log).toEqual([]);
    },
  );
});

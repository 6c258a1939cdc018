import { describe, expect, it } from 'vitest';
import {
  keepGroups,
  keepInBackground,
  keptAddresses,
  keptPath,
  openingOnce,
  recordedManifest,
  type ContentKeeperDeps,
} from './content-keeper';

/**
 * The `app` group is there to be ignored: its two addresses must not turn up in the log when only
 * `contents` is kept. The four addresses of `contents` explain the totals of 4 in the cases below.
 */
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

/**
 * Builds the loop's dependencies around one set of kept paths. A successful fetch adds to that
 * set, and `failing` lists the addresses that answer false.
 */
function world(opts: { kept?: string[]; failing?: string[]; manifest?: unknown } = {}) {
  const kept = new Set(opts.kept ?? []);
  const log: string[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  let keptReads = 0;
  const deps: ContentKeeperDeps = {
    manifest: async () => opts.manifest ?? MANIFEST,
    kept: async () => {
      // Counted so that the tests can tell one read for the whole loop from one read per file.
      keptReads++;
      // As the browser lists a cache: absolute addresses.
      return new Set([...kept].map((u) => keptPath('http://127.0.0.1:4200' + u)));
    },
    idle: async () => {
      log.push('idle');
    },
    fetch: async (u) => {
      inFlight++;
      maxInFlight = Math.max(maxInFlight, inFlight);
      log.push('fetch ' + u);
      // Yields for one task while the request is still counted as in flight; without this pause,
      // two overlapping requests would never be seen together and `maxInFlight` would prove
      // nothing.
      await new Promise((r) => setTimeout(r, 0));
      inFlight--;
      if (opts.failing?.includes(u)) return false;
      kept.add(u);
      return true;
    },
  };
  // The counters are handed out as functions because a plain number would be copied at 0; `log`
  // and `kept` are live references and need none.
  return { deps, log, kept, max: () => maxInFlight, keptReads: () => keptReads };
}

describe('keeping the contents in the background', () => {
  // The result counts only this run: with a.html and g.json already there, b and c are asked and
  // `kept` is 2, not 4.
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
    // Comparing the whole log proves both the order and the idle wait before each request; a
    // skipped file leaves no idle entry either.
    expect(w.log).toEqual(names.flatMap((u) => ['idle', 'fetch ' + u]));
    expect(w.max()).toBeLessThanOrEqual(1);
    // What is kept is read once for the whole loop, not once per file.
    expect(w.keptReads()).toBe(1);
  });

  it('what is kept cannot be read: every file is asked (the worker answers a kept one from its copy)', async () => {
    const w = world({ kept: ['/assets/html/a.html'] });
    // The rejection is taken as an empty set, so a.html is asked again and the total is 4 rather
    // than 3.
    w.deps.kept = () => Promise.reject(new Error('caches unavailable'));
    expect(await keepInBackground(w.deps)).toEqual({ kept: 4, failed: 0 });
  });

  it('the network gone: it stops after a few failures in a row', async () => {
    const all = MANIFEST.assetGroups[1].urls;
    const w = world({ failing: all });
    // With a limit of 2, a.html and b.html fail and the loop ends; c.html and g.json are not asked
    // and not counted as failed.
    expect(await keepInBackground(w.deps, 'contents', 2)).toEqual({ kept: 0, failed: 2 });
    expect(w.log.filter((l) => l.startsWith('fetch'))).toHaveLength(2);
  });

  // Each value fails at a different check: not an object, `assetGroups` not an array, and finally
  // a group whose addresses are not strings and are filtered out.
  it.each([null, 'not json', { assetGroups: 'x' }, { assetGroups: [{ name: 'contents', urls: [1, null] }] }])(
    'an unreadable manifest (%j): nothing asked',
    async (manifest) => {
      const w = world({ manifest: manifest ?? undefined });
      // `world` replaces a null or undefined manifest with the default one, so the null case has
      // to be set on the dependency itself.
      if (manifest === null) w.deps.manifest = async () => null;
      expect(await keepInBackground(w.deps)).toEqual({ kept: 0, failed: 0 });
      expect(w.log).toEqual([]);
      // With no address to ask, the loop returns before it looks at the caches.
      expect(w.keptReads()).toBe(0);
    },
  );
});

describe('several groups, one manifest', () => {
  const THREE = {
    assetGroups: [
      { name: 'screens', urls: ['/a.js', '/b.js'] },
      { name: 'essentials', urls: ['/i.svg'] },
      { name: 'contents', urls: ['/p.html'] },
    ],
  };

  it('the manifest is read once; the groups in the order given, the kept files skipped', async () => {
    const w = world({ manifest: THREE, kept: ['/b.js'] });
    let reads = 0;
    // The original is held first, as the counting wrapper would otherwise call itself.
    const read = w.deps.manifest;
    w.deps.manifest = () => (reads++, read());
    expect(await keepGroups(w.deps, ['screens', 'essentials', 'contents'])).toEqual({ kept: 3, failed: 0 });
    expect(reads).toBe(1);
    expect(w.log.filter((l) => l.startsWith('fetch'))).toEqual(['fetch /a.js', 'fetch /i.svg', 'fetch /p.html']);
  });

  it('the network gone: the failures in a row count across groups, and the whole loop stops', async () => {
    const w = world({ manifest: THREE, failing: ['/a.js', '/b.js', '/i.svg', '/p.html'] });
    // The two failures of `screens` and the one of `essentials` make 3, so `/p.html` is not asked.
    // Counted per group, they would be 2, 1 and 1, and the limit would not be reached.
    expect(await keepGroups(w.deps, ['screens', 'essentials', 'contents'], 3)).toEqual({ kept: 0, failed: 3 });
    expect(w.log.filter((l) => l.startsWith('fetch'))).toEqual(['fetch /a.js', 'fetch /b.js', 'fetch /i.svg']);
  });
});

/** A cache storage in memory holding JSON records, as the worker writes them. */
function storage(records: Record<string, Record<string, string>>) {
  const opened: string[] = [];
  const s: Pick<CacheStorage, 'has' | 'open'> = {
    has: async (name) => name in records,
    open: async (name) => {
      opened.push(name);
      const table = records[name] ?? {};
      return {
        match: async (req: RequestInfo | URL) => {
          const body = table[String(req)];
          // A new response for each match, since a body can be read only once.
          return body === undefined ? undefined : new Response(body);
        },
      } as unknown as Cache;
    },
  };
  return { s, opened };
}

describe('the manifest the worker recorded', () => {
  const M1 = { configVersion: 1, assetGroups: [{ name: 'contents', urls: ['/p.html'] }] };
  const M0 = { configVersion: 1, assetGroups: [] };
  // Both records are JSON text, as they would be in a response body, so `manifests` must be passed
  // already stringified.
  const control = (latest: string, manifests: string) => ({ 'ngsw:/:db:control': { '/latest': latest, '/manifests': manifests } });

  it('the latest of the recorded manifests, with its hash', async () => {
    // The older manifest comes first in the record, so taking the first entry instead of the one
    // named by the hash would fail.
    const { s } = storage(control('{"latest":"abc123"}', JSON.stringify({ old999: M0, abc123: M1 })));
    expect(await recordedManifest(s, '/')).toEqual({ hash: 'abc123', manifest: M1 });
  });

  it('no records yet: none, and no cache made from the page', async () => {
    const { s, opened } = storage({});
    expect(await recordedManifest(s, '/')).toBeNull();
    expect(opened).toEqual([]);
  });

  // For `../x` a manifest does exist under that very key, so only the check on the shape of the
  // hash can refuse it. The text that is not JSON makes the parsing throw, and that too must end
  // as null.
  it.each([
    ['the latest hash missing', control('{}', JSON.stringify({ abc123: M1 }))],
    ['the latest hash not a word', control('{"latest":"../x"}', JSON.stringify({ '../x': M1 }))],
    ['the latest manifest not recorded', control('{"latest":"abc123"}', JSON.stringify({ old999: M0 }))],
    ['a record not JSON', control('{"latest":"abc123"}', '{oops')],
    ['a manifest not an object', control('{"latest":"abc123"}', '{"abc123":"text"}')],
    ['the latest record missing', { 'ngsw:/:db:control': { '/manifests': JSON.stringify({ abc123: M1 }) } }],
  ])('%s: none', async (_case, records) => {
    expect(await recordedManifest(storage(records).s, '/')).toBeNull();
  });

  it('looked for again while the worker writes them: the records cache opened once', async () => {
    const records: Record<string, Record<string, string>> = { 'ngsw:/:db:control': { '/latest': '{"latest":"abc123"}' } };
    const { s, opened } = storage(records);
    const once = { ...openingOnce({ ...s, keys: async () => Object.keys(records) }) };
    expect(await recordedManifest(once, '/')).toBeNull();
    // Added to the same object that the opened cache already reads from, so the handle kept from
    // the first look sees the new record without a second opening.
    records['ngsw:/:db:control']['/manifests'] = JSON.stringify({ abc123: M1 });
    expect(await recordedManifest(once, '/')).toEqual({ hash: 'abc123', manifest: M1 });
    expect(opened).toEqual(['ngsw:/:db:control']);
  });

  it('the records of the worker of another scope are not read', async () => {
    const { s } = storage({ 'ngsw:/app/:db:control': { '/latest': '{"latest":"abc123"}', '/manifests': JSON.stringify({ abc123: M1 }) } });
    // The scope is part of the cache name: `/` looks for `ngsw:/:db:control`, which is not there.
    expect(await recordedManifest(s, '/')).toBeNull();
    expect(await recordedManifest(s, '/app/')).toEqual({ hash: 'abc123', manifest: M1 });
  });
});

/** The browser's cache storage, in memory: caches by name holding requests by absolute address. */
function assetStorage(caches: Record<string, string[]>) {
  const opened: string[] = [];
  const s: Pick<CacheStorage, 'has' | 'keys' | 'open'> = {
    has: async (name) => name in caches,
    keys: async () => Object.keys(caches),
    open: async (name) => {
      opened.push(name);
      return { keys: async () => (caches[name] ?? []).map((u) => new Request(u)) } as unknown as Cache;
    },
  };
  return { s, opened };
}

describe('the files the worker keeps, read once', () => {
  const O = 'http://127.0.0.1:4200';
  // Besides the wanted caches, this holds near misses: the worker's records, a `:meta` cache, the
  // `app` group, an older version and another scope. Each has an address of its own, so a wrong
  // pick shows up in the result.
  const CACHES = {
    'ngsw:/:db:control': [`${O}/latest`, `${O}/manifests`],
    'ngsw:/:new1:assets:screens:cache': [`${O}/chunk-A.js`],
    'ngsw:/:new1:assets:screens:meta': [`${O}/chunk-meta.js`],
    'ngsw:/:new1:assets:contents:cache': [
      `${O}/assets/html/p.htm`,
      `${O}/assets/html/%C3%A9t%C3%A9.htm`,
      `${O}/assets/html/Acher%20Yatsar.htm`,
      `${O}/assets/q.json?v=2`,
    ],
    'ngsw:/:new1:assets:app:cache': [`${O}/main-B.js`],
    'ngsw:/:old0:assets:screens:cache': [`${O}/chunk-OLD.js`],
    'ngsw:/other/:new1:assets:screens:cache': [`${O}/other/chunk-X.js`],
  };

  // `essentials` has no cache in this version and must simply be skipped. With a null version, the
  // names are filtered by scope and group, which lets in both `new1` and `old0` but not `/other/`.
  it.each([
    [
      'the version in use: its caches of these groups only',
      'new1',
      ['screens', 'essentials', 'contents'],
      ['/chunk-A.js', '/assets/html/p.htm', '/assets/html/%C3%A9t%C3%A9.htm', '/assets/html/Acher%20Yatsar.htm', '/assets/q.json?v=2'],
    ],
    ['the version not known: the caches of these groups of any version of this scope', null, ['screens'], ['/chunk-A.js', '/chunk-OLD.js']],
  ])('%s', async (_case, version, groups, expected) => {
    const { s, opened } = assetStorage(CACHES);
    const kept = await keptAddresses(s, '/', version, groups);
    expect([...kept].sort()).toEqual([...expected].sort());
    // Each cache opened once at most, and a group's cache the worker has not made is not created.
    expect(new Set(opened).size).toBe(opened.length);
    // The browser's `open` creates a cache that does not exist, so each name has to be checked
    // with `has` before it is opened.
    expect(opened.every((n) => n in CACHES)).toBe(true);
  });

  it('compared as the manifest writes its addresses, accents, spaces and queries included', async () => {
    const { s } = assetStorage(CACHES);
    const kept = await keptAddresses(s, '/', 'new1', ['contents']);
    // The manifest lists paths from the root, its accents as written in the file name.
    expect(['/assets/html/été.htm', '/assets/q.json?v=2', '/assets/html/p.htm'].map((u) => kept.has(keptPath(u)))).toEqual([
      true,
      true,
      true,
    ]);
    // The query is part of the address, so a copy kept under `?v=2` does not count for the bare
    // path.
    expect(kept.has(keptPath('/assets/q.json'))).toBe(false);
  });
});

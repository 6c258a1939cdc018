/**
 * The application's files kept for offline use without ever holding a screen: the service worker
 * keeps at install only the page and its entry script, and the rest only when asked (lazy groups);
 * this loop asks the missing ones in the background, one at a time, each when the page is idle:
 * the screens' code and the pictures and tables first (a short first visit then leaves a copy that
 * opens offline), then the prayer pages and the gazetteer.
 */

/** The group of the worker's manifest that is kept in the background. */
export const BACKGROUND_GROUP = 'contents';
/** The groups kept in the background, in this order: the screens' code, then the contents. */
export const BACKGROUND_GROUPS = ['screens', 'essentials', BACKGROUND_GROUP];

export interface ContentKeeperDeps {
  /** The worker's manifest (ngsw.json), or null when it cannot be read. */
  manifest(): Promise<unknown>;
  /**
   * The addresses already kept (paths, as `keptPath` writes them), read once before the loop: a
   * look per file would open the worker's caches once per file, and the browser holds every cache
   * opened by a page until that page goes, then closes them all at once while the next page waits
   * for its files.
   */
  kept(): Promise<ReadonlySet<string>>;
  /** Asks the address through the worker, which keeps it; false when it failed. */
  fetch(url: string): Promise<boolean>;
  /** Resolves when the page has nothing else to do. */
  idle(): Promise<void>;
}

export interface KeepResult {
  kept: number;
  failed: number;
}

/** The addresses of a group of the worker's manifest; none for a manifest not as expected. */
export function groupUrls(manifest: unknown, group: string): string[] {
  if (manifest === null || typeof manifest !== 'object') return [];
  const groups = (manifest as { assetGroups?: unknown }).assetGroups;
  if (!Array.isArray(groups)) return [];
  const g = groups.find(
    (x): x is { name: string; urls: unknown } => !!x && typeof x === 'object' && (x as { name?: unknown }).name === group,
  );
  return Array.isArray(g?.urls) ? g.urls.filter((u): u is string => typeof u === 'string') : [];
}

/**
 * Asks every address of the group that has no kept copy yet, one at a time, waiting for the page
 * to be idle before each. A failure is counted and the loop goes on (the next visit asks again).
 * After too many failures in a row (the network gone), it stops.
 */
export async function keepInBackground(deps: ContentKeeperDeps, group = BACKGROUND_GROUP, maxFailuresInARow = 5): Promise<KeepResult> {
  return keepGroups(deps, [group], maxFailuresInARow);
}

/**
 * The same for several groups, in their order, with the manifest read once for all of them; the
 * failures in a row are counted across groups (the network gone stops the whole loop).
 */
export async function keepGroups(deps: ContentKeeperDeps, groups: readonly string[], maxFailuresInARow = 5): Promise<KeepResult> {
  const urls = await addressesOf(deps, groups);
  if (urls.length === 0) return { kept: 0, failed: 0 };
  // A file kept meanwhile (a screen asked it) is asked all the same: the worker answers it from its copy.
  const already = await deps.kept().catch(() => new Set<string>());
  let kept = 0;
  let failed = 0;
  let inARow = 0;
  for (const url of urls) {
    if (already.has(keptPath(url))) continue;
    await deps.idle();
    if (await deps.fetch(url).catch(() => false)) {
      kept++;
      inARow = 0;
    } else {
      failed++;
      if (++inARow >= maxFailuresInARow) break;
    }
  }
  return { kept, failed };
}

/** The addresses of the groups, in their order; the manifest itself is not held while they are asked. */
async function addressesOf(deps: ContentKeeperDeps, groups: readonly string[]): Promise<string[]> {
  const manifest = await deps.manifest().catch(() => null);
  return groups.flatMap((g) => groupUrls(manifest, g));
}

/** An address as a path with its query (`/assets/a%20b.json?x`), whether written absolute or from the root. */
export function keptPath(url: string): string {
  const u = new URL(url, 'http://localhost');
  return u.pathname + u.search;
}

/** The cache in which the Angular worker of this scope keeps the files of a group of a version. */
export function assetCacheName(scopePath: string, version: string, group: string): string {
  return `ngsw:${scopePath}:${version}:assets:${group}:cache`;
}

/**
 * The addresses (as `keptPath` writes them) that the worker keeps for these groups: those of the
 * version in use (an older version's copy may hold a file since changed), or of any version when
 * it is not known. Each cache is opened once, only if the worker made it; none is created here.
 */
export async function keptAddresses(
  storage: Pick<CacheStorage, 'has' | 'keys' | 'open'>,
  scopePath: string,
  version: string | null,
  groups: readonly string[],
): Promise<Set<string>> {
  const names =
    version === null
      ? (await storage.keys()).filter((n) => n.startsWith(`ngsw:${scopePath}:`) && groups.some((g) => n.endsWith(`:assets:${g}:cache`)))
      : groups.map((g) => assetCacheName(scopePath, version, g));
  const kept = new Set<string>();
  for (const name of names) {
    if (!(await storage.has(name))) continue;
    for (const request of await (await storage.open(name)).keys()) kept.add(keptPath(request.url));
  }
  return kept;
}

/**
 * The cache storage with each cache opened once, then the same handle given back: the looks at the
 * worker's records while it starts, and at what it keeps, hold one handle per cache.
 */
export function openingOnce(storage: Pick<CacheStorage, 'has' | 'keys' | 'open'>): Pick<CacheStorage, 'has' | 'keys' | 'open'> {
  const opened = new Map<string, Promise<Cache>>();
  return {
    has: (name) => storage.has(name),
    keys: () => storage.keys(),
    open: (name) => {
      let cache = opened.get(name);
      if (cache === undefined) {
        cache = storage.open(name);
        // A failed opening is tried again at the next look.
        cache.catch(() => opened.delete(name));
        opened.set(name, cache);
      }
      return cache;
    },
  };
}

/** The latest version's manifest as the worker recorded it, with the hash that names its caches. */
export interface RecordedManifest {
  hash: string;
  manifest: unknown;
}

/** The cache in which the Angular worker of this scope (a path ending with "/") keeps its own records. */
export function controlCacheName(scopePath: string): string {
  return `ngsw:${scopePath}:db:control`;
}

/**
 * The manifest that the worker downloaded when it installed or last updated, read from its own
 * records (the "latest" hash and the manifests by hash) instead of downloading ngsw.json a second
 * time. Null when the worker has not written them yet, or when they are not as expected; the
 * records are never created from here.
 */
export async function recordedManifest(storage: Pick<CacheStorage, 'has' | 'open'>, scopePath: string): Promise<RecordedManifest | null> {
  try {
    const name = controlCacheName(scopePath);
    if (!(await storage.has(name))) return null;
    const table = await storage.open(name);
    // The worker names each record by an absolute path of its origin ("/latest", "/manifests").
    const read = async (key: string): Promise<unknown> => {
      const answer = await table.match('/' + key);
      return answer ? ((await answer.json()) as unknown) : null;
    };
    const latest = (await read('latest')) as { latest?: unknown } | null;
    const hash = latest?.latest;
    if (typeof hash !== 'string' || !/^\w+$/.test(hash)) return null;
    const manifests = (await read('manifests')) as Record<string, unknown> | null;
    const manifest = manifests && typeof manifests === 'object' && Object.hasOwn(manifests, hash) ? manifests[hash] : null;
    return manifest && typeof manifest === 'object' ? { hash, manifest } : null;
  } catch {
    return null;
  }
}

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
  /** Whether a copy of this address is already kept. */
  has(url: string): Promise<boolean>;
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
  let kept = 0;
  let failed = 0;
  let inARow = 0;
  for (const url of urls) {
    if (await deps.has(url).catch(() => false)) continue;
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

/*
 * Fetching lazy chunks ahead without running them. The first tab's content needs modules that
 * load apart from the first download (the alarm planner, the calculator): importing them at start-up would fetch them early, but would also run them as soon
 * as they arrive, in the middle of drawing the tab bar when they come fast (a near server).
 * Fetched here, they wait in the browser's cache (built chunks are cached for good) until the
 * import that needs them runs them. The build names them, with every chunk they import (which
 * the browser would otherwise find one round trip later each), in the page's
 * `<meta name="first-tab-chunks">` (tools/bundle/first-tab-chunks.ts).
 */

/** The addresses of the chunks the page's list names (`content` of its meta), against its base; none without a list. */
export function firstTabChunks(content: string | null | undefined, base: string): string[] {
  const out: string[] = [];
  for (const name of (content ?? '').split(/\s+/)) {
    // Chunk files of the build only: a name is no address of another site or folder.
    if (!/^[\w-]+\.js$/.test(name)) continue;
    const href = new URL(name, base).href;
    if (!out.includes(href)) out.push(href);
  }
  return out;
}

/** Fetches each address once into the browser's cache; a failed fetch is no fault (the import asks again). */
export function fetchAhead(hrefs: readonly string[], fetchOne: (href: string) => Promise<unknown> = (href) => fetch(href)): Promise<void> {
  return Promise.all(hrefs.map((href) => fetchOne(href).catch(() => undefined))).then(() => undefined);
}

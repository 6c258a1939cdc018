/*
 * Fetching lazy modules ahead without running them. The first tab's content needs modules that
 * load apart from the first download (the calculator, the Scheduler, the gazetteer): importing
 * them at start-up would fetch them early, but would also run them as soon as they arrive, in
 * the middle of drawing the tab bar when they come fast (a phone's own files, a near server).
 * Fetched here, they wait in the browser's cache (built chunks are cached for good) until the
 * import that needs them runs them. The chunks they import are fetched with them: the browser
 * would otherwise find those one round trip later, once each chunk has arrived and runs.
 */

const RELATIVE = /^\.{0,2}\//;

/**
 * The addresses a loader such as `() => import('./x')` imports, as built: the bundler writes the
 * file of the chunk into the loader's code, which is read back here. Only relative addresses
 * count (a development build may keep a package's name, which is no address).
 */
export function importedAddresses(loader: () => Promise<unknown>, base: string): string[] {
  return unique(
    [...String(loader).matchAll(/\bimport\(\s*(["'`])([^"'`]+)\1\s*\)/g)].map((m) => m[2]),
    base,
  );
}

/** The addresses a built module imports statically (`import … from "./chunk.js"`, `export … from`, `import "./chunk.js"`). */
export function staticImports(code: string, base: string): string[] {
  return unique(
    [...code.matchAll(/(?:\bfrom|\bimport)\s*(["'])([^"']+)\1/g)].map((m) => m[2]),
    base,
  );
}

function unique(specifiers: string[], base: string): string[] {
  const out: string[] = [];
  for (const s of specifiers) {
    if (!RELATIVE.test(s)) continue;
    const href = new URL(s, base).href;
    if (!out.includes(href)) out.push(href);
  }
  return out;
}

/**
 * Fetches the modules the loaders import, and the chunks those import, once each; the scripts
 * already on the page are not fetched again. A failed fetch is no fault: the import asks again.
 */
export function preloadModules(
  loaders: readonly (() => Promise<unknown>)[],
  base: string,
  loaded: Iterable<string>,
  fetchText: (href: string) => Promise<string> = (href) => fetch(href).then((r) => (r.ok ? r.text() : '')),
): Promise<void> {
  const seen = new Set(loaded);
  const visit = (href: string): Promise<void> => {
    if (seen.has(href)) return Promise.resolve();
    seen.add(href);
    return fetchText(href).then(
      (code) => Promise.all(staticImports(code, href).map(visit)).then(() => undefined),
      () => undefined,
    );
  };
  return Promise.all(loaders.flatMap((l) => importedAddresses(l, base)).map(visit)).then(() => undefined);
}

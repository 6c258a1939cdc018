/*
 * The content version of an assembled prayer page. The generator of the prayer pages writes the
 * hash of every page it makes into "assets/html/sidour-manifest.json"; an assembled page ends with
 * a mark holding the version of the pages it was made from. A stored page whose mark is missing
 * (cut short or emptied while being written) or names another version (the pages changed with an
 * update of the application) is made again.
 */

export const MANIFEST_PATH = 'assets/html/sidour-manifest.json';

const MARK = /<!-- orvane-assemblage ([0-9a-f.]+|inconnue) -->\n$/;

/** The version of the listed pages ("bir_standard.htm"…): their hashes, shortened, in order; null when one is unknown. */
export function contentVersion(manifestText: string, pages: readonly string[]): string | null {
  let manifest: unknown;
  try {
    manifest = JSON.parse(manifestText);
  } catch {
    return null;
  }
  if (typeof manifest !== 'object' || manifest === null) return null;
  const hashes = pages.map((p) => (manifest as Record<string, unknown>)['html/' + p]);
  if (!hashes.every((h): h is string => typeof h === 'string' && /^[0-9a-f]{16,}$/.test(h))) return null;
  return hashes.map((h) => h.slice(0, 16)).join('.');
}

/** The mark that closes an assembled page (after its last "</html>", where a browser ignores it). */
export function assemblyMark(version: string | null): string {
  return `\n<!-- orvane-assemblage ${version ?? 'inconnue'} -->\n`;
}

/**
 * Whether a stored assembled page can be shown: it was written whole (its closing mark is there)
 * and from the pages of this version. When the version cannot be known, a whole page is kept.
 */
export function isCurrentAssembly(stored: string, version: string | null): boolean {
  const m = MARK.exec(stored);
  if (!m) return false;
  return version === null || m[1] === version;
}

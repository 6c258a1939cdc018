/*
 * An ion-icon given a name that no screen registered fetches "svg/<name>.svg" from the web build:
 * the build copies those files of the ionicons package, and only those.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { webBuildAssets } from '../../scripts/build-files';
import { ALARME_ON_ICON } from '../../src/omer/omer.logic';

const ROOT = resolve(import.meta.dirname, '../..');

/** Values of the `[name]` bindings of ion-icon, by bound property. */
const BOUND_NAMES: Record<string, string> = { alarmeOnIcon: ALARME_ON_ICON };

/**
 * Walks the directory recursively, taking each entry's own parent path so that nested files
 * resolve. Test files are left out, so icons named only in tests don't count as used.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.(ts|html)$/.test(e.name) && !/\.test\.ts$/.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

/** Icon names the screens give ion-icon, literal or bound. */
function namedIcons(): { names: Set<string>; unknownBindings: string[] } {
  const names = new Set<string>();
  const unknownBindings: string[] = [];
  for (const file of sources(join(ROOT, 'src'))) {
    for (const [tag] of readFileSync(file, 'utf8').matchAll(/<ion-icon\b[^>]*>/g)) {
      // The whitespace required before "name" keeps a [name] binding from being read as a literal;
      // the next pattern picks that up.
      const literal = /\sname="([^"]+)"/.exec(tag);
      if (literal) names.add(literal[1]);
      const bound = /\[name\]="([^"]+)"/.exec(tag);
      if (bound) {
        // A binding is looked up by its exact expression text. One missing from the table is
        // reported with its file, since its icon can't be known from the template.
        if (bound[1] in BOUND_NAMES) names.add(BOUND_NAMES[bound[1]]);
        else unknownBindings.push(`${file}: ${bound[1]}`);
      }
    }
  }
  return { names, unknownBindings };
}

describe('ionicons copied into the web build', () => {
  it('are exactly the icons the screens name', async () => {
    const { names, unknownBindings } = namedIcons();
    expect(unknownBindings, 'an ion-icon [name] binding this test does not know: add its values to BOUND_NAMES').toEqual([]);
    // Two known icons prove that the scan finds tags; otherwise an empty scan and an empty copy
    // would compare as equal.
    expect(names).toContain('calendar-outline');
    expect(names).toContain('alarm-outline');
    // The slice drops "svg/" and ".svg", so "svg/alarm-outline.svg" becomes "alarm-outline".
    const copied = (await webBuildAssets(ROOT))
      .filter((f) => f.startsWith('svg/'))
      .map((f) => f.slice(4, -4))
      .sort();
    // Equality fails both for a missing icon and for a copied one that no screen names.
    expect(copied).toEqual([...names].sort());
  });

  it("cover the icons the service worker's configuration names", async () => {
    const config = readFileSync(join(ROOT, 'ngsw-config.json'), 'utf8');
    // The capture leaves out the leading slash, to match the relative paths of webBuildAssets.
    const named = [...config.matchAll(/"\/(svg\/[\w-]+\.svg)"/g)].map((m) => m[1]);
    expect(named.length).toBeGreaterThan(0);
    const copied = await webBuildAssets(ROOT);
    for (const f of named) expect(copied, f).toContain(f);
  });
});

/*
 * Builds the whole picture set once in memory, then checks it against the files on disk and
 * against the names expected by the screens.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildImages, OUTPUT_DIR } from './build';

describe('generated pictures', () => {
  const images = buildImages();

  it('the committed files are what the generator produces', () => {
    for (const [name, data] of images) {
      expect(readFileSync(join(OUTPUT_DIR, name)).equals(data), `${name} is stale: run npx tsx tools/images/build.ts`).toBe(true);
    }
  });

  it('has every picture the screens name', () => {
    // 5 skies, 8 countdown steps, 31 moons and the loudspeaker make 45 names. Additional outputs,
    // such as the SVG icons, don't fail this check.
    const expected = ['aube', 'matin', 'debut-am', 'am', 'nuit']
      .map((n) => `${n}.jpg`)
      .concat(Array.from({ length: 8 }, (_, i) => `nets${i}.jpg`))
      .concat(
        Array.from({ length: 31 }, (_, i) => `moon${i}.png`),
        ['hautparleur.png'],
      );
    for (const name of expected) expect(images.has(name), name).toBe(true);
  });
});

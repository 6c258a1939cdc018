/*
 * Compares the committed Omer pictures with the ones buildOmerImages draws in memory, and checks
 * that the reminder button's picture is among them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ALARME_OFF_IMAGE } from '../../src/omer/omer.logic';
import { buildOmerImages, OUTPUT_DIR } from './build';

describe('Omer pictures', () => {
  it('the committed files are what the script draws', () => {
    for (const [name, text] of buildOmerImages()) {
      expect(readFileSync(join(OUTPUT_DIR, name), 'utf8'), `${name} is stale: run npx tsx tools/omer/build.ts`).toBe(text);
    }
  });

  it('draws the picture of the reminder button', () => {
    // The constant is an asset path, while the map is keyed by bare file name.
    expect(buildOmerImages().has(ALARME_OFF_IMAGE.replace('assets/imgs/', ''))).toBe(true);
  });
});

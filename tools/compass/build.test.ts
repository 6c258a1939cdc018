/*
 * Rebuilds the compass pictures in memory, compares them with the files on disk, then samples
 * single pixels to check which way the angles turn.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { arrow, buildCompassImages, mark, OUTPUT_DIR, STEPS } from './build';

const alphaAt = (img: ReturnType<typeof mark>, x: number, y: number) => img.data[(y * img.width + x) * 4 + 3];

describe('compass pictures', () => {
  const images = buildCompassImages();

  it('has the thirteen arrows and marks and the three backgrounds the Sidour home names', () => {
    const names = STEPS.flatMap((d) => [`${d}.png`, `p${d}.png`]).concat('kotel1.png', 'kotel2.png', 'kotel3.jpg');
    expect([...images.keys()].sort()).toEqual(names.sort());
  });

  it('the committed files are what the generator produces', () => {
    for (const [name, data] of images) {
      expect(readFileSync(join(OUTPUT_DIR, name)).equals(data), `${name} is stale: run npx tsx tools/compass/build.ts`).toBe(true);
    }
  });

  // The dot's centre lies 19 pixels from (26, 26): at 90° that is x = 45, so pixel 46 falls well
  // inside its radius of 4.
  it.each([
    [0, 26, 5],
    [90, 46, 26],
    [180, 26, 46],
    [270, 5, 26],
  ])('the mark of %i° sits on the edge at (%i, %i)', (deg, x, y) => {
    const m = mark(deg);
    expect(alphaAt(m, x, y)).toBe(255);
    expect(alphaAt(m, 26, 26)).toBe(0);
  });

  it('the arrow of 90° points right: dark blue towards the right edge', () => {
    const a = arrow(90);
    // Pixel (40, 26) starts at byte 5568. It lies between the white hub and the rim ring, so only
    // the needle can colour it.
    const i = (26 * a.width + 40) * 4;
    expect([a.data[i], a.data[i + 1], a.data[i + 2]]).toEqual([29, 58, 110]);
  });
});

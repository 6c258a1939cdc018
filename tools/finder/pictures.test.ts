/*
 * Checks the drawn SVG text against the files on disk, and the pin's markup against the constants
 * the map uses to place it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PIN_ANCHOR, PIN_ASSET, PIN_SIZE } from '../../src/shared/map.logic';
import { PICTURES, picturePath, pinSvg } from './pictures';

describe('finder pictures', () => {
  it.each(Object.keys(PICTURES))('committed %s is what the script draws', (name) => {
    expect(readFileSync(picturePath(name), 'utf8')).toBe(PICTURES[name]());
  });

  it('the pin has the size the map markers use, and its tip on the anchor', () => {
    const svg = pinSvg();
    // pinSvg writes its size as literal text, so changing PIN_SIZE alone fails here; both must
    // move together.
    expect(svg).toContain(`width="${PIN_SIZE[0]}" height="${PIN_SIZE[1]}"`);
    expect(PIN_ASSET).toBe('assets/imgs/pin-fce041.svg');
    expect(svg).toContain('fill="#FCE041"');
    // The path ends at the bottom edge, half a pixel right of the anchor column.
    expect(svg).toMatch(new RegExp(`M10\\.5 33\\.6`));
    expect(PIN_ANCHOR).toEqual([10, 34]);
  });
});

/*
 * Covers the compass of the Sidour home, from the bearing toward Jerusalem through rounding to
 * steps of 30 degrees to the choice of pictures, and the position of Chaharit in each list.
 */
import { describe, expect, it } from 'vitest';
import { compassPictures, jerusalemBearing, ouvreChaharit, roundTo30 } from './sidour.logic';

describe('compass', () => {
  // A remainder of exactly 15 goes down, anything above it up. 350 becomes 360 and not 0, which
  // matters for the picture names.
  it.each([
    [0, 0],
    [15, 0],
    [15.000001, 30],
    [44.9, 30],
    [45.1, 60],
    [344, 330],
    [350, 360],
    [359.9, 360],
    [90, 90],
  ])('%f rounds to %i', (v, r) => expect(roundTo30(v)).toBe(r));

  // In the second case the angles round to 360 and 0; that gap of 360 counts as none, yet the mark
  // stays p360.png. In the third, 90 against 300 is a gap of 210, hence kotel1.png.
  it.each([
    [15, 15, { kotel: 'kotel3.jpg', pointFixe: 'p0.png', fleche: '0.png' }],
    [350, 5, { kotel: 'kotel3.jpg', pointFixe: 'p360.png', fleche: '0.png' }],
    [100, 290, { kotel: 'kotel1.png', pointFixe: 'p90.png', fleche: '300.png' }],
    [120, 30, { kotel: 'kotel2.png', pointFixe: 'p120.png', fleche: '30.png' }],
    [0, 300, { kotel: 'kotel3.jpg', pointFixe: 'p0.png', fleche: '300.png' }],
    [0, 270, { kotel: 'kotel2.png', pointFixe: 'p0.png', fleche: '270.png' }],
    [60, 0, { kotel: 'kotel2.png', pointFixe: 'p60.png', fleche: '0.png' }],
    [240, 0, { kotel: 'kotel2.png', pointFixe: 'p240.png', fleche: '0.png' }],
    [330, 0, { kotel: 'kotel3.jpg', pointFixe: 'p330.png', fleche: '0.png' }],
  ])('bearing %i, heading %i', (b, h, pictures) => expect(compassPictures(b, h)).toEqual(pictures));

  // The second place lies due south on Jerusalem's own longitude, so its bearing is 0.
  it.each([
    [48.8566, 2.3522, 112.49],
    [31.0, 35.235139, 0],
    [31.777997, 40, 271.26],
    [-33.87, 151.21, 286.73],
  ])('bearing from %f, %f is about %f', (lat, lon, b) => {
    const got = jerusalemBearing(lat, lon);
    expect(got).toBeGreaterThanOrEqual(0);
    expect(got).toBeLessThan(360);
    expect(Math.abs(got - b)).toBeLessThan(0.01);
  });
});

it('Chaharit sits at 4 in the phonetic list and at 1 in the Hebrew one', () => {
  expect([ouvreChaharit(true, 4), ouvreChaharit(true, 1), ouvreChaharit(false, 1), ouvreChaharit(false, 4)]).toEqual([
    true,
    false,
    true,
    false,
  ]);
});

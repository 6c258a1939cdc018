/*
 * Checks the zone tree walk of zones.ts against tz-lookup itself, which serves as the reference.
 * The first suite queries the tree directly, at single points with zonesInBox and over whole cells
 * with areaZone. The second starts from the cells readNearCells returns and samples tz-lookup
 * inside each one that names a zone. The tree is read once and shared by the tests of the first
 * suite.
 */
import tzlookup from '@photostructure/tz-lookup';
import { describe, expect, it } from 'vitest';
import { NEAR_CELL_DEG, parseNearCell } from '../../src/platform/browser/gazetteer.logic';
import { readNearCells } from './build';
import { areaZone, readTzTree, tileX, tileY, zonesInBox } from './zones';

const tree = readTzTree();

describe("tz-lookup's tree, read by the generator", () => {
  it('gives at a point the one zone tz-lookup answers there', () => {
    // The fixed seed yields the same points on every run, so a failing one can be reproduced.
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const points: [number, number][] = Array.from({ length: 20000 }, () => [random() * 179.98 - 89.99, random() * 360 - 180]);
    // The corners of the root tiles and of their quarters, where the lookup's arithmetic is at its edges.
    for (let lat = -86.25; lat < 90; lat += 3.75) for (let lon = -180; lon <= 180; lon += 3.75) points.push([lat, lon]);
    for (const [lat, lon] of points) {
      const x = tileX(lon);
      const y = tileY(lat);
      // The box is a single point, but its bounds are closed: on a line between quarters it meets
      // the squares on both sides, so the set may hold more than one zone.
      expect(zonesInBox(tree, x, x, y, y), `${lat}, ${lon}`).toContain(tzlookup(lat, lon));
    }
  });

  it.each([
    // A cell of one degree, and the zone every point of it has (hand-checked on a map), or none where zones meet.
    ['Paris', 48, 2, 'Europe/Paris'],
    ['Berlin', 52, 13, 'Europe/Berlin'],
    ['Madrid', 40, -4, 'Europe/Madrid'],
    ['London and Greenwich', 51, -1, 'Europe/London'],
    ['New York', 40, -75, 'America/New_York'],
    ['Strasbourg and the Black Forest', 48, 7, undefined],
    ['Geneva and Savoy', 46, 6, undefined],
    ['the Pyrenees and Andorra', 42, 1, undefined],
    ['Jerusalem and the West Bank', 31, 35, undefined],
    ['Brussels and the French point of Givet', 50, 4, undefined],
  ])('a cell of %s', (_where, south, west, zone) => {
    expect(areaZone(tree, south, west, 1)).toBe(zone);
  });
});

describe('the zones of the committed cells', () => {
  it('agree with tz-lookup at 81 points of every cell with a zone, its edges and corners included', () => {
    // The last step stops just short of 1 because a cell's far edges belong to its neighbours.
    const steps = [0, 1e-9, 0.125, 0.25, 0.375, 0.5, 0.625, 0.75, 1 - 1e-9].map((f) => f * NEAR_CELL_DEG);
    let checked = 0;
    for (const [file, text] of readNearCells()) {
      const zone = parseNearCell(JSON.parse(text))?.zone;
      if (!zone) continue;
      // The file name holds the south-west corner in cell units: "48_2.json" gives row 48 and
      // column 2, each multiplied by NEAR_CELL_DEG for degrees.
      const [row, column] = file.replace('.json', '').split('_').map(Number);
      for (const dLat of steps) {
        for (const dLon of steps) {
          const lat = row * NEAR_CELL_DEG + dLat;
          const lon = column * NEAR_CELL_DEG + dLon;
          if (tzlookup(lat, lon) !== zone) expect.fail(`${file}: ${zone}, but tz-lookup gives ${tzlookup(lat, lon)} at ${lat}, ${lon}`);
        }
        // 180° E belongs to the cells at 180° W.
        if (column * NEAR_CELL_DEG === -180 && tzlookup(row * NEAR_CELL_DEG + dLat, 180) !== zone) expect.fail(`${file} at 180° E`);
      }
      checked++;
    }
    // Without this floor, the test would pass without comparing anything if no cell had a zone.
    expect(checked).toBeGreaterThan(1000);
  });
});

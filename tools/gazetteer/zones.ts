/**
 * The time zones of tz-lookup over an area, read from the package's own tree: the lookup cuts the
 * world into 48 × 24 tiles of 7.5° and each tile, where zones meet, into quarters again and again;
 * a leaf names one zone. The zones an area touches are the leaves whose squares meet it, so an
 * area touching one leaf zone only has that zone at every one of its points, exactly as
 * `tzlookup(latitude, longitude)` answers there.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

export interface TzTree {
  /** The packed tree: two characters a node. */
  data: string;
  /** The zone names the leaves point to. */
  zones: string[];
}

/** Where the leaves' codes start, in the lookup's numbering. */
const LEAF_BASE = 3136;
/** Where the children of the first inner node start in the packed string (after the 48 × 24 root tiles). */
const CHILDREN_START = 2304;

/** The tree of the installed tz-lookup, read from its source. */
export function readTzTree(): TzTree {
  const require = createRequire(import.meta.url);
  const src = readFileSync(require.resolve('@photostructure/tz-lookup'), 'utf8');
  const data = /var X="([#-Z]*)"/.exec(src)?.[1];
  const list = /,T=(\["[^\]]*\])/.exec(src)?.[1];
  if (!data || !list) throw new Error('tz-lookup: the layout of its tree is not the one this reader knows');
  const zones = JSON.parse(list) as string[];
  if (data.length < CHILDREN_START) throw new Error('tz-lookup: its tree is shorter than its root tiles');
  return { data, zones };
}

/** The tile coordinates tz-lookup gives a position: x from 0 (180° W) to 48, y from 0 (90° N) to 24. */
export function tileX(longitude: number): number {
  return (48 * (180 + longitude)) / 360.00000000000006;
}
export function tileY(latitude: number): number {
  return (24 * (90 - latitude)) / 180.00000000000003;
}

/** The zones of every leaf whose square meets the closed box [x0, x1] × [y0, y1] of tile coordinates. */
export function zonesInBox(tree: TzTree, x0: number, x1: number, y0: number, y1: number): Set<string> {
  const { data, zones } = tree;
  const found = new Set<string>();
  const code = (k: number) => 56 * data.charCodeAt(k) + data.charCodeAt(k + 1) - 1995;
  // `index` follows the lookup's running count of inner nodes on the way down.
  const visit = (node: number, index: number, left: number, top: number, size: number) => {
    if (node + zones.length >= LEAF_BASE) {
      found.add(zones[node + zones.length - LEAF_BASE]);
      return;
    }
    const inner = index + node + 1;
    const half = size / 2;
    for (let row = 0; row < 2; row++) {
      for (let col = 0; col < 2; col++) {
        const l = left + col * half;
        const t = top + row * half;
        if (l > x1 || l + half < x0 || t > y1 || t + half < y0) continue;
        visit(code(8 * inner + 4 * row + 2 * col + CHILDREN_START), inner, l, t, half);
      }
    }
  };
  for (let v = Math.max(0, Math.floor(y0)); v <= Math.min(23, Math.floor(y1)); v++) {
    for (let u = Math.max(0, Math.floor(x0)); u <= Math.min(47, Math.floor(x1)); u++) visit(code(96 * v + 2 * u), -1, u, v, 1);
  }
  return found;
}

/** Room around an area, in tile units, for the rounding of the coordinates' arithmetic. */
const SLACK = 1e-9;

/**
 * The one zone tz-lookup gives at every point of the area [south, south + size) × [west, west + size)
 * (degrees; a position at 180° E belongs to the area at 180° W), or undefined where it gives more
 * than one there.
 */
export function areaZone(tree: TzTree, south: number, west: number, size: number): string | undefined {
  if (south >= 90 || south + size <= -90) return undefined;
  const north = Math.min(90, south + size);
  const zones = zonesInBox(
    tree,
    tileX(west) - SLACK,
    tileX(west + size) + SLACK,
    tileY(north) - SLACK,
    tileY(Math.max(-90, south)) + SLACK,
  );
  if (west === -180) {
    const x = tileX(180);
    for (const z of zonesInBox(tree, x - SLACK, x + SLACK, tileY(north) - SLACK, tileY(Math.max(-90, south)) + SLACK)) zones.add(z);
  }
  return zones.size === 1 ? [...zones][0] : undefined;
}

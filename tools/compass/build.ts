/**
 * Pictures of the Jerusalem compass of the Sidour home (src/assets/imgs/):
 * thirteen heading arrows "0.png" … "360.png" and thirteen Jerusalem marks
 * "p0.png" … "p360.png" in steps of 30° for a 52 × 52 dial, and the three
 * strip backgrounds: the Wall seen face on ("kotel3.jpg", facing Jerusalem),
 * from the side ("kotel2.png") and far behind ("kotel1.png", facing away).
 *
 *   npx tsx tools/compass/build.ts   writes the pictures
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { blank, encodeJpeg, encodePng, type Rgba } from '../images/encode';

export const OUTPUT_DIR = resolve(import.meta.dirname, '../../src/assets/imgs');
export const STEPS = Array.from({ length: 13 }, (_, i) => i * 30);
const DIAL = 52;

type Colour = [number, number, number, number];

function put(img: Rgba, x: number, y: number, [r, g, b, a]: Colour, cover = 1): void {
  if (x < 0 || y < 0 || x >= img.width || y >= img.height) return;
  const i = (y * img.width + x) * 4;
  const alpha = (a / 255) * cover;
  const d = img.data;
  const outA = alpha + (d[i + 3] / 255) * (1 - alpha);
  if (outA <= 0) return;
  const mix = (src: number, dst: number) => Math.round((src * alpha + dst * (d[i + 3] / 255) * (1 - alpha)) / outA);
  d[i] = mix(r, d[i]);
  d[i + 1] = mix(g, d[i + 1]);
  d[i + 2] = mix(b, d[i + 2]);
  d[i + 3] = Math.round(outA * 255);
}

/** Fills the pixels whose centre lies inside `inside`, with 4 × 4 supersampling for smooth edges. */
function fill(img: Rgba, colour: Colour, inside: (x: number, y: number) => boolean): void {
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < img.width; x++) {
      let n = 0;
      for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) n++;
      if (n) put(img, x, y, colour, n / 16);
    }
  }
}

/** Turns a point of the dial by `deg` clockwise around its centre (0° is up). */
function unrotate(x: number, y: number, deg: number): [number, number] {
  const c = DIAL / 2;
  const t = (-deg * Math.PI) / 180;
  const dx = x - c;
  const dy = y - c;
  return [c + dx * Math.cos(t) - dy * Math.sin(t), c + dx * Math.sin(t) + dy * Math.cos(t)];
}

function inTriangle(px: number, py: number, [ax, ay]: number[], [bx, by]: number[], [cx, cy]: number[]): boolean {
  const s = (x1: number, y1: number, x2: number, y2: number) => (px - x2) * (y1 - y2) - (x1 - x2) * (py - y2);
  const d1 = s(ax, ay, bx, by);
  const d2 = s(bx, by, cx, cy);
  const d3 = s(cx, cy, ax, ay);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
}

/** The heading arrow: a two-tone needle on a light dial, pointing `deg` clockwise from the top. */
export function arrow(deg: number): Rgba {
  const img = blank(DIAL, DIAL);
  const c = DIAL / 2;
  fill(img, [250, 248, 240, 255], (x, y) => (x - c) ** 2 + (y - c) ** 2 <= (c - 0.5) ** 2);
  fill(img, [29, 58, 110, 255], (x, y) => {
    const r = Math.hypot(x - c, y - c);
    return r <= c - 0.5 && r >= c - 2.5;
  });
  fill(img, [29, 58, 110, 255], (x, y) => {
    const [u, v] = unrotate(x, y, deg);
    return inTriangle(u, v, [c, 6], [c - 6, c], [c + 6, c]);
  });
  fill(img, [170, 176, 190, 255], (x, y) => {
    const [u, v] = unrotate(x, y, deg);
    return inTriangle(u, v, [c, DIAL - 6], [c - 6, c], [c + 6, c]);
  });
  fill(img, [255, 255, 255, 255], (x, y) => (x - c) ** 2 + (y - c) ** 2 <= 3);
  return img;
}

/** The Jerusalem mark: a gold dot on the dial's edge at `deg`, on a transparent ground. */
export function mark(deg: number): Rgba {
  const img = blank(DIAL, DIAL);
  const c = DIAL / 2;
  const [mx, my] = [c + (c - 7) * Math.sin((deg * Math.PI) / 180), c - (c - 7) * Math.cos((deg * Math.PI) / 180)];
  fill(img, [120, 80, 0, 255], (x, y) => (x - mx) ** 2 + (y - my) ** 2 <= 5.2 ** 2);
  fill(img, [236, 188, 44, 255], (x, y) => (x - mx) ** 2 + (y - my) ** 2 <= 4 ** 2);
  return img;
}

/** A wall of dressed stones; `depth` 0 is face on and bright, larger values smaller, dimmer courses. */
export function wall(depth: number, width = 360, height = 60): Rgba {
  const img = blank(width, height);
  const course = Math.round(12 - depth * 3);
  const light = 1 - depth * 0.28;
  const sky: Colour = [Math.round(150 * light + 40), Math.round(185 * light + 30), Math.round(225 * light + 20), 255];
  const top = Math.round(height * (0.1 + depth * 0.18));
  fill(img, sky, (_x, y) => y < top);
  for (let y = top; y < height; y++) {
    const row = Math.floor((y - top) / course);
    const stone = course * 2.6;
    for (let x = 0; x < width; x++) {
      const offset = row % 2 ? stone / 2 : 0;
      const inStone = (x + offset) % stone;
      const joint = inStone < 1.2 || (y - top) % course < 1.2;
      // A fixed pattern of shades so that the stones look dressed, not flat.
      const shade = ((Math.floor((x + offset) / stone) * 37 + row * 53) % 23) / 23;
      const base = joint ? 120 : 208 + shade * 30;
      put(img, x, y, [Math.round(base * light), Math.round((base - 18) * light), Math.round((base - 52) * light), 255]);
    }
  }
  return img;
}

/** Every compass picture, by file name. */
export function buildCompassImages(): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  for (const deg of STEPS) {
    out.set(`${deg}.png`, encodePng(arrow(deg)));
    out.set(`p${deg}.png`, encodePng(mark(deg)));
  }
  out.set('kotel3.jpg', encodeJpeg(wall(0)));
  out.set('kotel2.png', encodePng(wall(1)));
  out.set('kotel1.png', encodePng(wall(2)));
  return out;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  mkdirSync(OUTPUT_DIR, { recursive: true });
  for (const [name, data] of buildCompassImages()) writeFileSync(join(OUTPUT_DIR, name), data);
  console.log(`compass pictures written to ${OUTPUT_DIR}`);
}

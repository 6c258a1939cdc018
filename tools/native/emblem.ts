/*
 * Draws the application's emblem, the one source picture of the phone icons and launch screens:
 * a golden ring (the O of Orvane) around a sun rising over the horizon, on a transparent
 * square. The icons and launch screens lay it over BACKGROUND (tools/native/assets.ts).
 *
 *   npx tsx tools/native/emblem.ts
 *
 * The picture is a pure function of this file; a test redraws it and compares it with the
 * committed file.
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { blank, encodePng, type Rgba } from '../images/encode';

export const EMBLEM_FILE = resolve(import.meta.dirname, 'emblem.png');
export const EMBLEM_SIZE = 1024;
/** Deep blue behind the emblem; also the accent colour of the notifications. */
export const BACKGROUND = '#1d3a6e';
const GOLD: [number, number, number] = [0xf2, 0xc1, 0x4e];

/** Signed distance (pixels, negative inside) of one shape, in the emblem's 1024-unit square. */
type Shape = (x: number, y: number) => number;

function ring(cx: number, cy: number, radius: number, width: number): Shape {
  return (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - radius) - width / 2;
}

/** The part of a disc above a horizontal line. */
function halfDisc(cx: number, cy: number, radius: number): Shape {
  return (x, y) => Math.max(Math.hypot(x - cx, y - cy) - radius, y - cy);
}

/** A segment with round ends. */
function capsule(ax: number, ay: number, bx: number, by: number, width: number): Shape {
  return (x, y) => {
    const vx = bx - ax;
    const vy = by - ay;
    const t = Math.min(Math.max(((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy), 0), 1);
    return Math.hypot(x - ax - t * vx, y - ay - t * vy) - width / 2;
  };
}

function shapes(): Shape[] {
  const c = EMBLEM_SIZE / 2;
  const horizon = 566;
  const out: Shape[] = [
    // The ring keeps inside the central 61 % of the square, the part of an adaptive icon that no mask cuts.
    ring(c, c, 276, 46),
    halfDisc(c, horizon - 6, 104),
    capsule(362, horizon + 14, 662, horizon + 14, 20),
    capsule(412, horizon + 58, 612, horizon + 58, 16),
  ];
  for (let k = 0; k < 7; k++) {
    const a = Math.PI + (Math.PI * (k + 1)) / 8;
    const [cos, sin] = [Math.cos(a), Math.sin(a)];
    out.push(capsule(c + 136 * cos, horizon - 6 + 136 * sin, c + 188 * cos, horizon - 6 + 188 * sin, 22));
  }
  return out;
}

/** The emblem, gold on transparent, anti-aliased over one pixel. */
export function drawEmblem(): Rgba {
  const img = blank(EMBLEM_SIZE, EMBLEM_SIZE);
  const all = shapes();
  for (let y = 0; y < EMBLEM_SIZE; y++) {
    for (let x = 0; x < EMBLEM_SIZE; x++) {
      let d = Infinity;
      for (const s of all) d = Math.min(d, s(x + 0.5, y + 0.5));
      const cover = Math.min(Math.max(0.5 - d, 0), 1);
      if (cover === 0) continue;
      const i = (y * EMBLEM_SIZE + x) * 4;
      img.data[i] = GOLD[0];
      img.data[i + 1] = GOLD[1];
      img.data[i + 2] = GOLD[2];
      img.data[i + 3] = Math.round(cover * 255);
    }
  }
  return img;
}

export function emblemPng(): Buffer {
  return encodePng(drawEmblem());
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  writeFileSync(EMBLEM_FILE, emblemPng());
  console.log(`wrote ${EMBLEM_FILE}`);
}

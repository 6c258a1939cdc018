/*
 * Generates the pictures of the Horaires, countdown and moon-blessing screens into
 * src/assets/imgs/: the five backgrounds of the hour, the eight countdown backgrounds
 * (darker as sunrise nears), the thirty-one moon phases, the loudspeaker and the icons.
 *
 *   npx tsx tools/images/build.ts
 *
 * Every output is a pure function of this file, so a test can rebuild them in memory and
 * compare them with the committed files.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { blank, encodeJpeg, encodePng, type Rgba } from './encode';

export const OUTPUT_DIR = resolve(import.meta.dirname, '../../src/assets/imgs');

type Rgb = [number, number, number];

function hex(h: string): Rgb {
  const n = parseInt(h.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** A repeatable pseudo-random sequence (mulberry32), so that stars land at the same places every run. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** Colour of a vertical gradient through evenly spaced stops, at height fraction t (0 top, 1 bottom). */
function gradientAt(stops: Rgb[], t: number): Rgb {
  const x = Math.min(Math.max(t, 0), 1) * (stops.length - 1);
  const i = Math.min(Math.floor(x), stops.length - 2);
  return mix(stops[i], stops[i + 1], x - i);
}

const BG_W = 360;
const BG_H = 640;

interface Sky {
  stops: string[];
  /** Sun (or moon) disc: centre as fractions of the picture, radius in pixels, colour. */
  disc?: { x: number; y: number; r: number; color: string; glow: number };
  stars?: number;
  /** Brightness factor applied to everything. */
  light?: number;
}

function sky(s: Sky): Rgba {
  const img = blank(BG_W, BG_H);
  const stops = s.stops.map(hex);
  const light = s.light ?? 1;
  const disc = s.disc && { ...s.disc, c: hex(s.disc.color), cx: s.disc.x * BG_W, cy: s.disc.y * BG_H };
  for (let y = 0; y < BG_H; y++) {
    for (let x = 0; x < BG_W; x++) {
      let c = gradientAt(stops, y / (BG_H - 1));
      if (disc) {
        const d = Math.hypot(x - disc.cx, y - disc.cy);
        if (d <= disc.r) c = disc.c;
        else c = mix(c, disc.c, Math.max(0, 1 - (d - disc.r) / disc.glow) ** 2 * 0.6);
      }
      const o = (y * BG_W + x) * 4;
      img.data[o] = Math.round(c[0] * light);
      img.data[o + 1] = Math.round(c[1] * light);
      img.data[o + 2] = Math.round(c[2] * light);
      img.data[o + 3] = 255;
    }
  }
  if (s.stars) {
    const rnd = random(7);
    for (let i = 0; i < s.stars; i++) {
      const x = Math.floor(rnd() * BG_W);
      const y = Math.floor(rnd() * BG_H * 0.7);
      const v = 150 + Math.floor(rnd() * 105);
      const o = (y * BG_W + x) * 4;
      img.data[o] = img.data[o + 1] = img.data[o + 2] = Math.round(v * light);
    }
  }
  return img;
}

/** The backgrounds of the hour on the Horaires screen. */
const BACKGROUNDS: Record<string, Sky> = {
  aube: { stops: ['#1b2a4e', '#5b4a7a', '#e58a7a', '#f6c36b'], stars: 40 },
  matin: { stops: ['#6fb9ea', '#a9d8f2', '#fdf1c4'], disc: { x: 0.75, y: 0.78, r: 28, color: '#fff3b0', glow: 90 } },
  'debut-am': { stops: ['#2f7fd0', '#6fb3e8', '#c4e6f8'], disc: { x: 0.7, y: 0.12, r: 24, color: '#fffbe0', glow: 80 } },
  am: { stops: ['#4d74b8', '#a38fb0', '#f2b872'], disc: { x: 0.25, y: 0.7, r: 26, color: '#ffd98a', glow: 90 } },
  nuit: { stops: ['#03050c', '#0b1430', '#1a2347'], stars: 160, disc: { x: 0.78, y: 0.14, r: 14, color: '#e9edf5', glow: 30 } },
};

/** The countdown backgrounds: the same sky before dawn, one step darker each time. */
const NETS_STEPS = 8;
function netsSky(step: number): Sky {
  return { stops: ['#34467a', '#6a5d8f', '#c98c7c'], stars: 30 + step * 10, light: 1 - step * 0.09 };
}

const MOON_SIZE = 64;
const MOON_SS = 4;

/**
 * The moon on the day of a Hebrew month (0 to 30): the lit part grows on the right up to the
 * full moon of mid-month, then shrinks from the right; the dark part stays faintly visible.
 */
function moon(day: number): Rgba {
  const img = blank(MOON_SIZE, MOON_SIZE);
  const k = Math.cos((2 * Math.PI * day) / 30);
  const waxing = day <= 15;
  const r = MOON_SIZE / 2 - 2;
  const lit = hex('#f7f1cf');
  const dark = hex('#3a3f4e');
  for (let py = 0; py < MOON_SIZE; py++) {
    for (let px = 0; px < MOON_SIZE; px++) {
      let inside = 0;
      let bright = 0;
      for (let sy = 0; sy < MOON_SS; sy++) {
        for (let sx = 0; sx < MOON_SS; sx++) {
          const x = px + (sx + 0.5) / MOON_SS - MOON_SIZE / 2;
          const y = py + (sy + 0.5) / MOON_SS - MOON_SIZE / 2;
          if (x * x + y * y > r * r) continue;
          inside++;
          const edge = Math.sqrt(r * r - y * y);
          if (waxing ? x >= k * edge : x <= -k * edge) bright++;
        }
      }
      if (!inside) continue;
      const c = mix(dark, lit, bright / inside);
      const o = (py * MOON_SIZE + px) * 4;
      img.data[o] = Math.round(c[0]);
      img.data[o + 1] = Math.round(c[1]);
      img.data[o + 2] = Math.round(c[2]);
      img.data[o + 3] = Math.round((255 * inside) / (MOON_SS * MOON_SS));
    }
  }
  return img;
}

/** A loudspeaker with two sound waves, light on transparent (it stands on the dark moon-blessing row). */
function hautParleur(): Rgba {
  const S = 64;
  const ss = 4;
  const img = blank(S, S);
  const inShape = (x: number, y: number): boolean => {
    if (x >= 8 && x <= 20 && y >= 24 && y <= 40) return true; // body
    if (x > 20 && x <= 34) {
      const half = 8 + ((x - 20) / 14) * 14; // cone opening
      if (Math.abs(y - 32) <= half) return true;
    }
    const d = Math.hypot(x - 34, y - 32);
    const ang = Math.abs(Math.atan2(y - 32, x - 34));
    if (ang < 0.8 && x > 34 && ((d >= 9 && d <= 13) || (d >= 17 && d <= 21))) return true; // waves
    return false;
  };
  for (let py = 0; py < S; py++) {
    for (let px = 0; px < S; px++) {
      let n = 0;
      for (let sy = 0; sy < ss; sy++) {
        for (let sx = 0; sx < ss; sx++) if (inShape(px + (sx + 0.5) / ss, py + (sy + 0.5) / ss)) n++;
      }
      if (!n) continue;
      const o = (py * S + px) * 4;
      img.data[o] = 0xf2;
      img.data[o + 1] = 0xf5;
      img.data[o + 2] = 0xff;
      img.data[o + 3] = Math.round((255 * n) / (ss * ss));
    }
  }
  return img;
}

function svg(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>\n`;
}

/** The icons of these screens, line drawings in the text colour. */
export const ICONS: Record<string, string> = {
  'icon-calendar.svg': svg('<rect x="3" y="5" width="18" height="16" rx="2"/><path d="M3 10h18M8 3v4M16 3v4"/>'),
  'icon-globe.svg': svg('<circle cx="12" cy="12" r="9"/><path d="M3 12h18M12 3c3 3 3 15 0 18M12 3c-3 3-3 15 0 18"/>'),
  'icon-locate.svg': svg(
    '<circle cx="12" cy="12" r="6"/><circle cx="12" cy="12" r="2" fill="currentColor"/><path d="M12 2v4M12 18v4M2 12h4M18 12h4"/>',
  ),
  'icon-timer.svg': svg('<circle cx="12" cy="13" r="8"/><path d="M12 13V9M10 2h4M19 6l1.5-1.5"/>'),
  'icon-checked.svg': svg('<circle cx="12" cy="12" r="9"/><path d="M8 12.5l2.8 2.8L16.5 9"/>'),
  'icon-unchecked.svg': svg('<circle cx="12" cy="12" r="9"/>'),
  'icon-play.svg': svg('<circle cx="12" cy="12" r="9"/><path d="M10 8.5v7l6-3.5z" fill="currentColor"/>'),
  'icon-stop.svg': svg('<circle cx="12" cy="12" r="9"/><rect x="9" y="9" width="6" height="6" fill="currentColor"/>'),
  'icon-back.svg': svg('<path d="M20 12H5M11 6l-6 6 6 6"/>'),
};

/** Every generated file, by name under src/assets/imgs/. */
export function buildImages(): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  for (const [name, s] of Object.entries(BACKGROUNDS)) out.set(`${name}.jpg`, encodeJpeg(sky(s)));
  for (let i = 0; i < NETS_STEPS; i++) out.set(`nets${i}.jpg`, encodeJpeg(sky(netsSky(i))));
  for (let d = 0; d <= 30; d++) out.set(`moon${d}.png`, encodePng(moon(d)));
  out.set('hautparleur.png', encodePng(hautParleur()));
  for (const [name, text] of Object.entries(ICONS)) out.set(name, Buffer.from(text, 'utf8'));
  return out;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  mkdirSync(OUTPUT_DIR, { recursive: true });
  let bytes = 0;
  for (const [name, data] of buildImages()) {
    writeFileSync(join(OUTPUT_DIR, name), data);
    bytes += data.length;
  }
  console.log(`pictures written to ${OUTPUT_DIR} (${Math.round(bytes / 1024)} KiB)`);
}

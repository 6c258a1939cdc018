/*
 * Derives the phone icons and launch screens of the native projects from the one source picture
 * (tools/native/emblem.png, drawn by tools/native/emblem.ts, or any square RGBA/RGB PNG put in
 * its place): every size Android and iOS ask for, the emblem laid over BACKGROUND.
 *
 *   npx tsx tools/native/assets.ts        (run by npm run native:sync)
 *
 * Android: launcher icons (square and round) for the five densities, the adaptive icon's
 * foreground (its background is the colour ic_launcher_background), the launch pictures in both
 * orientations, the notifications' status-bar icon. iOS: the 1024 × 1024 app icon (opaque, as the App Store requires) and the three
 * launch pictures.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { inflateSync } from 'node:zlib';
import { blank, encodePng, type Rgba } from '../images/encode';
import { BACKGROUND, EMBLEM_FILE } from './emblem';

export const ROOT = resolve(import.meta.dirname, '../..');

export type Kind = 'icon' | 'round' | 'foreground' | 'splash' | 'store-icon' | 'notification';
export interface Target {
  /** Path from the repository root. */
  path: string;
  width: number;
  height: number;
  kind: Kind;
}

const RES = 'android/app/src/main/res';
/**
 * The status-bar icon of the notifications (white on transparent, as Android draws it), named
 * by LocalNotifications.smallIcon in capacitor.config.json.
 */
export const NOTIFICATION_ICON = 'ic_stat_orvane';
const DENSITIES: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
/** Launch pictures of the Android project, portrait, by density. */
const SPLASH_PORTRAIT: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

export function targets(): Target[] {
  const out: Target[] = [];
  for (const [d, scale] of DENSITIES) {
    out.push({ path: `${RES}/mipmap-${d}/ic_launcher.png`, width: 48 * scale, height: 48 * scale, kind: 'icon' });
    out.push({ path: `${RES}/mipmap-${d}/ic_launcher_round.png`, width: 48 * scale, height: 48 * scale, kind: 'round' });
    out.push({ path: `${RES}/mipmap-${d}/ic_launcher_foreground.png`, width: 108 * scale, height: 108 * scale, kind: 'foreground' });
    out.push({ path: `${RES}/drawable-${d}/${NOTIFICATION_ICON}.png`, width: 24 * scale, height: 24 * scale, kind: 'notification' });
    const [w, h] = SPLASH_PORTRAIT[d];
    out.push({ path: `${RES}/drawable-port-${d}/splash.png`, width: w, height: h, kind: 'splash' });
    out.push({ path: `${RES}/drawable-land-${d}/splash.png`, width: h, height: w, kind: 'splash' });
  }
  out.push({ path: `${RES}/drawable/splash.png`, width: 480, height: 320, kind: 'splash' });
  const xc = 'ios/App/App/Assets.xcassets';
  out.push({ path: `${xc}/AppIcon.appiconset/AppIcon-512@2x.png`, width: 1024, height: 1024, kind: 'store-icon' });
  for (const f of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    out.push({ path: `${xc}/Splash.imageset/${f}`, width: 2732, height: 2732, kind: 'splash' });
  }
  return out;
}

// ---- reading the source picture ----

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Decodes an 8-bit, non-interlaced RGB or RGBA PNG. */
export function decodePng(file: Buffer): Rgba {
  if (file.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG file');
  let pos = 8;
  let width = 0;
  let height = 0;
  let type = 0;
  const idat: Buffer[] = [];
  while (pos < file.length) {
    const len = file.readUInt32BE(pos);
    const name = file.toString('ascii', pos + 4, pos + 8);
    const body = file.subarray(pos + 8, pos + 8 + len);
    if (name === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      type = body[9];
      if (body[8] !== 8 || (type !== 2 && type !== 6) || body[12] !== 0) {
        throw new Error('the source picture must be an 8-bit, non-interlaced RGB or RGBA PNG');
      }
    } else if (name === 'IDAT') {
      idat.push(body);
    }
    pos += 12 + len;
  }
  const bpp = type === 6 ? 4 : 3;
  const stride = width * bpp;
  const raw = inflateSync(Buffer.concat(idat));
  const px = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      const a = i >= bpp ? px[y * stride + i - bpp] : 0;
      const b = y > 0 ? px[(y - 1) * stride + i] : 0;
      const c = i >= bpp && y > 0 ? px[(y - 1) * stride + i - bpp] : 0;
      const v = line[i];
      px[y * stride + i] =
        (filter === 0 ? v : filter === 1 ? v + a : filter === 2 ? v + b : filter === 3 ? v + ((a + b) >> 1) : v + paeth(a, b, c)) & 255;
    }
  }
  const img = blank(width, height);
  for (let p = 0; p < width * height; p++) {
    img.data.set(px.subarray(p * bpp, p * bpp + 3), p * 4);
    img.data[p * 4 + 3] = bpp === 4 ? px[p * bpp + 3] : 255;
  }
  return img;
}

// ---- drawing ----

/** Area-averaged resampling, in premultiplied alpha so that transparent edges do not darken. */
export function resample(src: Rgba, width: number, height: number): Rgba {
  const pass = (data: Float64Array, w: number, h: number, n: number, horizontal: boolean): Float64Array => {
    const outW = horizontal ? n : w;
    const outH = horizontal ? h : n;
    const out = new Float64Array(outW * outH * 4);
    const len = horizontal ? w : h;
    const scale = len / n;
    for (let o = 0; o < n; o++) {
      const from = o * scale;
      const to = from + scale;
      for (let s = Math.floor(from); s < Math.min(Math.ceil(to), len); s++) {
        const weight = (Math.min(to, s + 1) - Math.max(from, s)) / scale;
        const lines = horizontal ? h : w;
        for (let l = 0; l < lines; l++) {
          const si = horizontal ? (l * w + s) * 4 : (s * w + l) * 4;
          const oi = horizontal ? (l * outW + o) * 4 : (o * outW + l) * 4;
          for (let k = 0; k < 4; k++) out[oi + k] += data[si + k] * weight;
        }
      }
    }
    return out;
  };
  const pre = new Float64Array(src.width * src.height * 4);
  for (let p = 0; p < src.width * src.height; p++) {
    const a = src.data[p * 4 + 3] / 255;
    for (let k = 0; k < 3; k++) pre[p * 4 + k] = src.data[p * 4 + k] * a;
    pre[p * 4 + 3] = a;
  }
  const h = pass(pre, src.width, src.height, width, true);
  const v = pass(h, width, src.height, height, false);
  const out = blank(width, height);
  for (let p = 0; p < width * height; p++) {
    const a = v[p * 4 + 3];
    for (let k = 0; k < 3; k++) out.data[p * 4 + k] = a > 0 ? Math.round(Math.min(v[p * 4 + k] / a, 255)) : 0;
    out.data[p * 4 + 3] = Math.round(Math.min(a, 1) * 255);
  }
  return out;
}

function rgb(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** A picture of one colour, with `alpha(x, y)` (0–1) as its coverage. */
function filled(width: number, height: number, colour: string, alpha: (x: number, y: number) => number): Rgba {
  const img = blank(width, height);
  const [r, g, b] = rgb(colour);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      img.data[i] = r;
      img.data[i + 1] = g;
      img.data[i + 2] = b;
      img.data[i + 3] = Math.round(Math.min(Math.max(alpha(x + 0.5, y + 0.5), 0), 1) * 255);
    }
  }
  return img;
}

/** Lays `top` over `base` with its top-left corner at (left, top). */
function over(base: Rgba, top: Rgba, left: number, topY: number): Rgba {
  for (let y = 0; y < top.height; y++) {
    for (let x = 0; x < top.width; x++) {
      const bx = x + left;
      const by = y + topY;
      if (bx < 0 || by < 0 || bx >= base.width || by >= base.height) continue;
      const t = (y * top.width + x) * 4;
      const b = (by * base.width + bx) * 4;
      const ta = top.data[t + 3] / 255;
      const ba = base.data[b + 3] / 255;
      const a = ta + ba * (1 - ta);
      for (let k = 0; k < 3; k++) {
        base.data[b + k] = a > 0 ? Math.round((top.data[t + k] * ta + base.data[b + k] * ba * (1 - ta)) / a) : 0;
      }
      base.data[b + 3] = Math.round(a * 255);
    }
  }
  return base;
}

/** The picture for one target. */
export function render(source: Rgba, t: Target): Rgba {
  const { width: w, height: h } = t;
  switch (t.kind) {
    case 'foreground':
      return resample(source, w, h);
    case 'icon': {
      // A rounded square, as launchers without adaptive icons show it.
      const r = w * 0.18;
      const base = filled(w, h, BACKGROUND, (x, y) => {
        const dx = Math.max(Math.abs(x - w / 2) - (w / 2 - r), 0);
        const dy = Math.max(Math.abs(y - h / 2) - (h / 2 - r), 0);
        return r + 0.5 - Math.hypot(dx, dy);
      });
      return over(base, resample(source, Math.round(w * 1.1), Math.round(h * 1.1)), Math.round(-w * 0.05), Math.round(-h * 0.05));
    }
    case 'round': {
      const base = filled(w, h, BACKGROUND, (x, y) => w / 2 + 0.5 - Math.hypot(x - w / 2, y - h / 2));
      return over(base, resample(source, Math.round(w * 1.1), Math.round(h * 1.1)), Math.round(-w * 0.05), Math.round(-h * 0.05));
    }
    case 'notification': {
      const img = resample(source, w, h);
      for (let p = 0; p < w * h; p++) img.data.fill(255, p * 4, p * 4 + 3);
      return img;
    }
    case 'store-icon':
      return over(
        filled(w, h, BACKGROUND, () => 1),
        resample(source, w, h),
        0,
        0,
      );
    case 'splash': {
      const side = Math.min(Math.round(Math.min(w, h) * 0.5), source.width);
      return over(
        filled(w, h, BACKGROUND, () => 1),
        resample(source, side, side),
        Math.round((w - side) / 2),
        Math.round((h - side) / 2),
      );
    }
  }
}

/** Whether the target is written without alpha channel. */
export function opaque(t: Target): boolean {
  return t.kind === 'splash' || t.kind === 'store-icon';
}

/** The adaptive icon's background colour, in the Android project's values. */
export const BACKGROUND_VALUES = `${RES}/values/ic_launcher_background.xml`;
export function backgroundValues(): string {
  return `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BACKGROUND.toUpperCase()}</color>\n</resources>\n`;
}

export function buildNativeArt(root = ROOT): void {
  const source = decodePng(readFileSync(EMBLEM_FILE));
  for (const t of targets()) {
    mkdirSync(dirname(join(root, t.path)), { recursive: true });
    writeFileSync(join(root, t.path), encodePng(render(source, t), { opaque: opaque(t) }));
  }
  writeFileSync(join(root, BACKGROUND_VALUES), backgroundValues());
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const started = Date.now();
  buildNativeArt();
  console.log(`icons and launch pictures: ${targets().length} files in ${Date.now() - started} ms`);
}

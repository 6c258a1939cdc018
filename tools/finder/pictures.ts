/**
 * Draws the pictures of the Minha finder:
 * - the map pin (21 × 34, a bullet on the colour FCE041, tip at the middle of the bottom edge);
 * - the background of the first tab (a night sky over a line of roofs).
 *
 *   npx tsx tools/finder/pictures.ts          writes the pictures into src/assets/imgs/
 *   npx tsx tools/finder/pictures.ts --check  fails when a committed picture differs
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const IMGS = new URL('../../src/assets/imgs/', import.meta.url);

export const PIN_COLOUR = '#FCE041';

export function pinSvg(): string {
  // Head: a circle of radius 10 centred at (10.5, 10.5); the point comes down to (10.5, 34).
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="21" height="34" viewBox="0 0 21 34">',
    `<path d="M10.5 33.6C9.2 27 1 20 0.6 11A9.9 9.9 0 1 1 20.4 11C20 20 11.8 27 10.5 33.6Z" fill="${PIN_COLOUR}" stroke="#5c4d00" stroke-width="0.8"/>`,
    '<circle cx="10.5" cy="10.5" r="2.6" fill="#000000"/>',
    '</svg>',
    '',
  ].join('\n');
}

/** A small deterministic generator, so that the picture is the same at every run. */
function generator(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export function backgroundSvg(): string {
  const W = 720;
  const H = 1280;
  const rnd = generator(5781);
  const r1 = (x: number) => Math.round(x * 10) / 10;
  const stars: string[] = [];
  for (let i = 0; i < 90; i++) {
    stars.push(
      `<circle cx="${r1(rnd() * W)}" cy="${r1(rnd() * H * 0.62)}" r="${r1(0.6 + rnd() * 1.6)}" opacity="${r1(0.3 + rnd() * 0.7)}"/>`,
    );
  }
  // Roofs: blocks of varying height along the bottom, with a few lit windows.
  const roofs: string[] = [];
  const windows: string[] = [];
  let x = 0;
  while (x < W) {
    const w = 40 + Math.floor(rnd() * 70);
    const h = 120 + Math.floor(rnd() * 220);
    const top = H - h;
    roofs.push(`<rect x="${x}" y="${top}" width="${w}" height="${h}"/>`);
    if (rnd() < 0.45) roofs.push(`<polygon points="${x},${top} ${x + w / 2},${top - 18 - Math.floor(rnd() * 30)} ${x + w},${top}"/>`);
    for (let wy = top + 20; wy < H - 20; wy += 34) {
      for (let wx = x + 8; wx < x + w - 14; wx += 20) {
        if (rnd() < 0.18) windows.push(`<rect x="${wx}" y="${wy}" width="8" height="12"/>`);
      }
    }
    x += w;
  }
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" preserveAspectRatio="xMidYMid slice">`,
    '<defs><linearGradient id="ciel" x1="0" y1="0" x2="0" y2="1">',
    '<stop offset="0" stop-color="#07142b"/><stop offset="0.6" stop-color="#1d3a6e"/><stop offset="1" stop-color="#3d5f96"/>',
    '</linearGradient></defs>',
    `<rect width="${W}" height="${H}" fill="url(#ciel)"/>`,
    `<g fill="#ffffff">${stars.join('')}</g>`,
    // The moon stands in the open sky below the Shabbat times, clear of the buttons at any phone size.
    `<circle cx="${W * 0.8}" cy="${H * 0.6}" r="34" fill="#f6f1d5" opacity="0.9"/>`,
    `<g fill="#0a1630">${roofs.join('')}</g>`,
    `<g fill="${PIN_COLOUR}" opacity="0.75">${windows.join('')}</g>`,
    '</svg>',
    '',
  ].join('\n');
}

export const PICTURES: Record<string, () => string> = {
  'pin-fce041.svg': pinSvg,
  'fond-orvane.svg': backgroundSvg,
};

export function picturePath(name: string): string {
  return fileURLToPath(new URL(name, IMGS));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const check = process.argv.includes('--check');
  let stale = false;
  for (const [name, draw] of Object.entries(PICTURES)) {
    const path = picturePath(name);
    if (check) {
      let current = '';
      try {
        current = readFileSync(path, 'utf8');
      } catch {
        /* missing counts as different */
      }
      if (current !== draw()) {
        console.error(`${name} differs from what tools/finder/pictures.ts draws`);
        stale = true;
      }
    } else {
      writeFileSync(path, draw());
      console.log(`wrote ${path}`);
    }
  }
  if (stale) process.exit(1);
}

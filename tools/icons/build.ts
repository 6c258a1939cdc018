/*
 * The application icons of the web build (manifest, home screen): the tower of the first tab,
 * white on the application's blue, drawn inside the central safe zone so that the same picture
 * serves as a maskable icon. Rasterised with Debian's chromium.
 *
 *   npx tsx tools/icons/build.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../e2e/harness';

export const OUTPUT_DIR = resolve(import.meta.dirname, '../../src/assets/icons');
const TOWER =
  'M256 32v40M232 72h48l16 120h-80zM216 192h80l40 120H176zM176 312h160l56 168h-72l-16-48a48 48 0 0 0-96 0l-16 48h-72zM150 400h212';

export const ICON_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
<rect width="512" height="512" fill="#1d3a6e"/>
<g transform="translate(256 256) scale(0.62) translate(-256 -256)"><path fill="none" stroke="#ffffff" stroke-width="30" stroke-linejoin="round" stroke-linecap="round" d="${TOWER}"/></g>
</svg>
`;

async function main() {
  mkdirSync(OUTPUT_DIR, { recursive: true });
  writeFileSync(join(OUTPUT_DIR, 'icon.svg'), ICON_SVG);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  for (const size of [180, 192, 512]) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(`<style>html,body{margin:0}svg{display:block;width:${size}px;height:${size}px}</style>${ICON_SVG}`);
    writeFileSync(join(OUTPUT_DIR, `icon-${size}.png`), await page.screenshot({ type: 'png' }));
    await page.close();
  }
  await browser.close();
}

await main();

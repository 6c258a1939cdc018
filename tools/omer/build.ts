/*
 * Draws the pictures of the Omer screen that the shared picture set lacks, into src/assets/imgs/:
 * "alarm-reset.svg", the reminder button while the Omer reminder is off (an alarm clock, struck
 * through). Drawn in the current text colour so that it follows the header like an icon.
 *
 *   npx tsx tools/omer/build.ts
 *
 * The outputs are pure functions of this file; a test rebuilds them in memory and compares.
 */
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const OUTPUT_DIR = resolve(import.meta.dirname, '../../src/assets/imgs');

const STROKE = 'fill="none" stroke="currentColor" stroke-width="32" stroke-linecap="round" stroke-linejoin="round"';

function alarmReset(): string {
  const parts = [
    // The dial, the two hands and the two bells.
    `<circle cx="256" cy="288" r="176" ${STROKE}/>`,
    `<path ${STROKE} d="M256 184v104l64 48"/>`,
    `<path ${STROKE} d="M80 144l72-64M432 144l-72-64"/>`,
    // The feet.
    `<path ${STROKE} d="M128 448l-32 40M384 448l32 40"/>`,
    // Struck through: the reminder is off.
    `<path ${STROKE} d="M64 64l384 384"/>`,
  ];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${parts.join('')}</svg>\n`;
}

/** Every picture by file name. */
export function buildOmerImages(): Map<string, string> {
  return new Map([['alarm-reset.svg', alarmReset()]]);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const [name, text] of buildOmerImages()) writeFileSync(join(OUTPUT_DIR, name), text);
}

/*
 * Checks the committed calculation files against a fresh build, byte for byte, so a change to the
 * calculation fails here until the files are written again. It also compares the file list with
 * the seed's, and the season's effect on the times.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BO_DIR, buildCalculFile, CALCUL_FILES } from './calcul-files';

describe('calculation files', () => {
  it.each(CALCUL_FILES)('the committed $fichier is what the script produces', ({ fichier, kind }) => {
    expect(readFileSync(join(BO_DIR, fichier), 'utf8')).toBe(buildCalculFile(kind));
  });

  it('lists every file that the seed offers', () => {
    const seed = JSON.parse(readFileSync(join(BO_DIR, '..', '..', 'seed', 'fichiers.json'), 'utf8')) as { fichiers: { fichier: string }[] };
    expect(seed.fichiers.map((f) => f.fichier).sort()).toEqual(CALCUL_FILES.map((f) => f.fichier).sort());
  });

  it('gives winter times in the afternoon and summer times in the evening', () => {
    // Picks the row by its Sunday, the second field, and returns the fourth, a zero-padded HH:mm,
    // so comparing strings compares times.
    const line = (text: string, sunday: string) =>
      text
        .split('\n')
        .find((l) => l.split(';')[1] === sunday)!
        .split(';')[3];
    const plag = buildCalculFile('plag');
    const chekia = buildCalculFile('chekia');
    expect(line(plag, '2026-12-20') < '16:30').toBe(true);
    expect(line(plag, '2026-06-21') > '19:30').toBe(true);
    expect(line(chekia, '2026-12-20') > line(plag, '2026-12-20')).toBe(true);
  });
});

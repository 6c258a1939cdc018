/*
 * Checks the generated sound files in the assets folder against what ./build synthesises now. The
 * .wav and .caf files are rebuilt in memory and compared byte for byte; the .m4r files are
 * compared through the digests of their source samples, so ffmpeg is not needed. The remaining
 * cases pin the name parsing, the µ-law codes and the synthesiser those files rest on.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  buildCafs,
  buildWavs,
  cafNames,
  familyOf,
  M4R_MANIFEST,
  m4rNames,
  m4rSources,
  muLaw,
  OUTPUT_DIR,
  SAMPLE_RATE,
  synthesize,
} from './build';

describe('generated sounds', () => {
  it('the committed .wav files are what the generator produces', () => {
    const wavs = buildWavs();
    expect([...wavs.keys()].sort()).toEqual(['applering_5_sec.wav', 'melodie_30_sec.wav']);
    for (const [name, data] of wavs) {
      expect(readFileSync(join(OUTPUT_DIR, name)).equals(data), `${name} is stale: run npx tsx tools/sounds/build.ts`).toBe(true);
    }
  });

  it('the committed .caf files are what the generator produces, one per iOS sound but the default', () => {
    const cafs = buildCafs();
    expect(cafNames()).not.toContain('Défaut 2 Sec');
    expect(cafNames()).toContain('Symphonie 25 Sec');
    for (const [name, data] of cafs) {
      expect(readFileSync(join(OUTPUT_DIR, name)).equals(data), `${name} is stale: run npx tsx tools/sounds/build.ts`).toBe(true);
    }
  });

  // Codes as Python's audioop.lin2ulaw (the G.711 reference encoder) gives them.
  it.each([
    [0, 0xff],
    [-1, 0x7e],
    [100, 0xf2],
    [1000, 0xce],
    [-1000, 0x4e],
    [-5000, 0x2b],
    [20000, 0x8c],
    [32767, 0x80],
    [-32768, 0x00],
  ])('µ-law of %i is %i', (sample, code) => {
    // For 1000: 1000 >> 2 is 250, plus 33 is 283, which falls in segment 3 with low bits 1, so
    // 0x31 ^ 0xff gives 0xce. 32767 exceeds the last segment after clipping and takes the 0x80
    // exit.
    expect(muLaw(sample)).toBe(code);
  });

  it('every .m4r exists, is an MP4 file, and was encoded from the tone synthesised now', () => {
    const manifest = JSON.parse(readFileSync(M4R_MANIFEST, 'utf8')) as Record<string, string>;
    expect(manifest, 'tools/sounds/m4r-sources.json is stale: run npx tsx tools/sounds/build.ts').toEqual(m4rSources());
    for (const file of Object.keys(manifest)) {
      const path = join(OUTPUT_DIR, file);
      expect(existsSync(path), file).toBe(true);
      // An MP4 file opens with a four-byte box size, then the box type "ftyp".
      expect(readFileSync(path).subarray(4, 8).toString('ascii'), file).toBe('ftyp');
    }
  });

  it('covers the names of the three platforms, the default one included', () => {
    const names = m4rNames();
    for (const n of ['Défaut 2 Sec', 'AppleRing 5 Sec', 'Symphonie 25 Sec', 'applering_5_sec', 'ringring_30_sec', 'melodie_30_sec']) {
      expect(names).toContain(n);
    }
    // 33 web names and 33 iOS names share the default, giving 65; the Android names must add none.
    expect(names).toHaveLength(65);
  });

  it.each([
    ['AppleRing 10 Sec', 'applering', 10],
    ['applering_10_sec', 'applering', 10],
    ['Nice Alarm 15 Sec', 'nicealarm', 15],
    ['nice_alarm_15_sec', 'nicealarm', 15],
    ['Défaut 2 Sec', 'défaut', 2],
  ])('%s is of family %s, %i seconds', (name, family, seconds) => {
    expect(familyOf(name)).toEqual({ family, seconds });
  });

  it.each([
    ['Défaut 2 Sec', 2],
    ['AppleRing 5 Sec', 5],
    ['Rocky 10 Sec', 10],
    ['Musical 12 Sec', 12],
    ['Symphonie 25 Sec', 25],
    ['melodie_30_sec', 30],
  ])('%s rings %i seconds, sounding until its last second', (name, seconds) => {
    const s = synthesize(name);
    expect(s.length).toBe(seconds * SAMPLE_RATE);
    const lastSecond = s.subarray(s.length - SAMPLE_RATE);
    // Samples peak near 22937 (0.7 of full scale), so 1000 rejects a tone that has faded out or
    // stopped early.
    expect(Math.max(...lastSecond.map(Math.abs))).toBeGreaterThan(1000);
  });

  it('families sound different', () => {
    const a = synthesize('rocky_10_sec');
    const b = synthesize('marimba_10_sec');
    // Equal lengths ensure that the difference below comes from the tone, not the duration.
    expect(a.length).toBe(b.length);
    expect(Buffer.from(a.buffer).equals(Buffer.from(b.buffer))).toBe(false);
  });
});

/*
 * Checks the committed sound files against what the generator synthesises now, then its name
 * parsing and tone lengths. The .wav bytes are compared directly, the .m4r files through the PCM
 * digests in the manifest, so ffmpeg is not needed here. Importing the generator writes nothing,
 * since its writing step runs only when it is the script being executed.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildWavs, durationOf, familyOf, M4R_MANIFEST, m4rNames, m4rSources, OUTPUT_DIR, SAMPLE_RATE, synthesize } from './build';

describe('generated sounds', () => {
  it('the committed .wav files are what the generator produces', () => {
    const wavs = buildWavs();
    expect([...wavs.keys()].sort()).toEqual(['applering_5_sec.wav', 'melodie_30_sec.wav']);
    for (const [name, data] of wavs) {
      expect(readFileSync(join(OUTPUT_DIR, name)).equals(data), `${name} is stale: run npx tsx tools/sounds/build.ts`).toBe(true);
    }
  });

  it('every .m4r exists, is an MP4 file, and was encoded from the tone synthesised now', () => {
    const manifest = JSON.parse(readFileSync(M4R_MANIFEST, 'utf8')) as Record<string, string>;
    // Equality covers the keys too, so a name added to or dropped from the lists fails like a
    // changed tone.
    expect(manifest, 'tools/sounds/m4r-sources.json is stale: run npx tsx tools/sounds/build.ts').toEqual(m4rSources());
    for (const file of Object.keys(manifest)) {
      const path = join(OUTPUT_DIR, file);
      expect(existsSync(path), file).toBe(true);
      // An MP4 file starts with a four-byte box size, then the box type.
      expect(readFileSync(path).subarray(4, 8).toString('ascii'), file).toBe('ftyp');
    }
  });

  it('covers the names of the three platforms, the default one included', () => {
    const names = m4rNames();
    for (const n of ['Défaut 2 Sec', 'AppleRing 5 Sec', 'Symphonie 25 Sec', 'applering_5_sec', 'ringring_30_sec', 'melodie_30_sec']) {
      expect(names).toContain(n);
    }
    // Counted after names shared between the lists are merged.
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

  it('families sound different and tones stay a few seconds long', () => {
    const a = synthesize('rocky_10_sec');
    const b = synthesize('marimba_10_sec');
    // Both last 10 / 5 = 2 seconds, 16000 samples, so the difference below comes from the tone.
    expect(a.length).toBe(b.length);
    expect(Buffer.from(a.buffer).equals(Buffer.from(b.buffer))).toBe(false);
    // 30 / 5 = 6 is capped at 4 seconds, giving 32000 samples.
    expect(synthesize('melodie_30_sec').length).toBe(durationOf(30) * SAMPLE_RATE);
    expect(durationOf(30)).toBeLessThanOrEqual(4);
  });
});

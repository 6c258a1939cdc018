/*
 * Generates the alarm sounds into src/assets/sounds/: every name of the three offered lists as
 * ".m4r" (AAC in an MP4 container, through ffmpeg), played by the ringtone chooser; the Android
 * sounds and the Omer reminder's "applering_5_sec" as ".wav" (16-bit PCM); and the iOS
 * notification sounds as ".caf" (G.711 µ-law, one of the four encodings iOS accepts for a
 * notification sound, at half the size of 16-bit PCM). Each family of names has its own tone,
 * repeated for the number of seconds its name says ("Rocky 10 Sec" rings 10 seconds).
 *
 *   npx tsx tools/sounds/build.ts
 *
 * The ".wav" and ".caf" files are a pure function of this file. The AAC encoder's bytes are not, so the
 * digest of the PCM behind every ".m4r" is kept in tools/sounds/m4r-sources.json, which the
 * test compares with what this file synthesises now. Without ffmpeg the ".m4r" files are left
 * as they are, with a message.
 *
 * Not every build carries every file: tools/sounds/platforms.ts says which sounds the web build,
 * the Android package and the iOS bundle each play or ring.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { soundsFor } from '../../src/shared/planning.logic';
import { SON_DEFAUT } from '../../src/shared/scheduler.records';

export const OUTPUT_DIR = resolve(import.meta.dirname, '../../src/assets/sounds');
export const M4R_MANIFEST = resolve(import.meta.dirname, 'm4r-sources.json');
export const SAMPLE_RATE = 8000;
const AAC_BITRATE = '16k';

/** Names played or rung as ".m4r": the iOS list and the list of the other platforms. */
export function m4rNames(): string[] {
  return [...new Set([...soundsFor('ios'), ...soundsFor('web'), ...soundsFor('android')])];
}

/** Names needed as ".wav": the Android sounds (the default one rings as "applering_5_sec"). */
export function wavNames(): string[] {
  return [...new Set(soundsFor('android').map((n) => (n === 'Défaut 2 Sec' ? 'applering_5_sec' : n)))];
}

/** "AppleRing 10 Sec" and "applering_10_sec" both give family "applering" and 10 seconds. */
export function familyOf(name: string): { family: string; seconds: number } {
  const seconds = Number(/(\d+)/.exec(name)?.[1] ?? 5);
  const family = name
    .toLowerCase()
    .replace(/\d+/g, '')
    .replace(/sec/g, '')
    .replace(/[\s_]+/g, '');
  return { family, seconds };
}

/** Length of the generated tone: the length its name says. */
export function durationOf(seconds: number): number {
  return seconds;
}

/** Names rung by iOS notifications as ".caf": the iOS list, but the default (the system's own sound). */
export function cafNames(): string[] {
  return soundsFor('ios').filter((n) => n !== SON_DEFAUT);
}

type Wave = 'sine' | 'square' | 'saw' | 'noise' | 'bell';

/** One note: start and length in seconds, frequency in Hz (an end frequency makes a glide). */
interface Note {
  at: number;
  len: number;
  f: number;
  to?: number;
  wave: Wave;
  gain?: number;
}

const N = (name: string): number => {
  const names: Record<string, number> = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 };
  const m = /^([A-G])(b|#)?(\d)$/.exec(name)!;
  const semis = names[m[1]] + (m[2] === 'b' ? -1 : m[2] === '#' ? 1 : 0) + (Number(m[3]) - 4) * 12;
  return 440 * 2 ** (semis / 12);
};

/** Repeats a pattern of `period` seconds until `total`. */
function loop(pattern: Note[], period: number, total: number): Note[] {
  const out: Note[] = [];
  for (let t = 0; t < total; t += period) {
    for (const n of pattern) if (t + n.at < total) out.push({ ...n, at: t + n.at });
  }
  return out;
}

function seq(notes: string[], step: number, wave: Wave, len = step * 0.9): Note[] {
  return notes.map((n, i) => ({ at: i * step, len, f: N(n), wave }));
}

/** The tone of each family. */
function patternOf(family: string, total: number): Note[] {
  switch (family) {
    case 'défaut':
      return loop(
        [
          { at: 0, len: 0.15, f: 880, wave: 'sine' },
          { at: 0.25, len: 0.15, f: 880, wave: 'sine' },
        ],
        0.75,
        total,
      );
    case 'applering':
      return loop(seq(['E6', 'B5', 'E6', 'B5', 'E6', 'B5'], 0.07, 'bell', 0.2), 1, total);
    case 'caroussel':
      return loop(seq(['C5', 'E5', 'G5', 'E5', 'G5', 'C6'], 0.18, 'bell', 0.3), 1.2, total);
    case 'choffar':
      return loop(
        [
          { at: 0, len: 0.9, f: N('A3'), to: N('E4'), wave: 'saw', gain: 0.6 },
          { at: 1.0, len: 0.25, f: N('E4'), wave: 'saw', gain: 0.6 },
          { at: 1.3, len: 0.25, f: N('E4'), wave: 'saw', gain: 0.6 },
        ],
        1.8,
        total,
      );
    case 'drum':
      return loop(
        [
          { at: 0, len: 0.18, f: 90, to: 50, wave: 'sine' },
          { at: 0.25, len: 0.08, f: 0, wave: 'noise', gain: 0.5 },
          { at: 0.5, len: 0.18, f: 90, to: 50, wave: 'sine' },
          { at: 0.625, len: 0.18, f: 90, to: 50, wave: 'sine' },
          { at: 0.75, len: 0.08, f: 0, wave: 'noise', gain: 0.5 },
        ],
        1,
        total,
      );
    case 'impossiblemission':
      return loop(seq(['G4', 'G4', 'Bb4', 'C5', 'G4', 'G4', 'F4', 'F#4'], 0.15, 'square', 0.12), 1.4, total);
    case 'lightalarm':
      return loop(
        [
          { at: 0, len: 0.6, f: N('C5'), to: N('G5'), wave: 'sine' },
          { at: 0.7, len: 0.3, f: N('G5'), wave: 'sine' },
        ],
        1.2,
        total,
      );
    case 'looneytoons':
      return loop(
        [
          { at: 0, len: 0.7, f: N('C6'), to: N('C5'), wave: 'sine' },
          { at: 0.8, len: 0.12, f: N('G5'), wave: 'bell' },
        ],
        1.1,
        total,
      );
    case 'marimba':
      return loop(seq(['C5', 'E5', 'G5', 'A5', 'G5', 'E5'], 0.16, 'bell', 0.35), 1.1, total);
    case 'melodie':
      return loop(seq(['E5', 'D5', 'C5', 'D5', 'E5', 'E5', 'E5'], 0.2, 'sine', 0.17), 1.6, total);
    case 'musical':
      return loop(seq(['C5', 'D5', 'E5', 'F5', 'G5', 'A5', 'B5', 'C6'], 0.12, 'bell', 0.2), 1.2, total);
    case 'nicealarm':
      return loop(
        [
          { at: 0, len: 0.6, f: N('C5'), wave: 'bell' },
          { at: 0, len: 0.6, f: N('E5'), wave: 'bell' },
          { at: 0, len: 0.6, f: N('G5'), wave: 'bell' },
        ],
        0.8,
        total,
      );
    case 'pulsar':
      return loop([{ at: 0, len: 0.06, f: 1200, wave: 'square', gain: 0.5 }], 0.15, total);
    case 'ringring':
      return loop(
        [
          { at: 0, len: 0.4, f: 440, wave: 'sine', gain: 0.5 },
          { at: 0, len: 0.4, f: 480, wave: 'sine', gain: 0.5 },
          { at: 0.6, len: 0.4, f: 440, wave: 'sine', gain: 0.5 },
          { at: 0.6, len: 0.4, f: 480, wave: 'sine', gain: 0.5 },
        ],
        1.5,
        total,
      );
    case 'rocky':
      return loop(seq(['C5', 'E5', 'G5', 'G5', 'A5', 'G5'], 0.14, 'saw', 0.12), 1.1, total);
    case 'symphonie':
      return loop([...seq(['G4', 'G4', 'G4'], 0.15, 'saw', 0.12), { at: 0.45, len: 0.6, f: N('Eb4'), wave: 'saw' }], 1.3, total);
    default:
      throw new Error(`no tone for the sound family "${family}"`);
  }
}

/** A repeatable noise source, so that every run writes the same samples. */
function noise(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (Math.imul(a, 1664525) + 1013904223) >>> 0;
    return a / 2147483648 - 1;
  };
}

/** Mono 16-bit samples of a sound name. */
export function synthesize(name: string): Int16Array {
  const { family, seconds } = familyOf(name);
  const total = durationOf(seconds);
  const n = Math.round(total * SAMPLE_RATE);
  const mixBuf = new Float64Array(n);
  const rnd = noise(12345);
  for (const note of patternOf(family, total)) {
    const start = Math.round(note.at * SAMPLE_RATE);
    const len = Math.min(Math.round(note.len * SAMPLE_RATE), n - start);
    let phase = 0;
    for (let i = 0; i < len; i++) {
      const t = i / SAMPLE_RATE;
      const f = note.to === undefined ? note.f : note.f + (note.to - note.f) * (i / len);
      phase += f / SAMPLE_RATE;
      const p = phase - Math.floor(phase);
      let v: number;
      switch (note.wave) {
        case 'sine':
          v = Math.sin(2 * Math.PI * p);
          break;
        case 'square':
          v = p < 0.5 ? 0.6 : -0.6;
          break;
        case 'saw':
          v = (2 * p - 1) * 0.6;
          break;
        case 'noise':
          v = rnd();
          break;
        case 'bell':
          v = Math.sin(2 * Math.PI * p) * 0.8 + Math.sin(4 * Math.PI * p) * 0.2;
          break;
      }
      // Short attack and release against clicks; bells and drums fade out.
      const attack = Math.min(1, t / 0.005);
      const release = Math.min(1, (len - i) / (0.01 * SAMPLE_RATE));
      const decay = note.wave === 'bell' || note.wave === 'noise' || (note.to !== undefined && note.f < 200) ? Math.exp(-t * 8) : 1;
      mixBuf[start + i] += v * attack * release * decay * (note.gain ?? 1);
    }
  }
  let peak = 0;
  for (const v of mixBuf) peak = Math.max(peak, Math.abs(v));
  const scale = peak > 0 ? (0.7 * 32767) / peak : 0;
  return Int16Array.from(mixBuf, (v) => Math.round(v * scale));
}

export function pcmBytes(samples: Int16Array): Buffer {
  const b = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => b.writeInt16LE(s, i * 2));
  return b;
}

export function encodeWav(samples: Int16Array): Buffer {
  const data = pcmBytes(samples);
  const h = Buffer.alloc(44);
  h.write('RIFF', 0, 'ascii');
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVE', 8, 'ascii');
  h.write('fmt ', 12, 'ascii');
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20); // PCM
  h.writeUInt16LE(1, 22); // mono
  h.writeUInt32LE(SAMPLE_RATE, 24);
  h.writeUInt32LE(SAMPLE_RATE * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36, 'ascii');
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

/** G.711 µ-law code of a 16-bit sample (its upper 14 bits, as the standard encodes them). */
export function muLaw(sample: number): number {
  let pcm = sample >> 2;
  const mask = pcm < 0 ? 0x7f : 0xff;
  pcm = Math.min(Math.abs(pcm), 8159) + 0x21;
  let segment = 0;
  while (segment < 8 && pcm > (0x40 << segment) - 1) segment++;
  if (segment === 8) return 0x7f ^ mask;
  return ((segment << 4) | ((pcm >> (segment + 1)) & 0x0f)) ^ mask;
}

/** A Core Audio Format file of mono µ-law samples. */
export function encodeCaf(samples: Int16Array): Buffer {
  const header = Buffer.alloc(8);
  header.write('caff', 0, 'ascii');
  header.writeUInt16BE(1, 4);
  header.writeUInt16BE(0, 6);
  const desc = Buffer.alloc(12 + 32);
  desc.write('desc', 0, 'ascii');
  desc.writeBigInt64BE(32n, 4);
  desc.writeDoubleBE(SAMPLE_RATE, 12);
  desc.write('ulaw', 20, 'ascii');
  desc.writeUInt32BE(0, 24); // format flags
  desc.writeUInt32BE(1, 28); // bytes per packet
  desc.writeUInt32BE(1, 32); // frames per packet
  desc.writeUInt32BE(1, 36); // channels
  desc.writeUInt32BE(8, 40); // bits per channel
  const data = Buffer.alloc(12 + 4 + samples.length);
  data.write('data', 0, 'ascii');
  data.writeBigInt64BE(BigInt(4 + samples.length), 4);
  data.writeUInt32BE(0, 12); // edit count
  samples.forEach((s, i) => (data[16 + i] = muLaw(s)));
  return Buffer.concat([header, desc, data]);
}

/** The ".caf" files, by file name. */
export function buildCafs(): Map<string, Buffer> {
  return new Map(cafNames().map((n) => [`${n}.caf`, encodeCaf(synthesize(n))]));
}

/** The ".wav" files, by file name. */
export function buildWavs(): Map<string, Buffer> {
  return new Map(wavNames().map((n) => [`${n}.wav`, encodeWav(synthesize(n))]));
}

/** SHA-256 of the PCM behind every ".m4r", by file name. */
export function m4rSources(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const n of m4rNames())
    out[`${n}.m4r`] = createHash('sha256')
      .update(pcmBytes(synthesize(n)))
      .digest('hex');
  return out;
}

function hasFfmpeg(): boolean {
  try {
    execFileSync('ffmpeg', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function encodeM4r(samples: Int16Array, path: string): void {
  execFileSync(
    'ffmpeg',
    [
      '-loglevel',
      'error',
      '-y',
      '-f',
      's16le',
      '-ar',
      String(SAMPLE_RATE),
      '-ac',
      '1',
      '-i',
      'pipe:0',
      '-c:a',
      'aac',
      '-b:a',
      AAC_BITRATE,
      '-map_metadata',
      '-1',
      '-fflags',
      '+bitexact',
      '-flags:a',
      '+bitexact',
      '-f',
      'ipod',
      path,
    ],
    { input: pcmBytes(samples) },
  );
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  mkdirSync(OUTPUT_DIR, { recursive: true });
  for (const [file, data] of buildWavs()) writeFileSync(join(OUTPUT_DIR, file), data);
  for (const [file, data] of buildCafs()) writeFileSync(join(OUTPUT_DIR, file), data);
  if (hasFfmpeg()) {
    for (const n of m4rNames()) encodeM4r(synthesize(n), join(OUTPUT_DIR, `${n}.m4r`));
    writeFileSync(M4R_MANIFEST, JSON.stringify(m4rSources(), null, 2) + '\n');
    console.log(`${wavNames().length} .wav, ${cafNames().length} .caf and ${m4rNames().length} .m4r written to ${OUTPUT_DIR}`);
  } else {
    console.warn(
      `ffmpeg is missing: only the .wav and .caf files were written; the .m4r files and ${M4R_MANIFEST} are left as they were (apt-get install ffmpeg)`,
    );
  }
}

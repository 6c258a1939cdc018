/*
 * Reads the header of a sound file (RIFF WAVE, Core Audio Format, MP4) to tell its container,
 * its encoding and its length, and checks what iOS asks of a notification sound: an aiff, wav or
 * caf file of the app bundle, encoded as linear PCM, IMA4, µ-law or a-law, shorter than 30 s.
 */

export interface SoundFile {
  container: 'wav' | 'caf' | 'mp4' | 'unknown';
  /** Encoding: "lpcm", "ima4", "ulaw", "alaw" or another code of the container. */
  encoding: string;
  seconds: number;
}

const WAV_ENCODINGS: Record<number, string> = { 1: 'lpcm', 6: 'alaw', 7: 'ulaw', 0x11: 'ima4' };

function readWav(b: Buffer): SoundFile {
  let encoding = 'unknown';
  let byteRate = 0;
  let dataBytes = 0;
  for (let at = 12; at + 8 <= b.length;) {
    const id = b.toString('ascii', at, at + 4);
    const size = b.readUInt32LE(at + 4);
    if (id === 'fmt ') {
      const tag = b.readUInt16LE(at + 8);
      encoding = WAV_ENCODINGS[tag] ?? `wav-${tag}`;
      byteRate = b.readUInt32LE(at + 16);
    } else if (id === 'data') {
      dataBytes = Math.min(size, b.length - at - 8);
    }
    at += 8 + size + (size % 2);
  }
  return { container: 'wav', encoding, seconds: byteRate ? dataBytes / byteRate : 0 };
}

function readCaf(b: Buffer): SoundFile {
  let encoding = 'unknown';
  let rate = 0;
  let bytesPerPacket = 0;
  let framesPerPacket = 0;
  let dataBytes = 0;
  for (let at = 8; at + 12 <= b.length;) {
    const id = b.toString('ascii', at, at + 4);
    const declared = Number(b.readBigInt64BE(at + 4));
    const size = declared < 0 ? b.length - at - 12 : declared;
    if (id === 'desc') {
      rate = b.readDoubleBE(at + 12);
      encoding = b.toString('ascii', at + 20, at + 24);
      bytesPerPacket = b.readUInt32BE(at + 28);
      framesPerPacket = b.readUInt32BE(at + 32);
    } else if (id === 'data') {
      dataBytes = Math.min(size, b.length - at - 12) - 4; // after the edit count
    }
    at += 12 + size;
  }
  const packets = bytesPerPacket ? dataBytes / bytesPerPacket : 0;
  return { container: 'caf', encoding, seconds: rate ? (packets * framesPerPacket) / rate : 0 };
}

function readMp4(b: Buffer): SoundFile {
  const at = b.indexOf('mvhd', 0, 'ascii');
  if (at < 0) return { container: 'mp4', encoding: 'unknown', seconds: 0 };
  const version = b[at + 4];
  const scale = b.readUInt32BE(at + (version === 1 ? 24 : 16));
  const duration = version === 1 ? Number(b.readBigUInt64BE(at + 28)) : b.readUInt32BE(at + 20);
  const encoding = b.includes('mp4a', 0, 'ascii') ? 'aac' : 'unknown';
  return { container: 'mp4', encoding, seconds: scale ? duration / scale : 0 };
}

export function readSound(b: Buffer): SoundFile {
  const magic = b.toString('ascii', 0, 4);
  if (magic === 'RIFF' && b.toString('ascii', 8, 12) === 'WAVE') return readWav(b);
  if (magic === 'caff') return readCaf(b);
  if (b.toString('ascii', 4, 8) === 'ftyp') return readMp4(b);
  return { container: 'unknown', encoding: 'unknown', seconds: 0 };
}

const IOS_CONTAINERS = ['wav', 'caf'];
const IOS_ENCODINGS = ['lpcm', 'ima4', 'ulaw', 'alaw'];
export const IOS_MAX_SECONDS = 30;

/** Why iOS would ring its default sound instead of this file, or null when it plays it. */
export function iosNotificationFault(path: string, b: Buffer): string | null {
  if (!/\.(wav|caf|aiff?)$/i.test(path)) return `${path}: iOS rings only aiff, wav or caf files`;
  const s = readSound(b);
  if (!IOS_CONTAINERS.includes(s.container)) return `${path}: not a wav or caf file`;
  if (!IOS_ENCODINGS.includes(s.encoding)) return `${path}: encoded as ${s.encoding}, not linear PCM, IMA4, µ-law or a-law`;
  if (s.seconds >= IOS_MAX_SECONDS) return `${path}: ${s.seconds} s, iOS wants less than ${IOS_MAX_SECONDS} s`;
  return null;
}

/** The length a sound's name promises: "Rocky 10 Sec" and "rocky_10_sec.wav" 10 seconds. */
export function namedSeconds(file: string): number | null {
  const m = /(\d+)[ _]sec\b/i.exec(file.split('/').pop() ?? '');
  return m ? Number(m[1]) : null;
}

/** Why the file rings shorter than its name says, or null. */
export function shortSoundFault(path: string, b: Buffer): string | null {
  const promised = namedSeconds(path);
  if (promised === null) return null;
  const { seconds } = readSound(b);
  return seconds + 0.05 < promised ? `${path}: rings ${seconds.toFixed(2)} s, its name says ${promised} s` : null;
}

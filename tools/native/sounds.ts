/*
 * The alarm sounds of the phone projects, as the code names them.
 *
 *   npx tsx tools/native/sounds.ts        (run by npm run native:sync, after cap sync)
 *
 * Android: a notification's sound and a channel's sound are files of res/raw, named without
 * their extension; this copies them there from src/assets/sounds. The ringtone chooser plays
 * files of the web build, which cap sync copies into the package's assets.
 * iOS: notification sounds and the chooser's sounds are paths in the app bundle under "public/",
 * where cap sync copies the web build; this checks that they are there.
 */
import { copyFileSync, existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { alarmSound, channelsFor, omerSound, soundsFor } from '../../src/shared/planning.logic';
import { sonAJouer } from '../../src/zmanim/set-alarme.logic';

export const ROOT = resolve(import.meta.dirname, '../..');
export const SOUNDS_DIR = 'src/assets/sounds';
export const ANDROID_RAW = 'android/app/src/main/res/raw';
export const IOS_PUBLIC = 'ios/App/App/public';

const unique = (xs: (string | undefined)[]) => [...new Set(xs.filter((x): x is string => !!x))].sort();

/** Android notification channels the code creates, and the channel ids its notifications name. */
export function androidChannels() {
  const channels = channelsFor(soundsFor('android'));
  const used = unique([...soundsFor('android').map((n) => alarmSound('android', n).channelId), omerSound('android').channelId]);
  return { channels, used };
}

/** Files of res/raw that notifications and channels name on Android. */
export function androidRawSounds(): string[] {
  const { channels } = androidChannels();
  return unique([
    ...channels.map((c) => c.sound),
    ...soundsFor('android').map((n) => alarmSound('android', n).sound),
    omerSound('android').sound,
  ]);
}

/** Files of the web build's sounds that the ringtone chooser plays on Android. */
export function androidChooserSounds(): string[] {
  return unique(soundsFor('android').map((n) => sonAJouer('android', n).path));
}

/** Paths in the iOS app bundle that notifications and the ringtone chooser name. */
export function iosBundleSounds(): string[] {
  return unique(
    [
      ...soundsFor('ios').map((n) => alarmSound('ios', n).sound),
      omerSound('ios').sound,
      ...soundsFor('ios').map((n) => sonAJouer('ios', n).path),
    ].map((p) => p?.replace(/^\.\//, '')),
  );
}

/** Where a bundle path under "public/assets/sounds/" comes from in the sources. */
export function sourceOfBundlePath(path: string): string {
  return join(SOUNDS_DIR, path.replace(/^public\/assets\/sounds\//, ''));
}

/** An Android resource file name: lower-case letters, digits and underscores, then the extension. */
export const RAW_NAME = /^[a-z][a-z0-9_]*\.[a-z0-9]+$/;

export function syncAndroidSounds(root = ROOT): string[] {
  const wanted = androidRawSounds();
  const raw = join(root, ANDROID_RAW);
  mkdirSync(raw, { recursive: true });
  for (const f of wanted) {
    if (!RAW_NAME.test(f)) throw new Error(`${f}: not a valid Android resource name`);
    const from = join(root, SOUNDS_DIR, f);
    if (!existsSync(from)) throw new Error(`${from} is missing (named by the notification channels)`);
    copyFileSync(from, join(raw, f));
  }
  for (const f of readdirSync(raw)) if (!wanted.includes(f)) rmSync(join(raw, f));
  return wanted;
}

/** The iOS sounds missing from the synced bundle folder. */
export function missingIosSounds(root = ROOT): string[] {
  return iosBundleSounds().filter((p) => !existsSync(join(root, 'ios/App/App', p)));
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const copied = syncAndroidSounds();
  console.log(`android res/raw: ${copied.join(', ')}`);
  const missing = missingIosSounds();
  if (missing.length) {
    console.error(`iOS bundle lacks ${missing.length} sound(s) under ${IOS_PUBLIC}: ${missing.map((m) => basename(m)).join(', ')}`);
    process.exit(1);
  }
  console.log(`iOS bundle: the ${iosBundleSounds().length} sounds named by the code are under public/assets/sounds`);
}

/*
 * Which of the generated sounds (src/assets/sounds) each build carries, as the sound adapters and
 * the alarm planning name them:
 *
 * - web: the ".m4r" files of the other platforms' list (notifications and the ringtone chooser),
 *   the default "Défaut 2 Sec.m4r" and the Omer reminder's "applering_5_sec.wav";
 * - Android: in the package's assets, only the ringtone chooser's files (notifications ring the
 *   ".wav" files of res/raw, which tools/native/sounds.ts copies). The chooser plays the default
 *   as "applering_5_sec.wav", which the "applering_5_sec" channel (the default alarms' and the Omer
 *   reminder's) rings too, so that file ships twice
 *   (80 KB): a channel's sound can only be a res/raw resource (the notification plugin names it
 *   "android.resource://<package>/raw/<name>"), and the audio plugin opens only the package's
 *   assets (AssetManager.openFd), a content: or a file: address, never a raw resource;
 * - iOS: in the app bundle's "public/" folder, the ".caf" files its notifications ring, the
 *   ".m4r" files its chooser plays, and the Omer reminder's ".wav".
 *
 * The web build takes its sounds from angular.json's asset entries; the phone packages get
 * theirs after the copy step (scripts/phone-public.ts).
 */
import { alarmSound, omerSound, soundsFor } from '../../src/shared/planning.logic';
import { WEB_DEFAULT_SOUND, webSoundAddress } from '../../src/platform/browser/notifications';
import { sonAJouer, webSoundUrl } from '../../src/zmanim/set-alarme.logic';
import { androidChooserSounds, iosBundleSounds } from '../native/sounds';

export type Build = 'web' | 'android' | 'ios';

const SOUNDS = 'assets/sounds/';
const unique = (xs: string[]) => [...new Set(xs)].sort();

/** File names, in the build's "assets/sounds/" folder, of the sounds a build plays or rings. */
export function soundFilesOf(build: Build): string[] {
  if (build === 'android') return unique(androidChooserSounds());
  if (build === 'ios') return unique(iosBundleSounds().map((p) => p.replace(/^public\/assets\/sounds\//, '')));
  const names = soundsFor('web');
  const addresses = [
    WEB_DEFAULT_SOUND,
    webSoundAddress(omerSound('web').sound),
    ...names.map((n) => webSoundAddress(alarmSound('web', n).sound)),
    ...names.map((n) => webSoundUrl(sonAJouer('web', n).path)),
  ];
  for (const a of addresses) if (!a.startsWith(SOUNDS)) throw new Error(`${a}: a sound outside ${SOUNDS}`);
  return unique(addresses.map((a) => a.slice(SOUNDS.length)));
}

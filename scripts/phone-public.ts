/*
 * Trims the copy of the web build in a phone project to what that phone reads, right after
 * Capacitor copies it (`cap copy` and `cap sync` run this as their "capacitor:copy:after" hook of
 * package.json, with the platform in CAPACITOR_PLATFORM_NAME):
 *
 * - the sounds: those the platform plays or rings are there (iOS's ".caf" notification sounds and
 *   the chooser's ".m4r" files come from src/assets/sounds, they are not in the web build), the
 *   others are removed;
 * - the service worker and its manifest (the phone build loads its files from the device and never
 *   registers a worker, see src/main.ts) are removed;
 * - the gazetteer (assets/geo), which only the browser's geocoder reads: a phone names places with
 *   its own geocoder (src/platform/capacitor/providers.ts), is removed.
 *
 *   npx tsx scripts/phone-public.ts android|ios
 */
import { copyFileSync, existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { soundFilesOf } from '../tools/sounds/platforms';

export const ROOT = resolve(import.meta.dirname, '..');
export const SOUNDS_SOURCE = 'src/assets/sounds';
export const PUBLIC_DIRS = { android: 'android/app/src/main/assets/public', ios: 'ios/App/App/public' } as const;
export type Phone = keyof typeof PUBLIC_DIRS;

/**
 * Files and folders of the web build that only a browser reads: Angular's service worker, its
 * manifest and its fallbacks, and the gazetteer of the browser's geocoder.
 */
export const WEB_ONLY = ['ngsw.json', 'ngsw-worker.js', 'safety-worker.js', 'worker-basic.min.js', 'assets/geo'];

export interface Trimmed {
  added: string[];
  removed: string[];
}

export function trimPublic(phone: Phone, publicDir: string, soundsSource = join(ROOT, SOUNDS_SOURCE)): Trimmed {
  if (!existsSync(join(publicDir, 'index.html'))) throw new Error(`${publicDir}: no web build here (run cap copy ${phone} first)`);
  const out: Trimmed = { added: [], removed: [] };
  for (const f of WEB_ONLY) {
    if (existsSync(join(publicDir, f))) {
      rmSync(join(publicDir, f), { recursive: true });
      out.removed.push(f);
    }
  }
  const wanted = soundFilesOf(phone);
  const sounds = join(publicDir, 'assets/sounds');
  mkdirSync(sounds, { recursive: true });
  for (const f of readdirSync(sounds)) {
    if (!wanted.includes(f)) {
      rmSync(join(sounds, f), { recursive: true });
      out.removed.push(`assets/sounds/${f}`);
    }
  }
  for (const f of wanted) {
    if (existsSync(join(sounds, f))) continue;
    const from = join(soundsSource, f);
    if (!existsSync(from)) throw new Error(`${from} is missing: the ${phone} sound adapter names it (npx tsx tools/sounds/build.ts)`);
    copyFileSync(from, join(sounds, f));
    out.added.push(`assets/sounds/${f}`);
  }
  return out;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const phone = process.argv[2] ?? process.env['CAPACITOR_PLATFORM_NAME'];
  if (phone === 'web') process.exit(0);
  if (phone !== 'android' && phone !== 'ios') {
    console.error(`phone-public : plateforme inconnue « ${phone ?? ''} » (android ou ios)`);
    process.exit(1);
  }
  const r = trimPublic(phone, join(ROOT, PUBLIC_DIRS[phone]));
  console.log(`${PUBLIC_DIRS[phone]} : ${r.added.length} fichier(s) ajouté(s), ${r.removed.length} retiré(s)`);
}

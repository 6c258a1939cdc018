/*
 * Checks which sound files the web, Android and iOS builds carry, and that the build steps deliver
 * that selection. The first group compares soundFilesOf with the sounds each platform rings, the
 * web build's asset entries and the files on disk. The second builds a throwaway public folder
 * from the real web assets, runs trimPublic on it and inspects what remains. Its folders are
 * registered in a shared list that is emptied after each test.
 */
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { webBuildAssets } from '../../scripts/build-files';
import { trimPublic, WEB_ONLY } from '../../scripts/phone-public';
import { alarmSound, omerSound, soundsFor } from '../../src/shared/planning.logic';
import { androidRawSounds } from '../native/sounds';
import { OUTPUT_DIR } from './build';
import { soundFilesOf } from './platforms';

const ROOT = resolve(import.meta.dirname, '../..');
const caf = (xs: string[]) => xs.filter((f) => f.endsWith('.caf'));

describe('the sounds each build carries', () => {
  // Counted by hand from the three lists of offered sounds: 33 names on the web and 33 on iOS,
  // each with the default among them; three on Android.
  it.each([
    [
      'web',
      34,
      ['Défaut 2 Sec.m4r', 'applering_5_sec.wav', 'rocky_10_sec.m4r', 'symphonie_30_sec.m4r', 'drum_30_sec.m4r'],
      ['Rocky 10 Sec.m4r'],
    ],
    ['android', 3, ['applering_5_sec.wav', 'applering_5_sec.m4r', 'melodie_30_sec.m4r'], ['melodie_30_sec.wav', 'Défaut 2 Sec.m4r']],
    [
      'ios',
      65,
      ['AppleRing 5 Sec.caf', 'AppleRing 5 Sec.m4r', 'Symphonie 25 Sec.caf', 'Nice Alarm 15 Sec.m4r', 'applering_5_sec.wav'],
      ['Défaut 2 Sec.m4r', 'Défaut 2 Sec.caf', 'rocky_10_sec.m4r'],
    ],
  ] as const)('%s: %i files, with %j, without %j', (build, count, present, absent) => {
    const files = soundFilesOf(build);
    // The web's 34 are its 33 names as .m4r plus applering_5_sec.wav. The iOS 65 are 32 names in
    // both .m4r and .caf, the default left out, plus that same .wav.
    expect(files).toHaveLength(count);
    for (const f of present) expect(files).toContain(f);
    for (const f of absent) expect(files).not.toContain(f);
  });

  it('only iOS carries .caf files: one for every sound its notifications ring', () => {
    expect(caf(soundFilesOf('web'))).toEqual([]);
    expect(caf(soundFilesOf('android'))).toEqual([]);
    // A name for which alarmSound gives no file is dropped, which takes the 33 iOS names to 32;
    // the path prefix goes so that bare file names are compared.
    const rung = soundsFor('ios')
      .map((n) => alarmSound('ios', n).sound)
      .filter((s): s is string => !!s)
      .map((s) => s.replace('./public/assets/sounds/', ''));
    expect(rung).toHaveLength(32);
    expect(caf(soundFilesOf('ios')).sort()).toEqual(rung.sort());
  });

  it("the web build's asset entries copy exactly the web's sounds", async () => {
    const copied = (await webBuildAssets(ROOT)).filter((f) => f.startsWith('assets/sounds/')).map((f) => f.slice('assets/sounds/'.length));
    // Neither side is sorted, so the asset entries must also follow the order of soundFilesOf.
    expect(copied).toEqual(soundFilesOf('web'));
  });

  it('every generated sound is carried by a build or rung from Android res/raw', () => {
    // Android's own list leaves out melodie_30_sec.wav, so sounds rung from res/raw have to be
    // added or they would count as orphans.
    const used = new Set([...soundFilesOf('web'), ...soundFilesOf('android'), ...soundFilesOf('ios'), ...androidRawSounds()]);
    expect(readdirSync(OUTPUT_DIR).filter((f) => !used.has(f))).toEqual([]);
  });
});

describe('the phone copy of the web build, trimmed', () => {
  const made: string[] = [];
  afterEach(() => {
    // splice(0) empties the list as it hands over the folders, so no later test removes them
    // again.
    for (const d of made.splice(0)) rmSync(d, { recursive: true, force: true });
  });

  /** A public folder as cap copy leaves it: the sounds the web build copies, the worker's files, a page. */
  async function copiedWebBuild(): Promise<string> {
    const dir = mkdtempSync(join(tmpdir(), 'orvane-public-'));
    // Registered before the copying starts, so the folder is removed even if a copy fails.
    made.push(dir);
    mkdirSync(join(dir, 'assets/sounds'), { recursive: true });
    for (const f of (await webBuildAssets(ROOT)).filter((p) => p.startsWith('assets/sounds/')))
      copyFileSync(join(ROOT, 'src', f), join(dir, f));
    // assets/geo is a folder, so it is left out here and made below with a nested file, which
    // makes the trim prove it removes a whole tree.
    for (const f of ['index.html', ...WEB_ONLY.filter((w) => w !== 'assets/geo')]) writeFileSync(join(dir, f), 'x');
    mkdirSync(join(dir, 'assets/geo/near'), { recursive: true });
    writeFileSync(join(dir, 'assets/geo/near/48_2.json'), '[]');
    return dir;
  }

  it.each(['android', 'ios'] as const)(
    '%s: the sounds the platform names, nothing else, no service worker, no gazetteer',
    async (phone) => {
      const dir = await copiedWebBuild();
      trimPublic(phone, dir);
      // Only the directory listing is sorted, so soundFilesOf must return its names already in
      // sorted order. For iOS the trim must add files as well as delete them, since the web copy
      // holds no .caf.
      expect(readdirSync(join(dir, 'assets/sounds')).sort()).toEqual(soundFilesOf(phone));
      for (const f of WEB_ONLY) expect(existsSync(join(dir, f)), f).toBe(false);
      // Guards against a trim that deletes too much.
      expect(existsSync(join(dir, 'index.html'))).toBe(true);
    },
  );

  it("iOS: the Omer reminder's sound and the chooser's default are there", async () => {
    const dir = await copiedWebBuild();
    trimPublic('ios', dir);
    expect(existsSync(join(dir, omerSound('ios').sound!.replace('./public/', '')))).toBe(true);
    expect(existsSync(join(dir, 'assets/sounds/AppleRing 5 Sec.m4r'))).toBe(true);
  });

  it('fails with the missing file named when a sound the platform needs was never generated', async () => {
    const dir = await copiedWebBuild();
    const empty = mkdtempSync(join(tmpdir(), 'orvane-no-sounds-'));
    made.push(empty);
    // The third argument replaces the folder the sounds are taken from. With an empty one, the
    // .caf files absent from the web copy cannot be supplied, and the trim must stop rather than
    // leave an incomplete bundle.
    expect(() => trimPublic('ios', dir, empty)).toThrow(/AppleRing 10 Sec\.caf is missing/);
  });

  it('refuses a folder without a web build', () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvane-empty-'));
    made.push(dir);
    expect(() => trimPublic('android', dir)).toThrow(/no web build here/);
  });
});

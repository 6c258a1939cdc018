/*
 * The web build as each phone package carries it: the real `cap copy` of the Capacitor CLI
 * (scripts/cap.sh) from the built web folder into the Android and iOS projects, with the hook it
 * runs after the copy. The sounds each platform's adapters and notifications name are there, iOS's
 * ".caf" notification sounds only in the iOS bundle, and nothing the platform never reads.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';
import { alarmSound, omerSound, soundsFor } from '../src/shared/planning.logic';
import { WEB_DEFAULT_SOUND, webSoundAddress } from '../src/platform/browser/notifications';
import { sonAJouer } from '../src/zmanim/set-alarme.logic';
import { ROOT, WWW } from './harness';

const PUBLIC = { web: WWW, android: join(ROOT, 'android/app/src/main/assets/public'), ios: join(ROOT, 'ios/App/App/public') };
const soundsIn = (dir: string) => readdirSync(join(dir, 'assets/sounds')).sort();
const cafs = (dir: string) => soundsIn(dir).filter((f) => f.endsWith('.caf'));

before(() => {
  assert.ok(existsSync(join(WWW, 'index.html')), `no web build in ${WWW} (bash scripts/build-web.sh local)`);
  for (const platform of ['android', 'ios']) execFileSync('bash', ['scripts/cap.sh', 'copy', platform], { cwd: ROOT, stdio: 'ignore' });
});

describe('phone packages after cap copy', () => {
  it('the iOS bundle has every .caf its notifications ring; Android and the web build have none', () => {
    const rung = soundsFor('ios')
      .map((n) => alarmSound('ios', n).sound)
      .filter((s): s is string => !!s);
    assert.equal(rung.length, 32);
    for (const s of rung) assert.ok(existsSync(join(PUBLIC.ios, s.replace('./public/', ''))), `${s} missing from the iOS bundle`);
    assert.equal(cafs(PUBLIC.ios).length, 32);
    assert.deepEqual(cafs(PUBLIC.android), []);
    assert.deepEqual(cafs(PUBLIC.web), []);
  });

  it('every sound the ringtone chooser plays and the Omer reminder rings is in each package', () => {
    const wanted: [keyof typeof PUBLIC, string][] = [
      // The web plays addresses of its build.
      ['web', WEB_DEFAULT_SOUND],
      ['web', webSoundAddress(omerSound('web').sound)],
      ...soundsFor('web').map((n): [keyof typeof PUBLIC, string] => ['web', `assets/sounds/${sonAJouer('web', n).path}`]),
      // Android's audio adapter opens a bare file name among the web build's sounds of the
      // package's assets (public/assets/sounds/, see CapacitorAudio.assetPath).
      ...soundsFor('android').map((n): [keyof typeof PUBLIC, string] => ['android', `assets/sounds/${sonAJouer('android', n).path}`]),
      // iOS: paths of the app bundle, under public/.
      ['ios', omerSound('ios').sound!.replace('./public/', '')],
      ...soundsFor('ios').map((n): [keyof typeof PUBLIC, string] => ['ios', sonAJouer('ios', n).path.replace(/^public\//, '')]),
    ];
    for (const [where, path] of wanted) assert.ok(existsSync(join(PUBLIC[where], path)), `${where}: ${path} missing`);
  });

  it('Android carries only the three sounds its chooser plays; the web none of the iOS names', () => {
    assert.deepEqual(soundsIn(PUBLIC.android), ['applering_5_sec.m4r', 'applering_5_sec.wav', 'melodie_30_sec.m4r']);
    assert.deepEqual(
      soundsIn(PUBLIC.web).filter((f) => /^[A-Z]/.test(f)),
      ['Défaut 2 Sec.m4r'],
    );
  });

  it('Android: the one sound both in res/raw and in the assets is the default ring, which channels and the chooser both need', () => {
    // Channels ring resources of res/raw; the chooser's player opens files of the assets only.
    const raw = readdirSync(join(ROOT, 'android/app/src/main/res/raw')).sort();
    assert.deepEqual(raw, ['applering_5_sec.wav', 'melodie_30_sec.wav']);
    assert.deepEqual(
      soundsIn(PUBLIC.android).filter((f) => raw.includes(f)),
      ['applering_5_sec.wav'],
    );
  });

  it("the service worker and the browser geocoder's gazetteer stay in the web build, out of the phone packages; licences, manifest, icons and guide stay in all", () => {
    for (const f of ['ngsw.json', 'ngsw-worker.js', 'assets/geo/cities.json', 'assets/geo/near']) {
      assert.ok(existsSync(join(PUBLIC.web, f)), `web: ${f}`);
      for (const phone of ['android', 'ios'] as const) assert.ok(!existsSync(join(PUBLIC[phone], f)), `${phone}: ${f}`);
    }
    for (const where of ['web', 'android', 'ios'] as const)
      for (const f of [
        '3rdpartylicenses.txt',
        'manifest.webmanifest',
        'assets/icons/icon-192.png',
        'assets/guide/index.html',
        'index.html',
      ])
        assert.ok(existsSync(join(PUBLIC[where], f)), `${where}: ${f}`);
  });
});

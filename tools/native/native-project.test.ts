/*
 * Compares the committed Android and iOS projects with the TypeScript code by reading both as text
 * or bytes, so nothing native is built or run. While the file loads, the imports of the phone
 * adapters are scanned into a list of packages, and each is looked up in node_modules; the plugin
 * tests and the privacy test share that result. The other tests take what the code declares
 * (needs, sounds, routes, picture targets) and look for it in manifests, project files and
 * resources. Hand-made WAV, CAF and MP4 buffers feed the sound checks with exact encodings and
 * lengths. Because so much is matched with regular expressions, reformatting a source or project
 * file can fail a test although its meaning is unchanged.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import * as adapters from '../../src/platform/capacitor/index';
import { BACKGROUND_VALUES, NOTIFICATION_ICON, ROOT, backgroundValues, decodePng, opaque, render, targets } from './assets';
import { EMBLEM_FILE, emblemPng } from './emblem';
import {
  ANDROID_RAW,
  RAW_NAME,
  SOUNDS_DIR,
  androidChannels,
  androidChooserSounds,
  androidRawSounds,
  iosBundleSounds,
  sourceOfBundlePath,
} from './sounds';
import { iosNotificationFault, readSound, shortSoundFault } from './sound-files';
import { alarmSound, omerSound, soundsFor } from '../../src/shared/planning.logic';
import { sonAJouer } from '../../src/zmanim/set-alarme.logic';
import { REQUIRED_REASON_APIS, declaredReasons } from './privacy';
import { appLinkPath } from '../../src/app/core/app-links';
import { APP_URL_SCHEME } from '../../src/app/services/app-url.logic';
import { settings as production } from '../../src/environments/settings.production';

// This package's entry for Node is a browser script; the adapters are read here, never run.
vi.mock('@capacitor-community/native-audio', () => ({ NativeAudio: {} }));

/*
 * The committed native projects against the code: every plugin the phone adapters use has an
 * installed package that implements it on both platforms and is part of both projects; every
 * permission, usage string and sound the code relies on is in the projects.
 */

const read = (p: string) => readFileSync(join(ROOT, p), 'utf8');
/**
 * Only dependencies is consulted by the tests; a plugin listed under devDependencies counts as
 * absent.
 */
const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string>; devDependencies: Record<string, string> };

/**
 * A missing folder gives an empty list instead of an error, so callers report "registers no
 * plugin" or a missing name and not a file system failure. The test receives the bare file name,
 * without its folder.
 */
function filesUnder(dir: string, test: (f: string) => boolean): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

/** Bare package names imported by the phone adapters. */
function importedPackages(): string[] {
  const names = new Set<string>();
  for (const f of filesUnder(join(ROOT, 'src/platform/capacitor'), (n) => n.endsWith('.ts') && !n.endsWith('.test.ts'))) {
    // The first character after the quote may not be a dot, which leaves out relative imports.
    // Only single-quoted names after "from" are seen, so an import written for its side effects
    // alone is not counted.
    for (const m of readFileSync(f, 'utf8').matchAll(/\bfrom\s+'([^'.][^']*)'/g)) {
      const parts = m[1].split('/');
      names.add(m[1].startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]);
    }
  }
  return [...names].sort();
}

/** Plugin names passed to registerPlugin in the given files. */
function registeredNames(files: string[]): string[] {
  const out = new Set<string>();
  for (const f of files) {
    // A type argument may stand before the parenthesis, so registerPlugin<Foo>('Bar') yields Bar.
    // The name must be a literal; one passed through a variable is not found.
    for (const m of readFileSync(f, 'utf8').matchAll(/registerPlugin\s*(?:<[^>]*>)?\s*\(\s*['"]([A-Za-z0-9_]+)['"]/g)) out.add(m[1]);
  }
  return [...out];
}

/**
 * One installed plugin seen from its three sides. The bridge pairs them by name, so a name in
 * jsNames works on a platform only if that platform's list holds it too.
 */
interface PluginPackage {
  name: string;
  dir: string;
  /** Names its JS registers. */
  jsNames: string[];
  androidNames: string[];
  iosNames: string[];
}

/**
 * Returns null for an installed package whose package.json has no capacitor entry, that is, a
 * plain library. It throws when package.json can't be read; pluginPackageSafe is the variant for
 * callers that must go on.
 */
function pluginPackage(name: string): PluginPackage | null {
  const dir = join(ROOT, 'node_modules', name);
  const meta = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
    capacitor?: { android?: { src: string }; ios?: { src: string } };
  };
  if (!meta.capacitor) return null;
  const jsNames = registeredNames(filesUnder(join(dir, 'dist/esm'), (n) => n.endsWith('.js')));
  // A package that names no source folder for Android yields no texts, hence no Android names, and
  // then fails the implementation test rather than being skipped.
  const sources = (sub: string | undefined) =>
    (sub ? filesUnder(join(dir, sub), (n) => /\.(java|kt|swift|m)$/.test(n)) : []).map((f) => readFileSync(f, 'utf8'));
  const androidNames = new Set<string>();
  for (const text of sources(meta.capacitor.android?.src)) {
    // @CapacitorPlugin(name = "X", …) class …, or without a name: the class's own name.
    for (const m of text.matchAll(/@CapacitorPlugin\b([\s\S]*?)\bclass\s+(\w+)/g)) {
      // The lazy match keeps the search between the annotation and its own class, so a name is
      // never taken from a later plugin in the same file.
      androidNames.add(/\bname\s*=\s*"([A-Za-z0-9_]+)"/.exec(m[1])?.[1] ?? m[2]);
    }
  }
  const iosNames = new Set<string>();
  // Without a declared iOS folder the sources are looked for in "ios"; the privacy test uses the
  // same default, and the two must stay alike to read the same files.
  for (const text of sources(meta.capacitor.ios?.src ?? 'ios')) {
    for (const m of text.matchAll(/jsName\s*=\s*"([A-Za-z0-9_]+)"/g)) iosNames.add(m[1]);
  }
  return { name, dir, jsNames, androidNames: [...androidNames], iosNames: [...iosNames] };
}

/**
 * The core package is the bridge itself and has no native plugin to check. It stays in the used
 * list, so it must still be an installed run-time dependency.
 */
const CAPACITOR_CORE = ['@capacitor/core'];
const used = importedPackages();
/**
 * Runs while the file loads, so a package that is imported but not installed stops the whole file
 * before its first test. Plain libraries stay in the list with null, and each test skips them.
 */
const plugins = used.filter((n) => !CAPACITOR_CORE.includes(n)).map((n) => [n, pluginPackage(n)] as const);

describe('plugins of the phone adapters', () => {
  it('every imported package is an installed run-time dependency', () => {
    // Guards the loop below: if the adapters moved or the import pattern stopped matching, the
    // list would be empty and the test would pass without checking anything.
    expect(used.length).toBeGreaterThan(10);
    for (const n of used) {
      expect(pkg.dependencies[n], `${n} is imported by src/platform/capacitor but is not in dependencies`).toBeDefined();
      expect(existsSync(join(ROOT, 'node_modules', n, 'package.json')), `${n} is not installed`).toBe(true);
    }
  });

  it('every plugin package registers its plugin in JS and implements it on Android and iOS', () => {
    for (const [n, p] of plugins) {
      if (!p) continue; // a plain library, not a plugin
      expect(p.jsNames.length, `${n} registers no plugin`).toBeGreaterThan(0);
      for (const js of p.jsNames) {
        expect(p.androidNames, `${n}: no Android implementation of ${js}`).toContain(js);
        expect(p.iosNames, `${n}: no iOS implementation of ${js}`).toContain(js);
      }
    }
  });

  it('no code registers a plugin name that no installed package provides', () => {
    // Looks at all run-time dependencies, not only those the adapters import, and keeps a name
    // only when both platforms implement it. A plugin with Android code alone therefore provides
    // nothing here.
    const provided = new Set(
      Object.keys(pkg.dependencies)
        .map(pluginPackageSafe)
        .flatMap((p) => (p ? p.jsNames.filter((j) => p.androidNames.includes(j) && p.iosNames.includes(j)) : [])),
    );
    const mine = registeredNames(filesUnder(join(ROOT, 'src'), (n) => n.endsWith('.ts') && !n.endsWith('.test.ts')));
    for (const name of mine) expect(provided.has(name), `registerPlugin('${name}'): no installed package implements it`).toBe(true);
  });

  it('both native projects include every plugin package the adapters use, and no other', () => {
    const gradle = read('android/capacitor.settings.gradle');
    const swift = read('ios/App/CapApp-SPM/Package.swift');
    const pluginNames = plugins.filter(([, p]) => p).map(([n]) => n);
    for (const n of pluginNames) {
      expect(gradle, `android/ lacks ${n}: run npm run native:sync`).toContain(`'../node_modules/${n}/android'`);
      expect(swift, `ios/ lacks ${n}: run npm run native:sync`).toContain(`path: "../../../node_modules/${n}"`);
    }
    // The lines of the Gradle file are turned back into package names so that the comparison works
    // in both directions: a plugin left behind after its dependency was removed fails just as a
    // missing one does. Both lists are sorted because the order in the files carries no meaning.
    const inGradle = [...gradle.matchAll(/node_modules\/(.+?)\/android'/g)]
      .map((m) => m[1])
      .filter((n) => n !== '@capacitor/android/capacitor');
    const declared = Object.keys(pkg.dependencies).filter((n) => pluginPackageSafe(n));
    expect(inGradle.sort(), 'android/ is out of date: run npm run native:sync').toEqual(declared.sort());
  });
});

/**
 * Used to sift every dependency for plugins: one whose package.json can't be read counts as no
 * plugin instead of ending the test.
 */
function pluginPackageSafe(name: string): PluginPackage | null {
  try {
    return pluginPackage(name);
  } catch {
    return null;
  }
}

/** The needs the adapters declare. */
function needs(): { android: string[]; ios: string[] } {
  const android = new Set<string>();
  const ios = new Set<string>();
  // Walks the run-time exports of the adapters' index; those without a needs property add nothing.
  // An adapter that is not exported there has its needs left unchecked. The sets merge a
  // permission that several adapters ask for.
  for (const value of Object.values(adapters)) {
    const n = (value as { needs?: adapters.NativeNeeds }).needs;
    n?.android?.forEach((p) => android.add(p));
    n?.ios?.forEach((k) => ios.add(k));
  }
  return { android: [...android].sort(), ios: [...ios].sort() };
}

describe('permissions and usage strings', () => {
  it('the Android manifest asks for every permission the adapters rely on', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // The prefix android.permission. is cut off, since the adapters declare the short names. The
    // pattern wants android:name as the first attribute of the tag.
    const declared = [...manifest.matchAll(/<uses-permission\s+android:name="android\.permission\.([A-Z_]+)"/g)].map((m) => m[1]);
    const expected = needs().android;
    // Makes sure the needs were really collected; with an empty list the loop after it would have
    // nothing to check.
    expect(expected).toEqual(
      expect.arrayContaining(['ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS', 'RECEIVE_BOOT_COMPLETED', 'SCHEDULE_EXACT_ALARM']),
    );
    for (const p of expected) expect(declared, `AndroidManifest.xml lacks ${p}`).toContain(p);
    // Exact alarms are a setting the user may refuse, checked before planning; not the alarm-clock permission.
    expect(declared).not.toContain('USE_EXACT_ALARM');
  });

  it('Info.plist explains in French every permission the adapters ask for', () => {
    const plist = read('ios/App/App/Info.plist');
    for (const key of needs().ios) {
      // An empty usage string is matched here but then fails the French check, which wants at
      // least one of the words votre, vous or position.
      const m = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist);
      expect(m, `Info.plist lacks ${key}`).not.toBeNull();
      expect(m![1], `${key} is not French`).toMatch(/\b(votre|vous|position)\b/);
    }
  });

  it('the app name is "Orvane" and the bundle id that of capacitor.config.json on both platforms', () => {
    const config = JSON.parse(read('capacitor.config.json')) as { appId: string; appName: string };
    expect(config.appName).toBe('Orvane');
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${config.appName}</string>`);
    const ids = [...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    expect(ids.length).toBeGreaterThan(0);
    // The Xcode project repeats the identifier in its build configurations. As a set, equal ones
    // collapse to one, and a single configuration with another identifier makes the sets differ.
    expect(new Set(ids)).toEqual(new Set([config.appId]));
    expect(read('ios/App/App/Info.plist')).toMatch(new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${config.appName}</string>`));
  });
});

/** Extensions Android's packager leaves uncompressed by default, so that they open as file descriptors. */
const AAPT_UNCOMPRESSED = [
  'jpg',
  'jpeg',
  'png',
  'gif',
  'wav',
  'mp2',
  'mp3',
  'ogg',
  'aac',
  'mpg',
  'mpeg',
  'mid',
  'midi',
  'smf',
  'jet',
  'rtttl',
  'imy',
  'xmf',
  'mp4',
  'm4a',
  'm4v',
  '3gp',
  '3gpp',
  '3g2',
  '3gpp2',
  'amr',
  'awb',
  'wma',
  'wmv',
  'webm',
  'mkv',
];

describe('alarm sounds', () => {
  it('every channel id a notification names is a channel the code creates', () => {
    const { channels, used: ids } = androidChannels();
    expect(ids.length).toBeGreaterThan(0);
    // Since Android 8 a notification sent to a channel that doesn't exist is not shown, so a
    // mistyped id would silence an alarm.
    for (const id of ids)
      expect(
        channels.map((c) => c.id),
        `no channel ${id}`,
      ).toContain(id);
  });

  it('res/raw holds every sound the Android notifications and channels name, as shipped in the assets', () => {
    const wanted = androidRawSounds();
    expect(wanted).toContain('applering_5_sec.wav');
    for (const f of wanted) {
      expect(f, `${f}: not a valid resource name`).toMatch(RAW_NAME);
      const raw = join(ROOT, ANDROID_RAW, f);
      expect(existsSync(raw), `${ANDROID_RAW}/${f} is missing: run npm run native:sync`).toBe(true);
      // Compares bytes, not only presence: a sound rebuilt in the assets without a new sync leaves
      // an old copy in res/raw, which is the one Android rings.
      expect(readFileSync(raw).equals(readFileSync(join(ROOT, SOUNDS_DIR, f))), `${f} differs from ${SOUNDS_DIR}`).toBe(true);
    }
  });

  it('the sounds the Android ringtone chooser opens ship with the web build and stay uncompressed in the package', () => {
    const gradle = read('android/app/build.gradle');
    // Two steps, because one noCompress line may hold several extensions: from noCompress 'caf',
    // 'm4r' the outer pattern takes the whole list and the inner one gives caf and m4r.
    const extra = [...gradle.matchAll(/noCompress\s+((?:'[^']+'\s*,?\s*)+)/g)].flatMap((m) =>
      [...m[1].matchAll(/'([^']+)'/g)].map((x) => x[1]),
    );
    for (const f of androidChooserSounds()) {
      expect(existsSync(join(ROOT, SOUNDS_DIR, f)), `${SOUNDS_DIR}/${f} is missing`).toBe(true);
      const ext = f.split('.').pop()!;
      expect([...AAPT_UNCOMPRESSED, ...extra], `.${ext} would be compressed: add noCompress '${ext}'`).toContain(ext);
    }
  });

  it('the iOS sounds come from the generated sounds into the public/ folder the app bundle carries, after every copy of the web build', () => {
    for (const p of iosBundleSounds()) {
      expect(p, p).toMatch(/^public\/assets\/sounds\//);
      expect(existsSync(join(ROOT, sourceOfBundlePath(p))), `${sourceOfBundlePath(p)} is missing`).toBe(true);
    }
    // The folder must be a resource of the app, or its sounds never reach the bundle. The hook
    // checked next runs after each Capacitor copy, which replaces the contents of public/.
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toMatch(/\/\* public in Resources \*\//);
    const scripts = (JSON.parse(read('package.json')) as { scripts: Record<string, string> }).scripts;
    expect(scripts['capacitor:copy:after']).toMatch(/scripts\/phone-public\.ts/);
    const angular = JSON.parse(read('angular.json')) as {
      projects: Record<string, { architect: { build: { options: { assets: ({ input: string; output: string } | string)[] } } } }>;
    };
    // Reads the first project of angular.json; a second project placed before it would be checked
    // in its stead.
    const assets = Object.values(angular.projects)[0].architect.build.options.assets;
    expect(assets).toContainEqual(expect.objectContaining({ input: 'src/assets', output: 'assets' }));
  });
});

describe('privacy manifest', () => {
  it('the app carries ios/App/App/PrivacyInfo.xcprivacy, and the reasons for every required-reason API its plugins call', () => {
    const path = 'ios/App/App/PrivacyInfo.xcprivacy';
    expect(existsSync(join(ROOT, path)), `${path} is missing`).toBe(true);
    const declared = declaredReasons(read(path));
    const needed = new Map<string, string[]>();
    for (const [n, p] of plugins) {
      if (!p) continue;
      const meta = JSON.parse(readFileSync(join(p.dir, 'package.json'), 'utf8')) as { capacitor: { ios?: { src?: string } } };
      const sources = filesUnder(join(p.dir, meta.capacitor.ios?.src ?? 'ios'), (f) => /\.(swift|m|mm)$/.test(f)).map((f) =>
        readFileSync(f, 'utf8'),
      );
      // Keeps the names of the plugins that use a category, only so that a failure can say who
      // needs the reason.
      for (const api of REQUIRED_REASON_APIS)
        if (sources.some((t) => api.uses.test(t))) needed.set(api.category, [...(needed.get(api.category) ?? []), n]);
    }
    // Proves that the scan found sources at all: with none read, no reason would be needed and the
    // loop would check nothing.
    expect([...needed.keys()]).toEqual(
      expect.arrayContaining(['NSPrivacyAccessedAPICategoryUserDefaults', 'NSPrivacyAccessedAPICategoryFileTimestamp']),
    );
    for (const [category, by] of needed) {
      // The lookup can't fail, since every category in the map was taken from this same table.
      const reason = REQUIRED_REASON_APIS.find((a) => a.category === category)!.reason;
      expect(declared.get(category), `${category} (used by ${by.join(', ')}) lacks reason ${reason} in ${path}`).toContain(reason);
    }
    expect(read(path)).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
  });

  it.each([
    ['no manifest at all', '', []],
    [
      'a category without its reason',
      '<plist><dict><key>NSPrivacyAccessedAPITypes</key><array><dict><key>NSPrivacyAccessedAPIType</key><string>NSPrivacyAccessedAPICategoryUserDefaults</string><key>NSPrivacyAccessedAPITypeReasons</key><array></array></dict></array></dict></plist>',
      [],
    ],
    [
      'the reason given',
      '<plist><dict><key>NSPrivacyAccessedAPITypes</key><array><dict><key>NSPrivacyAccessedAPIType</key><string>NSPrivacyAccessedAPICategoryUserDefaults</string><key>NSPrivacyAccessedAPITypeReasons</key><array><string>CA92.1</string></array></dict></array></dict></plist>',
      ['CA92.1'],
    ],
  ])('reads %s', (_, text, reasons) => {
    // An absent category gives undefined and a category without reasons gives an empty list; both
    // count as no reason. In the second case the inner closing array tag doesn't end the block,
    // because it is followed by a dict that closes before another array, not before the plist.
    expect(declaredReasons(text).get('NSPrivacyAccessedAPICategoryUserDefaults') ?? []).toEqual(reasons);
  });

  it("the manifest is a resource of the app target, and the entitlements file is the target's", () => {
    const pbx = read('ios/App/App.xcodeproj/project.pbxproj');
    // The comma after the comment marks an entry in a list of files, such as the resources phase;
    // the line that merely defines the build file goes on with an equals sign instead.
    expect(pbx).toMatch(/\/\* PrivacyInfo\.xcprivacy in Resources \*\/,/);
    // Xcode stores this setting separately in each build configuration. If one lost it, the count
    // would drop to 1 and that build would be signed without the entitlements.
    expect(pbx.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
  });
});

describe('licence notices', () => {
  it('the preferences lead to a "Licences" screen that shows the notices the build puts in the served and bundled folder', () => {
    // Follows the notices link by link: route, button, page, file name, copy in the build script,
    // and the folder the phones bundle. A break in any one leaves the user without them.
    const routes = read('src/app/app.routes.ts');
    expect(routes, 'no route to the licences screen').toMatch(/path: 'licences', loadComponent: \(\) => import\('\.\/licences\.page'\)/);
    expect(read('src/app/preferences.page.ts'), 'the preferences do not lead to the licences').toMatch(/navigateForward\('\/licences'\)/);
    const page = read('src/app/licences.page.ts');
    expect(page).toContain("LICENCES_FILE = '3rdpartylicenses.txt'");
    expect(page).toMatch(/<ion-title>Licences<\/ion-title>/);
    // The build writes the notices beside the served folder; the web build script copies them in.
    expect(read('scripts/build-web.sh')).toMatch(/cp dist\/orvane\/3rdpartylicenses\.txt dist\/orvane\/browser\/3rdpartylicenses\.txt/);
    const angular = JSON.parse(read('angular.json')) as {
      projects: Record<
        string,
        { architect: { build: { options: { extractLicenses?: boolean }; configurations: Record<string, { extractLicenses?: boolean }> } } }
      >;
    };
    const build = Object.values(angular.projects)[0].architect.build;
    // The configuration's own value wins over the shared option, and absent in both counts as on.
    // With false in the shared options and nothing under production, the result is false and the
    // test fails.
    for (const name of ['production', 'local'])
      expect(build.configurations[name].extractLicenses ?? build.options.extractLicenses ?? true, name).toBe(true);
    expect(read('capacitor.config.json')).toMatch(/"webDir": "dist\/orvane\/browser"/);
  });
});

/** First path segments of the addresses the app opens, from the routes' own table. */
function linkPrefixes(): string[] {
  const samples = [
    appLinkPath({ kind: 'minha-office', id: '1' }),
    appLinkPath({ kind: 'chaharit-office', id: '1' }),
    appLinkPath({ kind: 'prayer', name: 'minha' }),
    appLinkPath({ kind: 'day', date: { year: 2027, month: 1, day: 1 } }),
  ];
  // Cuts after the last slash and keeps it: an address of the form /x/1 becomes /x/. The sample
  // values don't matter as long as the last segment holds no slash.
  return samples.map((p) => p.slice(0, p.lastIndexOf('/') + 1));
}

describe('addresses that open the app', () => {
  const origin = new URL(production.app_link_origin);
  // A slash is put in front because route paths are written without one while the manifest's
  // prefixes begin with it.
  const routes = [...read('src/app/app.routes.ts').matchAll(/path: '([^']+)'/g)].map((m) => `/${m[1]}`);
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  // Attributes and body are kept apart: autoVerify stands on the opening tag, the schemes, hosts
  // and paths inside.
  const filters = [...manifest.matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map((m) => ({ attrs: m[1], body: m[2] }));

  it('Android: a verified https filter for the public host, whose every path has its route, and every address its path', () => {
    const verified = filters.filter((f) => /android:autoVerify="true"/.test(f.attrs));
    expect(verified).toHaveLength(1);
    const body = verified[0].body;
    expect(body).toContain('android.intent.action.VIEW');
    expect(body).toContain('android.intent.category.BROWSABLE');
    // Android combines all data elements of one filter, so an extra scheme here would apply to the
    // public host as well; hence the exact lists.
    expect([...body.matchAll(/android:scheme="([^"]+)"/g)].map((m) => m[1])).toEqual(['https']);
    expect([...body.matchAll(/android:host="([^"]+)"/g)].map((m) => m[1])).toEqual([origin.host]);
    const prefixes = [...body.matchAll(/android:pathPrefix="([^"]+)"/g)].map((m) => m[1]);
    // A prefix must end just where the route's parameter begins: /x/ fits /x/:id and leaves :id,
    // while /x would leave /:id and fail.
    for (const p of prefixes)
      expect(
        routes.some((r) => r.startsWith(p) && r.slice(p.length).startsWith(':')),
        `no route for ${p}`,
      ).toBe(true);
    expect(prefixes.sort()).toEqual(linkPrefixes().sort());
  });

  it("Android and iOS: the app's own scheme as the fall-back", () => {
    expect(
      filters.some((f) => f.body.includes(`android:scheme="${APP_URL_SCHEME}"`) && f.body.includes('android.intent.action.VIEW')),
    ).toBe(true);
    expect(read('ios/App/App/Info.plist')).toMatch(
      new RegExp(`<key>CFBundleURLSchemes</key>\\s*<array>\\s*<string>${APP_URL_SCHEME}</string>`),
    );
  });

  it('iOS: the associated domain of the public host', () => {
    // The dots of the host are escaped, as an unescaped dot would accept any character in that
    // place.
    expect(read('ios/App/App/App.entitlements')).toMatch(
      new RegExp(
        `<key>com.apple.developer.associated-domains</key>\\s*<array>\\s*<string>applinks:${origin.host.replace(/\./g, '\\.')}</string>`,
      ),
    );
  });
});

/** A hand-made WAV file: format tag, sample rate, bytes per second and data length in bytes. */
function wavFixture(tag: number, rate: number, byteRate: number, dataBytes: number): Buffer {
  // A 44-byte header for one channel, then silence in the form of zero bytes. The length in
  // seconds is dataBytes / byteRate: 160000 / 16000 = 10.
  const h = Buffer.alloc(44 + dataBytes);
  h.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out the first 8 bytes of the file: 44 + dataBytes - 8.
  h.writeUInt32LE(36 + dataBytes, 4);
  h.write('WAVEfmt ', 8, 'ascii');
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(tag, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(rate, 24);
  h.writeUInt32LE(byteRate, 28);
  // Bytes per frame: 16000 / 8000 = 2, and the next field gives 16 bits. For the MP3 case 2000 /
  // 8000 = 0.25 is stored as 0.
  h.writeUInt16LE(byteRate / rate, 32);
  h.writeUInt16LE((8 * byteRate) / rate, 34);
  h.write('data', 36, 'ascii');
  h.writeUInt32LE(dataBytes, 40);
  return h;
}

/** A hand-made CAF file of one-byte packets. */
function cafFixture(format: string, rate: number, frames: number): Buffer {
  // File header 8, description chunk 12 + 32, data chunk header 12 with its 4-byte edit count,
  // then one byte per frame. The length is frames / rate: 12000 / 8000 = 1.5 s. CAF numbers are
  // big-endian, unlike those of WAV.
  const b = Buffer.alloc(8 + 44 + 16 + frames);
  b.write('caff', 0, 'ascii');
  b.writeUInt16BE(1, 4);
  b.write('desc', 8, 'ascii');
  b.writeBigInt64BE(32n, 12);
  b.writeDoubleBE(rate, 20);
  // The format code is exactly four characters, so 'aac ' needs its trailing space.
  b.write(format, 28, 'ascii');
  b.writeUInt32BE(1, 36);
  b.writeUInt32BE(1, 40);
  b.writeUInt32BE(1, 44);
  b.writeUInt32BE(8, 48);
  b.write('data', 52, 'ascii');
  // The chunk size includes the 4-byte edit count that comes before the audio.
  b.writeBigInt64BE(BigInt(4 + frames), 56);
  return b;
}

/** The start of an MP4 file with an AAC track of the given length. */
function mp4Fixture(seconds: number): Buffer {
  // The box sizes stay zero, so only a reader that finds the boxes by name can use this buffer.
  const b = Buffer.alloc(64);
  b.write('ftypM4A ', 4, 'ascii');
  b.write('mvhd', 20, 'ascii');
  // Units per second, followed by the duration in those units: 4 seconds are stored as 4000 over
  // 1000.
  b.writeUInt32BE(1000, 36);
  b.writeUInt32BE(seconds * 1000, 40);
  b.write('mp4a', 50, 'ascii');
  return b;
}

describe('the sound files iOS rings and the lengths their names promise', () => {
  // iOS plays its default sound in place of a notification sound of over 30 s or of an unsupported
  // format. The µ-law row has 320000 / 8000 = 40 s; the AAC and MP3 rows show that a fitting
  // extension is not enough. Null marks a file that must be accepted.
  it.each([
    ['an AAC ringtone', 'public/assets/sounds/Rocky 10 Sec.m4r', mp4Fixture(10), /aiff, wav or caf/],
    ['an MP3 inside a WAV', 'public/assets/sounds/Rocky 10 Sec.wav', wavFixture(0x55, 8000, 2000, 20000), /encoded as/],
    ['40 s of µ-law', 'public/assets/sounds/Long.caf', cafFixture('ulaw', 8000, 320000), /less than 30 s/],
    ['AAC inside a CAF', 'public/assets/sounds/Rocky 10 Sec.caf', cafFixture('aac ', 8000, 80000), /encoded as aac/],
    ['10 s of µ-law CAF', 'public/assets/sounds/Rocky 10 Sec.caf', cafFixture('ulaw', 8000, 80000), null],
    ['10 s of 16-bit WAV', 'public/assets/sounds/Rocky 10 Sec.wav', wavFixture(1, 8000, 16000, 160000), null],
  ])('%s: %s', (_, path, bytes, fault) => {
    const found = iosNotificationFault(path, bytes);
    if (fault === null) expect(found).toBeNull();
    else expect(found).toMatch(fault);
  });

  it.each([
    ['Rocky 10 Sec.caf', cafFixture('ulaw', 8000, 12000), 1.5, true],
    ['Rocky 10 Sec.m4r', mp4Fixture(4), 4, true],
    ['melodie_30_sec.wav', wavFixture(1, 8000, 16000, 16000 * 30), 30, false],
    ['Défaut 2 Sec.m4r', mp4Fixture(2), 2, false],
  ])('%s lasting %#: short = %s', (path, bytes, seconds, short) => {
    expect(readSound(bytes).seconds).toBeCloseTo(seconds, 3);
    expect(shortSoundFault(path, bytes) !== null).toBe(short);
  });

  it('every sound an iOS notification names is a file iOS can ring', () => {
    const named = [...soundsFor('ios').map((n) => alarmSound('ios', n).sound), omerSound('ios').sound].filter((p): p is string => !!p);
    expect(named.length).toBeGreaterThan(30);
    for (const p of named) {
      // The notification path may begin with ./, which is removed before the bundle path is mapped
      // to its source file.
      const file = join(ROOT, sourceOfBundlePath(p.replace(/^\.\//, '')));
      expect(existsSync(file), `${file} is missing: run npx tsx tools/sounds/build.ts`).toBe(true);
      expect(iosNotificationFault(p, readFileSync(file))).toBeNull();
    }
  });

  it('every sound the code rings or plays lasts as long as its name says', () => {
    // Paths relative to the root, in a set, so that a file shared by several systems is read once.
    const files = new Set<string>();
    for (const os of ['ios', 'android', 'web'] as const) {
      for (const n of soundsFor(os)) {
        const rung = alarmSound(os, n).sound;
        // Android names a bare file in the sounds folder, while the other systems give a bundle
        // path that has to be mapped back.
        if (rung) files.add(os === 'android' ? join(SOUNDS_DIR, rung) : sourceOfBundlePath(rung.replace(/^\.\//, '')));
        // The sound the app plays itself can differ from the one the notification rings, so both
        // are collected; its path may be of either form.
        const played = sonAJouer(os, n).path;
        files.add(played.startsWith('public/') ? sourceOfBundlePath(played) : join(SOUNDS_DIR, played));
      }
    }
    for (const f of androidRawSounds()) files.add(join(ANDROID_RAW, f));
    expect(files.size).toBeGreaterThan(60);
    for (const f of files) {
      const path = join(ROOT, f);
      expect(existsSync(path), `${f} is missing`).toBe(true);
      expect(shortSoundFault(f, readFileSync(path))).toBeNull();
    }
  });
});

/** Width, height and colour type of a PNG file. */
function pngHeader(file: Buffer): [number, number, number] {
  // After the 8-byte signature and the length and type of the IHDR chunk, width starts at byte 16
  // and height at 20; byte 24 is the bit depth and 25 the colour type.
  return [file.readUInt32BE(16), file.readUInt32BE(20), file[25]];
}

describe('icons and launch pictures', () => {
  it('the emblem is what tools/native/emblem.ts draws', () => {
    // Compares the encoded bytes, so a change in the PNG encoder makes the committed file stale
    // just as a change in the drawing does.
    expect(readFileSync(EMBLEM_FILE).equals(emblemPng()), 'stale: run npx tsx tools/native/emblem.ts').toBe(true);
  });

  it('every icon and launch picture of both projects is drawn from the emblem, at its size', () => {
    const source = decodePng(readFileSync(EMBLEM_FILE));
    const listed = new Set(targets().map((t) => t.path));
    const inProjects = [
      ...filesUnder(join(ROOT, 'android/app/src/main/res'), (n) => n.endsWith('.png')),
      ...filesUnder(join(ROOT, 'ios/App/App/Assets.xcassets'), (n) => n.endsWith('.png')),
    ].map((f) => f.slice(ROOT.length + 1));
    // Equality in both directions: a picture no target lists any more must be deleted, and a
    // listed one must exist.
    expect(inProjects.sort()).toEqual([...listed].sort());
    for (const t of targets()) {
      const file = readFileSync(join(ROOT, t.path));
      // Colour type 2 is RGB without alpha, 6 is RGB with alpha.
      expect(pngHeader(file), t.path).toEqual([t.width, t.height, opaque(t) ? 2 : 6]);
      // Pictures above 2,457,600 pixels have only their header checked. The others are redrawn and
      // compared as decoded pixels, so a difference in compression alone doesn't matter.
      if (t.width * t.height <= 1280 * 1920) {
        const drawn = render(source, t);
        expect(Buffer.from(decodePng(file).data).equals(Buffer.from(drawn.data)), `${t.path} is stale: run npm run native:sync`).toBe(true);
      }
    }
    expect(read(BACKGROUND_VALUES)).toBe(backgroundValues());
  });

  it("the notifications' small icon named in capacitor.config.json is drawn", () => {
    const config = JSON.parse(read('capacitor.config.json')) as { plugins: { LocalNotifications: { smallIcon: string } } };
    expect(config.plugins.LocalNotifications.smallIcon).toBe(NOTIFICATION_ICON);
    // The slash before the name keeps out files whose longer name merely ends in it.
    expect(targets().filter((t) => t.path.endsWith(`/${NOTIFICATION_ICON}.png`))).toHaveLength(5);
  });
});

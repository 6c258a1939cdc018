/*
 * What each download of the application costs, by kind of file (prayer pages, tables, search
 * index, sounds, code, gazetteer, pictures, other), against the bare Ionic 8 + Angular 21
 * five-tab application of bench/bare-app.ts built in the same run with the same builder:
 *
 * - the web build on disk (scripts/build-web.sh production);
 * - what a web visitor downloads: the files the browser and its service worker ask until the
 *   first tab has settled (a real visit in Debian's chromium, the position granted, served by the
 *   reference server; three visits, min/median/max), and every file the service worker keeps
 *   after a visit (its install, and the groups the page asks it to keep in the background), each
 *   counted as the server sends it (brotli for text files);
 * - what each phone package carries: the public folder of the Android project
 *   (android/app/src/main/assets/public) and of the iOS project (ios/App/App/public) after the
 *   copy step (`cap copy`, which runs the per-platform trimming hook of package.json), on disk
 *   and deflated as in a zip file (an APK and an IPA are zip files; the stores' own compression
 *   of the download is close to it). The bare application's package is its web build, copied as is.
 *
 *   npm run bench bundle-size
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath, ROOT, WWW } from '../e2e/harness';
import { BACKGROUND_GROUPS } from '../src/app/content-keeper';
import { KINDS, listFiles, sizesOf, type Sizes, webBytes, zipBytes } from '../scripts/build-files';
import { buildBareApp } from './bare-app';
import { firstTabSettled, tabBarDrawn } from './first-screen';

const VISITS = 3;
const ANDROID_PUBLIC = join(ROOT, 'android/app/src/main/assets/public');
const IOS_PUBLIC = join(ROOT, 'ios/App/App/public');
const PARIS = { latitude: 48.8566, longitude: 2.3522 };
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

execFileSync('bash', ['scripts/build-web.sh', 'production'], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
const bareWww = buildBareApp(ROOT);
for (const platform of ['android', 'ios'])
  execFileSync('bash', ['scripts/cap.sh', 'copy', platform], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });

/** Addresses the service worker keeps: its install groups and the groups the page has it keep. */
function keptByWorker(www: string): string[] {
  // The bare application has no service worker.
  if (!existsSync(join(www, 'ngsw.json'))) return [];
  const manifest = JSON.parse(readFileSync(join(www, 'ngsw.json'), 'utf8')) as {
    assetGroups?: { name: string; installMode: string; urls: string[] }[];
  };
  const groups = (manifest.assetGroups ?? []).filter((g) => g.installMode === 'prefetch' || BACKGROUND_GROUPS.includes(g.name));
  return [...new Set(groups.flatMap((g) => g.urls))].map((u) => decodeURIComponent(u.replace(/^\//, '')));
}

/** Paths of the build asked over the network (page and service worker) until the first tab settled. */
async function firstVisit(url: string, bare: boolean): Promise<string[]> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'fr-FR',
    serviceWorkers: 'allow',
    geolocation: PARIS,
    permissions: ['geolocation'],
  });
  const asked = new Set<string>();
  const origin = new URL(url).origin;
  context.on('requestfinished', (request) => {
    const u = new URL(request.url());
    if (u.origin !== origin) return;
    request
      .response()
      .then((response) => {
        // An answer of the worker to the page was counted when the worker asked for it.
        if (!response || (response.fromServiceWorker() && !request.serviceWorker())) return;
        const path = decodeURIComponent(u.pathname.replace(/^\//, '')) || 'index.html';
        asked.add(path);
      })
      // A request that ends as the visit closes (the worker's, in the background) has no answer
      // left to read: that must not stop the run (what the first tab asked was read before).
      .catch(() => undefined);
  });
  const page = await context.newPage();
  await page.goto(url);
  await tabBarDrawn(page);
  await firstTabSettled(page, bare);
  await context.close();
  return [...asked];
}

const { startServer } = await import('../server/app');
const servers = {
  orvane: await startServer({ port: 0, www: WWW, dbPath: ':memory:', logLevel: 'fatal' }),
  bare: await startServer({ port: 0, www: bareWww, dbPath: ':memory:', logLevel: 'fatal' }),
};
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
const visits = { orvane: [] as Sizes[], bare: [] as Sizes[] };
for (let i = 0; i < VISITS; i++) {
  for (const k of i % 2 ? (['orvane', 'bare'] as const) : (['bare', 'orvane'] as const)) {
    const www = k === 'bare' ? bareWww : WWW;
    const present = new Set(listFiles(www));
    const asked = (await firstVisit(servers[k].url, k === 'bare')).filter((p) => present.has(p));
    visits[k].push(sizesOf(www, webBytes, asked));
  }
}
await browser.close();
await servers.orvane.close();
await servers.bare.close();

const present = (www: string, paths: string[]) => {
  const files = new Set(listFiles(www));
  return paths.filter((p) => files.has(p));
};
const rows: { what: string; orvane: Sizes[]; bare: Sizes[] }[] = [
  { what: 'web build on disk', orvane: [sizesOf(WWW)], bare: [sizesOf(bareWww)] },
  { what: `web, first visit until the first tab settled (${VISITS} visits), as sent`, ...visits },
  {
    what: 'web, everything the service worker keeps, as sent',
    orvane: [sizesOf(WWW, webBytes, present(WWW, keptByWorker(WWW)))],
    bare: [sizesOf(bareWww, webBytes, present(bareWww, keptByWorker(bareWww)))],
  },
  { what: 'Android package public folder, on disk', orvane: [sizesOf(ANDROID_PUBLIC)], bare: [sizesOf(bareWww)] },
  {
    what: 'Android package public folder, zipped (store download estimate)',
    orvane: [sizesOf(ANDROID_PUBLIC, zipBytes)],
    bare: [sizesOf(bareWww, zipBytes)],
  },
  { what: 'iOS package public folder, on disk', orvane: [sizesOf(IOS_PUBLIC)], bare: [sizesOf(bareWww)] },
  {
    what: 'iOS package public folder, zipped (store download estimate)',
    orvane: [sizesOf(IOS_PUBLIC, zipBytes)],
    bare: [sizesOf(bareWww, zipBytes)],
  },
];

// Decimal units, as a store lists a download: 1 MB = 1,000,000 bytes.
const kb = (n: number) => (n >= 1e6 ? `${(n / 1e6).toFixed(2)} MB` : `${(n / 1e3).toFixed(1)} KB`);
const spread = (xs: number[]) => (xs.length === 1 ? kb(xs[0]) : `${kb(Math.min(...xs))}/${kb(median(xs))}/${kb(Math.max(...xs))}`);
console.log(
  'Both sides: production builds (scripts/build-web.sh, the same builder and chunk optimizer); web sizes as the reference server sends them (brotli for text files of 1 KB or more); zipped = deflate level 9 per file plus zip headers; 1 MB = 10⁶ bytes.',
);
const manifest = readFileSync(join(WWW, 'ngsw.json'));
console.log(
  `the service worker's manifest (ngsw.json, fetched at each visit once the worker registers): ${kb(manifest.length)}, ${kb(webBytes(manifest, 'ngsw.json'))} as sent, listing ${Object.keys((JSON.parse(manifest.toString('utf8')) as { hashTable: object }).hashTable).length} files with their hash`,
);
for (const r of rows) {
  const total = (s: Sizes[]) => s.map((x) => x.total.bytes);
  const [o, b] = [median(total(r.orvane)), median(total(r.bare))];
  console.log(
    `\n${r.what}: Orvane ${spread(total(r.orvane))} in ${r.orvane[0].total.files} files; bare ${spread(total(r.bare))} in ${r.bare[0].total.files} files; ratio ${b > 0 ? `${(o / b).toFixed(2)}×` : '— (none)'}`,
  );
  for (const k of KINDS) {
    const xs = r.orvane.map((s) => s[k].bytes);
    const bare = median(r.bare.map((s) => s[k].bytes));
    if (median(xs) === 0 && bare === 0) continue;
    console.log(`  ${k.padEnd(13)} ${spread(xs).padStart(11)} ${String(r.orvane[0][k].files).padStart(5)} files   bare ${kb(bare)}`);
  }
}

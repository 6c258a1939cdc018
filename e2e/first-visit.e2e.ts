import assert from 'node:assert/strict';
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { startApp, type App } from './harness';

/*
 * A first visit with the service worker, through a relay that holds every prayer page for as long
 * as the test wants: the worker keeps the application shell without them, the screens answer while
 * the pages are still being fetched in the background, and the page opens offline afterwards, with
 * the last list of the server dated from when it was fetched.
 */

let app: App;
let relay: Relay;
before(async () => {
  app = await startApp();
  relay = await startRelay(new URL(app.url), /^\/assets\/html\//);
});
after(async () => {
  relay?.release();
  await new Promise((r) => relay?.server.close(r));
  await app?.close();
});

interface Relay {
  url: string;
  server: Server;
  /** Requests held so far (answered or not). */
  held(): number;
  /** The address (path and query) of every request seen so far, held or not. */
  seen(): string[];
  /** Lets the held requests, and the later ones, through. */
  release(): void;
}

/** Forwards every request to the application's server, holding those whose path matches until released. */
async function startRelay(target: URL, hold: RegExp): Promise<Relay> {
  let released = false;
  let heldCount = 0;
  const seen: string[] = [];
  const waiting: (() => void)[] = [];
  const forward = (req: IncomingMessage, res: ServerResponse) => {
    const out = request(
      { host: target.hostname, port: target.port, path: req.url, method: req.method, headers: { ...req.headers, host: target.host } },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    out.on('error', () => res.destroy());
    req.pipe(out);
  };
  const server = createServer((req, res) => {
    seen.push(req.url ?? '/');
    const path = new URL(req.url ?? '/', 'http://relay').pathname;
    if (!released && hold.test(path)) {
      heldCount++;
      waiting.push(() => forward(req, res));
      return;
    }
    forward(req, res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    server,
    held: () => heldCount,
    seen: () => [...seen],
    release() {
      released = true;
      for (const go of waiting.splice(0)) go();
    },
  };
}

const PARIS = { latitude: 48.8566, longitude: 2.3522 };
const KNOWN = {
  currentlocation: JSON.stringify({ countryCode: 'FR', isIsrael: false, ville: 'Paris (FR)', ...PARIS, villeLocation: 'Paris' }),
};

/** Polls a condition evaluated in the page (its promise awaited) until it holds; the test's timeout bounds it. */
async function until(page: Page, condition: () => Promise<boolean>): Promise<void> {
  while (!(await page.evaluate(condition).catch(() => false))) await new Promise((r) => setTimeout(r, 250));
}

/**
 * The worker controls the page and has every file of the application shell: the groups it keeps at
 * install and those the page asks first in the background (all but the prayer pages and gazetteer,
 * and the files kept on first use).
 */
const shellKept = async () => {
  if (!navigator.serviceWorker.controller) return false;
  const state = await (await fetch('/ngsw/state')).text();
  if (!/Driver state: NORMAL/.test(state) || /Latest manifest hash: none/.test(state)) return false;
  // Marked, so that the test's own readings are told apart from the application's.
  const manifest = (await (await fetch('/ngsw.json?test-probe=1&ngsw-cache-bust=' + Math.random())).json()) as {
    assetGroups: { name: string; installMode: string; urls: string[] }[];
  };
  const names = await caches.keys();
  for (const group of manifest.assetGroups.filter((g) => g.name !== 'contents' && g.name !== 'on-use')) {
    const name = names.find((k) => k.endsWith(`:assets:${group.name}:cache`));
    if (!name || (await (await caches.open(name)).keys()).length < group.urls.length) return false;
  }
  return true;
};

/** A wall-clock minute in Paris as the offline line writes it, from an instant. */
function parisMinute(t: number): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('fr-FR', {
      timeZone: 'Europe/Paris',
      day: '2-digit',
      month: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(t))
      .map((p) => [p.type, p.value]),
  );
  return `${parts['day']}/${parts['month']} à ${parts['hour']}h${parts['minute']}`;
}

describe('first visit with the service worker', () => {
  it(
    'the shell is kept while the prayer pages are still on their way; the screens answer meanwhile; offline, the kept list is dated',
    { timeout: 180_000 },
    async () => {
      const { page, context } = await app.newPage({ position: PARIS, storage: KNOWN, serviceWorker: true });
      await page.goto(relay.url);
      await page.locator('ion-tab-bar ion-tab-button').first().waitFor();
      // The shell kept, with none of the prayer pages let through yet.
      await until(page, shellKept);
      // The prayer pages are being fetched in the background (and held there).
      while (relay.held() === 0) await new Promise((r) => setTimeout(r, 250));
      // The worker's manifest came over the network once, for the worker: the page read the worker's copy.
      const manifests = relay.seen().filter((u) => new URL(u, 'http://relay').pathname === '/ngsw.json' && !u.includes('test-probe'));
      assert.equal(manifests.length, 1, manifests.join(', '));

      // Meanwhile a screen that loads from the server opens as usual.
      const from = Date.now();
      await page.locator('app-orvane ion-button', { hasText: 'Autour' }).click();
      await page.locator('app-orvane-message .carte-minian').first().waitFor();
      const to = Date.now();
      assert.ok(relay.held() > 0);
      // Fresh from the server: no offline line.
      assert.equal(await page.locator('app-orvane-message app-kept-answer .reponse-gardee').count(), 0);

      // Offline: the application reloads from the kept shell, and the list comes from the kept answer, dated.
      await context.setOffline(true);
      await page.goto(relay.url);
      await page.locator('app-orvane ion-button', { hasText: 'Autour' }).click();
      await page.locator('app-orvane-message .carte-minian').first().waitFor();
      const line = (await page.locator('app-orvane-message .reponse-gardee').textContent())?.trim();
      // The answer was made between the click and the cards (to the second: the Date header has no milliseconds).
      const possible = new Set([parisMinute(from - 1000), parisMinute(to)]);
      assert.ok(
        [...possible].some((m) => line === `Hors connexion — liste du ${m}`),
        `${line} (expected one of ${[...possible].join(', ')})`,
      );
      relay.release();
      await context.close();
    },
  );
});

describe('first visit: the first tab’s chunks fetched ahead', () => {
  it(
    'the page names them, each comes over the network once (the import that runs it takes the fetched copy), and the tab settles',
    { timeout: 120_000 },
    async () => {
      const counting = await startRelay(new URL(app.url), /^$/);
      try {
        const { page, context } = await app.newPage({ position: PARIS });
        await page.goto(counting.url);
        await page.waitForFunction(() => /\d/.test(document.querySelector('.heure-droite')?.textContent ?? ''));
        const listed = ((await page.locator('meta[name="first-tab-chunks"]').getAttribute('content')) ?? '').split(' ').filter(Boolean);
        // The alarm planner and what it imports, the calculator.
        assert.ok(listed.length >= 3, listed.join(' '));
        const seen = counting.seen().map((u) => new URL(u, 'http://relay').pathname);
        for (const name of listed) assert.equal(seen.filter((p) => p === `/${name}`).length, 1, `${name}: ${seen.join(' ')}`);
        await context.close();
      } finally {
        counting.release();
        await new Promise((r) => counting.server.close(r));
      }
    },
  );
});

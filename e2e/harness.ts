/*
 * Browser-test harness: the reference server serving the production web build
 * on a free loopback port, and Debian's chromium driven by playwright-core.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const ROOT = resolve(import.meta.dirname, '..');
export const WWW = join(ROOT, 'dist/orvane/browser');

/** Finds chromium on PATH or in the CHROMIUM setting. */
export function chromiumPath(): string {
  if (process.env['CHROMIUM'] && existsSync(process.env['CHROMIUM'])) return process.env['CHROMIUM'];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* try the next name */
    }
  }
  throw new Error("chromium not found: install Debian's chromium package or set CHROMIUM");
}

/** The stored place of a user of Paris, as the preference store keeps it (`currentlocation`). */
export const STORED_PARIS = JSON.stringify({
  countryCode: 'FR',
  isIsrael: false,
  ville: 'Paris',
  latitude: 48.8566,
  longitude: 2.3522,
  villeLocation: 'Paris',
});

export interface App {
  url: string;
  browser: Browser;
  /** A new page with its own storage; options fix the clock, position and offline state. */
  newPage(opts?: PageOptions): Promise<{ page: Page; context: BrowserContext }>;
  /** Content-Security-Policy reports seen so far, emptied: for tests that break the policy on purpose. */
  takeCspViolations(): string[];
  close(): Promise<void>;
}

export interface PageOptions {
  /** Fixed page clock (the page's Date starts at this instant and runs on). */
  now?: string | Date;
  /** Geolocation granted with this position. */
  position?: { latitude: number; longitude: number };
  /** Preference-store entries to put in local storage before the app starts. */
  storage?: Record<string, string>;
  timezoneId?: string;
  /** Grants the notification permission. */
  notifications?: boolean;
  /**
   * Lets the application register its service worker (off by default: requests that the worker
   * answers escape `page.route` and the request events that the tests watch).
   */
  serviceWorker?: boolean;
  /** A touch screen: touch events reach the page, with the browser's own handling of `touch-action`. */
  touch?: boolean;
}

/** Uncaught page errors of contexts not closed yet (reported when the app closes). */
const unreported: string[] = [];

/**
 * Any uncaught error in a page of the context fails the test: closing the context throws it
 * (and an error of a context left open fails the file when the app closes).
 */
function failOnPageErrors(context: BrowserContext): void {
  const errors: string[] = [];
  const watch = (page: Page) =>
    page.on('pageerror', (e) => {
      const line = `${page.url()}: ${e.stack ?? e.message}`;
      errors.push(line);
      unreported.push(line);
    });
  context.on('page', watch);
  const close = context.close.bind(context);
  context.close = async (options) => {
    await close(options);
    if (errors.length === 0) return;
    for (const line of errors) unreported.splice(unreported.indexOf(line), 1);
    throw new Error(`uncaught error(s) in the page:\n${errors.join('\n')}`);
  };
}

export interface AppOptions {
  /** The server's clock (ISO instant), for a page whose clock is fixed far from today. */
  now?: string;
  /** The folder served instead of the web build (a copy a benchmark changed). */
  www?: string;
}

export async function startApp(opts: AppOptions = {}): Promise<App> {
  if (!existsSync(join(opts.www ?? WWW, 'index.html'))) throw new Error('no web build: run `npm run build` first');
  const { startServer } = await import('../server/app');
  const { loadConfig } = await import('../server/config');
  const fixed = opts.now === undefined ? undefined : new Date(opts.now);
  // The local settings, chosen explicitly: they bring the demo account that the admin tests sign in with.
  const server = await startServer({
    port: 0,
    www: opts.www ?? WWW,
    dbPath: ':memory:',
    logLevel: 'error',
    config: loadConfig({ ...process.env, ORVANE_SERVER_ENV: 'local' }),
    ...(fixed ? { now: () => new Date(fixed) } : {}),
  });
  // Every page runs under the server's Content-Security-Policy; anything it blocks fails the file's run at close.
  const cspViolations: string[] = [];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return {
    url: server.url,
    browser,
    async newPage(opts: PageOptions = {}) {
      const context = await browser.newContext({
        locale: 'fr-FR',
        timezoneId: opts.timezoneId ?? 'Europe/Paris',
        geolocation: opts.position,
        permissions: [...(opts.position ? ['geolocation'] : []), ...(opts.notifications ? ['notifications'] : [])],
        viewport: { width: 400, height: 800 },
        serviceWorkers: opts.serviceWorker ? 'allow' : 'block',
        hasTouch: opts.touch ?? false,
      });
      if (opts.storage) {
        await context.addInitScript((entries) => {
          // A new page starts on about:blank, which has no storage.
          if (location.protocol === 'about:') return;
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
        }, opts.storage);
      }
      failOnPageErrors(context);
      const page = await context.newPage();
      page.on('console', (m) => {
        if (/Content Security Policy/i.test(m.text())) cspViolations.push(m.text());
      });
      if (opts.now) await page.clock.install({ time: new Date(opts.now) });
      return { page, context };
    },
    takeCspViolations() {
      return cspViolations.splice(0);
    },
    async close() {
      await browser.close();
      await server.close();
      const left = unreported.splice(0);
      if (left.length > 0) throw new Error(`uncaught error(s) in a page:\n${left.join('\n')}`);
      if (cspViolations.length) throw new Error(`Content-Security-Policy violations:\n${[...new Set(cspViolations)].join('\n')}`);
    },
  };
}

/**
 * Waits until the element takes taps at its centre: drawn, and nothing over it (a screen still
 * sliding in lets no tap through until it has arrived).
 */
export async function untilTappable(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((sel) => {
    const el = document.querySelector(sel);
    if (!el) return false;
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  }, selector);
}

export function userDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'orvane-e2e-'));
}

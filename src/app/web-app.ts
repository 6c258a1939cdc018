import { EnvironmentInjector, type EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { TIMERS, type Timers } from './core/clock';
import { FIRST_SCREEN } from './core/first-screen';

/**
 * How long the service worker waits for the first screen at most: a user who opens another tab
 * first, or who never gets a position, gets it all the same.
 */
export const WORKER_DEADLINE_MS = 10_000;

/**
 * What only the web build has: the service worker that keeps the application, its prayer pages,
 * tables and pictures for offline use (and the last answers of the servers), and the offer of a
 * new version, never imposed. The phone build loads its files from the device and never gets
 * these providers.
 *
 * Nothing of it competes with the first screen: the worker's client (its code in a chunk of its
 * own) is loaded and the worker registered only once the first screen has its content (or the
 * deadline has passed), the page has finished loading and the browser is idle; the background
 * keeping starts after that (see `./service-worker-client`).
 */
export function webAppProviders(): EnvironmentProviders[] {
  return [
    provideAppInitializer(() => {
      if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
      const injector = inject(EnvironmentInjector);
      const firstScreen = inject(FIRST_SCREEN);
      const timers = inject(TIMERS);
      void (async () => {
        await firstScreen.settledOr(timers, WORKER_DEADLINE_MS);
        await pageLoaded();
        await contentDrawn(timers);
        await browserIdle();
        const { startServiceWorker } = await import('./service-worker-client');
        startServiceWorker(injector);
      })().catch((e: unknown) => console.warn('service worker not started', e));
    }),
  ];
}

/** Resolves once the page and what it preloads (the first screen's picture) are loaded. */
function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => addEventListener('load', () => resolve(), { once: true }));
}

/**
 * Resolves once the screen has been drawn with what was just marked (the frame that draws it, and
 * the next), or after a second when no frame comes (a page in the background draws none).
 */
function contentDrawn(timers: Timers): Promise<void> {
  const frames = new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
  return Promise.race([frames, new Promise<void>((resolve) => timers.setTimeout(resolve, 1000))]);
}

/** Resolves once the browser has nothing more urgent to do (at the latest after two seconds). */
export function browserIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 50);
  });
}

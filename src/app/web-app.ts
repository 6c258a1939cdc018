import { DestroyRef, type EnvironmentProviders, type Provider, inject, provideAppInitializer } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { filter } from 'rxjs';
import { presentAlert } from './services/ionic-ui';
import { BACKGROUND_GROUPS, keepInBackground } from './content-keeper';

/** Screens during which no update is offered: one does not interrupt a prayer. */
const QUIET_SCREENS = ['/voir-priere', '/chaharit'];

export const UPDATE_HEADER = 'Mise à jour';
export const UPDATE_MESSAGE =
  'Une nouvelle version d’Orvane est prête. Elle sera utilisée au prochain lancement, ou tout de suite si vous rechargez.';
export const BROKEN_MESSAGE =
  'Une partie de l’application n’a pas pu être conservée sur cet appareil. Rechargez l’application pour la retrouver.';

/**
 * What only the web build has: the service worker that keeps the application, its prayer
 * pages, tables and pictures for offline use (and the last answers of the servers), and the
 * offer of a new version, never imposed. The phone build loads its files from the device and
 * never gets these providers.
 */
export function webAppProviders(): (Provider | EnvironmentProviders)[] {
  return [
    provideServiceWorker('ngsw-worker.js', {
      enabled: typeof navigator !== 'undefined' && 'serviceWorker' in navigator,
      // Registered as soon as the first screen has settled (at most five seconds after start-up):
      // what it keeps at once is the page and its entry script alone, so that it never holds the
      // first screens; the screens' code, pictures and tables, then the prayer pages and the
      // gazetteer, are asked by the page in the background (see `keepWhenControlled`), so that a
      // short first visit already leaves a copy that opens offline.
      registrationStrategy: 'registerWhenStable:5000',
    }),
    provideAppInitializer(() => {
      const updates = inject(SwUpdate);
      const router = inject(Router);
      if (!updates.isEnabled) return;
      void keepWhenControlled().catch((e) => console.warn('contents not kept in the background', e));
      let pending: string | null = null;
      let shown = false;
      const quiet = () => QUIET_SCREENS.some((s) => router.url === s || router.url.startsWith(s + '?') || router.url.startsWith(s + '/'));
      const offer = async () => {
        if (pending === null || shown || quiet()) return;
        const message = pending;
        shown = true;
        const alert = await presentAlert({
          header: UPDATE_HEADER,
          message,
          cssClass: 'update-offer',
          buttons: [
            { text: 'Plus tard', role: 'cancel' },
            {
              text: 'Recharger',
              handler: () => {
                location.reload();
              },
            },
          ],
        });
        await alert.onDidDismiss();
        // Offered once; a later version is offered again.
        pending = null;
        shown = false;
      };
      const subs = [
        updates.versionUpdates.pipe(filter((e) => e.type === 'VERSION_READY')).subscribe(() => {
          pending = UPDATE_MESSAGE;
          void offer();
        }),
        updates.unrecoverable.subscribe(() => {
          pending = BROKEN_MESSAGE;
          void offer();
        }),
        router.events.pipe(filter((e) => e instanceof NavigationEnd)).subscribe(() => void offer()),
      ];
      inject(DestroyRef).onDestroy(() => subs.forEach((s) => s.unsubscribe()));
    }),
  ];
}

/**
 * Once the worker controls the page, the group it keeps only on demand is asked in the background,
 * one file at a time when the page is idle: never a screen waits for it.
 */
async function keepWhenControlled(): Promise<void> {
  const sw = navigator.serviceWorker;
  await sw.ready;
  if (!sw.controller) await new Promise<void>((resolve) => sw.addEventListener('controllerchange', () => resolve(), { once: true }));
  // Only the copies of the version in use count: an older version's caches may hold a file since changed.
  const latest = await fetch('/ngsw/state')
    .then((r) => r.text())
    .then((t) => /Latest manifest hash: (\w+)/.exec(t)?.[1] ?? null)
    .catch(() => null);
  const has = async (url: string) => {
    if (!latest) return (await caches.match(url)) !== undefined;
    // Read each time: a group's cache is made by the worker with its first file.
    const current = (await caches.keys()).filter((name) => name.includes(`:${latest}:assets:`));
    for (const name of current) if ((await (await caches.open(name)).match(url)) !== undefined) return true;
    return false;
  };
  const deps: Parameters<typeof keepInBackground>[0] = {
    manifest: () =>
      fetch('/ngsw.json?ngsw-cache-bust=' + Math.random(), { cache: 'no-store' }).then((r) =>
        r.ok ? (r.json() as Promise<unknown>) : null,
      ),
    has,
    fetch: (url) => fetch(url).then((r) => r.ok),
    idle: () =>
      new Promise<void>((resolve) => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 3000 });
        else setTimeout(resolve, 50);
      }),
  };
  // The screens' code first (a reload offline needs it), then the prayer pages and the gazetteer.
  for (const group of BACKGROUND_GROUPS) await keepInBackground(deps, group);
}

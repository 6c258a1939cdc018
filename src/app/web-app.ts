import { DestroyRef, type EnvironmentProviders, type Provider, inject, provideAppInitializer } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { filter } from 'rxjs';
import { presentAlert } from './services/ionic-ui';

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
      // Registered half a minute after start-up: while it first keeps the application (the whole
      // prayer book included), the worker holds the requests of the page, and the first screens
      // of the first visit must not wait for that.
      registrationStrategy: 'registerWithDelay:30000',
    }),
    provideAppInitializer(() => {
      const updates = inject(SwUpdate);
      const router = inject(Router);
      if (!updates.isEnabled) return;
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

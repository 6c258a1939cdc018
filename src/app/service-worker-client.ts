import { DestroyRef, type EnvironmentInjector, createEnvironmentInjector, inject, runInInjectionContext } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { filter } from 'rxjs';
import { BACKGROUND_GROUPS, keepGroups, keptAddresses, openingOnce, recordedManifest, type ContentKeeperDeps } from './content-keeper';
import { TIMERS, type Timers } from './core/clock';
import { presentAlert } from './services/ionic-ui';
import { UPDATE_HEADER, UpdateOffer } from './update-offer';
import { browserIdle } from './web-app';

/*
 * The worker's client, in a chunk of its own loaded once the first screen has settled (see
 * `webAppProviders`): the registration of the Angular service worker, the offer of its new
 * versions, and the background keeping of the files it keeps only on demand.
 */

const SCRIPT = 'ngsw-worker.js';
/** How often, and how many times, the worker's records are looked for before ngsw.json is asked (20 s in all). */
const RECORD_RETRY_MS = 250;
const RECORD_TRIES = 80;
/** How long one file kept in the background may take before it is given up (asked again at the next visit). */
const KEEP_DEADLINE_MS = 60_000;

/** Registers the worker and listens to it, under the application's injector. */
export function startServiceWorker(parent: EnvironmentInjector): void {
  const sw = navigator.serviceWorker;
  // The worker's client from its package, under an injector of its own; its registration is done
  // here rather than by its start-up initializer, which runs only with the application's bootstrap.
  const injector = createEnvironmentInjector([provideServiceWorker(SCRIPT, { enabled: true })], parent, 'service worker');
  const onControllerChange = () => sw.controller?.postMessage({ action: 'INITIALIZE' });
  sw.addEventListener('controllerchange', onControllerChange);
  void sw.register(SCRIPT).catch((e: unknown) => console.error('service worker not registered', e));

  runInInjectionContext(injector, () => {
    const updates = inject(SwUpdate);
    const router = inject(Router);
    const timers = inject(TIMERS);
    const offer = new UpdateOffer({
      url: () => router.url,
      present: async (message) => {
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
      },
    });
    const failed = (e: unknown) => console.warn('update not offered', e);
    const subs = [
      updates.versionUpdates.pipe(filter((e) => e.type === 'VERSION_READY')).subscribe(() => void offer.versionReady().catch(failed)),
      updates.unrecoverable.subscribe(() => void offer.unrecoverable().catch(failed)),
      router.events.pipe(filter((e) => e instanceof NavigationEnd)).subscribe(() => void offer.navigated().catch(failed)),
    ];
    parent.get(DestroyRef).onDestroy(() => {
      subs.forEach((s) => s.unsubscribe());
      sw.removeEventListener('controllerchange', onControllerChange);
      injector.destroy();
    });
    void keepWhenControlled(timers).catch((e: unknown) => console.warn('contents not kept in the background', e));
  });
}

/**
 * Once the worker controls the page, and the page is idle, the groups it keeps only on demand are
 * asked in the background, one file at a time when the page is idle: never a screen waits for it.
 * The manifest is the one the worker recorded when it downloaded ngsw.json (looked for a few times
 * while the worker starts), downloaded again only if those records cannot be read.
 */
async function keepWhenControlled(timers: Timers): Promise<void> {
  const sw = navigator.serviceWorker;
  const registration = await sw.ready;
  if (!sw.controller) await new Promise<void>((resolve) => sw.addEventListener('controllerchange', () => resolve(), { once: true }));
  await browserIdle();
  const scopePath = new URL(registration.scope).pathname;
  // Every cache this page opens stays open until the page goes: each is opened once.
  const storage = openingOnce(caches);
  const wait = (ms: number) => new Promise<void>((resolve) => timers.setTimeout(resolve, ms));
  let recorded = await recordedManifest(storage, scopePath);
  for (let i = 1; recorded === null && i < RECORD_TRIES; i++) {
    await wait(RECORD_RETRY_MS);
    recorded = await recordedManifest(storage, scopePath);
  }
  // Only the copies of the version in use count: an older version's caches may hold a file since changed.
  const version = recorded?.hash ?? null;
  // Read once for the addresses, then let go (it lists every file).
  let manifest = recorded?.manifest ?? null;
  recorded = null;
  const deps: ContentKeeperDeps = {
    manifest: async () => {
      const read = manifest;
      manifest = null;
      return (
        read ??
        fetch('ngsw.json?ngsw-cache-bust=' + Math.random(), { cache: 'no-store', signal: AbortSignal.timeout(KEEP_DEADLINE_MS) }).then(
          (r) => (r.ok ? (r.json() as Promise<unknown>) : null),
        )
      );
    },
    kept: () => keptAddresses(storage, scopePath, version, BACKGROUND_GROUPS),
    fetch: (url) => fetch(url, { signal: AbortSignal.timeout(KEEP_DEADLINE_MS) }).then((r) => r.ok),
    idle: browserIdle,
  };
  // The screens' code first (a reload offline needs it), then the prayer pages and the gazetteer.
  await keepGroups(deps, BACKGROUND_GROUPS);
}

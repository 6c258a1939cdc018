import {
  APP_BOOTSTRAP_LISTENER,
  type ApplicationConfig,
  type EnvironmentProviders,
  Injector,
  type Provider,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { NavigationEnd, Router, provideRouter, withComponentInputBinding, withDisabledInitialNavigation } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { pageTransition } from './core/page-transition';
import { ThemeController } from './core/theme';
import { provideIonic } from './core/ionic-providers';
import { nextTask } from './core/next-task';
import { opensFirstTab } from './core/first-screen';
import { fetchAhead, firstTabChunks } from './core/preload-modules';
import type { Settings } from '../environments/settings.type';
import * as P from '../platform/ports';
import { loadCalculator, loadCalendar } from '../shared/calculator-loader';
import { SCHEDULER, SchedulerLoader } from '../shared/scheduler-loader';
import { DEFERRED_LOADS } from '../platform/lazy';
import { modalScreenTable, routes } from './app.routes';
import { CLOCK, TIMERS, systemClock, systemTimers, type Clock, type Timers } from './core/clock';
import { MODAL_SCREENS } from './core/modal-screens';
import { SETTINGS } from './core/settings.token';
import { ApiService } from './services/api.service';
import { readTextAsset } from './services/assets';
import { HistoryNavController } from './services/history-nav';
import { IonicUi, loadOverlays } from './services/ionic-ui';
import { NavData } from './services/nav-data.service';
import { PlaceService } from './services/place.service';
import { UI_PORT, type UiPort } from './services/ui.port';
import { UserManager } from './services/user-manager.service';

/** The single services of the application, built on the chosen platform services. */
export function serviceProviders(): Provider[] {
  return [
    { provide: NavData, useFactory: () => new NavData() },
    {
      provide: ThemeController,
      useFactory: (prefs: P.PreferenceStore, settings: Settings) => new ThemeController(document, prefs, settings.client),
      deps: [P.PREFERENCE_STORE, SETTINGS],
    },
    {
      provide: UserManager,
      useFactory: (prefs: P.PreferenceStore, settings: Settings, injector: Injector) => {
        const um = new UserManager({ prefs, client: settings.client });
        um.attachPlaces(() => injector.get(PlaceService));
        return um;
      },
      deps: [P.PREFERENCE_STORE, SETTINGS, Injector],
    },
    {
      provide: PlaceService,
      useFactory: (
        prefs: P.PreferenceStore,
        position: P.PositionPort,
        geocoder: P.GeocoderPort,
        platform: P.PlatformInfo,
        timers: Timers,
        userManager: UserManager,
        scheduler: SchedulerLoader,
      ) => new PlaceService({ prefs, position, geocoder, platform, timers, userManager, scheduler }),
      deps: [P.PREFERENCE_STORE, P.POSITION_PORT, P.GEOCODER_PORT, P.PLATFORM_INFO, TIMERS, UserManager, SchedulerLoader],
    },
    {
      provide: ApiService,
      useFactory: (http: P.HttpPort, ui: UiPort, settings: Settings, clock: Clock) =>
        new ApiService({ http, ui, settings, origin: globalThis.location?.origin, now: () => clock.now() }),
      deps: [P.HTTP_PORT, UI_PORT, SETTINGS, CLOCK],
    },
    {
      provide: SchedulerLoader,
      useFactory: (
        prefs: P.PreferenceStore,
        notifications: P.LocalNotificationsPort,
        platform: P.PlatformInfo,
        clock: Clock,
        http: P.HttpPort,
      ) => new SchedulerLoader({ prefs, notifications, platform, clock, readAsset: (path) => readTextAsset(http, path) }),
      deps: [P.PREFERENCE_STORE, P.LOCAL_NOTIFICATIONS_PORT, P.PLATFORM_INFO, CLOCK, P.HTTP_PORT],
    },
    {
      // The screens that inject it open once it is loaded (their routes and dialogs wait for it).
      provide: SCHEDULER,
      useFactory: (loader: SchedulerLoader) => {
        const s = loader.loaded;
        if (!s) throw new Error('the Scheduler is not loaded yet (SchedulerLoader.load)');
        return s;
      },
      deps: [SchedulerLoader],
    },
    { provide: UI_PORT, useFactory: () => new IonicUi() },
  ];
}

/** Without an answer about the coming Shabbat (no place known yet), the later modules load after this. */
const DEFERRED_LOADS_AT_LATEST_MS = 5000;

/** Runs `fn` once the browser has nothing more urgent to do (at the latest after two seconds). */
function whenIdle(fn: () => void): void {
  // Some browsers lack requestIdleCallback; there a fixed 200 ms delay stands in, without any
  // check that the browser is idle.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 2000 });
  else setTimeout(fn, 200);
}

export function createAppConfig(settings: Settings, platformProviders: (Provider | EnvironmentProviders)[]): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      // The chosen colours (light, dark or the system's), before the first screen is drawn.
      provideAppInitializer(() => inject(ThemeController).load()),
      // The shell is created in a task after the set-up of the services: two shorter tasks instead of a long one.
      provideAppInitializer(() => nextTask()),
      // The calculator and the Scheduler load in chunks of their own, once the first screen is drawn
      // and the browser is idle (the first tab, and the routes of the screens that compute
      // synchronously, ask for them earlier; a browser opening the first tab fetches them ahead).
      // What no start-up screen shows (the alert and loading elements, which must still come when the
      // network is lost later; the modules a tap needs at once) comes once the first tab has its
      // Shabbat times, at the latest some seconds on, so as not to share their bandwidth.
      provideAppInitializer(() => {
        const router = inject(Router);
        const scheduler = inject(SchedulerLoader);
        const deferred = inject(DEFERRED_LOADS, { optional: true }) ?? [];
        // The first tab's content waits for the position, the Scheduler's code, the calculator and the
        // parasha table: they are asked from the shell's set-up on, not once the tab asks (a browser
        // fetches the code ahead and runs it when the tab asks, after the tab bar is drawn; a phone
        // reads it from its own files).
        const atFirstTab = opensFirstTab(location.href, document.baseURI);
        if (atFirstTab) {
          if (!inject(P.PLATFORM_INFO).isPhone) {
            const list = document.querySelector<HTMLMetaElement>('meta[name="first-tab-chunks"]')?.content;
            void fetchAhead(firstTabChunks(list, document.baseURI));
          }
          scheduler.readParashaEarly();
          inject(PlaceService).locateAhead();
        }
        // The whole calculator (with the time-zone finder, which the first tab may do without) and the
        // French names of the date wheels, which a screen opened by its address may show at once.
        const forOtherScreens = () => {
          loadCalculator().catch((err: unknown) => console.warn('calendar calculator not loaded yet', err));
          import('./core/date-wheel-labels')
            .then((m) => m.frenchDateWheels(document))
            .catch((err: unknown) => console.warn('date wheel labels not loaded yet', err));
        };
        const sub = router.events.subscribe((e) => {
          if (!(e instanceof NavigationEnd)) return;
          sub.unsubscribe();
          whenIdle(() => {
            // The Scheduler's start-up work (the phone's notification channels and permission) comes
            // with every start, even before a place is known.
            scheduler.load().catch((err: unknown) => console.warn('alarm planner not loaded yet', err));
            // The first tab's calculator, fetched ahead, runs then rather than when the place is known.
            if (atFirstTab) loadCalendar().catch((err: unknown) => console.warn('calendar calculator not loaded yet', err));
            else forOtherScreens();
          });
          const firstTab = Promise.race([
            scheduler.firstParacha,
            new Promise((resolve) => setTimeout(resolve, DEFERRED_LOADS_AT_LATEST_MS)),
          ]);
          void firstTab.then(() =>
            whenIdle(() => {
              if (atFirstTab) forOtherScreens();
              loadOverlays().catch((err: unknown) => console.warn('alerts not loaded yet', err));
              // What the first tab shares is built at the tap, within its activation: its module comes before.
              for (const load of [() => import('../shared/share.logic'), ...deferred])
                load().catch((err: unknown) => console.warn('module not loaded yet', err));
            }),
          );
        });
      }),
      // Back buttons say "Retour" (to the eye and to screen readers); page transitions honour "reduce motion".
      provideIonic({ mode: 'md', backButtonText: 'Retour', navAnimation: pageTransition }),
      // The first navigation runs in a task of its own after the start-up, before the one that draws
      // the screens (AppComponent): three shorter tasks instead of a long one.
      provideRouter(routes, withComponentInputBinding(), withDisabledInitialNavigation()),
      {
        provide: APP_BOOTSTRAP_LISTENER,
        multi: true,
        useFactory: () => {
          const router = inject(Router);
          return () => void nextTask().then(() => router.initialNavigation());
        },
      },
      { provide: NavController, useClass: HistoryNavController },
      { provide: SETTINGS, useValue: settings },
      { provide: CLOCK, useValue: systemClock },
      { provide: TIMERS, useValue: systemTimers },
      { provide: MODAL_SCREENS, useFactory: modalScreenTable, deps: [SchedulerLoader] },
      ...platformProviders,
      ...serviceProviders(),
    ],
  };
}

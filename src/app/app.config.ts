import { type ApplicationConfig, type EnvironmentProviders, type Provider, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { NavigationEnd, Router, provideRouter, withComponentInputBinding } from '@angular/router';
import { AlertController, LoadingController, provideIonicAngular } from '@ionic/angular/standalone';
import type { Settings } from '../environments/settings.type';
import * as P from '../platform/ports';
import { loadCalculator } from '../zmanim/calculator';
import { Scheduler } from '../zmanim/scheduler.service';
import { routes } from './app.routes';
import { CLOCK, TIMERS, systemClock, systemTimers, type Clock } from './core/clock';
import { SETTINGS } from './core/settings.token';
import { ApiService } from './services/api.service';
import { IonicUi } from './services/ionic-ui';
import { NavData } from './services/nav-data.service';
import { UI_PORT, type UiPort } from './services/ui.port';
import { UserManager } from './services/user-manager.service';

/** The single services of the application, built on the chosen platform services. */
export function serviceProviders(): Provider[] {
  return [
    { provide: NavData, useFactory: () => new NavData() },
    {
      provide: UserManager,
      useFactory: (prefs: P.PreferenceStore, position: P.PositionPort, geocoder: P.GeocoderPort, platform: P.PlatformInfo, settings: Settings) =>
        new UserManager({ prefs, position, geocoder, platform, client: settings.client }),
      deps: [P.PREFERENCE_STORE, P.POSITION_PORT, P.GEOCODER_PORT, P.PLATFORM_INFO, SETTINGS],
    },
    {
      provide: ApiService,
      useFactory: (http: P.HttpPort, ui: UiPort, settings: Settings) =>
        new ApiService({ http, ui, settings, origin: globalThis.location?.origin }),
      deps: [P.HTTP_PORT, UI_PORT, SETTINGS],
    },
    {
      provide: Scheduler,
      useFactory: (prefs: P.PreferenceStore, notifications: P.LocalNotificationsPort, platform: P.PlatformInfo, clock: Clock) =>
        new Scheduler({ prefs, notifications, platform, clock }),
      deps: [P.PREFERENCE_STORE, P.LOCAL_NOTIFICATIONS_PORT, P.PLATFORM_INFO, CLOCK],
    },
    { provide: UI_PORT, useFactory: (a: AlertController, l: LoadingController) => new IonicUi(a, l), deps: [AlertController, LoadingController] },
  ];
}

export function createAppConfig(settings: Settings, platformProviders: (Provider | EnvironmentProviders)[]): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      // The calculator loads in its own chunk once the first screen is shown, without holding the
      // start-up; the screens that need it synchronously wait for it (see the routes).
      provideAppInitializer(() => {
        const router = inject(Router);
        const sub = router.events.subscribe((e) => {
          if (!(e instanceof NavigationEnd)) return;
          sub.unsubscribe();
          loadCalculator().catch((err: unknown) => console.warn('calendar calculator not loaded yet', err));
        });
      }),
      provideIonicAngular({ mode: 'md' }),
      provideRouter(routes, withComponentInputBinding()),
      { provide: SETTINGS, useValue: settings },
      { provide: CLOCK, useValue: systemClock },
      { provide: TIMERS, useValue: systemTimers },
      ...platformProviders,
      ...serviceProviders(),
    ],
  };
}

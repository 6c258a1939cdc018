/*
 * Builds the list of Angular providers that binds the port tokens to the implementations used on a
 * phone. Adapters come mostly from the neighbouring index, while the map and the heading reuse the
 * browser ones. Angular runs a factory when its token is first injected, so building the list
 * constructs no adapter. The platform name reaches the adapters that take it, and the settings
 * serve the map tiles.
 */
import type { Provider } from '@angular/core';
import type { Settings } from '../../environments/settings.type';
import * as T from '../ports';
import { DeviceOrientationHeading } from '../browser/media';
import { LeafletMap } from '../browser/map';
import * as C from './index';

/** The platform services of the phone application. */
export function capacitorPlatformProviders(os: 'ios' | 'android', settings: Settings): Provider[] {
  // The platform info is a ready value, and isPhone is true for both names the parameter admits.
  // The satisfies check makes the compiler compare the literal with the port type, which the
  // loosely typed useValue would not do.
  return [
    { provide: T.PLATFORM_INFO, useValue: { os, isPhone: true } satisfies T.PlatformInfo },
    { provide: T.PREFERENCE_STORE, useFactory: () => new C.CapacitorPreferenceStore() },
    { provide: T.SECURE_STORE, useFactory: () => new C.CapacitorSecureStore() },
    { provide: T.HTTP_PORT, useFactory: () => new C.CapacitorHttpClient() },
    { provide: T.PUSH_PORT, useFactory: () => new C.CapacitorPush() },
    { provide: T.NETWORK_PORT, useFactory: () => new C.CapacitorNetwork() },
    { provide: T.POSITION_PORT, useFactory: () => new C.CapacitorPosition() },
    { provide: T.GEOCODER_PORT, useFactory: () => new C.CapacitorGeocoder() },
    { provide: T.EXACT_ALARM_PORT, useFactory: () => new C.CapacitorExactAlarms(os) },
    {
      provide: T.LOCAL_NOTIFICATIONS_PORT,
      // Angular passes the entries of deps to the factory by position. Without that list, exact
      // would arrive undefined. Going through the token also gives notifications the same alarm
      // instance that other users of this injector receive.
      useFactory: (exact: T.ExactAlarmPort) => new C.CapacitorLocalNotifications(exact),
      deps: [T.EXACT_ALARM_PORT],
    },
    { provide: T.FILE_STORE_PORT, useFactory: () => new C.CapacitorFileStore() },
    { provide: T.EMAIL_COMPOSER_PORT, useFactory: () => new C.CapacitorEmailComposer() },
    { provide: T.IN_APP_BROWSER_PORT, useFactory: () => new C.CapacitorInAppBrowser() },
    { provide: T.MAP_PORT, useFactory: () => new LeafletMap(settings.map_tile_url, settings.map_tile_attribution) },
    { provide: T.NAVIGATION_LAUNCHER_PORT, useFactory: () => new C.CapacitorNavigationLauncher(os) },
    { provide: T.AUDIO_PORT, useFactory: () => new C.CapacitorAudio(os) },
    { provide: T.KEEP_AWAKE_PORT, useFactory: () => new C.CapacitorKeepAwake() },
    { provide: T.HEADING_PORT, useFactory: () => new DeviceOrientationHeading() },
    { provide: T.ORIENTATION_PORT, useFactory: () => new C.CapacitorOrientation() },
    { provide: T.STATUS_BAR_PORT, useFactory: () => new C.CapacitorStatusBar() },
    { provide: T.BADGE_PORT, useFactory: () => new C.CapacitorBadge() },
    { provide: T.SPLASH_PORT, useFactory: () => new C.CapacitorSplash() },
    { provide: T.SHARE_PORT, useFactory: () => new C.CapacitorShare() },
    { provide: T.APP_CONTROL_PORT, useFactory: () => new C.CapacitorAppControl() },
    { provide: T.APP_URL_PORT, useFactory: () => new C.CapacitorAppUrl() },
  ];
}

import type { Provider } from '@angular/core';
import type { Settings } from '../../environments/settings.type';
import * as T from '../ports';
import {
  BrowserAppControl,
  BrowserAppUrl,
  BrowserBadge,
  BrowserExactAlarms,
  BrowserFileStore,
  BrowserLocalNotifications,
  BrowserNetwork,
  BrowserPosition,
  BrowserPush,
  DeviceOrientationHeading,
  GazetteerGeocoder,
  HtmlAudio,
  MailtoComposer,
  NoSplash,
  NoStatusBar,
  ScreenOrientationLock,
  WakeLockKeepAwake,
  WebNavigationLauncher,
  WindowBrowser,
} from './devices';
import { FetchHttp } from './http';
import { LeafletMap } from './map';
import { WebShare } from './share';
import { BrowserPreferenceStore, BrowserSecureStore } from './stores';

/** The platform services of the web build. */
export function browserPlatformProviders(settings: Settings): Provider[] {
  return [
    { provide: T.PLATFORM_INFO, useValue: { os: 'web', isPhone: false } satisfies T.PlatformInfo },
    { provide: T.PREFERENCE_STORE, useFactory: () => new BrowserPreferenceStore() },
    { provide: T.SECURE_STORE, useFactory: () => new BrowserSecureStore() },
    { provide: T.HTTP_PORT, useFactory: () => new FetchHttp() },
    { provide: T.PUSH_PORT, useFactory: () => new BrowserPush() },
    { provide: T.NETWORK_PORT, useFactory: () => new BrowserNetwork() },
    { provide: T.POSITION_PORT, useFactory: () => new BrowserPosition() },
    { provide: T.GEOCODER_PORT, useFactory: () => new GazetteerGeocoder() },
    { provide: T.EXACT_ALARM_PORT, useFactory: () => new BrowserExactAlarms() },
    { provide: T.LOCAL_NOTIFICATIONS_PORT, useFactory: () => new BrowserLocalNotifications() },
    { provide: T.FILE_STORE_PORT, useFactory: () => new BrowserFileStore() },
    { provide: T.EMAIL_COMPOSER_PORT, useFactory: () => new MailtoComposer() },
    { provide: T.IN_APP_BROWSER_PORT, useFactory: () => new WindowBrowser() },
    { provide: T.MAP_PORT, useFactory: () => new LeafletMap(settings.map_tile_url, settings.map_tile_attribution) },
    { provide: T.NAVIGATION_LAUNCHER_PORT, useFactory: () => new WebNavigationLauncher() },
    { provide: T.AUDIO_PORT, useFactory: () => new HtmlAudio() },
    { provide: T.KEEP_AWAKE_PORT, useFactory: () => new WakeLockKeepAwake() },
    { provide: T.HEADING_PORT, useFactory: () => new DeviceOrientationHeading() },
    { provide: T.ORIENTATION_PORT, useFactory: () => new ScreenOrientationLock() },
    { provide: T.STATUS_BAR_PORT, useFactory: () => new NoStatusBar() },
    { provide: T.BADGE_PORT, useFactory: () => new BrowserBadge() },
    { provide: T.SPLASH_PORT, useFactory: () => new NoSplash() },
    { provide: T.SHARE_PORT, useFactory: () => new WebShare() },
    { provide: T.APP_CONTROL_PORT, useFactory: () => new BrowserAppControl() },
    { provide: T.APP_URL_PORT, useFactory: () => new BrowserAppUrl() },
  ];
}

import type { Provider } from '@angular/core';
import type { Settings } from '../../environments/settings.type';
import * as T from '../ports';
import { DEFERRED_LOADS, lazyAdapter, onDemand } from '../lazy';
import { GazetteerGeocoder } from './geocoder';
import {
  BrowserAppControl,
  BrowserAppUrl,
  BrowserBadge,
  BrowserExactAlarms,
  BrowserNetwork,
  BrowserPosition,
  BrowserPush,
  MailtoComposer,
  NoSplash,
  NoStatusBar,
  WindowBrowser,
} from './devices';
import { FetchHttp } from './http';
import { BrowserPreferenceStore, BrowserSecureStore } from './stores';

/*
 * The services the first screen calls are built from this file's imports (the gazetteer's
 * geocoder among them); the others (the map, sharing, sounds, files, the compass, the
 * notifications) load their module on first use (../lazy).
 */

/**
 * The gazetteer's geocoder, part of the first download: the first tab names its position as soon
 * as the position comes, with no module to fetch first (the whole gazetteer, for a typed place,
 * is still read on the first search).
 */
function gazetteerGeocoder(): T.GeocoderPort {
  return new GazetteerGeocoder();
}

/**
 * The page's notifications: their module is fetched at once, apart from the first download, so
 * that the alarms already planned are armed again as soon as the page opens.
 */
function lazyNotifications(): T.LocalNotificationsPort {
  const get = onDemand(() => import('./notifications').then((m) => new m.BrowserLocalNotifications()));
  get().catch((e: unknown) => console.warn('notifications not loaded yet', e));
  return {
    ...lazyAdapter(get, {
      checkPermissions: true,
      requestPermissions: true,
      schedule: true,
      getPending: true,
      cancel: true,
      createChannel: true,
    }),
    onSoundBlocked: (listener) => {
      void get().then(
        (n) => n.onSoundBlocked(listener),
        (e: unknown) => console.warn('notifications not loaded yet', e),
      );
    },
  };
}

/** The compass, whose events are listened to once its module is there. */
function lazyHeading(): T.HeadingPort {
  const get = onDemand(() => import('./media').then((m) => new m.DeviceOrientationHeading()));
  return {
    watch: (listener) => {
      let stop: (() => void) | null = null;
      let stopped = false;
      get().then(
        (h) => {
          if (!stopped) stop = h.watch(listener);
        },
        (e: unknown) => console.warn('compass not loaded', e),
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

/** The platform services of the web build. */
export function browserPlatformProviders(settings: Settings): Provider[] {
  const media = () => import('./media');
  return [
    { provide: T.PLATFORM_INFO, useValue: { os: 'web', isPhone: false } satisfies T.PlatformInfo },
    { provide: T.PREFERENCE_STORE, useFactory: () => new BrowserPreferenceStore() },
    { provide: T.SECURE_STORE, useFactory: () => new BrowserSecureStore() },
    { provide: T.HTTP_PORT, useFactory: () => new FetchHttp() },
    { provide: T.PUSH_PORT, useFactory: () => new BrowserPush() },
    { provide: T.NETWORK_PORT, useFactory: () => new BrowserNetwork() },
    { provide: T.POSITION_PORT, useFactory: () => new BrowserPosition() },
    { provide: T.GEOCODER_PORT, useFactory: gazetteerGeocoder },
    { provide: T.EXACT_ALARM_PORT, useFactory: () => new BrowserExactAlarms() },
    { provide: T.LOCAL_NOTIFICATIONS_PORT, useFactory: lazyNotifications },
    {
      provide: T.FILE_STORE_PORT,
      useFactory: () =>
        lazyAdapter<T.FileStorePort>(() => media().then((m) => new m.BrowserFileStore()), {
          exists: true,
          writeUtf8: true,
          readUtf8: true,
          display: true,
        }),
    },
    { provide: T.EMAIL_COMPOSER_PORT, useFactory: () => new MailtoComposer() },
    { provide: T.IN_APP_BROWSER_PORT, useFactory: () => new WindowBrowser() },
    {
      provide: T.MAP_PORT,
      useFactory: () =>
        lazyAdapter<T.MapPort>(() => import('./map').then((m) => new m.LeafletMap(settings.map_tile_url, settings.map_tile_attribution)), {
          create: true,
        }),
    },
    {
      provide: T.NAVIGATION_LAUNCHER_PORT,
      useFactory: () => lazyAdapter<T.NavigationLauncherPort>(() => media().then((m) => new m.WebNavigationLauncher()), { navigate: true }),
    },
    {
      provide: T.AUDIO_PORT,
      useFactory: () =>
        lazyAdapter<T.AudioPort>(() => media().then((m) => new m.HtmlAudio()), { preload: true, play: true, stop: true, unload: true }),
    },
    {
      provide: T.KEEP_AWAKE_PORT,
      useFactory: () =>
        lazyAdapter<T.KeepAwakePort>(() => media().then((m) => new m.WakeLockKeepAwake()), { keepAwake: true, allowSleep: true }),
    },
    { provide: T.HEADING_PORT, useFactory: lazyHeading },
    {
      provide: T.ORIENTATION_PORT,
      useFactory: () =>
        lazyAdapter<T.OrientationPort>(() => media().then((m) => new m.ScreenOrientationLock()), { lockPortrait: true, unlock: true }),
    },
    { provide: T.STATUS_BAR_PORT, useFactory: () => new NoStatusBar() },
    { provide: T.BADGE_PORT, useFactory: () => new BrowserBadge() },
    { provide: T.SPLASH_PORT, useFactory: () => new NoSplash() },
    {
      provide: T.SHARE_PORT,
      useFactory: () => lazyAdapter<T.SharePort>(() => import('./share').then((m) => new m.WebShare()), { share: true, shareFile: true }),
    },
    // The share sheet opens only within the tap's activation: its module is there before the tap.
    { provide: DEFERRED_LOADS, multi: true, useValue: () => import('./share') },
    { provide: T.APP_CONTROL_PORT, useFactory: () => new BrowserAppControl() },
    { provide: T.APP_URL_PORT, useFactory: () => new BrowserAppUrl() },
  ];
}

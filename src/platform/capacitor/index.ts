import { CapacitorHttp, registerPlugin } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Filesystem, Directory, Encoding } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { NativeAudio } from '@capacitor-community/native-audio';
import { Badge } from '@capawesome/capacitor-badge';
import { NativeGeocoder, type Address } from '@capgo/nativegeocoder';
import { EmailComposer } from 'capacitor-email-composer';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type {
  AppControlPort,
  AppUrlPort,
  AudioPort,
  BadgePort,
  EmailComposerPort,
  EmailMessage,
  ExactAlarmPort,
  ExactAlarmState,
  FileStorePort,
  GeoPlace,
  GeocoderPort,
  HttpPort,
  HttpRequest,
  HttpResult,
  InAppBrowserPort,
  KeepAwakePort,
  KeyValueStore,
  LocalNotificationsPort,
  NavigationLauncherPort,
  NetworkPort,
  NotificationChannel,
  NotificationRequest,
  OrientationPort,
  OsName,
  PermissionState,
  Position,
  PositionPort,
  PushPort,
  ShareContent,
  ShareFile,
  ShareFileOutcome,
  ShareOutcome,
  SharePort,
  SplashPort,
  StatusBarPort,
} from '../ports';
import { REQUEST_DEADLINE_MS } from '../ports';
import { isWebAddress } from '../browser/devices';
import { logUnexpected } from '../log';

/*
 * Phone implementations of the platform services, on Capacitor plugins. Each plugin is used
 * through its package's own JS API. An adapter that needs something of the native project
 * (an Android permission, an iOS usage string) says so in its static `needs`; a test checks the
 * committed projects against these and against the installed plugin packages.
 */

/** What an adapter relies on in the native projects. */
export interface NativeNeeds {
  /** Android permissions, without the "android.permission." prefix. */
  android?: readonly string[];
  /** Info.plist keys whose (French) text the system shows when it asks the user. */
  ios?: readonly string[];
}

export class CapacitorPreferenceStore implements KeyValueStore {
  async get(key: string) {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string) {
    await Preferences.set({ key, value });
  }
  async remove(key: string) {
    await Preferences.remove({ key });
  }
}

/** Keychain (iOS) / keystore (Android) storage. A key never written is rejected by the plugin: no value. */
export class CapacitorSecureStore implements KeyValueStore {
  async get(key: string) {
    try {
      return (await SecureStoragePlugin.get({ key })).value;
    } catch {
      return null;
    }
  }
  async set(key: string, value: string) {
    await SecureStoragePlugin.set({ key, value });
  }
  async remove(key: string) {
    await SecureStoragePlugin.remove({ key }).catch(logUnexpected('secure store removal'));
  }
}

/**
 * Native HTTP for every request, so that the web view's cross-origin rules never apply to the
 * servers. Multipart forms go as the native layer's form data: text fields in their order.
 */
export class CapacitorHttpClient implements HttpPort {
  static readonly needs: NativeNeeds = { android: ['INTERNET'] };
  async send(req: HttpRequest): Promise<HttpResult> {
    const form = req.body && typeof req.body !== 'string' ? req.body.multipart : null;
    try {
      const r = await CapacitorHttp.request(
        form
          ? {
              method: req.method,
              url: req.url,
              headers: { ...req.headers, 'Content-Type': 'multipart/form-data' },
              data: form.map(([key, value]) => ({ type: 'string', key, value })),
              dataType: 'formData',
              responseType: 'text',
              connectTimeout: REQUEST_DEADLINE_MS,
              readTimeout: REQUEST_DEADLINE_MS,
            }
          : {
              method: req.method,
              url: req.url,
              headers: req.headers,
              data: req.body,
              responseType: 'text',
              connectTimeout: REQUEST_DEADLINE_MS,
              readTimeout: REQUEST_DEADLINE_MS,
            },
      );
      if (r.status < 200 || r.status >= 300) {
        // An error answer may explain itself in JSON (a refused sign-in says how long to wait).
        let data: unknown;
        try {
          data = typeof r.data === 'string' ? JSON.parse(r.data) : r.data;
        } catch {
          data = undefined;
        }
        return data === undefined || data === null
          ? { ok: false, status: r.status, error: 'status' }
          : { ok: false, status: r.status, error: 'status', data };
      }
      const text = typeof r.data === 'string' ? r.data : JSON.stringify(r.data);
      if (req.responseType === 'text') return { ok: true, status: r.status, data: text };
      if (!text || !text.trim()) return { ok: true, status: r.status, data: null };
      return { ok: true, status: r.status, data: JSON.parse(text) };
    } catch (e) {
      return { ok: false, status: 0, error: String(e) };
    }
  }
}

/*
 * Firebase Cloud Messaging on both platforms: the token it gives is an FCM registration token on
 * iOS too (Firebase trades the APNs token for it), which the main server sends through FCM as it
 * does for Android. Registered here by name: the package's own entry would bring its web
 * implementation, and the Firebase web SDK with it, into the web build, which has no use for them.
 */
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

export class CapacitorPush implements PushPort {
  private readonly tokenListeners: ((t: string) => void)[] = [];
  private readonly errorListeners: ((e: unknown) => void)[] = [];
  private refreshListening = false;

  async requestPermissions() {
    return { receive: (await FirebaseMessaging.requestPermissions()).receive as PermissionState };
  }
  /** Asks for the token; it comes to the registration listeners, a failure to the error listeners. */
  async register() {
    try {
      const { token } = await FirebaseMessaging.getToken();
      for (const l of this.tokenListeners) l(token);
    } catch (e) {
      for (const l of this.errorListeners) l(e);
    }
  }
  onRegistration(l: (t: string) => void) {
    this.tokenListeners.push(l);
    if (this.refreshListening) return;
    this.refreshListening = true;
    // A token renewed by Firebase while the app runs.
    void FirebaseMessaging.addListener('tokenReceived', (e) => {
      for (const t of this.tokenListeners) t(e.token);
    }).catch(logUnexpected('push token listener'));
  }
  onRegistrationError(l: (e: unknown) => void) {
    this.errorListeners.push(l);
  }
  onPushReceived(l: (m: unknown) => void) {
    void FirebaseMessaging.addListener('notificationReceived', l).catch(logUnexpected('push listener'));
  }
  onActionPerformed(l: (a: unknown) => void) {
    void FirebaseMessaging.addListener('notificationActionPerformed', l).catch(logUnexpected('push listener'));
  }
}

export class CapacitorNetwork implements NetworkPort {
  static readonly needs: NativeNeeds = { android: ['ACCESS_NETWORK_STATE'] };
  async getStatus() {
    try {
      return { connected: (await Network.getStatus()).connected };
    } catch {
      return null;
    }
  }
  onChange(l: (s: { connected: boolean }) => void) {
    void Network.addListener('networkStatusChange', (s) => l({ connected: s.connected }));
  }
}

export class CapacitorPosition implements PositionPort {
  static readonly needs: NativeNeeds = {
    android: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
    ios: ['NSLocationWhenInUseUsageDescription'],
  };
  async checkPermission(): Promise<PermissionState> {
    try {
      return (await Geolocation.checkPermissions()).location as PermissionState;
    } catch {
      return 'prompt';
    }
  }
  async getCurrentPosition(): Promise<Position | null> {
    try {
      const p = await Geolocation.getCurrentPosition({ timeout: 15000 });
      return { latitude: p.coords.latitude, longitude: p.coords.longitude };
    } catch {
      return null;
    }
  }
}

/** The phone's geocoder, names in the phone's language, one result at most. */
export class CapacitorGeocoder implements GeocoderPort {
  /** Android's geocoder needs the network; the plugin's own manifest asks for its state. */
  static readonly needs: NativeNeeds = { android: ['INTERNET'] };
  readonly canReverse = true;
  private static first(r: { addresses?: Address[] }): GeoPlace | null {
    const a = r.addresses?.[0];
    if (!a) return null;
    const latitude = Number(a.latitude);
    const longitude = Number(a.longitude);
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
    // The plugin gives "" for a field the geocoder does not know: that is no value.
    return {
      latitude,
      longitude,
      countryCode: a.countryCode || undefined,
      countryName: a.countryName || undefined,
      locality: a.locality || undefined,
    };
  }
  async forward(address: string) {
    try {
      return CapacitorGeocoder.first(await NativeGeocoder.forwardGeocode({ addressString: address, useLocale: true, maxResults: 1 }));
    } catch {
      return null;
    }
  }
  async reverse(latitude: number, longitude: number) {
    try {
      return CapacitorGeocoder.first(await NativeGeocoder.reverseGeocode({ latitude, longitude, useLocale: true, maxResults: 1 }));
    } catch {
      return null;
    }
  }
}

/**
 * Local notifications. On Android 12+ the plugin opens the system's exact-alarm screen from every
 * scheduling call that asks for an exact alarm while exact alarms are refused; so a notification
 * asks for one only when they are allowed, and is planned as an inexact alarm otherwise (the
 * refusal is explained to the user once, elsewhere). The plugin's manifest asks for the boot
 * receiver, wake lock, notification and exact-alarm permissions; the app's manifest repeats them.
 */
export class CapacitorLocalNotifications implements LocalNotificationsPort {
  static readonly needs: NativeNeeds = { android: ['POST_NOTIFICATIONS', 'RECEIVE_BOOT_COMPLETED', 'WAKE_LOCK', 'VIBRATE'] };
  constructor(private readonly exactAlarms: ExactAlarmPort) {}
  async checkPermissions() {
    return { display: (await LocalNotifications.checkPermissions()).display as PermissionState };
  }
  async requestPermissions() {
    return { display: (await LocalNotifications.requestPermissions()).display as PermissionState };
  }
  async schedule(list: NotificationRequest[]) {
    try {
      const exact = (await this.exactAlarms.check()) === 'granted';
      await LocalNotifications.schedule({
        notifications: list.map((n) => ({
          id: n.id,
          title: n.title,
          body: n.body,
          schedule: { at: n.at, allowWhileIdle: n.allowWhileIdle },
          sound: CapacitorLocalNotifications.soundName(n.sound),
          channelId: n.channelId,
          actionTypeId: n.actionTypeId,
          attachments: undefined,
          extra: undefined,
          isExactNotification: exact,
        })),
      });
      return true;
    } catch {
      return false;
    }
  }
  /**
   * iOS looks a notification sound up by its path in the app bundle, folder included
   * ("public/assets/sounds/x.m4r"), without a leading "./"; Android by its res/raw file name.
   */
  static soundName(sound: string | undefined): string | undefined {
    return sound?.replace(/^\.\//, '');
  }
  async getPending() {
    return (await LocalNotifications.getPending()).notifications.map((n) => ({ id: n.id }));
  }
  async cancel(ids: number[]) {
    if (ids.length) await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  }
  async createChannel(c: NotificationChannel) {
    try {
      await LocalNotifications.createChannel({
        id: c.id,
        name: c.name,
        importance: c.importance,
        sound: c.sound,
        visibility: c.visibility,
        vibration: c.vibration,
      });
      return true;
    } catch {
      return false;
    }
  }
}

/** The Android 12+ setting that lets alarms ring at their exact minute; other systems have no such setting. */
export class CapacitorExactAlarms implements ExactAlarmPort {
  static readonly needs: NativeNeeds = { android: ['SCHEDULE_EXACT_ALARM'] };
  constructor(private readonly os: OsName) {}
  async check(): Promise<ExactAlarmState> {
    if (this.os !== 'android') return 'granted';
    try {
      return (await LocalNotifications.checkExactNotificationSetting()).exact_alarm === 'granted' ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  }
  async openSettings() {
    if (this.os === 'android') await LocalNotifications.changeExactNotificationSetting().catch(logUnexpected('exact-alarm setting'));
  }
}

export class CapacitorFileStore implements FileStorePort {
  async exists(path: string) {
    try {
      await Filesystem.stat({ path, directory: Directory.Documents });
      return true;
    } catch {
      return false;
    }
  }
  async writeUtf8(path: string, data: string) {
    try {
      await Filesystem.writeFile({ path, data, directory: Directory.Documents, encoding: Encoding.UTF8 });
      return true;
    } catch {
      return false;
    }
  }
  async readUtf8(path: string) {
    try {
      return String((await Filesystem.readFile({ path, directory: Directory.Documents, encoding: Encoding.UTF8 })).data);
    } catch {
      return null;
    }
  }
  async display(path: string) {
    try {
      const { uri } = await Filesystem.getUri({ path, directory: Directory.Documents });
      const cap = (globalThis as unknown as { Capacitor?: { convertFileSrc(u: string): string } }).Capacitor;
      return { address: cap ? cap.convertFileSrc(uri) : uri };
    } catch {
      return null;
    }
  }
}

export class CapacitorEmailComposer implements EmailComposerPort {
  async open(m: EmailMessage) {
    await EmailComposer.open({ to: m.to, subject: m.subject, body: m.body, isHtml: m.isHtml ?? false }).catch(
      logUnexpected('e-mail composer'),
    );
  }
}

export class CapacitorInAppBrowser implements InAppBrowserPort {
  async open(url: string) {
    if (isWebAddress(url)) await Browser.open({ url });
  }
}

export class CapacitorNavigationLauncher implements NavigationLauncherPort {
  constructor(private readonly os: OsName) {}
  async navigate(latitude: number, longitude: number) {
    const url = this.os === 'ios' ? `maps://?daddr=${latitude},${longitude}` : `geo:0,0?q=${latitude},${longitude}`;
    window.open(url, '_system');
  }
}

/** Where the web build's sounds lie in the Android package's assets. */
export const ANDROID_SOUNDS_ASSET_DIR = 'public/assets/sounds/';

/**
 * Short sounds through the native audio plugin, from the files that ship with the web build.
 * On Android the plugin opens a path of the package's assets, where the web build lies under
 * "public/": a bare file name is looked for among the web build's sounds. On iOS the path is
 * one of the app bundle, which holds the web build under "public/" too.
 */
export class CapacitorAudio implements AudioPort {
  constructor(private readonly os: OsName) {}
  static assetPath(os: OsName, path: string): string {
    return os === 'android' && !path.includes('/') ? ANDROID_SOUNDS_ASSET_DIR + path : path;
  }
  async preload(id: string, path: string) {
    // A sound already loaded is refused; it plays all the same.
    await NativeAudio.preload({ assetId: id, assetPath: CapacitorAudio.assetPath(this.os, path), audioChannelNum: 1, isUrl: false }).catch(
      () => undefined,
    );
  }
  async play(id: string) {
    await NativeAudio.play({ assetId: id, time: 0 }).catch(logUnexpected('sound'));
  }
  async stop(id: string) {
    await NativeAudio.stop({ assetId: id }).catch(logUnexpected('sound stop'));
  }
  async unload(id: string) {
    await NativeAudio.unload({ assetId: id }).catch(logUnexpected('sound unload'));
  }
}

export class CapacitorKeepAwake implements KeepAwakePort {
  async keepAwake() {
    await KeepAwake.keepAwake().catch(logUnexpected('keep awake'));
  }
  async allowSleep() {
    await KeepAwake.allowSleep().catch(logUnexpected('allow sleep'));
  }
}

export class CapacitorOrientation implements OrientationPort {
  async lockPortrait() {
    await ScreenOrientation.lock({ orientation: 'portrait' }).catch(logUnexpected('orientation lock'));
  }
  async unlock() {
    await ScreenOrientation.unlock().catch(logUnexpected('orientation unlock'));
  }
}

export class CapacitorStatusBar implements StatusBarPort {
  async setOverlaysWebView(overlay: boolean) {
    await StatusBar.setOverlaysWebView({ overlay }).catch(logUnexpected('status bar'));
  }
  async setStyleLight() {
    await StatusBar.setStyle({ style: Style.Light }).catch(logUnexpected('status bar'));
  }
}

export class CapacitorBadge implements BadgePort {
  async clear() {
    await Badge.clear().catch(logUnexpected('badge'));
  }
}

export class CapacitorSplash implements SplashPort {
  async hide() {
    await SplashScreen.hide().catch(logUnexpected('splash screen'));
  }
}

export class CapacitorAppControl implements AppControlPort {
  async exitApp() {
    await App.exitApp();
  }
}

/** The plugin rejects with this text when the user closes the share sheet without choosing. */
function isCancel(e: unknown): boolean {
  return /cancel/i.test(e instanceof Error ? e.message : String(e));
}

/**
 * The phone's share sheet. A file (a calendar entry) is written to the application's cache
 * folder and handed over by its address: the system offers the calendar among the applications
 * that open it. Where the sheet is missing, the text goes to the clipboard of the web view.
 */
export class CapacitorShare implements SharePort {
  async share(content: ShareContent): Promise<ShareOutcome> {
    try {
      if (!(await Share.canShare()).value) return await CapacitorShare.copy(content);
      await Share.share({ title: content.title, text: content.text, url: content.url, dialogTitle: 'Partager' });
      return 'shared';
    } catch (e) {
      if (isCancel(e)) return 'cancelled';
      logUnexpected('share sheet')(e);
      return 'failed';
    }
  }

  private static async copy(content: ShareContent): Promise<ShareOutcome> {
    const clipboard = (globalThis.navigator as { clipboard?: { writeText(t: string): Promise<void> } } | undefined)?.clipboard;
    if (!clipboard) return 'failed';
    await clipboard.writeText(content.url ? `${content.text}\n${content.url}` : content.text);
    return 'copied';
  }

  async shareFile(file: ShareFile): Promise<ShareFileOutcome> {
    try {
      const { uri } = await Filesystem.writeFile({ path: file.name, data: file.text, directory: Directory.Cache, encoding: Encoding.UTF8 });
      await Share.share({ title: file.title, files: [uri], dialogTitle: file.title });
      return 'opened';
    } catch (e) {
      if (isCancel(e)) return 'cancelled';
      logUnexpected('calendar file')(e);
      return 'failed';
    }
  }
}

export class CapacitorAppUrl implements AppUrlPort {
  async launchUrl() {
    try {
      return (await App.getLaunchUrl())?.url ?? null;
    } catch {
      return null;
    }
  }
  onOpen(listener: (url: string) => void) {
    void App.addListener('appUrlOpen', (e) => listener(e.url)).catch(logUnexpected('app url'));
  }
}

import { CapacitorHttp, registerPlugin } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Filesystem, Directory, Encoding } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { KeepAwake } from '@capacitor-community/keep-awake';
import type {
  AppControlPort, AudioPort, BadgePort, EmailComposerPort, EmailMessage, FileStorePort, GeoPlace, GeocoderPort,
  HttpPort, HttpRequest, HttpResult, InAppBrowserPort, KeepAwakePort, KeyValueStore, LocalNotificationsPort,
  NavigationLauncherPort, NetworkPort, NotificationChannel, NotificationRequest, OrientationPort, OsName,
  PermissionState, Position, PositionPort, PushPort, SplashPort, StatusBarPort,
} from '../ports';
import { FetchHttp } from '../browser/http';
import { isWebAddress } from '../browser/devices';

/* Phone implementations of the platform services, on Capacitor plugins. */

export class CapacitorPreferenceStore implements KeyValueStore {
  async get(key: string) { return (await Preferences.get({ key })).value; }
  async set(key: string, value: string) { await Preferences.set({ key, value }); }
  async remove(key: string) { await Preferences.remove({ key }); }
}

interface SecureStoragePlugin {
  get(o: { key: string }): Promise<{ value: string }>;
  set(o: { key: string; value: string }): Promise<{ value: boolean }>;
  remove(o: { key: string }): Promise<{ value: boolean }>;
}
const SecureStorage = registerPlugin<SecureStoragePlugin>('SecureStoragePlugin');

/** Keychain (iOS) / keystore (Android) storage. */
export class CapacitorSecureStore implements KeyValueStore {
  async get(key: string) {
    try { return (await SecureStorage.get({ key })).value; } catch { return null; }
  }
  async set(key: string, value: string) { await SecureStorage.set({ key, value }); }
  async remove(key: string) { await SecureStorage.remove({ key }).catch(() => undefined); }
}

/** Native HTTP for JSON and text; multipart forms go through fetch, which Capacitor routes natively. */
export class CapacitorHttpClient implements HttpPort {
  private readonly multipart = new FetchHttp();
  async send(req: HttpRequest): Promise<HttpResult> {
    if (req.body && typeof req.body !== 'string') return this.multipart.send(req);
    try {
      const r = await CapacitorHttp.request({ method: req.method, url: req.url, headers: req.headers, data: req.body, responseType: 'text' });
      if (r.status < 200 || r.status >= 300) {
        let data: unknown;
        try {
          data = typeof r.data === 'string' ? JSON.parse(r.data) : r.data;
        } catch {
          data = undefined;
        }
        return data === undefined || data === null ? { ok: false, status: r.status, error: 'status' } : { ok: false, status: r.status, error: 'status', data };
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

export class CapacitorPush implements PushPort {
  async requestPermissions() { return { receive: (await PushNotifications.requestPermissions()).receive as PermissionState }; }
  async register() { await PushNotifications.register(); }
  onRegistration(l: (t: string) => void) { void PushNotifications.addListener('registration', (t) => l(t.value)); }
  onRegistrationError(l: (e: unknown) => void) { void PushNotifications.addListener('registrationError', l); }
  onPushReceived(l: (m: unknown) => void) { void PushNotifications.addListener('pushNotificationReceived', l); }
  onActionPerformed(l: (a: unknown) => void) { void PushNotifications.addListener('pushNotificationActionPerformed', l); }
}

export class CapacitorNetwork implements NetworkPort {
  async getStatus() {
    try { return { connected: (await Network.getStatus()).connected }; } catch { return null; }
  }
  onChange(l: (s: { connected: boolean }) => void) { void Network.addListener('networkStatusChange', (s) => l({ connected: s.connected })); }
}

export class CapacitorPosition implements PositionPort {
  async checkPermission(): Promise<PermissionState> {
    try { return (await Geolocation.checkPermissions()).location as PermissionState; } catch { return 'prompt'; }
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

interface NativeGeocoderPlugin {
  forwardGeocode(o: { addressString: string; useLocale: boolean; maxResults: number }): Promise<{ addresses: NativeAddress[] }>;
  reverseGeocode(o: { latitude: number; longitude: number; useLocale: boolean; maxResults: number }): Promise<{ addresses: NativeAddress[] }>;
}
interface NativeAddress { latitude: number; longitude: number; countryCode?: string; countryName?: string; locality?: string }
const NativeGeocoder = registerPlugin<NativeGeocoderPlugin>('NativeGeocoder');

/** The phone's geocoder, names in the phone's language, one result at most. */
export class CapacitorGeocoder implements GeocoderPort {
  readonly canReverse = true;
  private static first(r: { addresses: NativeAddress[] }): GeoPlace | null {
    const a = r.addresses?.[0];
    return a ? { latitude: Number(a.latitude), longitude: Number(a.longitude), countryCode: a.countryCode, countryName: a.countryName, locality: a.locality } : null;
  }
  async forward(address: string) {
    try { return CapacitorGeocoder.first(await NativeGeocoder.forwardGeocode({ addressString: address, useLocale: true, maxResults: 1 })); } catch { return null; }
  }
  async reverse(latitude: number, longitude: number) {
    try { return CapacitorGeocoder.first(await NativeGeocoder.reverseGeocode({ latitude, longitude, useLocale: true, maxResults: 1 })); } catch { return null; }
  }
}

export class CapacitorLocalNotifications implements LocalNotificationsPort {
  async checkPermissions() { return { display: (await LocalNotifications.checkPermissions()).display as PermissionState }; }
  async requestPermissions() { return { display: (await LocalNotifications.requestPermissions()).display as PermissionState }; }
  async schedule(list: NotificationRequest[]) {
    try {
      await LocalNotifications.schedule({
        notifications: list.map((n) => ({
          id: n.id, title: n.title, body: n.body, schedule: { at: n.at, allowWhileIdle: n.allowWhileIdle },
          sound: n.sound, channelId: n.channelId, actionTypeId: n.actionTypeId, attachments: undefined, extra: undefined,
        })),
      });
      return true;
    } catch {
      return false;
    }
  }
  async getPending() { return (await LocalNotifications.getPending()).notifications.map((n) => ({ id: n.id })); }
  async cancel(ids: number[]) { if (ids.length) await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) }); }
  async createChannel(c: NotificationChannel) {
    try {
      await LocalNotifications.createChannel({ id: c.id, name: c.name, importance: c.importance, sound: c.sound, visibility: c.visibility, vibration: c.vibration });
      return true;
    } catch {
      return false;
    }
  }
}

export class CapacitorFileStore implements FileStorePort {
  async exists(path: string) {
    try { await Filesystem.stat({ path, directory: Directory.Documents }); return true; } catch { return false; }
  }
  async writeUtf8(path: string, data: string) {
    try { await Filesystem.writeFile({ path, data, directory: Directory.Documents, encoding: Encoding.UTF8 }); return true; } catch { return false; }
  }
  async readUtf8(path: string) {
    try { return String((await Filesystem.readFile({ path, directory: Directory.Documents, encoding: Encoding.UTF8 })).data); } catch { return null; }
  }
  async displayUri(path: string) {
    try {
      const { uri } = await Filesystem.getUri({ path, directory: Directory.Documents });
      const cap = (globalThis as unknown as { Capacitor?: { convertFileSrc(u: string): string } }).Capacitor;
      return cap ? cap.convertFileSrc(uri) : uri;
    } catch {
      return null;
    }
  }
}

interface EmailComposerPlugin { open(o: { to: string[]; subject: string; body: string; isHtml?: boolean }): Promise<void> }
const EmailComposer = registerPlugin<EmailComposerPlugin>('EmailComposer');
export class CapacitorEmailComposer implements EmailComposerPort {
  async open(m: EmailMessage) { await EmailComposer.open(m).catch(() => undefined); }
}

export class CapacitorInAppBrowser implements InAppBrowserPort {
  async open(url: string) { if (isWebAddress(url)) await Browser.open({ url }); }
}

export class CapacitorNavigationLauncher implements NavigationLauncherPort {
  constructor(private readonly os: OsName) {}
  async navigate(latitude: number, longitude: number) {
    const url = this.os === 'ios' ? `maps://?daddr=${latitude},${longitude}` : `geo:0,0?q=${latitude},${longitude}`;
    window.open(url, '_system');
  }
}

interface NativeAudioPlugin {
  preload(o: { assetId: string; assetPath: string; isUrl: boolean }): Promise<void>;
  play(o: { assetId: string }): Promise<void>;
  stop(o: { assetId: string }): Promise<void>;
  unload(o: { assetId: string }): Promise<void>;
}
const NativeAudio = registerPlugin<NativeAudioPlugin>('NativeAudio');
export class CapacitorAudio implements AudioPort {
  async preload(id: string, path: string) { await NativeAudio.preload({ assetId: id, assetPath: path, isUrl: false }).catch(() => undefined); }
  async play(id: string) { await NativeAudio.play({ assetId: id }).catch(() => undefined); }
  async stop(id: string) { await NativeAudio.stop({ assetId: id }).catch(() => undefined); }
  async unload(id: string) { await NativeAudio.unload({ assetId: id }).catch(() => undefined); }
}

export class CapacitorKeepAwake implements KeepAwakePort {
  async keepAwake() { await KeepAwake.keepAwake().catch(() => undefined); }
  async allowSleep() { await KeepAwake.allowSleep().catch(() => undefined); }
}

export class CapacitorOrientation implements OrientationPort {
  async lockPortrait() { await ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined); }
  async unlock() { await ScreenOrientation.unlock().catch(() => undefined); }
}

export class CapacitorStatusBar implements StatusBarPort {
  async setOverlaysWebView(overlay: boolean) { await StatusBar.setOverlaysWebView({ overlay }).catch(() => undefined); }
  async setStyleLight() { await StatusBar.setStyle({ style: Style.Light }).catch(() => undefined); }
}

interface BadgePlugin { clear(): Promise<void> }
const Badge = registerPlugin<BadgePlugin>('Badge');
export class CapacitorBadge implements BadgePort {
  async clear() { await Badge.clear().catch(() => undefined); }
}

export class CapacitorSplash implements SplashPort {
  async hide() { await SplashScreen.hide().catch(() => undefined); }
}

export class CapacitorAppControl implements AppControlPort {
  async exitApp() { await App.exitApp(); }
}

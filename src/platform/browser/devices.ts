import type {
  AppControlPort, AudioPort, BadgePort, EmailComposerPort, EmailMessage, ExactAlarmPort, FileStorePort, GeoPlace, GeocoderPort,
  HeadingPort, InAppBrowserPort, KeepAwakePort, LocalNotificationsPort, NavigationLauncherPort, NetworkPort,
  NotificationChannel, NotificationRequest, OrientationPort, PermissionState, Position, PositionPort, PushPort,
  SplashPort, StatusBarPort,
} from '../ports';
import { frenchCountryNamer, GazetteerIndex, type Gazetteer } from './gazetteer.logic';
import { withBase } from './page-base';

/* Browser implementations of the device services. */

/** Push messaging has no browser counterpart here: permission is never granted. */
export class BrowserPush implements PushPort {
  async requestPermissions() { return { receive: 'denied' as PermissionState }; }
  async register() { /* nothing to register */ }
  onRegistration() { /* never fires */ }
  onRegistrationError() { /* never fires */ }
  onPushReceived() { /* never fires */ }
  onActionPerformed() { /* never fires */ }
}

export class BrowserNetwork implements NetworkPort {
  async getStatus() { return { connected: navigator.onLine }; }
  onChange(listener: (s: { connected: boolean }) => void) {
    addEventListener('online', () => listener({ connected: true }));
    addEventListener('offline', () => listener({ connected: false }));
  }
}

export class BrowserPosition implements PositionPort {
  async checkPermission(): Promise<PermissionState> {
    try {
      const s = await navigator.permissions?.query({ name: 'geolocation' });
      return (s?.state as PermissionState | undefined) ?? 'prompt';
    } catch {
      return 'prompt';
    }
  }
  getCurrentPosition(): Promise<Position | null> {
    if (!navigator.geolocation) return Promise.resolve(null);
    return new Promise((resolve) => {
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        () => resolve(null),
        { timeout: 15000, maximumAge: 60000 },
      );
    });
  }
}

/** Forward geocoding from the gazetteer shipped with the web build; no network, no reverse geocoding. */
export class GazetteerGeocoder implements GeocoderPort {
  readonly canReverse = false;
  private index: Promise<GazetteerIndex | null> | null = null;
  constructor(private readonly url = 'assets/geo/cities.json') {}
  private load() {
    this.index ??= fetch(this.url).then((r) => r.json() as Promise<Gazetteer>)
      .then((g) => new GazetteerIndex(g, frenchCountryNamer()), () => null);
    return this.index;
  }
  async forward(address: string): Promise<GeoPlace | null> {
    return (await this.load())?.find(address) ?? null;
  }
  async reverse() { return null; }
}

/** Browsers have no exact-alarm setting: notifications are timers of the open page. */
export class BrowserExactAlarms implements ExactAlarmPort {
  async check() { return 'granted' as const; }
  async openSettings() { /* no such screen */ }
}

/**
 * Notifications while the page is open: pending ones are kept in memory and shown
 * with the browser's Notification API when they fall due.
 */
export class BrowserLocalNotifications implements LocalNotificationsPort {
  private readonly pending = new Map<number, { n: NotificationRequest; timer: ReturnType<typeof setTimeout> | null }>();
  private state(): PermissionState {
    if (typeof Notification === 'undefined') return 'denied';
    return Notification.permission === 'default' ? 'prompt' : (Notification.permission as PermissionState);
  }
  async checkPermissions() { return { display: this.state() }; }
  async requestPermissions() {
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      try { await Notification.requestPermission(); } catch { /* refused */ }
    }
    return { display: this.state() };
  }
  async schedule(list: NotificationRequest[]) {
    for (const n of list) {
      const old = this.pending.get(n.id);
      if (old?.timer) clearTimeout(old.timer);
      const delay = Math.max(0, n.at.getTime() - Date.now());
      // Beyond the longest browser delay the notification stays pending until a later re-planning.
      const timer = delay > 2 ** 31 - 1 ? null : setTimeout(() => {
        this.pending.delete(n.id);
        if (this.state() === 'granted') new Notification(n.title, { body: n.body });
      }, delay);
      this.pending.set(n.id, { n, timer });
    }
    return true;
  }
  async getPending() { return [...this.pending.keys()].map((id) => ({ id })); }
  async cancel(ids: number[]) {
    for (const id of ids) {
      const p = this.pending.get(id);
      if (p?.timer) clearTimeout(p.timer);
      this.pending.delete(id);
    }
  }
  async createChannel(_c: NotificationChannel) { return true; }
}

const FILE_DB = 'orvane-files';
function fileDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.open(FILE_DB, 1);
    r.onupgradeneeded = () => r.result.createObjectStore('files');
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/**
 * The documents folder of the web build: files in IndexedDB, shown through blob addresses.
 * A shown page gets a base address (the prayer pages' folder), so that its "/assets/…" scripts
 * and fonts and its links to sibling pages resolve; the stored file stays as it was written.
 */
export class BrowserFileStore implements FileStorePort {
  private readonly shown = new Map<string, string>();
  constructor(private readonly baseHref = () => new URL('assets/html/', document.baseURI).href) {}

  private async op<T>(mode: IDBTransactionMode, f: (s: IDBObjectStore) => IDBRequest): Promise<T | null> {
    try {
      const db = await fileDb();
      return await new Promise<T>((resolve, reject) => {
        const r = f(db.transaction('files', mode).objectStore('files'));
        r.onsuccess = () => resolve(r.result as T);
        r.onerror = () => reject(r.error);
      });
    } catch {
      return null;
    }
  }
  async exists(path: string) { return (await this.op<string>('readonly', (s) => s.get(path))) != null; }
  async writeUtf8(path: string, data: string) { return (await this.op('readwrite', (s) => s.put(data, path))) !== null; }
  async readUtf8(path: string) { return (await this.op<string>('readonly', (s) => s.get(path))) ?? null; }
  async displayUri(path: string) {
    const text = await this.readUtf8(path);
    if (text == null) return null;
    const previous = this.shown.get(path);
    if (previous) URL.revokeObjectURL(previous);
    const url = URL.createObjectURL(new Blob([withBase(text, this.baseHref())], { type: 'text/html;charset=utf-8' }));
    this.shown.set(path, url);
    return url;
  }
}

/** The mail application through a mailto address. */
export class MailtoComposer implements EmailComposerPort {
  async open(m: EmailMessage) {
    location.href = mailtoAddress(m);
  }
}

export function mailtoAddress(m: EmailMessage): string {
  const body = m.isHtml ? m.body.replace(/<br\s*\/?>/gi, '\n').replace(/<[^>]*>/g, '') : m.body;
  return 'mailto:' + m.to.map(encodeURIComponent).join(',') + '?subject=' + encodeURIComponent(m.subject) + '&body=' + encodeURIComponent(body);
}

/** Opens only http(s) addresses, in a new tab without access to this page. */
export class WindowBrowser implements InAppBrowserPort {
  async open(url: string) {
    if (isWebAddress(url)) window.open(url, '_blank', 'noopener,noreferrer');
  }
}

export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url, location.href);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

export class WebNavigationLauncher implements NavigationLauncherPort {
  async navigate(latitude: number, longitude: number) {
    window.open(`https://www.openstreetmap.org/directions?to=${latitude}%2C${longitude}`, '_blank', 'noopener,noreferrer');
  }
}

export class HtmlAudio implements AudioPort {
  private readonly sounds = new Map<string, HTMLAudioElement>();
  async preload(id: string, path: string) { this.sounds.set(id, new Audio(path)); }
  async play(id: string) {
    const a = this.sounds.get(id);
    if (a) { a.currentTime = 0; await a.play().catch(() => undefined); }
  }
  async stop(id: string) {
    const a = this.sounds.get(id);
    if (a) { a.pause(); a.currentTime = 0; }
  }
  async unload(id: string) { await this.stop(id); this.sounds.delete(id); }
}

export class WakeLockKeepAwake implements KeepAwakePort {
  private lock: { release(): Promise<void> } | null = null;
  async keepAwake() {
    try {
      this.lock = await (navigator as unknown as { wakeLock?: { request(t: 'screen'): Promise<{ release(): Promise<void> }> } }).wakeLock?.request('screen') ?? null;
    } catch {
      this.lock = null;
    }
  }
  async allowSleep() {
    await this.lock?.release().catch(() => undefined);
    this.lock = null;
  }
}

/** The compass from the device-orientation events (webkitCompassHeading on iOS). */
export class DeviceOrientationHeading implements HeadingPort {
  watch(listener: (heading: number) => void): () => void {
    const onEvent = (e: Event) => {
      const ev = e as DeviceOrientationEvent & { webkitCompassHeading?: number };
      if (typeof ev.webkitCompassHeading === 'number') listener(ev.webkitCompassHeading);
      else if (ev.absolute && typeof ev.alpha === 'number') listener((360 - ev.alpha) % 360);
    };
    addEventListener('deviceorientationabsolute', onEvent);
    addEventListener('deviceorientation', onEvent);
    return () => {
      removeEventListener('deviceorientationabsolute', onEvent);
      removeEventListener('deviceorientation', onEvent);
    };
  }
}

export class ScreenOrientationLock implements OrientationPort {
  async lockPortrait() {
    try { await (screen.orientation as unknown as { lock?(o: string): Promise<void> }).lock?.('portrait'); } catch { /* not allowed outside full screen */ }
  }
  async unlock() {
    try { screen.orientation?.unlock?.(); } catch { /* nothing to unlock */ }
  }
}

export class NoStatusBar implements StatusBarPort {
  async setOverlaysWebView() { /* no status bar in a browser */ }
  async setStyleLight() { /* no status bar in a browser */ }
}

export class BrowserBadge implements BadgePort {
  async clear() {
    try { await (navigator as unknown as { clearAppBadge?(): Promise<void> }).clearAppBadge?.(); } catch { /* unsupported */ }
  }
}

export class NoSplash implements SplashPort {
  async hide() { /* no splash screen in a browser */ }
}

export class BrowserAppControl implements AppControlPort {
  async exitApp() { /* a web page cannot close itself */ }
}

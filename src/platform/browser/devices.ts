import type {
  AppControlPort,
  AppUrlPort,
  AudioPort,
  BlockedAlarmSound,
  BadgePort,
  EmailComposerPort,
  EmailMessage,
  ExactAlarmPort,
  FileStorePort,
  GeoPlace,
  GeocoderPort,
  HeadingPort,
  InAppBrowserPort,
  KeepAwakePort,
  LocalNotificationsPort,
  NavigationLauncherPort,
  NetworkPort,
  NotificationChannel,
  NotificationRequest,
  OrientationPort,
  PermissionState,
  Position,
  PositionPort,
  PushPort,
  SplashPort,
  StatusBarPort,
} from '../ports';
import { frenchCountryNamer, GazetteerIndex, nearCellsAround, nearestRow, type Gazetteer, type NearRow } from './gazetteer.logic';
import { withBase } from './page-base';

/* Browser implementations of the device services. */

/** Push messaging has no browser counterpart here: permission is never granted. */
export class BrowserPush implements PushPort {
  async requestPermissions() {
    return { receive: 'denied' as PermissionState };
  }
  async register() {
    /* nothing to register */
  }
  onRegistration() {
    /* never fires */
  }
  onRegistrationError() {
    /* never fires */
  }
  onPushReceived() {
    /* never fires */
  }
  onActionPerformed() {
    /* never fires */
  }
}

export class BrowserNetwork implements NetworkPort {
  async getStatus() {
    return { connected: navigator.onLine };
  }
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

/** Reads a cell of the reverse lookup; null when there is none (no place there) or it cannot be read. */
export type NearCellSource = (name: string) => Promise<NearRow[] | null>;

const fetchNearCell: NearCellSource = async (name) => {
  const r = await fetch(`assets/geo/near/${name}.json`);
  if (r.status === 404) return [];
  if (!r.ok) return null;
  return (await r.json()) as NearRow[];
};

/** How many positions the reverse lookup keeps its answer for. */
export const REVERSE_ANSWERS_KEPT = 8;

/**
 * Geocoding from the gazetteer shipped with the web build, without network: a typed place (from
 * the whole gazetteer, read on the first search), and for a position the nearest place of the
 * gazetteer (which gives its country, not a street), from the few cells around it. The cells are
 * read for the lookup and let go (the cells of Paris hold some 1,500 places); the answers for the
 * last few positions are kept, since every entry into a tab names the same position again.
 */
export class GazetteerGeocoder implements GeocoderPort {
  /** No locality-level reverse geocoding: a browser position keeps its own name. */
  readonly canReverse = false;
  private index: Promise<GazetteerIndex | null> | null = null;
  /** Answers by position, oldest first; a lookup that could not read its cells is not kept. */
  private readonly answers = new Map<string, Promise<GeoPlace | null>>();
  private readonly countryName = frenchCountryNamer();
  constructor(
    private readonly source: () => Promise<Gazetteer> = () => fetch('assets/geo/cities.json').then((r) => r.json() as Promise<Gazetteer>),
    private readonly cellSource: NearCellSource = fetchNearCell,
  ) {}
  private load() {
    this.index ??= this.source().then(
      (g) => new GazetteerIndex(g, this.countryName),
      () => null,
    );
    return this.index;
  }
  async forward(address: string): Promise<GeoPlace | null> {
    return (await this.load())?.find(address) ?? null;
  }
  reverse(latitude: number, longitude: number): Promise<GeoPlace | null> {
    const key = `${latitude},${longitude}`;
    let answer = this.answers.get(key);
    if (answer) return answer;
    const lookup = this.lookUp(latitude, longitude);
    answer = lookup.then((r) => r.place);
    this.answers.set(key, answer);
    if (this.answers.size > REVERSE_ANSWERS_KEPT) this.answers.delete(this.answers.keys().next().value!);
    // A cell that could not be read is asked again next time.
    void lookup.then((r) => r.unread && this.answers.get(key) === answer && this.answers.delete(key));
    return answer;
  }
  private async lookUp(latitude: number, longitude: number): Promise<{ place: GeoPlace | null; unread: boolean }> {
    const cells = await Promise.all(nearCellsAround(latitude, longitude).map((name) => this.cellSource(name).catch(() => null)));
    // Without one of its cells a position may be given a farther place: none rather than a wrong one.
    if (cells.some((rows) => rows === null)) return { place: null, unread: true };
    const found = nearestRow(cells.flat() as NearRow[], latitude, longitude);
    if (!found) return { place: null, unread: false };
    const [locality, countryCode, lat, lon] = found;
    return { place: { latitude: lat, longitude: lon, countryCode, countryName: this.countryName(countryCode), locality }, unread: false };
  }
}

/** Where the web build keeps its pending notifications (the page's local storage). */
export const WEB_NOTIFICATIONS_KEY = 'orvane:pending-notifications';
/** The longest wait between two looks at the pending notifications: late timers and long delays are caught up. */
export const WEB_NOTIFICATIONS_CHECK_MS = 30_000;
/** A notification found this late (the page was closed when it fell due) is dropped, not rung. */
export const WEB_NOTIFICATIONS_GRACE_MS = 120_000;
/** Played when a notification has no sound of its own. */
export const WEB_DEFAULT_SOUND = 'assets/sounds/Défaut 2 Sec.m4r';

interface StoredNotification {
  id: number;
  title: string;
  body: string;
  /** Firing instant, milliseconds since 1970. */
  at: number;
  sound?: string;
}

/** The sound file of a notification as an address of the web build ("./public/assets/…" → "assets/…"). */
export function webSoundAddress(sound: string | undefined): string {
  if (!sound) return WEB_DEFAULT_SOUND;
  const path = sound.replace(/^\.?\/?public\//, '');
  return path.startsWith('assets/') ? path : `assets/sounds/${path}`;
}

export interface WebNotificationDeps {
  storage: Storage;
  now: () => number;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (h: unknown) => void;
  /**
   * Plays a sound file of the web build: 'blocked' when the browser's autoplay rule refused it,
   * 'failed' for any other failure (a file missing or unreadable).
   */
  play: (address: string) => Promise<'played' | 'blocked' | 'failed'>;
  /** Shows a system notification; only called where the browser allows it. */
  show: (title: string, body: string, id: number) => void;
  /** Whether the browser allows notifications now. */
  notificationsAllowed: () => boolean;
}

function browserDeps(): Omit<WebNotificationDeps, 'storage'> {
  return {
    now: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    play: (address) =>
      new Audio(address).play().then(
        () => 'played' as const,
        (e: unknown) => {
          console.warn('alarm sound not played', address, e);
          // The autoplay rule rejects with NotAllowedError; a missing or unreadable file otherwise.
          return e instanceof DOMException && e.name === 'NotAllowedError' ? ('blocked' as const) : ('failed' as const);
        },
      ),
    show: (title, body, id) => {
      try {
        new Notification(title, { body, tag: `orvane-${id}` });
      } catch (e) {
        console.warn('notification not shown', e);
      }
    },
    notificationsAllowed: () => typeof Notification !== 'undefined' && Notification.permission === 'granted',
  };
}

/** Browsers have no exact-alarm setting: notifications are timers of the open page. */
export class BrowserExactAlarms implements ExactAlarmPort {
  async check() {
    return 'granted' as const;
  }
  async openSettings() {
    /* no such screen */
  }
}

/**
 * The local notifications of the web build. Pending notifications are kept in the page's local
 * storage, so that a reload or a new visit arms them again; while the page is open each rings at
 * its time with its sound and, where the browser allows it, a system notification. A page
 * cannot ring once it is closed: a notification whose time passed meanwhile is dropped. One
 * timer waits for the nearest notification, never longer than half a minute, so that delays of
 * any length (beyond the 24.8 days a browser timer holds) and timers held back while the
 * computer slept still ring.
 */
export class BrowserLocalNotifications implements LocalNotificationsPort {
  private pending = new Map<number, StoredNotification>();
  private timer: unknown = null;
  private readonly blockedListeners: ((b: BlockedAlarmSound) => void)[] = [];
  private readonly deps: WebNotificationDeps;

  constructor(deps: Partial<WebNotificationDeps> = {}) {
    this.deps = { ...browserDeps(), ...deps, storage: deps.storage ?? localStorage };
    this.load();
    this.dropMissed();
    this.save();
    this.arm();
  }

  /** Alarms ring in the page whatever the browser says about its own notifications. */
  async checkPermissions() {
    return { display: 'granted' as PermissionState };
  }

  /** Asks once for the browser's notifications, which come in addition to the sound. */
  async requestPermissions() {
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      try {
        await Notification.requestPermission();
      } catch {
        /* refused: the sound still rings */
      }
    }
    return { display: 'granted' as PermissionState };
  }

  async schedule(list: NotificationRequest[]) {
    for (const n of list) {
      const at = n.at.getTime();
      if (!Number.isFinite(at)) return false;
      this.pending.set(n.id, { id: n.id, title: n.title, body: n.body, at, ...(n.sound ? { sound: n.sound } : {}) });
    }
    this.save();
    this.arm();
    return true;
  }

  async getPending() {
    return [...this.pending.keys()].map((id) => ({ id }));
  }

  async cancel(ids: number[]) {
    for (const id of ids) this.pending.delete(id);
    this.save();
    this.arm();
  }

  async createChannel(_c: NotificationChannel) {
    return true;
  }

  onSoundBlocked(listener: (blocked: BlockedAlarmSound) => void): void {
    this.blockedListeners.push(listener);
  }

  private ring(n: StoredNotification): void {
    const address = webSoundAddress(n.sound);
    void this.deps.play(address).then((r) => {
      if (r !== 'blocked') return;
      const blocked: BlockedAlarmSound = { title: n.title, replay: () => this.deps.play(address).then((again) => again === 'played') };
      for (const l of this.blockedListeners) l(blocked);
    });
  }

  private load(): void {
    let list: unknown;
    try {
      list = JSON.parse(this.deps.storage.getItem(WEB_NOTIFICATIONS_KEY) ?? '[]');
    } catch {
      list = [];
    }
    if (!Array.isArray(list)) return;
    for (const o of list as Partial<StoredNotification>[]) {
      if (o && Number.isInteger(o.id) && typeof o.title === 'string' && typeof o.body === 'string' && Number.isFinite(o.at)) {
        this.pending.set(o.id!, {
          id: o.id!,
          title: o.title,
          body: o.body,
          at: o.at!,
          ...(typeof o.sound === 'string' ? { sound: o.sound } : {}),
        });
      }
    }
  }

  private save(): void {
    try {
      this.deps.storage.setItem(WEB_NOTIFICATIONS_KEY, JSON.stringify([...this.pending.values()]));
    } catch (e) {
      console.warn('pending notifications not stored', e);
    }
  }

  private dropMissed(): void {
    const now = this.deps.now();
    for (const [id, n] of this.pending) if (n.at < now - WEB_NOTIFICATIONS_GRACE_MS) this.pending.delete(id);
  }

  private arm(): void {
    if (this.timer !== null) this.deps.clearTimeout(this.timer);
    this.timer = null;
    if (this.pending.size === 0) return;
    const next = Math.min(...[...this.pending.values()].map((n) => n.at));
    const wait = Math.min(Math.max(0, next - this.deps.now()), WEB_NOTIFICATIONS_CHECK_MS);
    this.timer = this.deps.setTimeout(() => this.ringDue(), wait);
  }

  /** Rings every notification whose time has come, in time order, then waits for the next. */
  private ringDue(): void {
    this.timer = null;
    const now = this.deps.now();
    const due = [...this.pending.values()].filter((n) => n.at <= now).sort((a, b) => a.at - b.at || a.id - b.id);
    for (const n of due) this.pending.delete(n.id);
    if (due.length) this.save();
    for (const n of due) {
      if (n.at < now - WEB_NOTIFICATIONS_GRACE_MS) continue;
      this.ring(n);
      if (this.deps.notificationsAllowed()) this.deps.show(n.title, n.body, n.id);
    }
    this.arm();
  }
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
 * The documents folder of the web build: files in IndexedDB, shown as the frame's own document
 * (its text, not a blob address), whose scripts, fonts and pictures the service worker then
 * serves like the application's, offline too. A shown page gets a base address (the prayer
 * pages' folder), so that its links to sibling pages resolve; the stored file stays as it was written.
 */
export class BrowserFileStore implements FileStorePort {
  constructor(private readonly baseHref = () => new URL('assets/html/', document.baseURI).href) {}

  /** One connection for the life of the page, opened again when the browser closed it. */
  private db: Promise<IDBDatabase> | null = null;

  private connection(): Promise<IDBDatabase> {
    if (!this.db) {
      const opened: Promise<IDBDatabase> = fileDb().then((db) => {
        const drop = () => {
          if (this.db === opened) this.db = null;
        };
        db.onclose = drop;
        db.onversionchange = () => {
          db.close();
          drop();
        };
        return db;
      });
      opened.catch(() => {
        if (this.db === opened) this.db = null;
      });
      this.db = opened;
    }
    return this.db;
  }

  private async op<T>(mode: IDBTransactionMode, f: (s: IDBObjectStore) => IDBRequest): Promise<T | null> {
    for (let attempt = 0; attempt < 2; attempt++) {
      let db: IDBDatabase;
      try {
        db = await this.connection();
      } catch {
        return null;
      }
      let store: IDBObjectStore;
      try {
        store = db.transaction('files', mode).objectStore('files');
      } catch {
        // the connection was closed under us: once more with a new one
        this.db = null;
        continue;
      }
      try {
        return await new Promise<T>((resolve, reject) => {
          const r = f(store);
          r.onsuccess = () => resolve(r.result as T);
          r.onerror = () => reject(r.error);
        });
      } catch {
        return null;
      }
    }
    return null;
  }
  async exists(path: string) {
    return (await this.op<string>('readonly', (s) => s.get(path))) != null;
  }
  async writeUtf8(path: string, data: string) {
    return (await this.op('readwrite', (s) => s.put(data, path))) !== null;
  }
  async readUtf8(path: string) {
    return (await this.op<string>('readonly', (s) => s.get(path))) ?? null;
  }
  async display(path: string, known?: string) {
    const text = known ?? (await this.readUtf8(path));
    return text == null ? null : { document: withBase(text, this.baseHref()) };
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
  return (
    'mailto:' + m.to.map(encodeURIComponent).join(',') + '?subject=' + encodeURIComponent(m.subject) + '&body=' + encodeURIComponent(body)
  );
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
  async preload(id: string, path: string) {
    this.sounds.set(id, new Audio(path));
  }
  async play(id: string) {
    const a = this.sounds.get(id);
    if (a) {
      a.currentTime = 0;
      await a.play().catch(() => undefined);
    }
  }
  async stop(id: string) {
    const a = this.sounds.get(id);
    if (a) {
      a.pause();
      a.currentTime = 0;
    }
  }
  async unload(id: string) {
    await this.stop(id);
    this.sounds.delete(id);
  }
}

export class WakeLockKeepAwake implements KeepAwakePort {
  private lock: { release(): Promise<void> } | null = null;
  async keepAwake() {
    try {
      this.lock =
        (await (navigator as unknown as { wakeLock?: { request(t: 'screen'): Promise<{ release(): Promise<void> }> } }).wakeLock?.request(
          'screen',
        )) ?? null;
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
    try {
      await (screen.orientation as unknown as { lock?(o: string): Promise<void> }).lock?.('portrait');
    } catch {
      /* not allowed outside full screen */
    }
  }
  async unlock() {
    try {
      screen.orientation?.unlock?.();
    } catch {
      /* nothing to unlock */
    }
  }
}

export class NoStatusBar implements StatusBarPort {
  async setOverlaysWebView() {
    /* no status bar in a browser */
  }
  async setStyleLight() {
    /* no status bar in a browser */
  }
}

export class BrowserBadge implements BadgePort {
  async clear() {
    try {
      await (navigator as unknown as { clearAppBadge?(): Promise<void> }).clearAppBadge?.();
    } catch {
      /* unsupported */
    }
  }
}

export class NoSplash implements SplashPort {
  async hide() {
    /* no splash screen in a browser */
  }
}

export class BrowserAppControl implements AppControlPort {
  async exitApp() {
    /* a web page cannot close itself */
  }
}

/** In a browser an address opens the page at that address itself: nothing is handed over. */
export class BrowserAppUrl implements AppUrlPort {
  async launchUrl() {
    return null;
  }
  onOpen() {
    /* nothing to listen to */
  }
}

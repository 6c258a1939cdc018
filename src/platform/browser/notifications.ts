import type { BlockedAlarmSound, LocalNotificationsPort, NotificationChannel, NotificationRequest, PermissionState } from '../ports';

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

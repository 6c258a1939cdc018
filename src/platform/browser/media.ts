import type { AudioPort, FileStorePort, HeadingPort, KeepAwakePort, NavigationLauncherPort, OrientationPort } from '../ports';
import { withBase } from './page-base';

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

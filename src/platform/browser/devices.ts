import type {
  AppControlPort,
  AppUrlPort,
  BadgePort,
  EmailComposerPort,
  EmailMessage,
  ExactAlarmPort,
  InAppBrowserPort,
  NetworkPort,
  PermissionState,
  Position,
  PositionPort,
  PushPort,
  SplashPort,
  StatusBarPort,
} from '../ports';

/* Browser implementations of the device services needed from the start (the others: ./geocoder, ./notifications, ./media). */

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

/** Browsers have no exact-alarm setting: notifications are timers of the open page. */
export class BrowserExactAlarms implements ExactAlarmPort {
  async check() {
    return 'granted' as const;
  }
  async openSettings() {
    /* no such screen */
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

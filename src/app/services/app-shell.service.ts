import type { Clock, Timers } from '../core/clock';
import type { AppControlPort, AppUrlPort, BadgePort, NetworkPort, PlatformInfo, PushPort, StatusBarPort } from '../../platform/ports';
import type { ApiService } from './api.service';
import type { PlaceService } from './place.service';
import { PUSH_NOT_CONFIGURED_LOG } from './push.logic';
import { routeOfOpenedUrl } from './app-url.logic';
import type { UserManager } from './user-manager.service';
import { logUnexpected } from '../../platform/log';

/** What the shell needs of the zmanim service: its current place and the re-planning of alarms. */
export interface AlarmReplanner {
  latitude: number | undefined;
  longitude: number | undefined;
  reinitAlarm(): Promise<void> | void;
}

/** The screen toolkit's lifecycle and navigation, as the shell uses them. */
export interface ShellHost {
  ready(): Promise<void>;
  onPause(listener: () => void): void;
  onResume(listener: () => void): void;
  /** Registers a hardware back-button handler with a priority. */
  onBackButton(priority: number, handler: () => void): void;
  /** Navigates to a route without adding a history entry, inside the UI update context. */
  navigateRoot(url: string): void;
  /** Opens the screen of an address handed to the app, over the current one. */
  openLink?(route: string): void;
}

export interface AppShellDeps {
  host: ShellHost;
  platform: PlatformInfo;
  statusBar: StatusBarPort;
  badge: BadgePort;
  push: PushPort;
  network: NetworkPort;
  appControl: AppControlPort;
  /** The user's place: restored from the stored record on every return. */
  places: Pick<PlaceService, 'restore' | 'known'>;
  userManager: UserManager;
  apiService: ApiService;
  scheduler: AlarmReplanner;
  clock: Clock;
  /** For the web build's re-planning while the page stays open. */
  timers?: Pick<Timers, 'setInterval'>;
  /**
   * Sets up the push client with the build's project record; false when the build has none, and
   * then the shell never registers for push. Without it, push is taken as not configured.
   */
  configurePush?: () => boolean;
  /** Where the shell writes its one line about push not being configured. Defaults to the console. */
  log?: (line: string) => void;
  /** Addresses handed to the installed app, and the public origin whose addresses it opens. */
  appUrls?: AppUrlPort;
  linkOrigin?: string;
}

export const BACK_BUTTON_PRIORITY = 10;
/** An absence longer than this (strictly) sends the user back to the first tab. */
export const RESUME_HOME_AFTER_MS = 120 * 60 * 1000;
/**
 * A web page left open and never hidden is never resumed: its alarms are planned again this often,
 * so that they keep ringing beyond the days planned at its opening.
 */
export const REPLAN_WHILE_OPEN_MS = 6 * 60 * 60 * 1000;

/** Start-up, pause and resume of the application. */
export class AppShell {
  networkConnected = true;
  tokenEnvoiEnCours = false;
  dateBackground: Date | undefined;
  private networkListening = false;
  private pushListening = false;
  private pushConfigured = false;

  constructor(private readonly deps: AppShellDeps) {}

  /** Start-up, once per process. */
  async start(): Promise<void> {
    await this.deps.host.ready();
    await this.deps.statusBar.setOverlaysWebView(false).catch(logUnexpected('status bar'));
    await this.deps.statusBar.setStyleLight().catch(logUnexpected('status bar'));
    this.deps.host.onBackButton(BACK_BUTTON_PRIORITY, () => {
      void this.deps.appControl.exitApp();
    });
    this.pushConfigured = this.deps.configurePush?.() ?? false;
    if (!this.pushConfigured && this.deps.platform.isPhone) (this.deps.log ?? console.info)(PUSH_NOT_CONFIGURED_LOG);
    await this.initializeApp();
  }

  async initializeApp(): Promise<void> {
    await this.deps.badge.clear().catch(logUnexpected('badge'));
    // Watched from the start, not only from the first return: a screen words a failed request by it.
    await this.watchNetwork();
    await this.initPushNotification();
    this.deps.host.onPause(() => this.pause());
    this.deps.host.onResume(() => void this.resume());
    this.deps.host.navigateRoot('/');
    await this.listenToOpenedUrls();
    // A web page is opened afresh rather than resumed: each opening extends the alarms, as the
    // alarm screen says, at the stored place.
    if (!this.deps.platform.isPhone && (await this.deps.places.known())) await this.reinitAlarme();
    if (!this.deps.platform.isPhone && this.deps.timers) {
      this.deps.timers.setInterval(() => {
        void this.deps.places.known().then((known) => (known ? this.reinitAlarme() : undefined));
      }, REPLAN_WHILE_OPEN_MS);
    }
  }

  /** An address that launched the app opens its screen over the first tab; so does every address opened later. */
  private async listenToOpenedUrls(): Promise<void> {
    const urls = this.deps.appUrls;
    if (!urls) return;
    // The launching address may also come as the first event: it is opened once.
    let launched = await urls.launchUrl().catch(() => null);
    urls.onOpen((url) => {
      if (url === launched) {
        launched = null;
        return;
      }
      launched = null;
      this.openUrl(url);
    });
    if (launched) this.openUrl(launched);
  }

  private openUrl(url: string): void {
    const route = routeOfOpenedUrl(url, this.deps.linkOrigin ?? '');
    if (route) this.deps.host.openLink?.(route);
  }

  pause(): void {
    this.dateBackground = this.deps.clock.now();
  }

  /** The seven resume steps, in order. */
  async resume(): Promise<void> {
    const { badge, userManager, places, clock, host } = this.deps;
    await badge.clear().catch(logUnexpected('badge'));
    await this.watchNetwork();
    await this.initPushNotification();
    // The stored place goes into the user context and the zmanim service, where alarms are planned.
    const place = await places.restore();
    userManager.fromBackground.emit(true);
    if (place) await this.reinitAlarme();
    if (this.dateBackground && clock.now().getTime() - this.dateBackground.getTime() > RESUME_HOME_AFTER_MS) {
      host.navigateRoot('/');
    }
  }

  private setConnected(connected: boolean): void {
    this.networkConnected = connected;
    this.deps.apiService.networkConnected = connected;
  }

  async watchNetwork(): Promise<void> {
    this.setConnected(true);
    if (!this.networkListening) {
      this.networkListening = true;
      this.deps.network.onChange((s) => this.setConnected(s.connected));
    }
    try {
      const s = await this.deps.network.getStatus();
      if (s) this.setConnected(s.connected);
    } catch {
      /* the flags keep their last values */
    }
  }

  async reinitAlarme(): Promise<void> {
    try {
      await this.deps.scheduler.reinitAlarm();
    } catch (e) {
      console.error('re-planning alarms failed', e);
    }
  }

  /** Registers for push on a phone whose build has a push project; otherwise does nothing. */
  async initPushNotification(): Promise<void> {
    if (this.deps.platform.isPhone && this.pushConfigured) await this.registerPush();
  }

  async registerPush(): Promise<void> {
    const { push } = this.deps;
    let permission;
    try {
      permission = await push.requestPermissions();
    } catch {
      return;
    }
    if (permission.receive !== 'granted') return;
    if (!this.pushListening) {
      this.pushListening = true;
      push.onRegistration((token) => void this.uploadToken(token));
      push.onRegistrationError(() => undefined);
      push.onPushReceived(() => undefined);
      push.onActionPerformed(() => undefined);
    }
    await push.register().catch(logUnexpected('push registration'));
  }

  /** Uploads a push token unless an upload is already running. */
  async uploadToken(token: string): Promise<void> {
    if (this.tokenEnvoiEnCours) return;
    this.tokenEnvoiEnCours = true;
    const label = this.deps.platform.os;
    try {
      await this.deps.apiService.sendFcmToken(token, label, label);
    } finally {
      this.tokenEnvoiEnCours = false;
    }
  }
}

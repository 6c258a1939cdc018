import { InjectionToken } from '@angular/core';

/*
 * One interface per platform service. Each has a Capacitor implementation
 * (phone), a browser implementation (web build) and an in-memory fake (tests).
 * Expected failures come back as values (null, false), never as exceptions.
 */

export type OsName = 'ios' | 'android' | 'web';

export interface PlatformInfo {
  /** "ios", "android" or "web" — also the label sent to the servers. */
  readonly os: OsName;
  /** True inside the phone application, false in a browser. */
  readonly isPhone: boolean;
}

export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
/** Persistent key → string storage. */
export type PreferenceStore = KeyValueStore;
/** Key → string storage protected by the keychain / keystore. */
export type SecureStore = KeyValueStore;

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  /** JSON text, plain text, or multipart form fields in order. */
  body?: string | { multipart: [string, string][] };
  /** How to read the answer. */
  responseType: 'json' | 'text';
  /**
   * A file of the application itself, which may come from the HTTP cache (revalidated by the
   * server); other requests always go to the network.
   */
  cacheable?: boolean;
}
/**
 * `date`: when the answer was made, from its Date header where the browser lets it be read (a
 * copy kept by the service worker carries the date of the original answer).
 * `timedOut`: no answer came before the request's deadline.
 */
export type HttpResult =
  { ok: true; status: number; data: unknown; date?: Date } | { ok: false; status: number; error: string; data?: unknown; timedOut?: true };
/**
 * The longest a request waits for its whole answer, then it is abandoned as unanswered. Longer
 * than the service worker's wait for the network, so that a kept answer still comes back in time.
 */
export const REQUEST_DEADLINE_MS = 10_000;
export interface HttpPort {
  send(req: HttpRequest): Promise<HttpResult>;
}

export type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface PushPort {
  requestPermissions(): Promise<{ receive: PermissionState }>;
  register(): Promise<void>;
  onRegistration(listener: (token: string) => void): void;
  onRegistrationError(listener: (error: unknown) => void): void;
  onPushReceived(listener: (message: unknown) => void): void;
  onActionPerformed(listener: (action: unknown) => void): void;
}

export interface NetworkPort {
  getStatus(): Promise<{ connected: boolean } | null>;
  onChange(listener: (status: { connected: boolean }) => void): void;
}

export interface Position {
  latitude: number;
  longitude: number;
}
export interface PositionPort {
  checkPermission(): Promise<PermissionState>;
  /** Null when no position comes back or the request fails. */
  getCurrentPosition(): Promise<Position | null>;
}

export interface GeoPlace {
  latitude: number;
  longitude: number;
  countryCode?: string;
  countryName?: string;
  locality?: string;
  /**
   * The IANA time zone at the position asked of `reverse` (not at the place found), when the
   * geocoder knows it as tz-lookup would give it; absent otherwise.
   */
  timeZone?: string;
}
export interface GeocoderPort {
  /** At most one result, or null. */
  forward(address: string): Promise<GeoPlace | null>;
  reverse(latitude: number, longitude: number): Promise<GeoPlace | null>;
  /** False in the browser, where there is no reverse geocoding. */
  readonly canReverse: boolean;
}

export interface NotificationRequest {
  id: number;
  title: string;
  body: string;
  /** Firing instant. */
  at: Date;
  allowWhileIdle: boolean;
  /** Sound file; undefined means the service's default sound. */
  sound?: string;
  /** Android channel id. */
  channelId?: string;
  attachments?: undefined;
  actionTypeId: string;
  extra?: undefined;
}
export interface NotificationChannel {
  id: string;
  name: string;
  importance: 1 | 2 | 3 | 4 | 5;
  sound: string;
  visibility: -1 | 0 | 1;
  vibration: boolean;
}
export interface BlockedAlarmSound {
  /** The alarm's title ("Hatsot"). */
  title: string;
  replay(): Promise<boolean>;
}
export interface LocalNotificationsPort {
  checkPermissions(): Promise<{ display: PermissionState }>;
  requestPermissions(): Promise<{ display: PermissionState }>;
  /** Resolves false when the service refuses. */
  schedule(notifications: NotificationRequest[]): Promise<boolean>;
  getPending(): Promise<{ id: number }[]>;
  cancel(ids: number[]): Promise<void>;
  /** Resolves false when creation fails. */
  createChannel(channel: NotificationChannel): Promise<boolean>;
  /**
   * Where an alarm's sound is played by the page itself (the web build): called when the browser
   * refused to play it (its autoplay rule, until the user has touched the page). `replay`, called
   * from a tap, plays it and resolves whether it played. The phone's notifications ring by themselves.
   */
  onSoundBlocked?(listener: (blocked: BlockedAlarmSound) => void): void;
}

export type ExactAlarmState = 'granted' | 'denied';
/** The system setting that lets alarms ring at their exact minute (Android 12 and later). */
export interface ExactAlarmPort {
  /** "granted" where the system has no such setting. */
  check(): Promise<ExactAlarmState>;
  /** Opens the system screen where the user allows exact alarms; does nothing where there is none. */
  openSettings(): Promise<void>;
}

/**
 * What a frame shows: the page at an address the web view loads, or a document given as its text.
 * The files, pictures and scripts of a document given as text are fetched as the application's
 * own, through its service worker when there is one (offline too); those of a blob address are not.
 */
export type FrameSource = { readonly address: string } | { readonly document: string };

export interface FileStorePort {
  /** Whether a file exists in the documents folder. */
  exists(path: string): Promise<boolean>;
  /** Writes UTF-8 text; false on failure. */
  writeUtf8(path: string, data: string): Promise<boolean>;
  readUtf8(path: string): Promise<string | null>;
  /**
   * How a frame shows the file, or null. `text` is the file's text when the caller has just read
   * or written it: a store whose frame shows files by their text uses it rather than reading again.
   */
  display(path: string, text?: string): Promise<FrameSource | null>;
}

export interface EmailMessage {
  to: string[];
  subject: string;
  body: string;
  isHtml?: boolean;
}
export interface EmailComposerPort {
  open(message: EmailMessage): Promise<void>;
}

export interface InAppBrowserPort {
  open(url: string): Promise<void>;
}

export interface MapMarker {
  latitude: number;
  longitude: number;
  title: string;
  snippet?: string;
  iconUrl?: string;
  /** Pixel size and anchor of the icon. */
  iconSize?: [number, number];
  iconAnchor?: [number, number];
  animateDrop?: boolean;
}
export interface MapHandle {
  addMarker(marker: MapMarker, onInfoTap?: () => void): void;
  setCenter(latitude: number, longitude: number, zoom: number): void;
  destroy(): void;
}
export interface MapPort {
  create(element: HTMLElement, center: Position, zoom: number): Promise<MapHandle>;
}
export interface NavigationLauncherPort {
  navigate(latitude: number, longitude: number): Promise<void>;
}

export interface AudioPort {
  preload(id: string, path: string): Promise<void>;
  play(id: string): Promise<void>;
  stop(id: string): Promise<void>;
  unload(id: string): Promise<void>;
}

export interface KeepAwakePort {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

export interface HeadingPort {
  /** Calls back with the true compass heading in degrees; returns the stop function. */
  watch(listener: (heading: number) => void): () => void;
}

export interface OrientationPort {
  lockPortrait(): Promise<void>;
  unlock(): Promise<void>;
}

export interface StatusBarPort {
  setOverlaysWebView(overlay: boolean): Promise<void>;
  setStyleLight(): Promise<void>;
}

export interface BadgePort {
  clear(): Promise<void>;
}

export interface SplashPort {
  hide(): Promise<void>;
}

export interface AppControlPort {
  exitApp(): Promise<void>;
}

/** What is shared: a title, the text, and the link when there is one. */
export interface ShareContent {
  readonly title: string;
  readonly text: string;
  readonly url?: string;
}
/** How a share ended: handed to the share sheet, copied to the clipboard (where there is none), given up by the user, or failed. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** A text file handed to the phone (a calendar file) or downloaded by the browser. */
export interface ShareFile {
  /** File name, with its extension ("minha.ics"). */
  readonly name: string;
  readonly mimeType: string;
  readonly text: string;
  /** The share sheet's title. */
  readonly title: string;
}
/** "opened": handed to the phone's applications (its calendar among them); "downloaded": saved by the browser. */
export type ShareFileOutcome = 'opened' | 'downloaded' | 'cancelled' | 'failed';

export interface SharePort {
  share(content: ShareContent): Promise<ShareOutcome>;
  shareFile(file: ShareFile): Promise<ShareFileOutcome>;
}

/** Addresses the phone hands to the installed app: an App Link, a universal link or the app's own scheme. */
export interface AppUrlPort {
  /** The address that launched the app, if one did. */
  launchUrl(): Promise<string | null>;
  /** Called with every address opened while the app runs. */
  onOpen(listener: (url: string) => void): void;
}

export const PLATFORM_INFO = new InjectionToken<PlatformInfo>('PlatformInfo');
export const PREFERENCE_STORE = new InjectionToken<PreferenceStore>('PreferenceStore');
export const SECURE_STORE = new InjectionToken<SecureStore>('SecureStore');
export const HTTP_PORT = new InjectionToken<HttpPort>('HttpPort');
export const PUSH_PORT = new InjectionToken<PushPort>('PushPort');
export const NETWORK_PORT = new InjectionToken<NetworkPort>('NetworkPort');
export const POSITION_PORT = new InjectionToken<PositionPort>('PositionPort');
export const GEOCODER_PORT = new InjectionToken<GeocoderPort>('GeocoderPort');
export const LOCAL_NOTIFICATIONS_PORT = new InjectionToken<LocalNotificationsPort>('LocalNotificationsPort');
export const EXACT_ALARM_PORT = new InjectionToken<ExactAlarmPort>('ExactAlarmPort');
export const FILE_STORE_PORT = new InjectionToken<FileStorePort>('FileStorePort');
export const EMAIL_COMPOSER_PORT = new InjectionToken<EmailComposerPort>('EmailComposerPort');
export const IN_APP_BROWSER_PORT = new InjectionToken<InAppBrowserPort>('InAppBrowserPort');
export const MAP_PORT = new InjectionToken<MapPort>('MapPort');
export const NAVIGATION_LAUNCHER_PORT = new InjectionToken<NavigationLauncherPort>('NavigationLauncherPort');
export const AUDIO_PORT = new InjectionToken<AudioPort>('AudioPort');
export const KEEP_AWAKE_PORT = new InjectionToken<KeepAwakePort>('KeepAwakePort');
export const HEADING_PORT = new InjectionToken<HeadingPort>('HeadingPort');
export const ORIENTATION_PORT = new InjectionToken<OrientationPort>('OrientationPort');
export const STATUS_BAR_PORT = new InjectionToken<StatusBarPort>('StatusBarPort');
export const BADGE_PORT = new InjectionToken<BadgePort>('BadgePort');
export const SPLASH_PORT = new InjectionToken<SplashPort>('SplashPort');
export const SHARE_PORT = new InjectionToken<SharePort>('SharePort');
export const APP_CONTROL_PORT = new InjectionToken<AppControlPort>('AppControlPort');
export const APP_URL_PORT = new InjectionToken<AppUrlPort>('AppUrlPort');

/*
 * Stands in for the device in tests by keeping state in plain fields, arrays, maps and sets. A
 * test sets fields to choose the answers, runs the code under test, then reads the recorded calls
 * back. Where the platform would speak first, as with a push token, a network change or a heading,
 * the test triggers the listeners itself through methods such as emitToken, change or emit. State
 * belongs to the instance and is not reset, so a fresh fake per test keeps the records apart.
 */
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
  HeadingPort,
  HttpPort,
  HttpRequest,
  HttpResult,
  InAppBrowserPort,
  KeepAwakePort,
  KeyValueStore,
  LocalNotificationsPort,
  MapHandle,
  MapMarker,
  MapPort,
  NavigationLauncherPort,
  NetworkPort,
  NotificationChannel,
  NotificationRequest,
  OrientationPort,
  PermissionState,
  PlatformInfo,
  Position,
  PositionPort,
  PushPort,
  SplashPort,
  StatusBarPort,
  OsName,
  ShareContent,
  ShareFile,
  ShareFileOutcome,
  ShareOutcome,
  SharePort,
} from './ports';

/* In-memory implementations of every platform port, for tests. Each records what it was asked. */

export function fakePlatform(os: OsName = 'web'): PlatformInfo {
  // Anything but 'web' counts as a phone, so 'ios' gives isPhone true and the default gives false.
  return { os, isPhone: os !== 'web' };
}

export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  failReads = false;
  /**
   * Holds the set calls in order, including repeats: setting one key twice leaves two entries here
   * but one in data. Values seeded by the constructor and removals do not appear.
   */
  writes: [string, string][] = [];
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  async get(key: string): Promise<string | null> {
    // Rejects the returned promise instead of answering null, so a test can tell a broken store
    // from a missing key. Writes and removals still work while this is on.
    if (this.failReads) throw new Error('read failed');
    return this.data.has(key) ? this.data.get(key)! : null;
  }
  async set(key: string, value: string): Promise<void> {
    this.writes.push([key, value]);
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

export class FakeHttp implements HttpPort {
  readonly sent: HttpRequest[] = [];
  /** Answers by address prefix; the first matching handler wins. */
  handlers: [string, (req: HttpRequest) => HttpResult | Promise<HttpResult>][] = [];
  async send(req: HttpRequest): Promise<HttpResult> {
    // Recorded before a handler is looked up, so requests that nobody answers, or whose handler
    // throws, are still visible to the test.
    this.sent.push(req);
    for (const [prefix, h] of this.handlers) if (req.url.startsWith(prefix)) return h(req);
    // An unmatched request resolves with a failed result and does not reject, so callers see it
    // through ok.
    return { ok: false, status: 0, error: 'no handler' };
  }
  answer(prefix: string, data: unknown): void {
    // Appended at the end, so an earlier handler with a matching prefix keeps precedence. After
    // answer('/a', 1) and answer('/a/b', 2), a request for '/a/b' gets 1; register the longer
    // prefix first.
    this.handlers.push([prefix, () => ({ ok: true, status: 200, data })]);
  }
}

export class FakePush implements PushPort {
  permission: PermissionState = 'granted';
  registerCalls = 0;
  permissionRequests = 0;
  private reg: ((t: string) => void)[] = [];
  private err: ((e: unknown) => void)[] = [];
  /**
   * Counts registration listeners alone; error listeners are not included.
   */
  listenerCount = 0;
  async requestPermissions() {
    this.permissionRequests++;
    return { receive: this.permission };
  }
  async register() {
    // No token follows by itself. The test must call emitToken or emitError, after the listeners
    // are attached, because nothing is kept for late ones.
    this.registerCalls++;
  }
  onRegistration(l: (t: string) => void) {
    this.reg.push(l);
    this.listenerCount++;
  }
  onRegistrationError(l: (e: unknown) => void) {
    this.err.push(l);
  }
  onPushReceived() {
    /* nothing to record */
  }
  onActionPerformed() {
    /* nothing to record */
  }
  emitToken(token: string) {
    for (const l of this.reg) l(token);
  }
  emitError(e: unknown) {
    for (const l of this.err) l(e);
  }
}

export class FakeNetwork implements NetworkPort {
  connected = true;
  available = true;
  private listeners: ((s: { connected: boolean }) => void)[] = [];
  get listenerCount() {
    return this.listeners.length;
  }
  async getStatus() {
    // Null means the status could not be told, which is different from a known connected: false.
    return this.available ? { connected: this.connected } : null;
  }
  onChange(l: (s: { connected: boolean }) => void) {
    this.listeners.push(l);
  }
  change(connected: boolean) {
    // Updated before the listeners run, so one that calls getStatus sees the new value. Listeners
    // are told even when the value has not changed.
    this.connected = connected;
    for (const l of this.listeners) l({ connected });
  }
}

export class FakePosition implements PositionPort {
  permission: PermissionState = 'granted';
  position: Position | null = null;
  calls = 0;
  async checkPermission() {
    return this.permission;
  }
  async getCurrentPosition() {
    this.calls++;
    // The permission field is not consulted here, so a denied permission does not by itself make
    // the position null.
    return this.position;
  }
}

export class FakeGeocoder implements GeocoderPort {
  canReverse = true;
  places = new Map<string, GeoPlace>();
  reverseAnswer: GeoPlace | null = null;
  /** Pending reverse answers, released by hand to test ordering. */
  manualReverse = false;
  private waiting: ((p: GeoPlace | null) => void)[] = [];
  async forward(address: string) {
    // The address is trimmed and lowercased before the lookup, so keys in places must be stored in
    // that form: ' Main Street ' finds 'main street'.
    return this.places.get(address.trim().toLowerCase()) ?? null;
  }
  reverse(): Promise<GeoPlace | null> {
    if (!this.manualReverse) return Promise.resolve(this.reverseAnswer);
    // The promise stays pending until its resolver is called. Resolvers are kept in call order and
    // not removed, so an index stays valid: releaseReverse(1, p) before releaseReverse(0, q)
    // delivers the second answer first.
    return new Promise((r) => this.waiting.push(r));
  }
  releaseReverse(index: number, place: GeoPlace | null) {
    // An index with no waiting call is ignored, and releasing the same one twice has no further
    // effect because a promise settles once.
    this.waiting[index]?.(place);
  }
}

export class FakeLocalNotifications implements LocalNotificationsPort {
  display: PermissionState = 'granted';
  pending: NotificationRequest[] = [];
  channels: NotificationChannel[] = [];
  refuse = false;
  failChannels = false;
  cancelled: number[][] = [];
  async checkPermissions() {
    return { display: this.display };
  }
  async requestPermissions() {
    return { display: this.display };
  }
  async schedule(list: NotificationRequest[]) {
    // A refusal leaves the pending list as it was and is reported by false, not by an exception.
    if (this.refuse) return false;
    for (const n of list) {
      // An id is pending at most once after scheduling, with the newest request replacing the old
      // one and moving to the end: ids 1, 2 followed by scheduling 1 become 2, 1.
      this.pending = this.pending.filter((p) => p.id !== n.id);
      this.pending.push(n);
    }
    return true;
  }
  async getPending() {
    return this.pending.map((n) => ({ id: n.id }));
  }
  async cancel(ids: number[]) {
    // The ids are recorded as asked, one array per call, even if none of them was pending.
    this.cancelled.push(ids);
    this.pending = this.pending.filter((n) => !ids.includes(n.id));
  }
  async createChannel(c: NotificationChannel) {
    if (this.failChannels) return false;
    this.channels.push(c);
    return true;
  }
}

export class FakeExactAlarms implements ExactAlarmPort {
  state: ExactAlarmState = 'granted';
  checks = 0;
  settingsOpened = 0;
  async check() {
    this.checks++;
    return this.state;
  }
  async openSettings() {
    // Counts the visit without changing state. A test that simulates the user granting the alarm
    // must set state itself.
    this.settingsOpened++;
  }
}

export class FakeFileStore implements FileStorePort {
  files = new Map<string, string>();
  failWrites = false;
  async exists(path: string) {
    return this.files.has(path);
  }
  async writeUtf8(path: string, data: string) {
    // A failed write returns false and keeps whatever the path held before.
    if (this.failWrites) return false;
    this.files.set(path, data);
    return true;
  }
  async readUtf8(path: string) {
    return this.files.get(path) ?? null;
  }
  async display(path: string) {
    return this.files.has(path) ? { address: `fake://${path}` } : null;
  }
}

export class FakeEmailComposer implements EmailComposerPort {
  opened: EmailMessage[] = [];
  async open(m: EmailMessage) {
    this.opened.push(m);
  }
}

export class FakeInAppBrowser implements InAppBrowserPort {
  opened: string[] = [];
  async open(url: string) {
    this.opened.push(url);
  }
}

export class FakeMapHandle implements MapHandle {
  markers: { marker: MapMarker; onInfoTap?: () => void }[] = [];
  center: { latitude: number; longitude: number; zoom: number } | null = null;
  destroyed = false;
  addMarker(marker: MapMarker, onInfoTap?: () => void) {
    // The tap callback is kept beside its marker so that a test can call it as if the user had
    // tapped.
    this.markers.push({ marker, onInfoTap });
  }
  setCenter(latitude: number, longitude: number, zoom: number) {
    this.center = { latitude, longitude, zoom };
  }
  destroy() {
    // Markers and center survive, so they can still be inspected after the map is gone.
    this.destroyed = true;
  }
}
export class FakeMap implements MapPort {
  maps: FakeMapHandle[] = [];
  async create(_el: HTMLElement, center: Position, zoom: number) {
    const m = new FakeMapHandle();
    // Centres through the handle's own method, so a created map has a non-null center from the
    // start. Handles are listed in order of creation.
    m.setCenter(center.latitude, center.longitude, zoom);
    this.maps.push(m);
    return m;
  }
}
export class FakeNavigationLauncher implements NavigationLauncherPort {
  targets: Position[] = [];
  async navigate(latitude: number, longitude: number) {
    this.targets.push({ latitude, longitude });
  }
}

export class FakeAudio implements AudioPort {
  /**
   * One log for all operations and ids, so the order between them can be checked, for example
   * 'preload a x' before 'play a'.
   */
  log: string[] = [];
  async preload(id: string, path: string) {
    this.log.push(`preload ${id} ${path}`);
  }
  async play(id: string) {
    this.log.push(`play ${id}`);
  }
  async stop(id: string) {
    this.log.push(`stop ${id}`);
  }
  async unload(id: string) {
    this.log.push(`unload ${id}`);
  }
}

export class FakeKeepAwake implements KeepAwakePort {
  awake = false;
  async keepAwake() {
    this.awake = true;
  }
  async allowSleep() {
    this.awake = false;
  }
}

export class FakeHeading implements HeadingPort {
  private listeners = new Set<(h: number) => void>();
  watch(l: (h: number) => void) {
    // Being a set, it holds the same function once even if watched twice, and a single call of the
    // returned function then removes it.
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  emit(h: number) {
    for (const l of this.listeners) l(h);
  }
}

export class FakeOrientation implements OrientationPort {
  locked = true;
  async lockPortrait() {
    this.locked = true;
  }
  async unlock() {
    this.locked = false;
  }
}

export class FakeStatusBar implements StatusBarPort {
  /**
   * Null until the overlay is first set, which separates "not asked" from an explicit false.
   */
  overlay: boolean | null = null;
  light = false;
  async setOverlaysWebView(o: boolean) {
    this.overlay = o;
  }
  async setStyleLight() {
    this.light = true;
  }
}

export class FakeBadge implements BadgePort {
  clears = 0;
  async clear() {
    this.clears++;
  }
}

export class FakeSplash implements SplashPort {
  hidden = false;
  async hide() {
    this.hidden = true;
  }
}

export class FakeAppUrl implements AppUrlPort {
  launched: string | null = null;
  private listeners: ((url: string) => void)[] = [];
  async launchUrl() {
    // The launch address is not consumed by reading, and open does not change it; that method
    // reaches listeners alone.
    return this.launched;
  }
  onOpen(listener: (url: string) => void) {
    this.listeners.push(listener);
  }
  open(url: string) {
    for (const l of this.listeners) l(url);
  }
}

export class FakeAppControl implements AppControlPort {
  exits = 0;
  async exitApp() {
    this.exits++;
  }
}

/** Records what was shared; answers with the outcomes set. */
export class FakeShare implements SharePort {
  shared: ShareContent[] = [];
  files: ShareFile[] = [];
  outcome: ShareOutcome = 'shared';
  fileOutcome: ShareFileOutcome = 'opened';
  async share(content: ShareContent) {
    // Recorded before the outcome is returned, so an attempt counts whatever outcome the test has
    // chosen.
    this.shared.push(content);
    return this.outcome;
  }
  async shareFile(file: ShareFile) {
    this.files.push(file);
    return this.fileOutcome;
  }
}

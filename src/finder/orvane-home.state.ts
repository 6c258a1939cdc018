import { signal, type WritableSignal } from '@angular/core';
import type { Clock, TimerHandle, Timers } from '../app/core/clock';
import { dateOf, formatHHmm } from '../app/core/local-date-time';
import type { Settings } from '../environments/settings.type';
import { signInRefusalText, type ApiService } from '../app/services/api.service';
import type { NavData } from '../app/services/nav-data.service';
import type { PlaceService } from '../app/services/place.service';
import { ADMIN_CREDENTIAL_KEY, parseAdminCredential } from '../app/services/preference-keys';
import type { UiPort } from '../app/services/ui.port';
import type { UserManager } from '../app/services/user-manager.service';
import type { EmailComposerPort, InAppBrowserPort, PlatformInfo, SecureStore, SplashPort } from '../platform/ports';
import { hasLatitude, NO_POSITION_MESSAGE } from '../shared/office.logic';
import type { Scheduler } from '../shared/scheduler.service';
import { HomePlace } from '../shared/home-place';
import { zoneOf } from '../shared/calculator-loader';
import type { ChabbatTimes } from '../shared/share.logic';
import { sendSupportMail } from '../shared/support-mail';
import {
  CONTACT_SUBJECT_PREFIX,
  hasPromotionPage,
  isSaturday,
  promotionDelayMs,
  promotionIsForPhone,
  webAddress,
} from './orvane-home.logic';
import { logUnexpected } from '../platform/log';

export interface OrvaneHomeDeps {
  navData: NavData;
  apiService: ApiService;
  userManager: UserManager;
  scheduler: Pick<Scheduler, 'latitude' | 'longitude' | 'displayParacha'>;
  ui: UiPort;
  /** The user's place, shared with the other tabs. */
  places: Pick<PlaceService, 'establish' | 'fromCity'>;
  secureStore: SecureStore;
  emailComposer: EmailComposerPort;
  inAppBrowser: InAppBrowserPort;
  splash: SplashPort;
  platform: PlatformInfo;
  settings: Settings;
  clock: Clock;
  timers: Timers;
  /** Opens a screen of the application, keeping the history. */
  navigate(url: string): void;
  /** Sends the whole page to an address (the mail application through mailto). */
  openExternal(url: string): void;
  /** Base against which relative server addresses are read (the page's address). */
  baseUrl?: string;
}

export const SATURDAY_REFRESH_MS = 2000;
export const PROMOTION_DELAY_MS = 200;
export const FROM_BACKGROUND_DELAY_MS = 500;

/**
 * The Minha finder home: the user's place, the coming Shabbat, the promotion
 * banner, the Saturday refresh and the button operations. The screen calls
 * `create` once, `enter` on each entry and `destroy` at the end.
 */
export class OrvaneHome {
  readonly motToDisplay = signal('');
  readonly heureGauche = signal('');
  readonly heureDroite = signal('');
  /** The coming Shabbat shown, with the zone of its place, for sharing and calendars; null before it is known. */
  readonly shabbat = signal<(ChabbatTimes & { zone: string }) | null>(null);
  readonly showPromotion = signal(false);
  promoDejaVu = false;
  readonly promotionImage = signal<string | undefined>(undefined);
  promotionUrlWeb: string | undefined;
  promotionTimer: number | undefined;
  task: TimerHandle | undefined;

  readonly navData: NavData;
  readonly apiService: ApiService;
  readonly userManager: UserManager;
  readonly scheduler: OrvaneHomeDeps['scheduler'];
  /** The place procedure; each place found shows its coming Shabbat. */
  private readonly place: HomePlace;
  /** The locality shown under the Shabbat. */
  readonly ville: WritableSignal<string | undefined>;
  private unsubscribeBackground: (() => void) | undefined;
  private readonly pendingTimers = new Set<TimerHandle>();

  constructor(private readonly deps: OrvaneHomeDeps) {
    this.navData = deps.navData;
    this.apiService = deps.apiService;
    this.userManager = deps.userManager;
    this.scheduler = deps.scheduler;
    this.place = new HomePlace(deps, () => this.displayParacha());
    this.ville = this.place.ville;
  }

  // ---- screen lifecycle: creation, each entry, destruction ----

  /** Once per screen instance: a return from the background shows the banner again. */
  create(): void {
    this.unsubscribeBackground = this.userManager.fromBackground.subscribe((back) => {
      if (!back) return;
      this.later(() => {
        this.showPromotion.set(true);
        this.promotionImage.set(undefined);
        this.promoDejaVu = false;
        void this.loadPromotion();
      }, FROM_BACKGROUND_DELAY_MS);
    });
  }

  /** Each time the screen becomes the visible one. */
  enter(): void {
    this.place.entered();
    void this.initPositionRecorded();
    if (isSaturday(dateOf(this.deps.clock.now()))) {
      this.stopRefresh();
      this.task = this.deps.timers.setInterval(() => void this.refreshHome(), SATURDAY_REFRESH_MS);
    } else {
      this.stopRefresh();
    }
    this.later(() => {
      this.showPromotion.set(false);
      void this.loadPromotion();
      void this.deps.splash.hide().catch(logUnexpected('splash screen'));
    }, PROMOTION_DELAY_MS);
  }

  destroy(): void {
    this.stopRefresh();
    this.unsubscribeBackground?.();
    this.unsubscribeBackground = undefined;
    for (const h of this.pendingTimers) this.deps.timers.clearTimeout(h);
    this.pendingTimers.clear();
  }

  private later(fn: () => void, ms: number): void {
    const h = this.deps.timers.setTimeout(() => {
      this.pendingTimers.delete(h);
      fn();
    }, ms);
    this.pendingTimers.add(h);
  }

  private stopRefresh(): void {
    if (this.task !== undefined) this.deps.timers.clearInterval(this.task);
    this.task = undefined;
  }

  /** One Saturday refresh: the place procedure. */
  refreshHome(): Promise<void> {
    return this.initPositionRecorded(true);
  }

  // ---- the user's place ----

  /**
   * The place procedure: the position, else the stored place, else the city prompt. A prompt
   * the user dismissed with "Annuler" is not opened again by the Saturday refresh; it waits for
   * the user's next entry into the screen.
   */
  initPositionRecorded(fromRefresh = false): Promise<void> {
    return this.place.establish(fromRefresh);
  }

  /** The typed city becomes the user's place and the stored place; unresolved, nothing changes. */
  geocode(text: string): Promise<void> {
    return this.place.geocode(text);
  }

  /** The coming Shabbat at the user's place; an unreadable parasha table keeps what is shown. */
  async displayParacha(): Promise<void> {
    const { latitude, longitude, geolocatedInIsrael } = this.userManager;
    if (latitude === undefined || longitude === undefined) return;
    let shabbat;
    try {
      shabbat = await this.scheduler.displayParacha(this.deps.clock.now(), latitude, longitude, geolocatedInIsrael);
    } catch (e) {
      console.error('coming Shabbat failed', e);
      return;
    }
    if (!shabbat) return;
    this.motToDisplay.set(shabbat.name);
    this.heureGauche.set(shabbat.candleLighting ? formatHHmm(shabbat.candleLighting) : '');
    this.heureDroite.set(shabbat.endOfShabbat ? formatHHmm(shabbat.endOfShabbat) : '');
    const zone = zoneOf(latitude, longitude);
    this.shabbat.set(
      zone && (shabbat.candleLighting || shabbat.endOfShabbat)
        ? {
            name: shabbat.name,
            ville: this.ville() ?? '',
            friday: shabbat.friday,
            saturday: shabbat.saturday,
            candleLighting: shabbat.candleLighting,
            endOfShabbat: shabbat.endOfShabbat,
            zone,
          }
        : null,
    );
  }

  // ---- promotion banner ----

  async loadPromotion(): Promise<void> {
    const answer = await this.apiService.getPromotion();
    const promotions = answer.ok && answer.value ? answer.value.promotions : undefined;
    const p = Array.isArray(promotions) ? promotions[0] : undefined;
    if (!p || this.promoDejaVu) {
      this.showPromotion.set(false);
      return;
    }
    this.promotionImage.set(webAddress(p.urlImage, this.deps.baseUrl) ?? undefined);
    this.promotionUrlWeb = typeof p.urlWeb === 'string' ? p.urlWeb : undefined;
    this.promotionTimer = Number(p.timer);
    if (promotionIsForPhone(this.deps.platform.os, p.ios, p.android)) {
      this.showPromotion.set(true);
      this.later(() => {
        this.showPromotion.set(false);
        this.promoDejaVu = true;
      }, promotionDelayMs(p.timer));
    } else {
      this.showPromotion.set(false);
    }
  }

  clickPromotion(): void {
    if (!hasPromotionPage(this.promotionUrlWeb)) return;
    this.openInBrowser(this.promotionUrlWeb);
  }

  /** Only http(s) pages are opened in the in-app browser. */
  private openInBrowser(url: string): void {
    const address = webAddress(url, this.deps.baseUrl);
    if (address) void this.deps.inAppBrowser.open(address).catch(logUnexpected('in-app browser'));
  }

  // ---- buttons ----

  openAutour(): void {
    this.openAround(false);
  }

  openHeure(): void {
    this.openAround(true);
  }

  private openAround(heure: boolean): void {
    const { latitude, longitude } = this.userManager;
    if (!hasLatitude(latitude)) {
      void this.apiService.showMessage('Erreur', NO_POSITION_MESSAGE);
      return;
    }
    this.navData.setData('AroundPage', heure ? { latitude, longitude, heure: true } : { latitude, longitude });
    this.deps.navigate('/orvane-message');
  }

  openVilleRP(): void {
    this.navData.setData('VillePage', { onlyRP: true });
    this.deps.navigate('/ville');
  }

  openVilleFR(): void {
    this.navData.setData('VillePage', { onlyRP: false });
    this.deps.navigate('/ville');
  }

  openAide(): void {
    this.openInBrowser(this.deps.settings.guide_url);
  }

  /** The contact e-mail: the composer on a phone, a mailto address in a browser. */
  openOrvaneMessagePage(): void {
    sendSupportMail(this.deps, CONTACT_SUBJECT_PREFIX);
  }

  /** Office administration: with a kept credential, sign in again at once. */
  async openVelmar(): Promise<void> {
    const store = this.deps.secureStore;
    let text: string | null;
    try {
      text = await store.get(ADMIN_CREDENTIAL_KEY);
    } catch {
      text = null;
    }
    const credential = parseAdminCredential(text);
    if (!credential) {
      this.deps.navigate('/velmar');
      return;
    }
    const answer = await this.apiService.checkLogin(this.apiService.checkLoginAddress(credential.login, credential.password));
    // Too many attempts or a busy server: say how long to wait; the credential stays.
    if (!answer.ok && answer.refusal) {
      void this.apiService.showMessage('Désolé', signInRefusalText(answer.refusal));
      return;
    }
    if (!answer.ok || !answer.value) return;
    if (answer.value.success === 'OK') {
      this.navData.setData('datavelmar', { data: answer.value });
      this.deps.navigate('/planning-velmar');
      return;
    }
    await store.remove(ADMIN_CREDENTIAL_KEY).catch(logUnexpected('admin credential removal'));
    this.deps.navigate('/velmar');
  }
}

import { computed, signal } from '@angular/core';
import type { NavData, PrayerRequest } from '../app/services/nav-data.service';
import type { PlaceService } from '../app/services/place.service';
import { PREF, prefKey, type PrefSuffix } from '../app/services/preference-keys';
import type { HeadingPort, InAppBrowserPort, OrientationPort, PlatformInfo, PreferenceStore } from '../platform/ports';
import {
  COMPASS_INITIAL,
  LISTE_HEBREU,
  LISTE_PHONETIQUE,
  compassPictures,
  jerusalemBearing,
  ouvreChaharit,
  titreListe,
  type CompassPictures,
  type SidourEntry,
} from './sidour.logic';

/** The part of the user context the Sidour home reads and fills. */
export interface SidourUserContext {
  latitude: number | undefined;
  longitude: number | undefined;
  ville: string;
  countryCode: string | undefined;
  geolocatedInIsrael: boolean;
  readonly needRefresh: { subscribe(listener: (value: boolean) => void): () => void };
  isAuto(): Promise<void>;
  isRotation(): Promise<void>;
  isContextuel(): Promise<boolean>;
}

export interface SidourDeps {
  prefs: PreferenceStore;
  client: string;
  userManager: SidourUserContext;
  /** The user's place, shared with the other tabs; taking it fills the user context. */
  places: Pick<PlaceService, 'known' | 'locate'>;
  navData: NavData;
  navigate: (path: string) => void;
  platform: PlatformInfo;
  heading: HeadingPort;
  orientation: OrientationPort;
  browser: InAppBrowserPort;
  helpVideoUrl: string;
  showError: (message: string) => Promise<void>;
  /** Called at the tap that opens the viewer, with its request, before the viewer is on its way. */
  opening?: (request: PrayerRequest, phonetique: boolean) => void;
}

export const ERREUR_BOUSSOLE = "Désolé une erreur est survenue, impossible d'initialiser la boussole.";

/** State of the Sidour home: the list shown, its markers and the compass toward Jerusalem. */
export class SidourState {
  readonly phonetique = signal(false);
  readonly isContextuel = signal(false);
  readonly showBoussole = signal(false);
  readonly yaboussole: boolean;
  readonly titre = computed(() => titreListe(this.phonetique()));
  /**
   * The language preference has been read once: until then the list is not shown, so that a tap
   * cannot open the entry at that position in the other language's list.
   */
  readonly pret = signal(false);
  readonly pictures = signal<CompassPictures>(COMPASS_INITIAL);
  private stopWatch: (() => void) | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly deps: SidourDeps) {
    this.yaboussole = deps.platform.os === 'ios';
  }

  readonly liste = computed<readonly SidourEntry[]>(() => (this.phonetique() ? LISTE_PHONETIQUE : LISTE_HEBREU));

  private key(s: PrefSuffix) {
    return prefKey(this.deps.client, s);
  }

  /** Before the screen is shown: listen once to preference changes, then read the preferences. */
  async willEnter(): Promise<void> {
    if (!this.unsubscribe) {
      const um = this.deps.userManager;
      this.unsubscribe = um.needRefresh.subscribe((v) => {
        if (!v) return;
        void um.isAuto();
        void um.isRotation();
        void um.isContextuel().then(() => this.loadPreferences());
      });
    }
    await this.loadPreferences();
  }

  /**
   * After the screen is shown: the user's place (the one in use, else the saved one) fills the user
   * context, so that the viewer gives the day's prayer. With neither (the tab opened at its own
   * address before any place was found), the current position is asked for, as the first tab does:
   * the tab then gives the same page however it was reached.
   */
  async didEnter(): Promise<void> {
    if (await this.deps.places.known()) return;
    try {
      await this.deps.places.locate();
    } catch (e) {
      console.warn('position unavailable', e);
    }
  }

  /** Leaving the screen switches the compass off. */
  willLeave(): void {
    if (this.showBoussole()) this.setBoussole(false);
  }

  destroy(): void {
    this.willLeave();
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  async loadPreferences(): Promise<void> {
    const { prefs } = this.deps;
    let sidour: string | null = null;
    let contexte: string | null = null;
    let rotation: string | null = null;
    try {
      [sidour, contexte, rotation] = await Promise.all([
        prefs.get(this.key(PREF.sidour)),
        prefs.get(this.key(PREF.contexte)),
        prefs.get(this.key(PREF.rotation)),
      ]);
    } catch (e) {
      console.warn('Sidour preferences unreadable', e);
      this.pret.set(true);
      return;
    }
    this.phonetique.set(sidour === '1');
    this.pret.set(true);
    if (contexte === null) {
      this.isContextuel.set(true);
      await prefs.set(this.key(PREF.contexte), '1');
    } else this.isContextuel.set(contexte === '1');
    await (rotation === '1' ? this.deps.orientation.unlock() : this.deps.orientation.lockPortrait());
  }

  showPriere(position: number): void {
    if (ouvreChaharit(this.phonetique(), position)) {
      this.deps.navigate('/chaharit');
      return;
    }
    const request = { isChaharit: false, idPriere: position };
    this.deps.navData.setData('ShowPrierePage', request);
    this.deps.opening?.(request, this.phonetique());
    this.deps.navigate('/voir-priere');
  }

  showYoutube(): Promise<void> {
    return this.deps.browser.open(this.deps.helpVideoUrl);
  }

  openPreference(): void {
    this.deps.navigate('/preferences');
  }

  clicBoussole(): void {
    this.setBoussole(!this.showBoussole());
  }

  private setBoussole(on: boolean): void {
    if (!on) {
      this.stopWatch?.();
      this.stopWatch = null;
      this.showBoussole.set(false);
      return;
    }
    this.showBoussole.set(true);
    this.pictures.set(COMPASS_INITIAL);
    try {
      this.stopWatch = this.deps.heading.watch((h) => this.onHeading(h));
    } catch (e) {
      console.warn('heading watch failed', e);
      this.showBoussole.set(false);
      void this.deps.showError(ERREUR_BOUSSOLE);
    }
  }

  private onHeading(heading: number): void {
    const { latitude, longitude } = this.deps.userManager;
    if (latitude === undefined || longitude === undefined || !this.showBoussole()) return;
    this.pictures.set(compassPictures(jerusalemBearing(latitude, longitude), heading));
  }
}

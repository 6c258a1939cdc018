import type { NavData } from '../app/services/nav-data.service';
import { PREF, prefKey, readCurrentLocation, type PrefSuffix } from '../app/services/preference-keys';
import type { HeadingPort, InAppBrowserPort, OrientationPort, PlatformInfo, PreferenceStore } from '../platform/ports';
import {
  COMPASS_INITIAL, LISTE_HEBREU, LISTE_PHONETIQUE, compassPictures, jerusalemBearing, ouvreChaharit, titreListe,
  type CompassPictures, type SidourEntry,
} from './sidour.logic';

/** The part of the user context the Sidour home reads and fills. */
export interface SidourUserContext {
  latitude: number | undefined;
  longitude: number | undefined;
  ville: string;
  countryCode: string | undefined;
  geolocatedInIsrael: boolean;
  /** The user's place is known: the prayer viewer then gives the day's prayer. */
  isGeoloc: boolean;
  /** Asks the position service for the current position; fills the place and `isGeoloc` when one comes. */
  geoloc(): Promise<unknown>;
  readonly needRefresh: { subscribe(listener: (value: boolean) => void): () => void };
  isAuto(): Promise<void>;
  isRotation(): Promise<void>;
  isContextuel(): Promise<boolean>;
}

export interface SidourDeps {
  prefs: PreferenceStore;
  client: string;
  userManager: SidourUserContext;
  navData: NavData;
  navigate: (path: string) => void;
  platform: PlatformInfo;
  heading: HeadingPort;
  orientation: OrientationPort;
  browser: InAppBrowserPort;
  helpVideoUrl: string;
  showError: (message: string) => Promise<void>;
  /** Called after every change of what the screen shows. */
  changed: () => void;
}

export const ERREUR_BOUSSOLE = "Désolé une erreur est survenue, impossible d'initialiser la boussole.";

/** State of the Sidour home: the list shown, its markers and the compass toward Jerusalem. */
export class SidourState {
  phonetique = false;
  isContextuel = false;
  showBoussole = false;
  readonly yaboussole: boolean;
  titre = titreListe(false);
  /**
   * The language preference has been read once: until then the list is not shown, so that a tap
   * cannot open the entry at that position in the other language's list.
   */
  pret = false;
  pictures: CompassPictures = COMPASS_INITIAL;
  private stopWatch: (() => void) | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly deps: SidourDeps) {
    this.yaboussole = deps.platform.os === 'ios';
  }

  get liste(): readonly SidourEntry[] {
    return this.phonetique ? LISTE_PHONETIQUE : LISTE_HEBREU;
  }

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
   * After the screen is shown: the saved place becomes the user context's place, and a known
   * place, so that the tab gives the day's prayer however it was reached (from the tab bar after
   * the first tab found the place, or opened at its own address). Without a saved place, and when
   * no screen found one yet, the current position is asked for, as the first tab does.
   */
  async didEnter(): Promise<void> {
    const um = this.deps.userManager;
    const loc = await readCurrentLocation(this.deps.prefs);
    if (!loc) {
      if (!um.isGeoloc) await um.geoloc().catch((e: unknown) => console.warn('position unavailable', e));
      return;
    }
    if (loc.countryCode !== undefined) um.countryCode = loc.countryCode;
    if (loc.isIsrael !== undefined) um.geolocatedInIsrael = loc.isIsrael;
    if (loc.latitude !== undefined) um.latitude = loc.latitude;
    if (loc.longitude !== undefined) um.longitude = loc.longitude;
    if (loc.villeLocation !== undefined) um.ville = loc.villeLocation;
    if (loc.latitude !== undefined && loc.longitude !== undefined) um.isGeoloc = true;
  }

  /** Leaving the screen switches the compass off. */
  willLeave(): void {
    if (this.showBoussole) this.setBoussole(false);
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
        prefs.get(this.key(PREF.sidour)), prefs.get(this.key(PREF.contexte)), prefs.get(this.key(PREF.rotation)),
      ]);
    } catch (e) {
      console.warn('Sidour preferences unreadable', e);
      this.pret = true;
      this.deps.changed();
      return;
    }
    this.phonetique = sidour === '1';
    this.pret = true;
    this.titre = titreListe(this.phonetique);
    if (contexte === null) {
      this.isContextuel = true;
      await prefs.set(this.key(PREF.contexte), '1');
    } else this.isContextuel = contexte === '1';
    this.deps.changed();
    await (rotation === '1' ? this.deps.orientation.unlock() : this.deps.orientation.lockPortrait());
  }

  showPriere(position: number): void {
    if (ouvreChaharit(this.phonetique, position)) {
      this.deps.navigate('/chaharit');
      return;
    }
    this.deps.navData.setData('ShowPrierePage', { isChaharit: false, idPriere: position });
    this.deps.navigate('/voir-priere');
  }

  showYoutube(): Promise<void> {
    return this.deps.browser.open(this.deps.helpVideoUrl);
  }

  openPreference(): void {
    this.deps.navigate('/preferences');
  }

  clicBoussole(): void {
    this.setBoussole(!this.showBoussole);
  }

  private setBoussole(on: boolean): void {
    if (!on) {
      this.stopWatch?.();
      this.stopWatch = null;
      this.showBoussole = false;
      this.deps.changed();
      return;
    }
    this.showBoussole = true;
    this.pictures = COMPASS_INITIAL;
    try {
      this.stopWatch = this.deps.heading.watch((h) => this.onHeading(h));
    } catch (e) {
      console.warn('heading watch failed', e);
      this.showBoussole = false;
      void this.deps.showError(ERREUR_BOUSSOLE);
    }
    this.deps.changed();
  }

  private onHeading(heading: number): void {
    const { latitude, longitude } = this.deps.userManager;
    if (latitude === undefined || longitude === undefined || !this.showBoussole) return;
    this.pictures = compassPictures(jerusalemBearing(latitude, longitude), heading);
    this.deps.changed();
  }
}

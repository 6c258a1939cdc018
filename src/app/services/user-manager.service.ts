import { ObservableFlag } from '../core/observable-flag';
import type { Position, PreferenceStore } from '../../platform/ports';
import type { Place } from './place.logic';
import { PREF, prefKey, type PrefSuffix } from './preference-keys';

/** What establishes the user's place from the position (the place service). */
export interface PositionPlaces {
  locate(): Promise<Place | null>;
}

export interface UserManagerDeps {
  prefs: PreferenceStore;
  client: string;
}

/** The user context: where the user is, the preference flags, and the two application-wide signals. */
export class UserManager {
  latitude: number | undefined;
  longitude: number | undefined;
  ville = '';
  countryCode: string | undefined;
  geolocatedInIsrael = false;
  isGeoloc = false;
  paysIsrael = false;
  isDetectionPays = false;
  rotation = false;
  contextuel = false;
  readonly needRefresh = new ObservableFlag(false);
  readonly fromBackground = new ObservableFlag(false);

  constructor(private readonly deps: UserManagerDeps) {
    this.needRefresh.subscribe((v) => {
      if (v) this.loadConfig();
    });
    this.loadConfig();
  }

  private key(suffix: PrefSuffix): string {
    return prefKey(this.deps.client, suffix);
  }

  private async read(suffix: PrefSuffix): Promise<{ ok: true; value: string | null } | { ok: false }> {
    try {
      return { ok: true, value: await this.deps.prefs.get(this.key(suffix)) };
    } catch (e) {
      console.warn('preference read failed', suffix, e);
      return { ok: false };
    }
  }

  /** Starts the four preference reads without waiting for them. */
  loadConfig(): void {
    void this.isAuto();
    void this.isRotation();
    void this.isContextuel();
    void this.loadPays();
  }

  async isRotation(): Promise<void> {
    const r = await this.read(PREF.rotation);
    if (!r.ok) return;
    if (r.value !== null) this.rotation = r.value === '1';
    else {
      this.rotation = false;
      await this.deps.prefs.set(this.key(PREF.rotation), '0');
    }
  }

  async loadPays(): Promise<void> {
    const r = await this.read(PREF.pays);
    if (!r.ok) return;
    this.paysIsrael = r.value === '1';
  }

  async isContextuel(): Promise<boolean> {
    const r = await this.read(PREF.contexte);
    if (r.ok) {
      if (r.value !== null) this.contextuel = r.value === '1';
      else {
        this.contextuel = true;
        await this.deps.prefs.set(this.key(PREF.contexte), '1');
      }
    }
    return true;
  }

  async isAuto(): Promise<void> {
    const r = await this.read(PREF.auto);
    if (!r.ok) return;
    if (r.value !== null) this.isDetectionPays = r.value === '1';
    else {
      this.isDetectionPays = true;
      await this.deps.prefs.set(this.key(PREF.auto), '1');
    }
  }

  async loadPreferenceSidour(): Promise<boolean> {
    const r = await this.read(PREF.sidour);
    return r.ok && r.value === '1';
  }

  private places: (() => PositionPlaces) | null = null;

  /** Connects the place service, which reads the position and fills the place fields. */
  attachPlaces(places: () => PositionPlaces): void {
    this.places = places;
  }

  /**
   * The current position, or null. The place service reads it, names it (reverse geocoding on a
   * phone, the offline gazetteer in a browser) and fills the place fields before this completes.
   */
  async geoloc(): Promise<Position | null> {
    const place = await this.places?.().locate();
    return place ? { latitude: place.latitude, longitude: place.longitude } : null;
  }
}

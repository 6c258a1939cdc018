import { ObservableFlag } from '../core/observable-flag';
import type { GeocoderPort, PlatformInfo, Position, PositionPort, PreferenceStore } from '../../platform/ports';
import { isIsraelPlace, PREF, prefKey, type PrefSuffix } from './preference-keys';

export interface UserManagerDeps {
  prefs: PreferenceStore;
  position: PositionPort;
  geocoder: GeocoderPort;
  platform: PlatformInfo;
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

  /**
   * The current position, or null. On a phone the place name and country are
   * filled in afterwards by reverse geocoding, without waiting for it.
   */
  async geoloc(): Promise<Position | null> {
    const { position, geocoder, platform } = this.deps;
    if (platform.isPhone) {
      let permission;
      try {
        permission = await position.checkPermission();
      } catch {
        permission = 'prompt';
      }
      if (permission === 'denied') return null;
    }
    let p: Position | null;
    try {
      p = await position.getCurrentPosition();
    } catch {
      p = null;
    }
    if (!p) return null;
    this.isGeoloc = true;
    this.latitude = p.latitude;
    this.longitude = p.longitude;
    if (platform.isPhone && geocoder.canReverse) {
      geocoder.reverse(p.latitude, p.longitude).then((place) => {
        if (!place) return;
        this.countryCode = place.countryCode;
        this.ville = place.locality ?? '';
        this.geolocatedInIsrael = isIsraelPlace(place.countryName, place.countryCode);
      }, () => undefined);
    }
    return { latitude: p.latitude, longitude: p.longitude };
  }
}

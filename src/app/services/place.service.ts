import type { Timers } from '../core/clock';
import type { GeocoderPort, GeoPlace, PlatformInfo, Position, PositionPort, PreferenceStore } from '../../platform/ports';
import {
  type Place,
  type Surroundings,
  placeFromCity,
  placeFromPosition,
  placeFromStored,
  samePlace,
  storedFromPlace,
} from './place.logic';
import { readCurrentLocation, writeCurrentLocation } from './preference-keys';
import { logUnexpected } from '../../platform/log';

/** The fields of the user context that mirror the place. */
export interface PlaceUserContext {
  latitude: number | undefined;
  longitude: number | undefined;
  ville: string;
  countryCode: string | undefined;
  geolocatedInIsrael: boolean;
  isGeoloc: boolean;
  /** Lets the user context's `geoloc` go through this service. */
  attachPlaces?(places: () => { locate(): Promise<Place | null> }): void;
}

/** The zmanim service's current place, where alarms are planned. */
export interface PlaceCalculations {
  latitude: number | undefined;
  longitude: number | undefined;
  villeLocation: string;
  /** Told the time zone of a position when the geocoder knew it (the calculations then need no zone finder there). */
  rememberZone?(latitude: number, longitude: number, zone: string): void;
}

export interface PlaceServiceDeps {
  prefs: PreferenceStore;
  position: PositionPort;
  geocoder: GeocoderPort;
  platform: PlatformInfo;
  timers: Timers;
  userManager: PlaceUserContext;
  scheduler: PlaceCalculations;
}

/** How long a position read ahead (`locateAhead`) may wait for the first `locate`. */
export const AHEAD_KEPT_MS = 30_000;

/** A geocoder that does not answer within this time counts as having found nothing. */
export const GEOCODER_TIMEOUT_MS = 10_000;

/**
 * The user's place, for every screen: the current position with its reverse geocoding, else the
 * stored place, else a typed city. Every place taken is copied at once into the user context and
 * into the zmanim service (so the parasha, the times and the alarms all use it with its Israel
 * flag) and stored as the last known place, which the next start and the other tabs read.
 */
export class PlaceService {
  /** The place in use, or null while none is known. */
  current: Place | null = null;
  /** The place as last read from or written to the store. */
  private stored: Place | null = null;
  /** Each position request numbers itself: an older answer arriving late does not replace a newer one. */
  private request = 0;
  /** A position read, and named, ahead of the first `locate` (see `locateAhead`). */
  private ahead: Promise<{ p: Position | null; around: Surroundings | null }> | undefined;

  constructor(private readonly deps: PlaceServiceDeps) {
    deps.userManager.attachPlaces?.(() => this);
  }

  /**
   * Starts reading the position and naming it, for the first screen's `locate` (the first one
   * after this call takes the answer): the shell calls it with its set-up, when the first screen
   * will ask, so that the position is on its way while the screen is being drawn.
   */
  locateAhead(): void {
    if (this.ahead) return;
    const ahead = this.readPosition().then(async (p) => ({ p, around: p ? await this.surroundings(p) : null }));
    this.ahead = ahead;
    // Not taken by then, it is too old to be the position: the next `locate` reads it again.
    this.deps.timers.setTimeout(() => {
      if (this.ahead === ahead) this.ahead = undefined;
    }, AHEAD_KEPT_MS);
  }

  /** The position service first, else the stored place; null when neither gives a place (the caller then asks for a city). */
  async establish(): Promise<Place | null> {
    return (await this.locate()) ?? (await this.restore());
  }

  /**
   * The stored place, taken over without being written again; null when there is none. A place
   * found meanwhile (a position or a typed city) is newer and stays.
   */
  async restore(): Promise<Place | null> {
    const ticket = this.request;
    const place = placeFromStored(await readCurrentLocation(this.deps.prefs));
    if (ticket !== this.request && this.current) return this.current;
    if (place) {
      this.stored = place;
      await this.take(place, false);
    }
    return place;
  }

  /** The place in use, else the stored one. */
  async known(): Promise<Place | null> {
    return this.current ?? (await this.restore());
  }

  /**
   * The current position, named by the phone's reverse geocoding or, in a browser, placed by the
   * offline gazetteer (country and Israel flag). Null when there is no position; nothing changes then.
   */
  async locate(): Promise<Place | null> {
    const ticket = ++this.request;
    const ahead = this.ahead;
    this.ahead = undefined;
    const { p, around: named } = ahead ? await ahead : { p: await this.readPosition(), around: null };
    if (!p) return null;
    const around = named ?? (await this.surroundings(p));
    if (ticket !== this.request) return this.current;
    const place = placeFromPosition(p, around, this.current);
    await this.take(place, around.kind !== 'reverse-failed');
    return place;
  }

  /** A typed city; null when the geocoder finds nothing, and nothing changes then. */
  async fromCity(text: string): Promise<Place | null> {
    if (!text.trim()) return null;
    let found: GeoPlace | null;
    try {
      found = await this.deps.geocoder.forward(text);
    } catch {
      found = null;
    }
    if (!found) return null;
    this.request++;
    const place = placeFromCity(found, text);
    await this.take(place, true);
    return place;
  }

  /**
   * Makes a place the one in use; stored when asked and when it differs from the last one stored
   * (a position read again a few metres away is not written again, every refresh).
   */
  async take(place: Place, store: boolean): Promise<void> {
    const changed = !samePlace(this.stored, place);
    this.current = place;
    const um = this.deps.userManager;
    um.latitude = place.latitude;
    um.longitude = place.longitude;
    um.ville = place.ville;
    um.countryCode = place.countryCode;
    um.geolocatedInIsrael = place.isIsrael;
    um.isGeoloc = true;
    const s = this.deps.scheduler;
    s.latitude = place.latitude;
    s.longitude = place.longitude;
    s.villeLocation = place.villeLocation;
    if (place.timeZone) s.rememberZone?.(place.latitude, place.longitude, place.timeZone);
    if (store && changed) {
      this.stored = place;
      try {
        await writeCurrentLocation(this.deps.prefs, storedFromPlace(place));
      } catch (e) {
        console.error('storing the place failed', e);
      }
    }
  }

  private async readPosition(): Promise<Position | null> {
    const { position, platform } = this.deps;
    if (platform.isPhone) {
      const permission = await position.checkPermission().catch(() => 'prompt');
      if (permission === 'denied') return null;
    }
    const p = await position.getCurrentPosition().catch(logUnexpected('position', null));
    return p && Number.isFinite(p.latitude) && Number.isFinite(p.longitude) ? { latitude: p.latitude, longitude: p.longitude } : null;
  }

  private async surroundings(p: Position): Promise<Surroundings> {
    const kind = this.deps.platform.isPhone ? 'reverse' : 'browser';
    try {
      const found = await this.withTimeout(this.deps.geocoder.reverse(p.latitude, p.longitude));
      return { kind, found };
    } catch {
      return kind === 'reverse' ? { kind: 'reverse-failed' } : { kind, found: null };
    }
  }

  private withTimeout<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const h = this.deps.timers.setTimeout(() => reject(new Error('geocoder timeout')), GEOCODER_TIMEOUT_MS);
      work.then(
        (v) => {
          this.deps.timers.clearTimeout(h);
          resolve(v);
        },
        (e) => {
          this.deps.timers.clearTimeout(h);
          reject(e);
        },
      );
    });
  }
}

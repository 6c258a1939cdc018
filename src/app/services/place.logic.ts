import type { GeoPlace, Position } from '../../platform/ports';
import type { CurrentLocation } from './preference-keys';

/*
 * The user's place: one value for every screen, built the same way whether it comes from a
 * typed city, a position and its reverse geocoding, or the stored record.
 */

/** The user's place, as every screen and the calculations use it. */
export interface Place extends Position {
  /** Name shown: a locality, "Vincennes (FR)" for a typed city, "Votre position" in a browser. */
  ville: string;
  /** Locality handed to the calculations as the location name. */
  villeLocation: string;
  countryCode: string | undefined;
  /** The place lies in Israel. */
  isIsrael: boolean;
  /** The IANA zone of the position, when the geocoder gave it with its answer (the web gazetteer); not stored. */
  timeZone?: string;
}

/** Shown for a browser position, which has no locality of its own. */
export const VILLE_NAVIGATEUR = 'Votre position';
/** Shown when the reverse geocoding of a position fails (after "Pour "). */
export const VILLE_INCONNUE = ' position inconnue';

/**
 * A place is in Israel when the geocoder's country is Israel: the French name "Israël", or the
 * country code, in the three-letter form "ISR" or the two-letter "IL" that the phone geocoders
 * and the offline gazetteer give. The English name counts as well, so that a phone set to
 * another language is not taken out of Israel.
 */
export function isIsraelPlace(countryName: string | undefined | null, countryCode: string | undefined | null): boolean {
  const code = (countryCode ?? '').trim().toUpperCase();
  const name = (countryName ?? '').trim();
  return code === 'ISR' || code === 'IL' || name === 'Israël' || name === 'Israel';
}

/** A typed city once geocoded: shown as "Lyon (FR)", handed to the calculations as "Lyon". */
export function placeFromCity(found: GeoPlace, typed: string): Place {
  const locality = found.locality?.trim() || typed.trim();
  return {
    latitude: found.latitude,
    longitude: found.longitude,
    countryCode: found.countryCode,
    ville: `${locality} (${found.countryCode ?? ''})`,
    villeLocation: locality,
    isIsrael: isIsraelPlace(found.countryName, found.countryCode),
  };
}

/** How the position's surroundings were found. */
export type Surroundings =
  /** The phone's reverse geocoding answered (a place, or nothing found). */
  | { kind: 'reverse'; found: GeoPlace | null }
  /** The phone's reverse geocoding failed. */
  | { kind: 'reverse-failed' }
  /** A browser: the nearest place of the offline gazetteer, or nothing near enough. */
  | { kind: 'browser'; found: GeoPlace | null };

/**
 * A position with what is known around it. A reverse-geocoded locality names the place; a
 * browser position is "Votre position". The country, and so the Israel flag, comes from the
 * geocoder or the gazetteer; when neither knows the spot, the previous place's facts stay.
 */
export function placeFromPosition(p: Position, around: Surroundings, previous: Place | null): Place {
  const base: Place = {
    latitude: p.latitude,
    longitude: p.longitude,
    ville: previous?.ville ?? '',
    villeLocation: previous?.villeLocation ?? '',
    countryCode: previous?.countryCode,
    isIsrael: previous?.isIsrael ?? false,
  };
  if (around.kind === 'reverse-failed') return { ...base, ville: VILLE_INCONNUE };
  const found = around.found;
  const country = found ? { countryCode: found.countryCode, isIsrael: isIsraelPlace(found.countryName, found.countryCode) } : {};
  if (around.kind === 'browser') {
    const place: Place = { ...base, ...country, ville: VILLE_NAVIGATEUR, villeLocation: found?.locality ?? base.villeLocation };
    if (found?.timeZone) place.timeZone = found.timeZone;
    return place;
  }
  if (!found) return base;
  const locality = found.locality ?? '';
  return { ...base, ...country, ville: locality, villeLocation: locality };
}

/**
 * The stored record as a place; a record without a position is no place. Its Israel flag is
 * the stored one or, as for a geocoded place, its country code: records written by earlier
 * versions carry "IL" with the flag false.
 */
export function placeFromStored(loc: CurrentLocation | null): Place | null {
  if (!loc || loc.latitude === undefined || loc.longitude === undefined) return null;
  return {
    latitude: loc.latitude,
    longitude: loc.longitude,
    ville: loc.ville ?? '',
    villeLocation: loc.villeLocation ?? loc.ville ?? '',
    countryCode: loc.countryCode,
    isIsrael: loc.isIsrael === true || isIsraelPlace(undefined, loc.countryCode),
  };
}

/** The record stored for a place, in the stored layout. */
export function storedFromPlace(place: Place): CurrentLocation {
  return {
    countryCode: place.countryCode,
    isIsrael: place.isIsrael,
    ville: place.ville,
    latitude: place.latitude,
    longitude: place.longitude,
    villeLocation: place.villeLocation,
  };
}

/** Positions closer than this (about a hundred metres) count as the same place when nothing else differs. */
export const SAME_PLACE_DEGREES = 0.001;

/** Whether two places are the same as far as storing goes: same names and country, positions within about 100 m. */
export function samePlace(a: Place | null, b: Place | null): boolean {
  return (
    !!a &&
    !!b &&
    Math.abs(a.latitude - b.latitude) < SAME_PLACE_DEGREES &&
    Math.abs(a.longitude - b.longitude) < SAME_PLACE_DEGREES &&
    a.ville === b.ville &&
    a.villeLocation === b.villeLocation &&
    a.countryCode === b.countryCode &&
    a.isIsrael === b.isIsrael
  );
}

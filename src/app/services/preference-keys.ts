import type { KeyValueStore } from '../../platform/ports';

/** Suffixes of the prefixed preferences; the full key is the `client` setting followed by the suffix. */
export const PREF = {
  sidour: '_sidourpreference',
  rotation: '_preferencerotation',
  contexte: '_preferencecontexte',
  auto: '_preferenceauto',
  pays: '_preferencepays',
  tailleSidour: '_taillesidour',
  /** The screens' colours: "systeme" (or nothing), "clair" or "sombre". */
  theme: '_theme',
  /** "1" once the user was told that exact alarms are refused (Android 12 and later). */
  alarmeExacteExpliquee: '_alarmeexacteexpliquee',
} as const;
export type PrefSuffix = (typeof PREF)[keyof typeof PREF];

export function prefKey(client: string, suffix: PrefSuffix): string {
  return client + suffix;
}

/** Key of the stored last place of the user. */
export const CURRENT_LOCATION_KEY = 'currentlocation';
/** Secure-store key of the admin credential. */
export const ADMIN_CREDENTIAL_KEY = 'uservelmar';

/** The stored admin credential: the login and the SHA-256 digest of the password. */
export function parseAdminCredential(text: string | null): { login: string; password: string } | null {
  if (!text) return null;
  try {
    const o = JSON.parse(text) as Record<string, unknown> | null;
    return o && typeof o.login === 'string' && typeof o.password === 'string' ? { login: o.login, password: o.password } : null;
  } catch {
    return null;
  }
}

/** The last known place of the user, as stored. */
export interface CurrentLocation {
  countryCode?: string;
  isIsrael?: boolean;
  ville?: string;
  latitude?: number;
  longitude?: number;
  villeLocation?: string;
}

/**
 * Reads the stored place. A missing, empty or unreadable value, or one that is
 * not a JSON object, counts as no record; this never throws.
 */
export async function readCurrentLocation(store: KeyValueStore): Promise<CurrentLocation | null> {
  let text: string | null;
  try {
    text = await store.get(CURRENT_LOCATION_KEY);
  } catch {
    return null;
  }
  return parseCurrentLocation(text);
}

export function parseCurrentLocation(text: string | null | undefined): CurrentLocation | null {
  if (!text) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!json || typeof json !== 'object' || Array.isArray(json)) return null;
  const o = json as Record<string, unknown>;
  const r: CurrentLocation = {};
  if (typeof o['countryCode'] === 'string') r.countryCode = o['countryCode'];
  if (typeof o['isIsrael'] === 'boolean') r.isIsrael = o['isIsrael'];
  if (typeof o['ville'] === 'string') r.ville = o['ville'];
  if (typeof o['latitude'] === 'number' && Number.isFinite(o['latitude'])) r.latitude = o['latitude'];
  if (typeof o['longitude'] === 'number' && Number.isFinite(o['longitude'])) r.longitude = o['longitude'];
  if (typeof o['villeLocation'] === 'string') r.villeLocation = o['villeLocation'];
  return r;
}

/** Stores the place, fields in their fixed order; unknown fields are left out. */
export async function writeCurrentLocation(store: KeyValueStore, loc: CurrentLocation): Promise<void> {
  const ordered: CurrentLocation = {};
  if (loc.countryCode !== undefined) ordered.countryCode = loc.countryCode;
  if (loc.isIsrael !== undefined) ordered.isIsrael = loc.isIsrael;
  if (loc.ville !== undefined) ordered.ville = loc.ville;
  if (loc.latitude !== undefined) ordered.latitude = loc.latitude;
  if (loc.longitude !== undefined) ordered.longitude = loc.longitude;
  if (loc.villeLocation !== undefined) ordered.villeLocation = loc.villeLocation;
  await store.set(CURRENT_LOCATION_KEY, JSON.stringify(ordered));
}

export { isIsraelPlace } from './place.logic';

/*
 * The server's storage, behind one interface with two implementations:
 * SQLite (better-sqlite3, one file or memory, the default) and PostgreSQL
 * (several server processes or machines sharing one database).
 *
 * Every method is asynchronous so that both implementations fit; the SQLite
 * one answers at once. Rows come back in the column names of the tables;
 * whole numbers are numbers in both stores.
 */

export interface MinhaOfficeRow {
  id: number;
  nom: string;
  rue: string;
  code_postal: string;
  ville: string;
  latitude: number;
  longitude: number;
  jour: string;
  office: string;
  contact: string;
  informations: string;
  arvith: string;
  semaines: string;
}

/** An office with the time stored for one week, when the planning holds one. */
export interface MinhaWeekRow extends MinhaOfficeRow {
  planned: string | null;
}

export interface ChaharitRow {
  id: number;
  nom: string;
  rue: string;
  code_postal: string;
  ville: string;
  pays: string;
  latitude: number;
  longitude: number;
  heure: number;
  dimanche: string;
  lundi: string;
  mardi: string;
  roch: string;
  ferie: string;
  chabbat: string;
  contact: string;
  informations: string;
  horaire: string | null;
}

/** A place of an index: an office's identifier and position. */
export interface Placed {
  id: number;
  latitude: number;
  longitude: number;
}

/** A latitude/longitude rectangle, west ≤ east (a box across the 180th meridian is given as two). */
export interface Box {
  south: number;
  north: number;
  west: number;
  east: number;
}

export interface PlanningWrite {
  officeId: number;
  /** "YYYY-MM-DD" of the week's Sunday. */
  sunday: string;
  semaine: number;
  heure: string;
  jour: string;
  updatedAt: string;
}

export interface PushToken {
  registrationId: string;
  deviceId: string;
  name: string;
  type: string;
  active: boolean;
  seen: string;
}

export interface AdminRow {
  login: string;
  hash: string;
  office_id: number;
}

export interface ThrottleRow {
  key: string;
  failures: number;
  window_start: number;
  blocked_until: number;
}

export interface VilleRow {
  ville: string;
}
export interface FichierRow {
  id: number;
  nom: string;
  fichier: string;
}
export interface PromotionRow {
  url_image: string;
  url_web: string;
  timer: number;
  ios: number;
  android: number;
}

export interface Store {
  readonly kind: 'sqlite' | 'postgres';

  /** Identifiers and positions of the Minha offices inside the boxes. */
  minhaPlacesIn(boxes: Box[]): Promise<Placed[]>;
  /** Changes at every change of the Minha offices or their planning. */
  minhaRevision(): Promise<string>;
  /** The Minha offices of the identifiers (by identifier), read from the database, with the time stored for the week of `sunday` ("YYYY-MM-DD"). */
  minhaWeekRows(ids: number[], sunday: string): Promise<MinhaWeekRow[]>;
  /** The Minha offices of a city (by its postal codes or by name, ASCII case ignored), by name. */
  minhaOfCity(ville: string, sunday: string, limit: number): Promise<MinhaWeekRow[]>;
  minhaOffice(id: number): Promise<MinhaOfficeRow | null>;
  /** Stored times of one office for the Sundays from `first` to `last` ("YYYY-MM-DD"). */
  plannedRange(officeId: number, first: string, last: string): Promise<{ sunday: string; heure: string }[]>;
  writePlanning(entry: PlanningWrite): Promise<void>;

  villes(onlyRp: boolean): Promise<VilleRow[]>;
  fichiers(): Promise<FichierRow[]>;
  promotions(): Promise<PromotionRow[]>;
  upsertPushToken(token: PushToken): Promise<void>;

  adminByLogin(login: string): Promise<AdminRow | null>;
  /** Writes or rewrites an account; false when its office does not exist. */
  upsertAdmin(login: string, hash: string, officeId: number): Promise<boolean>;
  countAdmins(): Promise<number>;

  /** Every account, for rewriting stored hashes. */
  admins(): Promise<{ login: string; hash: string }[]>;
  /** Replaces an account's hash when it still is `previous`; false otherwise. */
  replaceAdminHash(login: string, previous: string, hash: string): Promise<boolean>;

  /** When the push token was last written ("" when unknown), and how many tokens there are. */
  pushTokenLastSeen(registrationId: string): Promise<string | null>;
  countPushTokens(): Promise<number>;

  /** The sign-in throttle's rows of the keys. */
  throttleRows(keys: string[]): Promise<ThrottleRow[]>;
  /**
   * Takes one attempt from a key's counter, in one atomic statement: a window
   * older than `windowMs` starts again at 1; false (nothing taken) while the
   * key is locked or its `limit` attempts of the window are all taken.
   */
  throttleTake(key: string, at: number, rule: { windowMs: number; limit: number; lockoutMs: number }): Promise<boolean>;
  /** An attempt taken failed: a key whose window holds `limit` attempts is locked until `at + lockoutMs`. */
  throttleFail(key: string, at: number, rule: { windowMs: number; limit: number; lockoutMs: number }): Promise<void>;
  /** Gives one attempt back to a key (never below none). */
  throttleGiveBack(key: string): Promise<void>;
  throttleClear(key: string): Promise<void>;
  /** Forgets the rows whose window started before `windowBefore` and whose block ended before `blockedBefore`. */
  throttlePrune(windowBefore: number, blockedBefore: number): Promise<void>;
  /** The login a device's token (by its hash) was given for, while it holds; null otherwise. */
  trustedDeviceLogin(tokenHash: string, at: number): Promise<string | null>;
  /** Keeps a device's token hash for a login until `expiresAt`, and only the `keep` newest devices of that login. */
  addTrustedDevice(tokenHash: string, login: string, at: number, expiresAt: number, keep: number): Promise<void>;
  /** Counts one write against a key's quota of `cap` per `windowMs`, atomically; false (nothing counted) when spent. */
  takeQuota(key: string, at: number, cap: number, windowMs: number): Promise<boolean>;
  pruneQuotas(windowBefore: number): Promise<void>;

  /** Changes at every change of the Chaharit offices. */
  chaharitRevision(): Promise<string>;
  /** Every Chaharit office, by id, with the revision they were read at (one snapshot: the rows are those of that revision). */
  chaharitAll(): Promise<{ revision: string; rows: ChaharitRow[] }>;
  /** The offices of a city (ASCII case ignored), by name then id. */
  chaharitOfCity(ville: string): Promise<ChaharitRow[]>;
  chaharitCitiesOf(pays: string): Promise<VilleRow[]>;
  chaharitCountries(): Promise<{ pays: string }[]>;

  close(): Promise<void>;
}

export type StoreFailure = 'missing' | 'locked' | 'damaged' | 'denied' | 'unreachable' | 'refused';

/** A database that cannot be opened or prepared; its message is one French line for the operator. */
export class StoreError extends Error {
  constructor(
    readonly failure: StoreFailure,
    message: string,
  ) {
    super(message);
    this.name = 'StoreError';
  }
}

/**
 * The code of an error of the store that says "try later" (the database frozen, unreachable, out of
 * disk or connections…): answered 503. A code, so that it crosses from a worker thread unchanged.
 */
export const STORE_UNAVAILABLE = 'ORVANE_STORE_UNAVAILABLE';

/** True for the addresses that select the PostgreSQL store. */
export function isPostgresUrl(url: string | undefined): url is string {
  return typeof url === 'string' && /^postgres(ql)?:\/\//i.test(url);
}

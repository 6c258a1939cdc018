/*
 * Address building for the two servers: pure functions, tested with tables of cases.
 */

/**
 * Shortest decimal form of a number that reads back as the same value, with a
 * point as separator and no exponent (48.8566 → "48.8566", 2.0 → "2").
 */
export function formatNumber(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const s = String(n);
  if (!/e/i.test(s)) return s;
  // Very small or very large values: expand the exponent form, keeping its digits.
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s)!;
  const digits = m[2] + (m[3] ?? '');
  const pointAt = 1 + Number(m[4]);
  let out: string;
  if (pointAt <= 0) out = '0.' + '0'.repeat(-pointAt) + digits;
  else if (pointAt >= digits.length) out = digits + '0'.repeat(pointAt - digits.length);
  else out = digits.slice(0, pointAt) + '.' + digits.slice(pointAt);
  return m[1] + out;
}

/** A query value: numbers in their shortest form, anything else as text. */
export function queryValue(v: unknown): string {
  return typeof v === 'number' ? formatNumber(v) : String(v);
}

/** Percent-encoding of a value as a whole address: reserved characters such as & / ? = + # stay. */
export function encodeWholeAddress(s: string): string {
  return encodeURI(s);
}

/** Percent-encoding of a query component: only letters, digits and - _ . ! ~ * ' ( ) stay. */
export function encodeComponent(s: string): string {
  return encodeURIComponent(s);
}

export const AUTH_HEADER = 'Authorization';

/** Value of the "Authorization" header: "oAuth: " followed by the token (just "oAuth: " when empty). */
export function authHeaderValue(tokenSSO: string): string {
  return 'oAuth: ' + tokenSSO;
}

function isGiven(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

export function aroundMinhaUrl(
  host: string,
  latitude: number | undefined,
  longitude: number | undefined,
  ville?: string | null,
  heure?: boolean,
): string {
  const base = host + '/orvane/aroundMinhaJson.php';
  if (isGiven(ville)) return base + '?ville=' + encodeWholeAddress(String(ville));
  return base + '?lat=' + queryValue(latitude) + '&lon=' + queryValue(longitude) + (heure === true ? '&heure=oui' : '');
}

/** One Minha office by its identifier (an address naming it was opened). */
export function minhaOfficeUrl(host: string, id: number | string): string {
  return host + '/orvane/aroundMinhaJson.php?id=' + queryValue(id);
}

export function villeListUrl(host: string, onlyRP: boolean): string {
  return host + '/orvane/getVilleJson.php?onlyRP=' + (onlyRP === true ? 1 : 0);
}

export function planningFilesUrl(host: string): string {
  return host + '/orvane/getFichiers.php';
}

export function fcmTokenUrl(host: string): string {
  return host + '/orvane/insertAndroidToken.php';
}

/** JSON body of the token upload, fields in the order the server expects. */
export function fcmTokenBody(token: string, name: string, type: string): string {
  return JSON.stringify({ name, registration_id: token, device_id: token, active: true, type });
}

export function promotionUrl(secureHost: string): string {
  return secureHost + '/boorvane/getPromotion/';
}

/** The planning of eight weeks from week `semaine`; with its ISO week-numbering year, so that the server need not guess it. */
export function planningWeekUrl(secureHost: string, semaine: number | string, id: number | string, annee?: number): string {
  return (
    secureHost +
    '/orvane/getPlanningWeek.php?semaine=' +
    queryValue(semaine) +
    '&id=' +
    queryValue(id) +
    (annee === undefined ? '' : '&annee=' + queryValue(annee))
  );
}

/** Sign-in address: the login as a query component, then the lower-case SHA-256 hex digest of the password. */
export function checkLoginUrl(secureHost: string, login: string, passwordDigest: string): string {
  return secureHost + '/orvane/getInfos.php?login=' + encodeComponent(login) + '&password=' + passwordDigest;
}

export function planningUpdateUrl(secureHost: string): string {
  return secureHost + '/orvane/updatePlanning.php';
}

export interface PlanningUpdate {
  id: number | string;
  semaine: number | string;
  heure: string;
  deb: string;
  fin: string;
  jour: string;
}

export interface AdminCredential {
  login: string;
  /** SHA-256 of the password, lower-case hex. */
  password: string;
}

/**
 * Multipart fields of a planning update, in the server's order; the signed-in
 * administrator's credential follows, so that the server can check who writes.
 */
export function planningUpdateFields(u: PlanningUpdate, credential: AdminCredential | null): [string, string][] {
  const fields: [string, string][] = [
    ['id', queryValue(u.id)],
    ['semaine', queryValue(u.semaine)],
    ['heure', u.heure],
    ['deb', u.deb],
    ['fin', u.fin],
    ['jour', u.jour],
    ['active', '1'],
  ];
  if (credential) fields.push(['login', credential.login], ['password', credential.password]);
  return fields;
}

export function planningFileUrl(secureHost: string, fichier: string, random: number): string {
  return secureHost + '/static/bo/' + fichier + '?v=' + formatNumber(random);
}

export const NO_CACHE_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Cache-Control': 'no-cache, no-store, must-revalidate, post-check=0, pre-check=0',
  Pragma: 'no-cache',
  Expires: '0',
};

export function chaharitAroundUrl(
  host: string,
  latitude: number | undefined,
  longitude: number | undefined,
  ville: string | null | undefined,
  page: number,
  id?: number | string | null,
): string {
  let url = host + '/versionuk/autourJSON.php';
  if (isGiven(ville)) url += '?ville=' + encodeWholeAddress(String(ville)) + '&page=' + queryValue(page);
  else url += '?lat=' + queryValue(latitude) + '&lon=' + queryValue(longitude) + '&page=' + queryValue(page);
  if (isGiven(id)) url += '&id=' + queryValue(id);
  return url;
}

/** A coordinate of the query; none known (a country chosen without a position) is sent empty. */
function coordinateValue(v: number | undefined | null): string {
  return v === undefined || v === null ? '' : queryValue(v);
}

export function chaharitVilleUrl(host: string, latitude: number | undefined, longitude: number | undefined, pays?: string | null): string {
  let url = host + '/versionuk/getVilleJSON.php?lat=' + coordinateValue(latitude) + '&lon=' + coordinateValue(longitude);
  if (isGiven(pays)) url += '&pays=' + encodeWholeAddress(String(pays));
  return url;
}

export function chaharitPaysUrl(host: string): string {
  return host + '/versionuk/getPaysJSON.php';
}

/** Next-offices search: values in this fixed order, as the caller passes them, without encoding. */
export function prochainChaharitUrl(
  host: string,
  latitude: unknown,
  longitude: unknown,
  rayon: unknown,
  jour: unknown,
  yaCritere: unknown,
  heure: unknown,
  page: unknown,
): string {
  return (
    host +
    '/version1/nextChaharitJSON.php' +
    '?lat=' +
    queryValue(latitude) +
    '&lon=' +
    queryValue(longitude) +
    '&jour=' +
    queryValue(jour) +
    '&rayon=' +
    queryValue(rayon) +
    '&heure=' +
    queryValue(heure) +
    '&yaCritere=' +
    queryValue(yaCritere) +
    '&page=' +
    queryValue(page)
  );
}

/** Resolves a configured host: "" means the page's own origin. */
export function resolveHost(host: string, origin: string | undefined): string {
  if (host) return host.replace(/\/+$/, '');
  return origin ?? '';
}

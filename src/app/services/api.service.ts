import { signal } from '@angular/core';
import type { Settings } from '../../environments/settings.type';
import type { HttpPort, HttpRequest } from '../../platform/ports';
import {
  aroundMinhaUrl,
  minhaOfficeUrl,
  authHeaderValue,
  AUTH_HEADER,
  chaharitAroundUrl,
  chaharitPaysUrl,
  chaharitVilleUrl,
  checkLoginUrl,
  fcmTokenBody,
  fcmTokenUrl,
  NO_CACHE_HEADERS,
  planningFileUrl,
  planningFilesUrl,
  planningUpdateFields,
  planningUpdateUrl,
  planningWeekUrl,
  prochainChaharitUrl,
  promotionUrl,
  resolveHost,
  villeListUrl,
  type AdminCredential,
  type PlanningUpdate,
} from './api.logic';
import type { ChaharitMinian, ChaharitPays, ChaharitVille } from './chaharit.records';
import type { Minian, OfficeAdminInfo, PlanningFile, PlanningWeekAnswer, PromotionAnswer, Ville } from './records';
import { toRecord, toRecords } from './records';
import type { LoadingHandle, UiPort } from './ui.port';
import { logUnexpected } from '../../platform/log';

/**
 * The answer of a request: `ok` false when the request failed (no connection,
 * error status, body not JSON) — screens then do nothing more; otherwise the
 * parsed value, or null for an empty answer.
 */
export type ApiAnswer<T> = { ok: true; value: T | null; keptAt?: Date } | { ok: false; refusal?: ServerRefusal };

/**
 * An answer older than this when it arrives is a copy kept from an earlier visit (the service
 * worker answers from its copy when the network fails), not the server's answer of now. The margin
 * covers a device clock a little off the server's.
 */
export const KEPT_ANSWER_AGE_MS = 3 * 60_000;

/**
 * The date of a kept answer, or nothing for an answer of now (or one that tells no date). Without
 * connection every answer is a kept one, however recent.
 */
export function keptAnswerDate(answerDate: Date | undefined, now: Date, online = true): Date | undefined {
  if (!answerDate) return undefined;
  if (!online) return answerDate;
  return now.getTime() - answerDate.getTime() > KEPT_ANSWER_AGE_MS ? answerDate : undefined;
}

/**
 * A server's "not now": too many attempts (429) or busy (503), with the
 * seconds it asks to wait when it says. Other failures carry nothing.
 */
export interface ServerRefusal {
  status: 429 | 503;
  retryAfterSeconds: number | null;
}

export function serverRefusal(status: number, data: unknown): ServerRefusal | null {
  if (status !== 429 && status !== 503) return null;
  const seconds = data !== null && typeof data === 'object' ? (data as { retryAfter?: unknown }).retryAfter : undefined;
  const ok = typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0;
  return { status, retryAfterSeconds: ok ? seconds : null };
}

/** A refused sign-in's message: too many attempts (with the minutes to wait when known), or a busy server. */
export function signInRefusalText(refusal: ServerRefusal): string {
  if (refusal.status === 503) return 'Serveur momentanément occupé, réessayez dans un instant';
  if (refusal.retryAfterSeconds === null) return 'Trop de tentatives, réessayez plus tard';
  const n = Math.max(1, Math.ceil(refusal.retryAfterSeconds / 60));
  return `Trop de tentatives, réessayez dans ${n} ${n === 1 ? 'minute' : 'minutes'}`;
}

export const LOADING_DURATION_MS = 8000;
export const NO_NETWORK_HEADER = 'Désolé';
export const NO_NETWORK_MESSAGE = 'Pas de réseau détecté. Merci de vérifier votre connexion 3G/4G ou Wifi';

export interface ApiServiceDeps {
  http: HttpPort;
  ui: UiPort;
  settings: Settings;
  /** Origin of the page, for hosts configured as "" (same origin). */
  origin?: string;
  random?: () => number;
  /** Now, to tell a kept answer from a fresh one. */
  now?: () => Date;
}

/** The client of the main server and of the Chaharit server, with the loading overlay and the alerts. */
export class ApiService {
  /** The device's connection as the network service last said; screens read it to word a failure. */
  readonly online = signal(true);
  get networkConnected(): boolean {
    return this.online();
  }
  set networkConnected(connected: boolean) {
    this.online.set(connected);
  }
  tokenSSO = '';
  virtualHostName: string;
  loader: LoadingHandle | null = null;
  private readonly secureHost: string;
  private readonly chaharitHost: string;
  private readonly random: () => number;
  private readonly now: () => Date;

  constructor(private readonly deps: ApiServiceDeps) {
    this.virtualHostName = resolveHost(deps.settings.virtual_host, deps.origin);
    this.secureHost = resolveHost(deps.settings.secure_host, deps.origin);
    this.chaharitHost = resolveHost(deps.settings.chaharit_host, deps.origin);
    this.random = deps.random ?? Math.random;
    this.now = deps.now ?? (() => new Date());
  }

  private get authHeaders(): Record<string, string> {
    return { [AUTH_HEADER]: authHeaderValue(this.tokenSSO) };
  }

  private async request<T>(req: HttpRequest, convert: (json: unknown) => T | null): Promise<ApiAnswer<T>> {
    try {
      const r = await this.deps.http.send(req);
      if (!r.ok) {
        const refusal = serverRefusal(r.status, r.data);
        return refusal ? { ok: false, refusal } : { ok: false };
      }
      const keptAt = keptAnswerDate(r.date, this.now(), this.online());
      const kept = keptAt ? { keptAt } : {};
      if (r.data === null || r.data === undefined || r.data === '') return { ok: true, value: null, ...kept };
      return { ok: true, value: convert(r.data), ...kept };
    } catch (e) {
      // The address alone: its query may carry a credential (the sign-in digest).
      console.error('request failed', req.url.split('?')[0], e);
      return { ok: false };
    }
  }

  private getJson<T>(url: string, withAuth: boolean, convert: (json: unknown) => T | null): Promise<ApiAnswer<T>> {
    return this.request({ method: 'GET', url, headers: withAuth ? this.authHeaders : undefined, responseType: 'json' }, convert);
  }

  // ---- Main server ----

  getAroundJson(
    latitude: number | undefined,
    longitude: number | undefined,
    ville?: string | null,
    heure?: boolean,
  ): Promise<ApiAnswer<Minian[]>> {
    return this.getJson(aroundMinhaUrl(this.virtualHostName, latitude, longitude, ville, heure), true, (j) => toRecords<Minian>(j));
  }

  getMinhaOfficeJson(id: number | string): Promise<ApiAnswer<Minian[]>> {
    return this.getJson(minhaOfficeUrl(this.virtualHostName, id), true, (j) => toRecords<Minian>(j));
  }

  getVilleJson(onlyRP: boolean): Promise<ApiAnswer<Ville[]>> {
    return this.getJson(villeListUrl(this.virtualHostName, onlyRP), true, (j) => toRecords<Ville>(j));
  }

  getFichierAdminJson(): Promise<ApiAnswer<PlanningFile[]>> {
    return this.getJson(planningFilesUrl(this.virtualHostName), true, (j) => toRecords<PlanningFile>(j));
  }

  sendFcmToken(token: string, name: string, type: string): Promise<ApiAnswer<unknown>> {
    return this.request(
      {
        method: 'POST',
        url: fcmTokenUrl(this.virtualHostName),
        headers: { ...this.authHeaders, 'content-type': 'application/json' },
        body: fcmTokenBody(token, name, type),
        responseType: 'json',
      },
      (j) => j,
    );
  }

  getPromotion(): Promise<ApiAnswer<PromotionAnswer>> {
    return this.getJson(promotionUrl(this.secureHost), false, (j) => toRecord<PromotionAnswer>(j));
  }

  getPlanning(semaine: number | string, id: number | string, annee?: number): Promise<ApiAnswer<PlanningWeekAnswer>> {
    return this.getJson(planningWeekUrl(this.secureHost, semaine, id, annee), false, (j) => toRecord<PlanningWeekAnswer>(j));
  }

  /** The sign-in address for a login and the SHA-256 hex digest of its password. */
  checkLoginAddress(login: string, passwordDigest: string): string {
    return checkLoginUrl(this.secureHost, login, passwordDigest);
  }

  checkLogin(url: string): Promise<ApiAnswer<OfficeAdminInfo>> {
    return this.getJson(url, false, (j) => toRecord<OfficeAdminInfo>(j));
  }

  /** Sends a week's planning; the answer is not read, only whether the request went through. */
  async updatePlanning(update: PlanningUpdate, credential: AdminCredential | null): Promise<boolean> {
    const r = await this.request(
      {
        method: 'POST',
        url: planningUpdateUrl(this.secureHost),
        body: { multipart: planningUpdateFields(update, credential) },
        responseType: 'text',
      },
      (j) => j,
    );
    return r.ok;
  }

  /** Downloads a calculation file as text, bypassing every cache. */
  getPlanningFile(fichier: string): Promise<ApiAnswer<string>> {
    return this.request(
      {
        method: 'GET',
        url: planningFileUrl(this.secureHost, fichier, this.random()),
        headers: { ...NO_CACHE_HEADERS },
        responseType: 'text',
      },
      (t) => (typeof t === 'string' ? t : null),
    );
  }

  // ---- Chaharit server ----

  getChaharitAroundJson(
    latitude: number | undefined,
    longitude: number | undefined,
    ville: string | null | undefined,
    page: number,
    id?: number | string | null,
  ): Promise<ApiAnswer<ChaharitMinian[]>> {
    return this.getJson(chaharitAroundUrl(this.chaharitHost, latitude, longitude, ville, page, id), true, (j) =>
      toRecords<ChaharitMinian>(j),
    );
  }

  getChaharitVilleJson(
    latitude: number | undefined,
    longitude: number | undefined,
    pays?: string | null,
  ): Promise<ApiAnswer<ChaharitVille[]>> {
    return this.getJson(chaharitVilleUrl(this.chaharitHost, latitude, longitude, pays), true, (j) => toRecords<ChaharitVille>(j));
  }

  getChaharitPaysJson(): Promise<ApiAnswer<ChaharitPays[]>> {
    return this.getJson(chaharitPaysUrl(this.chaharitHost), true, (j) => toRecords<ChaharitPays>(j));
  }

  getProchainChaharitJson(
    latitude: unknown,
    longitude: unknown,
    rayon: unknown,
    jour: unknown,
    yaCritere: unknown,
    heure: unknown,
    page: unknown,
  ): Promise<ApiAnswer<ChaharitMinian[]>> {
    return this.getJson(prochainChaharitUrl(this.chaharitHost, latitude, longitude, rayon, jour, yaCritere, heure, page), true, (j) =>
      toRecords<ChaharitMinian>(j),
    );
  }

  // ---- Overlay and alerts ----

  /** Shows a loading overlay that closes by itself after 8000 ms; only the last one is kept. */
  async showLoading(): Promise<void> {
    this.loader = await this.deps.ui.showLoading('', LOADING_DURATION_MS);
  }

  async stopLoading(): Promise<void> {
    const l = this.loader;
    if (l) await l.dismiss().catch(logUnexpected('loading overlay'));
  }

  showNoNetwork(): Promise<void> {
    return this.showMessage(NO_NETWORK_HEADER, NO_NETWORK_MESSAGE);
  }

  showError(message: string): Promise<void> {
    return this.showMessage('Erreur', message);
  }

  showMessage(header: string, message: string): Promise<void> {
    return this.deps.ui.showAlert({ header, message, buttons: [{ text: 'OK' }] });
  }
}

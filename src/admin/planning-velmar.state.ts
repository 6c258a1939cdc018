import { computed, signal } from '@angular/core';
import type { Clock, TimerHandle, Timers } from '../app/core/clock';
import type { AdminCredential, PlanningUpdate } from '../app/services/api.logic';
import type { ApiService } from '../app/services/api.service';
import type { NavData } from '../app/services/nav-data.service';
import { ADMIN_CREDENTIAL_KEY } from '../app/services/preference-keys';
import type { OfficeAdminInfo, PlanningEntry } from '../app/services/records';
import type { SecureStore } from '../platform/ports';
import { readCredential } from './admin-credential';
import {
  applyFichier,
  dmyToIso,
  fichierWeeksToPublish,
  weekYearOfSunday,
  hourMinute,
  horairesFromPlanning,
  isSafeFichier,
  NO_TIME,
  parseFichier,
  PERIODE_RELOAD_MS,
  periodWeeks,
  pickedTime,
  PLANNING_WEEKS,
  previousPage,
  PAGE_DAYS,
  weekNumberOfSunday,
  weekRows,
  type FichierWeek,
  type PeriodeResult,
  type WeekRow,
} from './admin.logic';
import {
  type CivilDate,
  type LocalDateTime,
  addDays,
  dateOf,
  fromDeviceInstant,
  parseIsoDate,
  sundayOf,
} from '../app/core/local-date-time';

/** The list of calculation files did not come: no connection, or no answer from the server. */
export function fileListFailure(connected: boolean): string {
  return connected
    ? 'La liste des fichiers de calcul n’a pas pu être chargée : le serveur ne répond pas. Réessayez plus tard.'
    : 'La liste des fichiers de calcul n’a pas pu être chargée : pas de connexion Internet.';
}

/** A calculation file that could not be downloaded, by its name. */
export function fileDownloadFailure(nom: string, connected: boolean): string {
  const why = connected ? 'le serveur ne répond pas' : 'pas de connexion Internet';
  const name = nom.trim() ? `« ${nom.trim()} » ` : '';
  return `Le fichier ${name}n’a pas pu être téléchargé (${why}). Choisissez-le de nouveau ou un autre fichier.`;
}

export const PLANNING_ERROR_MESSAGE = "Désolé une erreur technique est survenue,merci d'essayer à nouveau";

/** A calculation file offered in the chooser. */
export interface FichierChoice {
  nom: string;
  id: number | string;
  url: string;
  fichier: string;
}

export interface PlanningDeps {
  apiService: Pick<
    ApiService,
    | 'networkConnected'
    | 'showNoNetwork'
    | 'showLoading'
    | 'stopLoading'
    | 'showError'
    | 'getPlanning'
    | 'updatePlanning'
    | 'getFichierAdminJson'
    | 'getPlanningFile'
  >;
  navData: NavData;
  secureStore: SecureStore;
  clock: Clock;
  timers: Timers;
  /** Base of the calculation files' addresses (the secure host). */
  fileBase: string;
  /** Opens the period chooser; resolves with its result, or null for "Annuler". */
  openPeriode(): Promise<PeriodeResult | null>;
  /** Opens a screen as the new root, without history. */
  navigateRoot(url: string): void;
}

/** The weekly planning editor: eight weeks of one office, paging, the fixed period and the calculation files. */
export class PlanningEditor {
  readonly office = signal<OfficeAdminInfo | null>(null);
  /** A date-time of the first week shown, on the device's wall clock. */
  currentDate: LocalDateTime;
  planning: PlanningEntry[] = [];
  readonly dates = signal<WeekRow[]>([]);
  readonly horaires = signal<string[]>([]);
  readonly previousDisable = signal(true);
  readonly nextDisable = false;
  readonly showFichier = signal(false);
  readonly fileList = signal<FichierChoice[] | undefined>(undefined);
  readonly fichierChoisi = signal<FichierChoice | undefined>(undefined);
  loadCSVFichier = false;
  planningFichier: FichierWeek[] | undefined;
  /** The last planning load got no answer from the server: the rows' times are not the server's. */
  readonly serverDown = signal(false);
  readonly nom = computed(() => {
    const office = this.office();
    return office ? `${String(office.nom ?? '')} ${String(office.ville ?? '')}` : '';
  });
  private credential: AdminCredential | null = null;
  private reloadTimer: TimerHandle | undefined;

  constructor(private readonly deps: PlanningDeps) {
    this.currentDate = fromDeviceInstant(deps.clock.now());
    this.initDate(this.currentDate);
  }

  /**
   * Every entry: the office handed over by the sign-in and the kept
   * credential, then the planning. Without an office, back to the start.
   */
  async enter(): Promise<boolean> {
    const record = this.deps.navData.getData('datavelmar');
    if (!record?.data) {
      this.deps.navigateRoot('/');
      return false;
    }
    this.office.set(record.data);
    this.credential = await readCredential(this.deps.secureStore);
    await this.loadPlanning();
    return true;
  }

  destroy(): void {
    if (this.reloadTimer !== undefined) this.deps.timers.clearTimeout(this.reloadTimer);
    this.reloadTimer = undefined;
  }

  async loadPlanning(): Promise<void> {
    const api = this.deps.apiService;
    const office = this.office();
    if (!office) return;
    if (!api.networkConnected) {
      await api.showNoNetwork();
      return;
    }
    await api.showLoading();
    const sunday = sundayOf(this.currentDate);
    // The year goes with the week number: a number alone names a week of any year.
    this.serverDown.set(false);
    const answer = await api.getPlanning(weekNumberOfSunday(sunday), office.idAdresse, weekYearOfSunday(sunday));
    await api.stopLoading();
    if (!answer.ok) {
      this.serverDown.set(true);
      return;
    }
    if (!answer.value) {
      await api.showError(PLANNING_ERROR_MESSAGE);
      return;
    }
    if (answer.value.success === 'OK') this.planning = Array.isArray(answer.value.planning) ? answer.value.planning : [];
    this.initDate(this.currentDate);
  }

  /** The eight rows from the week of `date`, with the held planning and any calculation file read. */
  initDate(date: CivilDate): void {
    const dates = weekRows(date, PLANNING_WEEKS);
    const horaires = horairesFromPlanning(dates, this.planning);
    this.dates.set(dates);
    this.horaires.set(this.planningFichier ? applyFichier(dates, horaires, this.planningFichier) : horaires);
  }

  /** The row's time is light grey while none is set. */
  isUnset(index: number): boolean {
    return this.horaires()[index] === NO_TIME;
  }

  /** A time picked in a row is kept and sent at once. */
  horairesModifie(index: number, value: string): void {
    if (!this.dates()[index]) return;
    this.horaires.update((h) => h.map((t, i) => (i === index ? pickedTime(value) : t)));
    void this.sendPlanning(index);
  }

  async sendPlanning(index: number): Promise<void> {
    const api = this.deps.apiService;
    const row = this.dates()[index];
    if (!row || !this.office()) return;
    if (!api.networkConnected) {
      await api.showNoNetwork();
      return;
    }
    // Not confirmed: the table keeps the picked time whatever the answer.
    void api.updatePlanning(this.update(row.semaine, this.horaires()[index], dmyToIso(row.debut), dmyToIso(row.fin)), this.credential);
  }

  private update(semaine: number, heure: string, deb: string, fin: string): PlanningUpdate {
    const o = this.office()!;
    return { id: o.idAdresse, semaine, heure, deb, fin, jour: String(o.jours ?? '') };
  }

  /** "Horaire fixe": one update per week of the chosen period, then a reload 2500 ms later. */
  async periode(): Promise<void> {
    this.showFichier.set(false);
    const result = await this.deps.openPeriode();
    if (!result || !this.office()) return;
    const api = this.deps.apiService;
    this.scheduleReload();
    await api.showLoading();
    const debut = parseIsoDate(result.debut);
    const fin = parseIsoDate(result.fin);
    if (!debut || !fin) return;
    const heure = hourMinute(result.heure);
    for (const w of periodWeeks(debut, fin)) {
      void api.updatePlanning(this.update(w.semaine, heure, w.deb, w.fin), this.credential);
    }
  }

  /** "Calcul auto Plag/Chékia": the offered calculation files in the chooser. */
  async loadFichier(): Promise<void> {
    const api = this.deps.apiService;
    if (!api.networkConnected) {
      await api.showNoNetwork();
      return;
    }
    await api.showLoading();
    const answer = await api.getFichierAdminJson();
    // The overlay closes on any answer, a failure included: it never spins on after the request has ended.
    await api.stopLoading();
    if (!answer.ok) {
      await api.showError(fileListFailure(api.networkConnected));
      return;
    }
    this.showFichier.set(true);
    this.fileList.set(
      (answer.value ?? [])
        .filter((f) => isSafeFichier(f.fichier))
        .map((f) => ({ nom: String(f.nom ?? ''), id: f.id, fichier: f.fichier, url: `${this.deps.fileBase}/static/bo/${f.fichier}` })),
    );
  }

  /** A file chosen: downloaded and applied, one download at a time. */
  async fileChange(choice: FichierChoice | undefined): Promise<void> {
    if (!choice || this.loadCSVFichier) return;
    this.fichierChoisi.set(choice);
    this.loadCSVFichier = true;
    const api = this.deps.apiService;
    const answer = await api.getPlanningFile(choice.fichier);
    if (!answer.ok) {
      // Said, and the chooser free again: the same file or another one can be chosen at once.
      this.loadCSVFichier = false;
      this.fichierChoisi.set(undefined);
      await api.showError(fileDownloadFailure(choice.nom, api.networkConnected));
      return;
    }
    this.extractData(answer.value ?? '');
  }

  extractData(text: string): void {
    this.loadCSVFichier = false;
    this.planningFichier = parseFichier(text);
    this.parseEtComparePlanningFichier();
    void this.publishFichier(this.planningFichier);
  }

  /**
   * A file applied is published: one update per week of the file from the
   * current week on, under the loading overlay, then the reload that shows
   * what the server holds — as for a fixed period. Nothing is left shown but
   * unsent when the administrator leaves.
   */
  private async publishFichier(fichier: FichierWeek[]): Promise<void> {
    const api = this.deps.apiService;
    if (!this.office()) return;
    const weeks = fichierWeeksToPublish(fichier, dateOf(this.deps.clock.now()));
    if (weeks.length === 0) return;
    if (!api.networkConnected) {
      await api.showNoNetwork();
      return;
    }
    this.scheduleReload();
    await api.showLoading();
    for (const w of weeks) {
      void api.updatePlanning(this.update(w.semaine, w.heure, w.deb, w.fin), this.credential);
    }
  }

  /** Closes the overlay and reloads 2500 ms from now; a reload already planned is replaced. */
  private scheduleReload(): void {
    const api = this.deps.apiService;
    if (this.reloadTimer !== undefined) this.deps.timers.clearTimeout(this.reloadTimer);
    this.reloadTimer = this.deps.timers.setTimeout(() => {
      this.reloadTimer = undefined;
      void api.stopLoading().then(() => this.loadPlanning());
    }, PERIODE_RELOAD_MS);
  }

  parseEtComparePlanningFichier(): void {
    if (!this.planningFichier) return;
    this.horaires.set(applyFichier(this.dates(), this.horaires(), this.planningFichier));
  }

  onClose(): void {
    this.showFichier.set(false);
  }

  goNextWeek(): Promise<void> {
    this.previousDisable.set(false);
    this.currentDate = addDays(this.currentDate, PAGE_DAYS);
    return this.loadPlanning();
  }

  goPreviousWeek(): Promise<void> {
    const p = previousPage(this.currentDate, fromDeviceInstant(this.deps.clock.now()));
    this.currentDate = p.currentDate;
    if (p.previousDisable) this.previousDisable.set(true);
    return this.loadPlanning();
  }

  /** Sign-out: the kept credential is forgotten, then the start screen. */
  async logout(): Promise<void> {
    try {
      await this.deps.secureStore.remove(ADMIN_CREDENTIAL_KEY);
    } catch {
      console.warn('the admin credential could not be removed');
    }
    this.credential = null;
    this.deps.navigateRoot('/');
  }
}

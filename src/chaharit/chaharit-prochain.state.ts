import { signal } from '@angular/core';
import type { Clock } from '../app/core/clock';
import { type CivilDate, type LocalDateTime, fromDeviceInstant, parseIsoDate } from '../app/core/local-date-time';
import type { ApiService } from '../app/services/api.service';
import type { NavData } from '../app/services/nav-data.service';
import { TypeAlarme } from '../shared/zmanim.logic';
import type { ChaharitMinian } from '../app/services/chaharit.records';
import {
  dateDisplay,
  DEFAULT_RAYON,
  formPreset,
  heureParam,
  jourOf,
  rayonNumber,
  RAYONS,
  selectRecord,
  sortByHeure,
} from './chaharit-prochain.logic';

export const NO_DATE_MESSAGE = 'Merci de choisir une date';
export const NO_RESULT_MESSAGE = 'Pas de résultat autour de vous';
/**
 * A page whose offices have all passed (or have no office that day) adds
 * nothing to see: the next page is asked at once, up to this many in a row.
 */
export const MAX_EMPTY_PAGES_IN_A_ROW = 5;

export interface ProchainFormDeps {
  navData: NavData;
  apiService: Pick<ApiService, 'showError'>;
  clock: Clock;
  navigate(url: string): void;
  /** Back to the previous screen. */
  goBack(): void;
}

/** The search form: a date (today before 10:00, else tomorrow) and a radius. */
export class ChaharitProchainForm {
  latitude: number | undefined;
  longitude: number | undefined;
  readonly datePicker = signal('');
  readonly minDate = signal('');
  readonly rayon = signal<string>(DEFAULT_RAYON);
  yaCritere = false;
  readonly rayons = RAYONS;

  constructor(private readonly deps: ProchainFormDeps) {}

  /** False when no position was handed over (the screen then goes back). */
  init(): boolean {
    const record = this.deps.navData.getData('ChaharitProchain');
    if (!record) {
      this.deps.goBack();
      return false;
    }
    this.latitude = record.latitude;
    this.longitude = record.longitude;
    return true;
  }

  /** On every entry: the date, the earliest date and the criterion start again; the radius stays. */
  enter(): void {
    const preset = formPreset(fromDeviceInstant(this.deps.clock.now()));
    this.datePicker.set(preset.datePicker);
    this.minDate.set(preset.minDate);
    this.yaCritere = preset.yaCritere;
  }

  /** A date chosen in the picker, even today's, drops the criterion. */
  dateSelected(value: string | null | undefined): void {
    this.datePicker.set(value ? value.slice(0, 10) : '');
    this.yaCritere = false;
  }

  setRayon(label: string): void {
    if ((RAYONS as readonly string[]).includes(label)) this.rayon.set(label);
  }

  valider(): void {
    if (!parseIsoDate(this.datePicker())) {
      void this.deps.apiService.showError(NO_DATE_MESSAGE);
      return;
    }
    this.deps.navData.setData('ChaharitProchainListe', {
      dateChoisie: this.datePicker(),
      rayon: this.rayon(),
      yaCritere: this.yaCritere,
      latitude: this.latitude,
      longitude: this.longitude,
    });
    this.deps.navigate('/chaharit-prochain-liste');
  }
}

export interface ProchainListDeps {
  navData: NavData;
  apiService: ApiService;
  scheduler: {
    getHoraireForDate(date: CivilDate, type: TypeAlarme, latitude: number, longitude: number, villeLocation: string): LocalDateTime | null;
  };
  clock: Clock;
  navigate(url: string): void;
  goBack(): void;
}

/** The next offices on the searched date, by time, page by page. */
export class ChaharitProchainList {
  dateChoisie = '';
  dateDisplay = '';
  rayon = '';
  yaCritere = false;
  latitude: number | undefined;
  longitude: number | undefined;
  readonly liste = signal<ChaharitMinian[]>([]);
  currentPage = 1;
  loadingMore = false;
  hasNext = false;
  /** The last page asked got no answer from the server. */
  readonly serverDown = signal(false);
  /** Set by a pull to refresh: the pages that come replace the list instead of adding to it. */
  private replacing = false;
  /** When the list shown was fetched, if it is a copy kept from an earlier visit. */
  readonly keptAt = signal<Date | null>(null);
  private date: CivilDate | null = null;

  constructor(private readonly deps: ProchainListDeps) {}

  /** Reads the search and loads its first page; without a readable search, back at once. */
  init(): boolean {
    const record = this.deps.navData.getData('ChaharitProchainListe');
    const date = parseIsoDate(record?.dateChoisie);
    if (!record || !date) {
      this.deps.goBack();
      return false;
    }
    this.date = date;
    this.dateChoisie = record.dateChoisie;
    this.dateDisplay = dateDisplay(date);
    this.rayon = rayonNumber(String(record.rayon ?? ''));
    this.yaCritere = record.yaCritere === true;
    this.latitude = record.latitude;
    this.longitude = record.longitude;
    void this.loadData(1);
    return true;
  }

  async loadData(page: number, emptyPagesBefore = 0): Promise<void> {
    const api = this.deps.apiService;
    const date = this.date;
    if (!date) return;
    // Without network, said; asked all the same, for a copy kept from an earlier visit (none: the screen says so).
    if (!api.networkConnected) await api.showNoNetwork();
    const jour = jourOf(date);
    const now = fromDeviceInstant(this.deps.clock.now());
    this.serverDown.set(false);
    this.loadingMore = true;
    const answer = await api.getProchainChaharitJson(
      this.latitude,
      this.longitude,
      this.rayon,
      jour,
      this.yaCritere ? 1 : 0,
      heureParam(now),
      page,
    );
    if (!answer.ok) {
      // `loadingMore` stays set: no further page is asked until "Réessayer" asks this one again.
      this.serverDown.set(true);
      return;
    }
    this.loadingMore = false;
    if (page === 1 || answer.keptAt) this.keptAt.set(answer.keptAt ?? null);
    if (!answer.value) {
      await api.showError(NO_RESULT_MESSAGE);
      return;
    }
    this.hasNext = answer.value.length > 0;
    let sunrise: LocalDateTime | null | undefined;
    const ctx = {
      date,
      jour,
      now,
      // Sunrise is asked once per page, and only when an office is timed from it.
      sunrise: () => (sunrise !== undefined ? sunrise : (sunrise = this.sunrise(date))),
    };
    const kept = answer.value.map((element) => selectRecord(element, ctx)).filter((m) => m !== null);
    if (kept.length === 0 && this.hasNext && emptyPagesBefore + 1 < MAX_EMPTY_PAGES_IN_A_ROW) {
      // Nothing of this page is still to come today: the next page may hold later offices.
      this.currentPage = page + 1;
      return this.loadData(this.currentPage, emptyPagesBefore + 1);
    }
    // All pages so far, in time order.
    if (kept.length > 0 || this.replacing) {
      const replace = this.replacing;
      this.replacing = false;
      this.liste.update((liste) => sortByHeure([...(replace ? [] : liste), ...kept]));
    }
    if (this.liste().length === 0) await api.showError(NO_RESULT_MESSAGE);
  }

  private sunrise(date: CivilDate): LocalDateTime | null {
    if (typeof this.latitude !== 'number' || typeof this.longitude !== 'number') return null;
    return this.deps.scheduler.getHoraireForDate(date, TypeAlarme.SUNRISE, this.latitude, this.longitude, '');
  }

  /** A pull to refresh: the search again from its first page, which replaces the list once it comes. */
  refresh(): Promise<void> {
    this.replacing = true;
    this.currentPage = 1;
    this.hasNext = false;
    this.loadingMore = false;
    return this.loadData(1);
  }

  /** "Réessayer" after a server failure: the page that failed. */
  retry(): Promise<void> {
    this.loadingMore = false;
    return this.loadData(this.currentPage);
  }

  loadMore(complete: () => void): void {
    if (this.hasNext && !this.loadingMore) {
      this.currentPage += 1;
      void this.loadData(this.currentPage);
    }
    complete();
  }

  /** The nearby list opened for this one office. */
  voirFiche(minha: ChaharitMinian): void {
    this.deps.navData.setData('AroundChaharitPage', { latitude: this.latitude, longitude: this.longitude, minha });
    this.deps.navigate('/chaharit-autour');
  }
}

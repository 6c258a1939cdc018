import { computed, signal } from '@angular/core';
import { requestList, type ListScreenDeps } from '../shared/list-screen';
import { LOAD_FAILED_MESSAGE, NOTHING_AROUND_MESSAGE } from '../shared/office.logic';
import { prepareMinians, weekLine, type ShownMinian } from './minian.logic';

export type OfficesListDeps = ListScreenDeps;

/** The offices of one query (around a position, by time, or in a city), one card each. */
export class OfficesList {
  latitude: number | undefined;
  longitude: number | undefined;
  ville: string | undefined;
  orderByHeure = false;
  showDistance = true;
  readonly data = signal<ShownMinian[] | undefined>(undefined);
  /** The week of the times shown, as the server gives it. */
  private readonly week = signal<{ debut?: string; fin?: string }>({});
  readonly weekLine = computed(() => weekLine(this.week().debut, this.week().fin));
  /** The last request got no answer from the server: the list says so and offers to ask again. */
  readonly serverDown = signal(false);
  /** When the list shown was fetched, if it is a copy kept from an earlier visit. */
  readonly keptAt = signal<Date | null>(null);

  constructor(private readonly deps: OfficesListDeps) {}

  /** Reads the query handed over by the previous screen and loads its offices. */
  init(): void {
    const record = this.deps.navData.getData('AroundPage');
    if (!record) {
      this.deps.navigateRoot('/');
      return;
    }
    this.latitude = record.latitude;
    this.longitude = record.longitude;
    this.ville = record.ville;
    if (this.ville) this.showDistance = false;
    if (record.heure === true) this.orderByHeure = true;
    void this.loadMinian();
  }

  async loadMinian(): Promise<void> {
    const api = this.deps.apiService;
    const value = await requestList(
      this,
      this.deps,
      () => api.getAroundJson(this.latitude, this.longitude, this.ville || undefined, this.orderByHeure),
      LOAD_FAILED_MESSAGE,
    );
    if (!value) return;
    const list = prepareMinians(value);
    this.data.set(list.data);
    this.week.set({ debut: list.debut, fin: list.fin });
    if (list.data.length === 0) await api.showError(NOTHING_AROUND_MESSAGE);
  }

  voirCarte(minian: ShownMinian): void {
    this.deps.navData.setData('FicheMinianPage', { minian });
    this.deps.navigate('/fiche');
  }

  /** All listed offices on one map; before the answer the map gets no office. */
  goMap(): void {
    this.deps.navData.setData('AroundMapPage', {
      latitude: this.ville ? undefined : this.latitude,
      longitude: this.ville ? undefined : this.longitude,
      data: this.data(),
    });
    this.deps.navigate('/around-map');
  }
}

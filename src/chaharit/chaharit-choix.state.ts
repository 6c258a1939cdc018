import { signal } from '@angular/core';
import type { ApiAnswer } from '../app/services/api.service';
import { requestList, type ListScreenDeps } from '../shared/list-screen';
import { groupByInitial } from './chaharit-choix.logic';

export const NO_RESULT_MESSAGE = 'Désolé aucun résultat autour de vous';

export type ChaharitChoixDeps = ListScreenDeps;

/** Names in alphabetical groups, loaded once when the screen is created. */
abstract class InitialChooser {
  latitude: number | undefined;
  longitude: number | undefined;
  data: unknown[] = [];
  readonly dico = signal<Record<string, string[]>>({});
  readonly keys = signal<string[]>([]);
  /** The last request got no answer from the server. */
  readonly serverDown = signal(false);
  /** When the list shown was fetched, if it is a copy kept from an earlier visit. */
  readonly keptAt = signal<Date | null>(null);
  private lastLoad: (() => Promise<void>) | undefined;

  constructor(protected readonly deps: ChaharitChoixDeps) {}

  /** The request pattern, then the names of the field `field` in groups. */
  protected async load(field: 'pays' | 'ville', request: () => Promise<ApiAnswer<Record<string, unknown>[]>>): Promise<void> {
    this.lastLoad = () => this.load(field, request);
    const value = await requestList(this, this.deps, request, NO_RESULT_MESSAGE);
    if (!value) return;
    this.data = value;
    const groups = groupByInitial(value.map((e) => e[field]));
    this.dico.set(groups.dico);
    this.keys.set(groups.keys);
  }

  /** "Réessayer" after a server failure: the same request again. */
  retry(): Promise<void> {
    return this.lastLoad ? this.lastLoad() : Promise.resolve();
  }

  abstract showVille(name: string): void;
}

/** The countries that have offices; a country opens its cities. */
export class ChaharitPaysChooser extends InitialChooser {
  init(): void {
    const record = this.deps.navData.getData('ChaharitPaysPage');
    if (!record) {
      this.deps.navigateRoot('/');
      return;
    }
    this.latitude = record.latitude;
    this.longitude = record.longitude;
    void this.load('pays', () => this.deps.apiService.getChaharitPaysJson());
  }

  showVille(name: string): void {
    this.deps.navData.setData('ChaharitVillePage', { latitude: this.latitude, longitude: this.longitude, pays: name });
    this.deps.navigate('/chaharit-ville');
  }
}

/** The cities of a country, or those the server gives for the position; a city opens its offices. */
export class ChaharitVilleChooser extends InitialChooser {
  pays: string | undefined;

  init(): void {
    const record = this.deps.navData.getData('ChaharitVillePage');
    if (!record) {
      this.deps.navigateRoot('/');
      return;
    }
    this.latitude = record.latitude;
    this.longitude = record.longitude;
    this.pays = record.pays || undefined;
    void this.load('ville', () => this.deps.apiService.getChaharitVilleJson(this.latitude, this.longitude, this.pays));
  }

  showVille(name: string): void {
    this.deps.navData.setData('AroundChaharitPage', { latitude: this.latitude, longitude: this.longitude, ville: name });
    this.deps.navigate('/chaharit-autour');
  }
}

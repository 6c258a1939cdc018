import { signal } from '@angular/core';
import type { Ville } from '../app/services/records';
import { requestList, type ListScreenDeps } from '../shared/list-screen';
import { groupVilles } from './ville.logic';

export type CityChooserDeps = ListScreenDeps;

export const NO_CITY_MESSAGE = 'Désolé aucun résultat autour de vous';

/** The main server's city list grouped under first characters; a city opens its offices. */
export class CityChooser {
  onlyRP = false;
  data: Ville[] = [];
  readonly dico = signal(new Map<string, string[]>());
  readonly keys = signal<string[]>([]);
  /** The last request got no answer from the server. */
  readonly serverDown = signal(false);
  /** When the list shown was fetched, if it is a copy kept from an earlier visit. */
  readonly keptAt = signal<Date | null>(null);

  constructor(private readonly deps: CityChooserDeps) {}

  init(): void {
    const record = this.deps.navData.getData('VillePage');
    if (!record) {
      this.deps.navigateRoot('/');
      return;
    }
    this.onlyRP = record.onlyRP === true;
    void this.loadData();
  }

  async loadData(): Promise<void> {
    const value = await requestList(this, this.deps, () => this.deps.apiService.getVilleJson(this.onlyRP), NO_CITY_MESSAGE);
    if (!value) return;
    this.data = value;
    const { dico, keys } = groupVilles(value);
    this.dico.set(dico);
    this.keys.set(keys);
  }

  /** A city query: the offices of the city, without position. */
  showVille(name: string): void {
    this.deps.navData.setData('AroundPage', { ville: name });
    this.deps.navigate('/orvane-message');
  }
}

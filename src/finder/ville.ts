/*
 * Keeps the city list as plain fields and calls redraw() when a load has changed them. The flow
 * starts in init(), which needs the record left for this screen, goes through loadData(), and ends
 * in showVille(), which leaves a record for the next screen before navigating.
 */
import type { ApiService } from '../app/services/api.service';
import type { NavData } from '../app/services/nav-data.service';
import type { Ville } from '../app/services/records';
import { groupVilles } from './ville.logic';

export interface CityChooserDeps {
  navData: NavData;
  apiService: ApiService;
  navigate(url: string): void;
  navigateRoot(url: string): void;
  redraw(): void;
}

export const NO_CITY_MESSAGE = 'Désolé aucun résultat autour de vous';

/** The main server's city list grouped under first characters; a city opens its offices. */
export class CityChooser {
  onlyRP = false;
  data: Ville[] = [];
  dico = new Map<string, string[]>();
  keys: string[] = [];
  /** The last request got no answer from the server. */
  serverDown = false;

  constructor(private readonly deps: CityChooserDeps) {}

  init(): void {
    const record = this.deps.navData.getData('VillePage');
    if (!record) {
      this.deps.navigateRoot('/');
      return;
    }
    // Only the boolean true counts; a missing or different value asks with false.
    this.onlyRP = record.onlyRP === true;
    void this.loadData();
  }

  async loadData(): Promise<void> {
    const api = this.deps.apiService;
    // Checked before anything changes: offline, the previous list and the server-down state stay
    // as they were.
    if (!api.networkConnected) {
      await api.showNoNetwork();
      return;
    }
    this.serverDown = false;
    await api.showLoading();
    const answer = await api.getVilleJson(this.onlyRP);
    // The overlay closes before the answer is examined, so the failure, error and success paths
    // all go on without it.
    await api.stopLoading();
    if (!answer.ok) {
      this.serverDown = true;
      this.deps.redraw();
      return;
    }
    // An empty array is truthy and passes: it gives no groups and no message.
    if (!answer.value) {
      await api.showError(NO_CITY_MESSAGE);
      return;
    }
    this.data = answer.value;
    const { dico, keys } = groupVilles(answer.value);
    // The two are replaced together, because every key must find its group in the map.
    this.dico = dico;
    this.keys = keys;
    this.deps.redraw();
  }

  /** A city query: the offices of the city, without position. */
  showVille(name: string): void {
    this.deps.navData.setData('AroundPage', { ville: name });
    this.deps.navigate('/orvane-message');
  }
}

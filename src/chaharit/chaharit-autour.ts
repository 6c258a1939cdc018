import type { ApiService } from '../app/services/api.service';
import type { NavData } from '../app/services/nav-data.service';
import type { Minian } from '../app/services/records';
import type { Settings } from '../environments/settings.type';
import { DEFAULT_CENTRE, firstWithId, officeMarker, officePosition } from '../shared/map.logic';
import { MapScreen } from '../finder/maps';
import { LOAD_FAILED_MESSAGE, NOTHING_AROUND_MESSAGE } from '../shared/office.logic';
import type { EmailComposerPort, NavigationLauncherPort } from '../platform/ports';
import { addToListe, autourTitle, REPORT_SUBJECT, reportBody } from './chaharit-autour.logic';
import type { ChaharitMinian } from '../app/services/chaharit.records';
import { logUnexpected } from '../platform/log';

export interface ChaharitAutourDeps {
  navData: NavData;
  apiService: ApiService;
  emailComposer: EmailComposerPort;
  settings: Pick<Settings, 'support_email'>;
  navigate(url: string): void;
  navigateRoot(url: string): void;
  redraw(): void;
}

/** The offices around a position, of a city, or one office, page by page. */
export class ChaharitAutourList {
  latitude: number | undefined;
  longitude: number | undefined;
  ville: string | undefined;
  minian: ChaharitMinian | undefined;
  titre = autourTitle(undefined);
  showDistance = true;
  data: ChaharitMinian[] = [];
  currentPage = 1;
  loadingMore = false;
  hasNext = false;

  constructor(private readonly deps: ChaharitAutourDeps) {}

  /** Reads the question handed over and loads its first page; without one, the first tab. */
  init(): void {
    const record = this.deps.navData.getData('AroundChaharitPage');
    if (!record) {
      this.deps.navigateRoot('/');
      return;
    }
    this.latitude = record.latitude;
    this.longitude = record.longitude;
    this.ville = record.ville || undefined;
    this.minian = record.minha;
    this.titre = autourTitle(this.ville);
    this.showDistance = !this.ville;
    this.data = [];
    this.currentPage = 1;
    void this.loadOffice(1);
  }

  async loadOffice(page: number): Promise<void> {
    const api = this.deps.apiService;
    if (!api.networkConnected) {
      await api.showNoNetwork();
      return;
    }
    await api.showLoading();
    this.loadingMore = true;
    const answer = await api.getChaharitAroundJson(this.latitude, this.longitude, this.ville, page, this.minian?.id);
    // A request that fails leaves `loadingMore` set: no further page is asked.
    if (!answer.ok) return;
    await api.stopLoading();
    this.loadingMore = false;
    if (!answer.value) {
      await api.showError(LOAD_FAILED_MESSAGE);
      return;
    }
    this.hasNext = answer.value.length > 0;
    this.data = [...this.data, ...answer.value.map(addToListe)];
    this.deps.redraw();
    if (this.data.length === 0) await api.showError(NOTHING_AROUND_MESSAGE);
  }

  /** The end of the list is reached: the next page, unless there is none or one is on its way. */
  loadMore(complete: () => void): void {
    if (this.hasNext && !this.loadingMore) {
      this.currentPage += 1;
      void this.loadOffice(this.currentPage);
    }
    complete();
  }

  voirCarte(minian: ChaharitMinian): void {
    this.deps.navData.setData('ChaharitFicheMinianPage', { minian });
    this.deps.navigate('/chaharit-fiche');
  }

  goMap(): void {
    this.deps.navData.setData('AroundChaharitMapPage', { latitude: this.latitude, longitude: this.longitude, data: this.data });
    this.deps.navigate('/around-chaharit-map');
  }

  /** The correction report, to the support address. */
  signaler(m: ChaharitMinian): void {
    void this.deps.emailComposer.open({ to: [this.deps.settings.support_email], subject: REPORT_SUBJECT, body: reportBody(m) })
      .catch(logUnexpected('correction e-mail'));
  }
}

/** The map logic reads offices through the fields both kinds of office share. */
function asOffice(m: ChaharitMinian): Minian {
  return m as unknown as Minian;
}

/** Every listed office as a marker; a tap in a bubble opens that office's detail. */
export class ChaharitOfficesMap extends MapScreen {
  latitude: number | undefined;
  longitude: number | undefined;
  data: ChaharitMinian[] = [];
  markers: ChaharitMinian[] = [];

  init(): void {
    const record = this.deps.navData.getData('AroundChaharitMapPage');
    this.latitude = record?.latitude;
    this.longitude = record?.longitude;
    this.data = record?.data ?? [];
  }

  /** The handed position; without a latitude, the first office; with neither, Paris. */
  centre(): { latitude: number; longitude: number } {
    if (typeof this.latitude === 'number' && typeof this.longitude === 'number') return { latitude: this.latitude, longitude: this.longitude };
    return officePosition(this.data[0] && asOffice(this.data[0])) ?? DEFAULT_CENTRE;
  }

  async build(element: HTMLElement): Promise<void> {
    const map = await this.newMap(element, this.centre());
    if (!map) return;
    const pin = this.pin;
    this.markers = [];
    for (const m of this.data) {
      const marker = officeMarker(asOffice(m), pin);
      if (!marker) continue;
      map.addMarker(marker, () => this.openDetail(m.id));
      this.markers.push(m);
    }
  }

  openDetail(id: unknown): void {
    const minian = firstWithId(this.data.map(asOffice), id) as ChaharitMinian | undefined;
    if (!minian) return;
    this.deps.navData.setData('ChaharitFicheMinianPage', { minian });
    this.deps.navigate('/chaharit-fiche');
  }
}

/** One office on a map, with its summary of times, and the route to it. */
export class ChaharitOfficeDetail extends MapScreen {
  minian: ChaharitMinian | undefined;
  markers: ChaharitMinian[] = [];

  /** False when no office was handed over (the screen then goes to the first tab). */
  init(): boolean {
    this.minian = this.deps.navData.getData('ChaharitFicheMinianPage')?.minian;
    if (!this.minian) this.deps.navigateRoot('/');
    return !!this.minian;
  }

  async build(element: HTMLElement): Promise<void> {
    const m = this.minian;
    const p = m && officePosition(asOffice(m));
    if (!m || !p) return;
    const map = await this.newMap(element, p);
    if (!map) return;
    const marker = officeMarker(asOffice(m), this.pin, m.horaire === undefined || m.horaire === null ? '' : String(m.horaire));
    this.markers = [];
    if (marker) {
      map.addMarker(marker);
      this.markers.push(m);
    }
  }

  /** The office's coordinates, not its address, go to the navigation application. */
  async voirItineraire(launcher: NavigationLauncherPort): Promise<void> {
    const p = this.minian && officePosition(asOffice(this.minian));
    if (p) await launcher.navigate(p.latitude, p.longitude).catch(logUnexpected('navigation'));
  }
}

import { signal } from '@angular/core';
import type { NavData } from '../app/services/nav-data.service';
import type { Settings } from '../environments/settings.type';
import type { OfficeMapsDeps } from '../shared/map-screen';
import { SharedOfficeDetail, SharedOfficesMap, type OfficeKind } from '../shared/office-maps';
import { LOAD_FAILED_MESSAGE, NOTHING_AROUND_MESSAGE } from '../shared/office.logic';
import type { EmailComposerPort } from '../platform/ports';
import { addToListe, autourTitle, REPORT_SUBJECT, reportBody, withinRadius } from './chaharit-autour.logic';
import type { ChaharitMinian } from '../app/services/chaharit.records';
import { logUnexpected } from '../platform/log';
import type { ListScreenDeps } from '../shared/list-screen';

export interface ChaharitAutourDeps extends ListScreenDeps {
  emailComposer: EmailComposerPort;
  settings: Pick<Settings, 'support_email' | 'chaharit_radius_km'>;
}

/** The offices around a position, of a city, or one office, page by page. */
export class ChaharitAutourList {
  latitude: number | undefined;
  longitude: number | undefined;
  ville: string | undefined;
  minian: ChaharitMinian | undefined;
  titre = autourTitle(undefined);
  showDistance = true;
  readonly data = signal<ChaharitMinian[]>([]);
  currentPage = 1;
  loadingMore = false;
  hasNext = false;
  /** The last page asked got no answer from the server. */
  readonly serverDown = signal(false);
  /** Set by a pull to refresh: the page that comes replaces the list instead of adding to it. */
  private replacing = false;
  /** When the list shown was fetched, if it is a copy kept from an earlier visit. */
  readonly keptAt = signal<Date | null>(null);

  constructor(private readonly deps: ChaharitAutourDeps) {}

  /** Only a list around the user's position is limited by the radius; a city or one office is not. */
  private get radiusKm(): number | null {
    return this.ville || this.minian ? null : this.deps.settings.chaharit_radius_km;
  }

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
    this.data.set([]);
    this.currentPage = 1;
    void this.loadOffice(1);
  }

  async loadOffice(page: number): Promise<void> {
    const api = this.deps.apiService;
    // Marked before anything is awaited: an end of list reached again while the overlay opens asks no second page.
    this.loadingMore = true;
    // Without network, said instead of the overlay (one at a time), and asked all the same, for a
    // copy kept from an earlier visit.
    const offline = !api.networkConnected;
    this.serverDown.set(false);
    if (offline) await api.showNoNetwork();
    else await api.showLoading();
    const answer = await api.getChaharitAroundJson(this.latitude, this.longitude, this.ville, page, this.minian?.id);
    if (!offline) await api.stopLoading();
    if (!answer.ok) {
      // `loadingMore` stays set: no further page is asked until "Réessayer" asks this one again.
      this.serverDown.set(true);
      return;
    }
    this.loadingMore = false;
    // A kept copy of the first page dates the list; a later page of now does not make it fresh.
    if (page === 1 || answer.keptAt) this.keptAt.set(answer.keptAt ?? null);
    if (!answer.value) {
      await api.showError(LOAD_FAILED_MESSAGE);
      return;
    }
    const near = withinRadius(answer.value, this.radiusKm);
    // The server gives the offices by distance: once one lies beyond the radius, so do all later pages.
    this.hasNext = answer.value.length > 0 && near.length === answer.value.length;
    const replace = this.replacing;
    this.replacing = false;
    this.data.update((data) => [...(replace ? [] : data), ...near.map(addToListe)]);
    if (this.data().length === 0) await api.showError(NOTHING_AROUND_MESSAGE);
  }

  /** A pull to refresh: the first page again, which replaces the list once it comes (until then the list stays). */
  refresh(): Promise<void> {
    this.replacing = true;
    this.currentPage = 1;
    this.hasNext = false;
    this.loadingMore = false;
    return this.loadOffice(1);
  }

  /** "Réessayer" after a server failure: the page that failed. */
  retry(): Promise<void> {
    this.loadingMore = false;
    return this.loadOffice(this.currentPage);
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

  /** The listed offices on a map: around the position, or, for a city, around its offices. */
  goMap(): void {
    const around = !this.ville;
    this.deps.navData.setData('AroundChaharitMapPage', {
      latitude: around ? this.latitude : undefined,
      longitude: around ? this.longitude : undefined,
      data: this.data(),
    });
    this.deps.navigate('/around-chaharit-map');
  }

  /** The correction report, to the support address. */
  signaler(m: ChaharitMinian): void {
    void this.deps.emailComposer
      .open({ to: [this.deps.settings.support_email], subject: REPORT_SUBJECT, body: reportBody(m) })
      .catch(logUnexpected('correction e-mail'));
  }
}

/** How Chaharit offices reach their map and their detail. */
function chaharitKind(navData: NavData, navigate: (url: string) => void): OfficeKind<ChaharitMinian> {
  return {
    readMap: () => navData.getData('AroundChaharitMapPage'),
    readDetail: () => navData.getData('ChaharitFicheMinianPage')?.minian,
    openDetail: (minian) => {
      navData.setData('ChaharitFicheMinianPage', { minian });
      navigate('/chaharit-fiche');
    },
    // The summary of times, when the record has one.
    detailSnippet: (m) => (m.horaire === undefined || m.horaire === null ? '' : String(m.horaire)),
  };
}

/** Every listed office as a marker; a tap in a bubble opens that office's detail. */
export class ChaharitOfficesMap extends SharedOfficesMap<ChaharitMinian> {
  constructor(deps: OfficeMapsDeps) {
    super(deps, chaharitKind(deps.navData, deps.navigate));
  }
}

/** One office on a map, with its summary of times, and the route to it. */
export class ChaharitOfficeDetail extends SharedOfficeDetail<ChaharitMinian> {
  constructor(deps: OfficeMapsDeps) {
    super(deps, chaharitKind(deps.navData, deps.navigate));
  }
}

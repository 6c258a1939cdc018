import type { NavData } from '../app/services/nav-data.service';
import type { Minian } from '../app/services/records';
import type { OfficeMapsDeps } from '../shared/map-screen';
import { SharedOfficeDetail, SharedOfficesMap, type OfficeKind } from '../shared/office-maps';

export type { OfficeMapsDeps } from '../shared/map-screen';

/** How Minha offices reach their map and their detail. */
function minhaKind(navData: NavData, navigate: (url: string) => void): OfficeKind<Minian> {
  return {
    readMap: () => navData.getData('AroundMapPage'),
    readDetail: () => navData.getData('FicheMinianPage')?.minian,
    openDetail: (minian) => {
      navData.setData('FicheMinianPage', { minian });
      navigate('/fiche');
    },
    detailSnippet: (m) => String(m.horaire ?? ''),
  };
}

/** Every office of the list as a marker; an info window leads to the office's detail. */
export class OfficesMap extends SharedOfficesMap<Minian> {
  constructor(deps: OfficeMapsDeps) {
    super(deps, minhaKind(deps.navData, deps.navigate));
  }
}

/** One office on a map, with its name and time, and the route to it. */
export class OfficeDetail extends SharedOfficeDetail<Minian> {
  constructor(deps: OfficeMapsDeps) {
    super(deps, minhaKind(deps.navData, deps.navigate));
  }
}

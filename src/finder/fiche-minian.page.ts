import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NAVIGATION_LAUNCHER_PORT } from '../platform/ports';
import { MAP_PAGE_IMPORTS, MAP_PAGE_STYLES, OfficeMapPage, officeMapDeps } from '../shared/office-map-page';
import { OfficeDetail } from './maps';
import { dateOf } from '../app/core/local-date-time';
import { shareActions } from '../shared/share-actions';
import { calendarShareFile } from '../shared/share.logic';
import { minhaEvents, minhaShare } from './office-share.logic';

/** One office on a map, with the route to it. */
@Component({
  selector: 'app-fiche-minian',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: MAP_PAGE_IMPORTS,
  templateUrl: '../shared/office-map.page.html',
  styles: [MAP_PAGE_STYLES],
})
export class FicheMinianPage extends OfficeMapPage<OfficeDetail> {
  readonly state = new OfficeDetail(officeMapDeps());
  readonly title = 'Orvane';
  private readonly launcher = inject(NAVIGATION_LAUNCHER_PORT);
  override readonly route: (() => void) | undefined = () => void this.state.voirItineraire(this.launcher);
  private readonly sharing = shareActions();
  override readonly share: (() => void) | undefined = () => {
    const m = this.state.minian;
    if (m) void this.sharing.share(minhaShare(m, this.sharing.origin));
  };
  override readonly addToCalendar: (() => void) | undefined = () => {
    const m = this.state.minian;
    if (!m) return;
    const now = this.sharing.clock.now();
    void this.sharing.addToCalendar(calendarShareFile(minhaEvents(m, dateOf(now), this.sharing.origin), `minha ${String(m.nom)}`, now));
  };

  constructor() {
    super();
    this.state.init();
  }
}

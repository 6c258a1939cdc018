/*
 * Shows a single office on a map through the shared base class and template, and adds what the
 * list map lacks: a route callback that passes the launcher to the state.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NAVIGATION_LAUNCHER_PORT } from '../platform/ports';
import { MAP_PAGE_IMPORTS, MAP_PAGE_STYLES, OfficeMapPage, officeMapDeps } from '../shared/office-map-page';
import { OfficeDetail } from './maps';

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
  /**
   * The void operator drops the result of voirItineraire, so the callback matches the () => void
   * type.
   */
  override readonly route: (() => void) | undefined = () => void this.state.voirItineraire(this.launcher);

  constructor() {
    super();
    this.state.init();
  }
}

/*
 * Binds the shared office map page to the Chaharit office state and starts that state on
 * construction. The base class and the shared template do the display.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NAVIGATION_LAUNCHER_PORT } from '../platform/ports';
import { MAP_PAGE_IMPORTS, MAP_PAGE_STYLES, OfficeMapPage, officeMapDeps } from '../shared/office-map-page';
import { ChaharitOfficeDetail } from './chaharit-autour.state';

/** One Chaharit office on a map, with the route to it. */
@Component({
  selector: 'app-chaharit-fiche',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: MAP_PAGE_IMPORTS,
  templateUrl: '../shared/office-map.page.html',
  styles: [MAP_PAGE_STYLES],
})
export class ChaharitFichePage extends OfficeMapPage<ChaharitOfficeDetail> {
  readonly state = new ChaharitOfficeDetail(officeMapDeps());
  readonly title = '';
  private readonly launcher = inject(NAVIGATION_LAUNCHER_PORT);
  /**
   * The launcher is read when the route is asked for, and the promise is dropped.
   */
  override readonly route: (() => void) | undefined = () => void this.state.voirItineraire(this.launcher);

  constructor() {
    super();
    // Field initializers run once super() returns, so `state` exists here.
    this.state.init();
  }
}

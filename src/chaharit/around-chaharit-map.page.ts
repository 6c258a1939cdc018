/*
 * Feeds the shared office map template with the Chaharit offices: the state gets its dependencies
 * as the page is constructed, and its init runs in the same constructor, ahead of the first
 * rendering.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MAP_PAGE_IMPORTS, MAP_PAGE_STYLES, OfficeMapPage, officeMapDeps } from '../shared/office-map-page';
import { ChaharitOfficesMap } from './chaharit-autour.state';

/** The listed Chaharit offices on one map. */
@Component({
  selector: 'app-around-chaharit-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: MAP_PAGE_IMPORTS,
  templateUrl: '../shared/office-map.page.html',
  styles: [MAP_PAGE_STYLES],
})
export class AroundChaharitMapPage extends OfficeMapPage<ChaharitOfficesMap> {
  readonly state = new ChaharitOfficesMap(officeMapDeps());
  readonly title = 'Chaharit';

  constructor() {
    super();
    // Field initializers run once super() returns, so state exists here but not inside the base
    // constructor.
    this.state.init();
  }
}

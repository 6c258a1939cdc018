/*
 * Puts the offices of the current list on one map. The class supplies a state object and a title,
 * the shared base class and template do the rest, and init() runs at construction.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MAP_PAGE_IMPORTS, MAP_PAGE_STYLES, OfficeMapPage, officeMapDeps } from '../shared/office-map-page';
import { OfficesMap } from './maps';

/** The offices of the list on one map. */
@Component({
  selector: 'app-around-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: MAP_PAGE_IMPORTS,
  templateUrl: '../shared/office-map.page.html',
  styles: [MAP_PAGE_STYLES],
})
export class AroundMapPage extends OfficeMapPage<OfficesMap> {
  readonly state = new OfficesMap(officeMapDeps());
  readonly title = 'Orvane';

  constructor() {
    super();
    this.state.init();
  }
}

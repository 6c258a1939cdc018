import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ApiService } from '../app/services/api.service';
import { UserManager } from '../app/services/user-manager.service';
import { NAVIGATION_LAUNCHER_PORT } from '../platform/ports';
import { MAP_PAGE_IMPORTS, MAP_PAGE_STYLES, OfficeMapPage, officeMapDeps } from '../shared/office-map-page';
import { ChaharitOfficeDetail } from './chaharit-autour.state';

const PARIS = { latitude: 48.8566, longitude: 2.3522 };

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
  override readonly route: (() => void) | undefined = () => void this.state.voirItineraire(this.launcher);

  private readonly api = inject(ApiService);
  private readonly userManager = inject(UserManager);

  /** At "/chaharit-fiche" the office handed over; at "/office/chaharit/:id" (an address opened from outside) that office. */
  constructor() {
    super();
    const id = inject(ActivatedRoute).snapshot.paramMap.get('id');
    if (id === null) this.state.init();
    else this.ready = this.state.initFromLink(id, (wanted) => this.fetch(wanted));
  }

  /** The server finds one office from a position; the user's, else the centre of Paris. */
  private async fetch(id: string) {
    const latitude = this.userManager.latitude ?? PARIS.latitude;
    const longitude = this.userManager.longitude ?? PARIS.longitude;
    const answer = await this.api.getChaharitAroundJson(latitude, longitude, null, 1, id);
    return (answer.ok ? answer.value?.[0] : undefined) ?? null;
  }
}

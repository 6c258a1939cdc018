/*
 * Shows one office on a map and offers the route to it, sharing and a calendar file. The
 * constructor decides where the office comes from, and the OfficeDetail state holds it from then
 * on. The actions read that state when they are called, so they also work for an office that
 * arrives later from the server.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ApiService } from '../app/services/api.service';
import { NAVIGATION_LAUNCHER_PORT } from '../platform/ports';
import { MAP_PAGE_IMPORTS, MAP_PAGE_STYLES, OfficeMapPage, officeMapDeps } from '../shared/office-map-page';
import { OfficeDetail } from './maps';
import { dateOf } from '../app/core/local-date-time';
import { shareActions } from '../shared/share-actions';
import { calendarShareFile } from '../shared/share.logic';
import { minhaEvents, minhaShare } from './office-share.logic';
import { prepareMinians } from './minian.logic';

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
  /**
   * One reading of the clock gives both the first day of the events and the time passed to the
   * file, so the two cannot fall on different dates around midnight.
   */
  override readonly addToCalendar: (() => void) | undefined = () => {
    const m = this.state.minian;
    if (!m) return;
    const now = this.sharing.clock.now();
    void this.sharing.addToCalendar(calendarShareFile(minhaEvents(m, dateOf(now), this.sharing.origin), `minha ${String(m.nom)}`, now));
  };

  private readonly api = inject(ApiService);

  /** At "/fiche" the office handed over; at "/office/minha/:id" (an address opened from outside) that office. */
  constructor() {
    // The field initializers run right after this call, so state and api exist before the lines
    // below use them.
    super();
    const id = inject(ActivatedRoute).snapshot.paramMap.get('id');
    // The callback is for an office that was not handed over; ready keeps the promise of the
    // outcome, since the office may still be on its way.
    if (id === null) this.state.init();
    else this.ready = this.state.initFromLink(id, (wanted) => this.fetch(wanted));
  }

  /** The office as the list shows it; one without a time this week keeps the server's record. */
  private async fetch(id: string) {
    const answer = await this.api.getMinhaOfficeJson(id);
    const found = answer.ok ? answer.value?.[0] : undefined;
    // A failed answer and an empty list both end as null, which initFromLink turns into a return
    // to the first tab.
    if (!found) return null;
    return prepareMinians([found]).data[0] ?? found;
  }
}

/*
 * Puts one Chaharit office on the inherited map page and adds three actions to it: the route,
 * sharing and the calendar. The constructor decides where the office comes from: the state reads
 * the one handed over, or fetch asks the server for the id in the address. The actions look at the
 * state only when they are tapped, so they work on whichever office is there by then.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ApiService } from '../app/services/api.service';
import { UserManager } from '../app/services/user-manager.service';
import { NAVIGATION_LAUNCHER_PORT } from '../platform/ports';
import { MAP_PAGE_IMPORTS, MAP_PAGE_STYLES, OfficeMapPage, officeMapDeps } from '../shared/office-map-page';
import { ChaharitOfficeDetail } from './chaharit-autour.state';
import { dateOf } from '../app/core/local-date-time';
import { buildPlace, horaireAt, loadCalculator } from '../shared/calculator';
import { logUnexpected } from '../platform/log';
import { officePosition } from '../shared/map.logic';
import { shareActions } from '../shared/share-actions';
import { calendarShareFile } from '../shared/share.logic';
import { TypeAlarme } from '../shared/zmanim.logic';
import { chaharitEvents, chaharitShare } from './office-share.logic';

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
  private readonly sharing = shareActions();
  /**
   * Without an office in the state a tap does nothing.
   */
  override readonly share: (() => void) | undefined = () => {
    const m = this.state.minian;
    if (m) void this.sharing.share(chaharitShare(m, this.sharing.origin));
  };
  /** The week's times on the office's own wall clock: its zone comes from its position. */
  override readonly addToCalendar: (() => void) | undefined = () => void this.calendar().catch(logUnexpected('calendar'));

  /**
   * The office is checked first, so nothing is loaded when there is none. Its position then gives
   * a place, and the place gives the zone and the sunrise of each day asked for; an office without
   * a position gives an empty list of events.
   */
  private async calendar(): Promise<void> {
    const m = this.state.minian;
    if (!m) return;
    // Awaited before buildPlace and horaireAt, which come from the same calculator module; keep
    // this order.
    await loadCalculator();
    // Read once, so that the first day of the events and the file are based on the same moment.
    const now = this.sharing.clock.now();
    const p = officePosition(m);
    const place = p && buildPlace(p.latitude, p.longitude);
    const events = place
      ? chaharitEvents(
          m,
          dateOf(now),
          { zone: place.timeZone, sunrise: (d) => horaireAt(place, d, TypeAlarme.SUNRISE) },
          this.sharing.origin,
        )
      : [];
    await this.sharing.addToCalendar(calendarShareFile(events, `chaharit ${String(m.nom)}`, now));
  }

  /**
   * Field initialisers run before the constructor body, so fetch already has both services when
   * initFromLink calls it.
   */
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
    // Only null or undefined falls back to Paris; a coordinate of 0 is kept.
    const latitude = this.userManager.latitude ?? PARIS.latitude;
    const longitude = this.userManager.longitude ?? PARIS.longitude;
    const answer = await this.api.getChaharitAroundJson(latitude, longitude, null, 1, id);
    // A failed answer, a missing value and an empty list all end as null.
    return (answer.ok ? answer.value?.[0] : undefined) ?? null;
  }
}

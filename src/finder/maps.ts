import type { Minian } from '../app/services/records';
import type { NavData } from '../app/services/nav-data.service';
import type { MapHandle, MapPort, NavigationLauncherPort } from '../platform/ports';
import { firstWithId, mapCentre, MAP_ZOOM, officeMarker, officePosition, pinIconUrl } from '../shared/map.logic';
import { logUnexpected } from '../platform/log';

export interface OfficeMapsDeps {
  navData: NavData;
  map: MapPort;
  /** Address of the chart-image endpoint; empty for the shipped pin. */
  chartImageUrl: string;
  navigate(url: string): void;
  navigateRoot(url: string): void;
}

/** Builds a new map on each entry, dropping the previous one, so markers never pile up. */
export abstract class MapScreen {
  map: MapHandle | undefined;
  private building = 0;

  constructor(protected readonly deps: OfficeMapsDeps) {}

  protected get pin(): string {
    return pinIconUrl(this.deps.chartImageUrl);
  }

  protected async newMap(element: HTMLElement, centre: { latitude: number; longitude: number }): Promise<MapHandle | null> {
    const run = ++this.building;
    this.destroy();
    let map: MapHandle;
    try {
      map = await this.deps.map.create(element, centre, MAP_ZOOM);
    } catch (e) {
      // Without the map service the area stays empty.
      console.warn('map not available', e);
      return null;
    }
    if (run !== this.building) {
      map.destroy();
      return null;
    }
    this.map = map;
    return map;
  }

  destroy(): void {
    this.map?.destroy();
    this.map = undefined;
  }
}

/** Every office of the list as a marker; an info window leads to the office's detail. */
export class OfficesMap extends MapScreen {
  latitude: number | undefined;
  longitude: number | undefined;
  data: Minian[] = [];
  markers: Minian[] = [];

  init(): void {
    const record = this.deps.navData.getData('AroundMapPage');
    this.latitude = record?.latitude;
    this.longitude = record?.longitude;
    this.data = record?.data ?? [];
  }

  async build(element: HTMLElement): Promise<void> {
    const map = await this.newMap(element, mapCentre(this.latitude, this.longitude, this.data));
    if (!map) return;
    const pin = this.pin;
    this.markers = [];
    for (const m of this.data) {
      const marker = officeMarker(m, pin);
      if (!marker) continue;
      map.addMarker(marker, () => this.openDetail(m.id));
      this.markers.push(m);
    }
  }

  /** The first office of the list with this id opens. */
  openDetail(id: unknown): void {
    const minian = firstWithId(this.data, id);
    if (!minian) return;
    this.deps.navData.setData('FicheMinianPage', { minian });
    this.deps.navigate('/fiche');
  }
}

/** One office on a map, with its name and time, and the route to it. */
export class OfficeDetail extends MapScreen {
  minian: Minian | undefined;
  markers: Minian[] = [];

  /** False when no office was handed over (the screen then goes to the first tab). */
  init(): boolean {
    this.minian = this.deps.navData.getData('FicheMinianPage')?.minian;
    if (!this.minian) this.deps.navigateRoot('/');
    return !!this.minian;
  }

  async build(element: HTMLElement): Promise<void> {
    const m = this.minian;
    const p = officePosition(m);
    if (!m || !p) return;
    const map = await this.newMap(element, p);
    if (!map) return;
    const marker = officeMarker(m, this.pin, String(m.horaire ?? ''));
    this.markers = [];
    if (marker) {
      map.addMarker(marker);
      this.markers.push(m);
    }
  }

  async voirItineraire(launcher: NavigationLauncherPort): Promise<void> {
    const p = officePosition(this.minian);
    if (p) await launcher.navigate(p.latitude, p.longitude).catch(logUnexpected('navigation'));
  }
}

import type { NavData } from '../app/services/nav-data.service';
import type { MapHandle, MapPort } from '../platform/ports';
import { MAP_ZOOM, pinIconUrl } from './map.logic';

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

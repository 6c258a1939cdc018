import type { NavigationLauncherPort, Position } from '../platform/ports';
import { firstWithId, mapCentre, officeMarker, officePosition, type MappedOffice } from './map.logic';
import { MapScreen, type OfficeMapsDeps } from './map-screen';
import { logUnexpected } from '../platform/log';

/** What the map of a list received: the query position (none for a city) and the offices. */
export interface OfficesMapInput<T> {
  latitude?: number;
  longitude?: number;
  data?: T[];
}

/** How one kind of office (Minha, Chaharit) is handed to its screens. */
export interface OfficeKind<T> {
  /** The hand-off of the list's map, read when the map screen is created. */
  readMap(): OfficesMapInput<T> | undefined;
  /** The hand-off of the detail: the office chosen. */
  readDetail(): T | undefined;
  /** Hands an office to its detail and opens it. */
  openDetail(office: T): void;
  /** The detail's bubble text under the name (the office's time). */
  detailSnippet(office: T): string;
}

/**
 * Every office of a list as a marker; the bubble of one leads to its detail.
 * Centred on the query position; for a city list, on its first office.
 */
export class SharedOfficesMap<T extends MappedOffice> extends MapScreen {
  latitude: number | undefined;
  longitude: number | undefined;
  data: T[] = [];
  markers: T[] = [];

  constructor(
    deps: OfficeMapsDeps,
    private readonly kind: OfficeKind<T>,
  ) {
    super(deps);
  }

  init(): void {
    const record = this.kind.readMap();
    this.latitude = record?.latitude;
    this.longitude = record?.longitude;
    this.data = record?.data ?? [];
  }

  centre(): Position {
    return mapCentre(this.latitude, this.longitude, this.data);
  }

  async build(element: HTMLElement): Promise<void> {
    const map = await this.newMap(element, this.centre());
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
    const office = firstWithId(this.data, id);
    if (office) this.kind.openDetail(office);
  }
}

/** One office on a map with its name and time, and the route to it. */
export class SharedOfficeDetail<T extends MappedOffice> extends MapScreen {
  minian: T | undefined;
  markers: T[] = [];

  constructor(
    deps: OfficeMapsDeps,
    private readonly kind: OfficeKind<T>,
  ) {
    super(deps);
  }

  /** False when no office was handed over (the screen then goes to the first tab). */
  init(): boolean {
    this.minian = this.kind.readDetail();
    if (!this.minian) this.deps.navigateRoot('/');
    return !!this.minian;
  }

  /**
   * Opened from an address naming an office: the office handed over when it is that one, else
   * the one `fetch` finds by its identifier; none found, the screen goes to the first tab.
   */
  async initFromLink(id: string, fetch: (id: string) => Promise<T | null>): Promise<boolean> {
    const handed = this.kind.readDetail();
    this.minian = handed && String(handed.id) === id ? handed : ((await fetch(id)) ?? undefined);
    if (!this.minian) this.deps.navigateRoot('/');
    return !!this.minian;
  }

  async build(element: HTMLElement): Promise<void> {
    const m = this.minian;
    const p = officePosition(m);
    if (!m || !p) return;
    const map = await this.newMap(element, p);
    if (!map) return;
    const marker = officeMarker(m, this.pin, this.kind.detailSnippet(m));
    this.markers = [];
    if (marker) {
      map.addMarker(marker);
      this.markers.push(m);
    }
  }

  /** The office's coordinates, not its address, go to the navigation application. */
  async voirItineraire(launcher: NavigationLauncherPort): Promise<void> {
    const p = officePosition(this.minian);
    if (p) await launcher.navigate(p.latitude, p.longitude).catch(logUnexpected('navigation'));
  }
}

import { Directive, ElementRef, inject, viewChild, type OnDestroy } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, NavController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { calendarOutline, shareSocialOutline } from 'ionicons/icons';
import { IonBackButton } from '../app/core/ionic-back-button';
import { SETTINGS } from '../app/core/settings.token';
import { NavData } from '../app/services/nav-data.service';
import { MAP_PORT } from '../platform/ports';
import type { MapScreen, OfficeMapsDeps } from './map-screen';

/** The services of a map screen, taken from the injector. */
export function officeMapDeps(): OfficeMapsDeps {
  const nav = inject(NavController);
  return {
    navData: inject(NavData),
    map: inject(MAP_PORT),
    chartImageUrl: inject(SETTINGS).chart_image_url,
    navigate: (url) => void nav.navigateForward(url),
    navigateRoot: (url) => void nav.navigateRoot(url),
  };
}

/** The map area fills the screen below the title bar; the bar's icon buttons are 44 px at least. */
export const MAP_PAGE_STYLES = `.map-area { position: absolute; inset: 0; }
.partager, .calendrier { min-width: 44px; min-height: 44px; }`;

/** What the office map template (./office-map.page.html) uses. */
export const MAP_PAGE_IMPORTS = [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonBackButton, IonButton, IonIcon];

/**
 * What every office map screen does, Minha or Chaharit, list or detail, with the
 * one template ./office-map.page.html: the title bar (`title` when not empty, the
 * "Itinéraire" button when there is a `route`, "Partager" and "Ajouter au calendrier" when
 * there are `share` and `addToCalendar`) over the `#map` area; each entry
 * builds a new map there, and the map goes with the screen.
 */
@Directive()
export abstract class OfficeMapPage<S extends MapScreen & { build(element: HTMLElement): Promise<void> }> implements OnDestroy {
  readonly navData = inject(NavData);
  abstract readonly state: S;
  /** The title of the bar; empty, none. */
  abstract readonly title: string;
  /** Opens the route to the office, on a detail screen. */
  readonly route: (() => void) | undefined = undefined;
  /** Shares the office, on a detail screen. */
  readonly share: (() => void) | undefined = undefined;
  /** Adds the office's times of the week to the calendar, on a detail screen. */
  readonly addToCalendar: (() => void) | undefined = undefined;
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('map');
  /** Settles when the state has what it shows (at once, unless an office is fetched by its address). */
  protected ready: Promise<unknown> = Promise.resolve();

  constructor() {
    addIcons({ shareSocialOutline, calendarOutline });
  }

  /** Each entry builds a new map, so markers never pile up. */
  ionViewDidEnter(): void {
    void this.ready.then(() => this.state.build(this.mapArea().nativeElement));
  }

  ngOnDestroy(): void {
    this.state.destroy();
  }
}

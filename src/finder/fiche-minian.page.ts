import { ChangeDetectionStrategy, Component, ElementRef, inject, viewChild, type OnDestroy } from '@angular/core';
import {
  IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, NavController,
} from '@ionic/angular/standalone';
import { SETTINGS } from '../app/core/settings.token';
import { NavData } from '../app/services/nav-data.service';
import { MAP_PORT, NAVIGATION_LAUNCHER_PORT } from '../platform/ports';
import { OfficeDetail } from './maps';

/** One office on a map, with the route to it. */
@Component({
  selector: 'app-fiche-minian',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonBackButton, IonButton],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="/"></ion-back-button></ion-buttons>
        <ion-title>Orvane</ion-title>
        <ion-buttons slot="end">
          <ion-button class="itineraire" (click)="voirItineraire()"> Itinéraire </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <div #map class="map-area"></div>
    </ion-content>
  `,
  styles: [`.map-area { position: absolute; inset: 0; }`],
})
export class FicheMinianPage implements OnDestroy {
  private readonly nav = inject(NavController);
  private readonly launcher = inject(NAVIGATION_LAUNCHER_PORT);
  readonly navData = inject(NavData);
  readonly screen = new OfficeDetail({
    navData: this.navData,
    map: inject(MAP_PORT),
    chartImageUrl: inject(SETTINGS).chart_image_url,
    navigate: (url) => void this.nav.navigateForward(url),
    navigateRoot: (url) => void this.nav.navigateRoot(url),
  });
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('map');

  constructor() {
    this.screen.init();
  }

  get minian() {
    return this.screen.minian;
  }

  ionViewDidEnter(): void {
    void this.screen.build(this.mapArea().nativeElement);
  }

  voirItineraire(): void {
    void this.screen.voirItineraire(this.launcher);
  }

  ngOnDestroy(): void {
    this.screen.destroy();
  }
}

import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { NAVIGATION_LAUNCHER_PORT } from '../platform/ports';
import { MAP_PAGE_STYLES, OfficeMapPage, officeMapDeps } from '../shared/office-map-page';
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
  styles: [MAP_PAGE_STYLES],
})
export class FicheMinianPage extends OfficeMapPage<OfficeDetail> {
  private readonly launcher = inject(NAVIGATION_LAUNCHER_PORT);
  readonly screen = new OfficeDetail(officeMapDeps());

  constructor() {
    super();
    this.screen.init();
  }

  get minian() {
    return this.screen.minian;
  }

  voirItineraire(): void {
    void this.screen.voirItineraire(this.launcher);
  }
}

import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { MAP_PAGE_STYLES, OfficeMapPage, officeMapDeps } from '../shared/office-map-page';
import { ChaharitOfficesMap } from './chaharit-autour';

/** The listed Chaharit offices on one map. */
@Component({
  selector: 'app-around-chaharit-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonBackButton],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="/"></ion-back-button></ion-buttons>
        <ion-title>Chaharit</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <div #map class="map-area"></div>
    </ion-content>
  `,
  styles: [MAP_PAGE_STYLES],
})
export class AroundChaharitMapPage extends OfficeMapPage<ChaharitOfficesMap> {
  readonly screen = new ChaharitOfficesMap(officeMapDeps());

  constructor() {
    super();
    this.screen.init();
  }
}

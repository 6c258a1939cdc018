import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { MAP_PAGE_STYLES, OfficeMapPage, officeMapDeps } from '../shared/office-map-page';
import { OfficesMap } from './maps';

/** The offices of the list on one map. */
@Component({
  selector: 'app-around-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonBackButton],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="/"></ion-back-button></ion-buttons>
        <ion-title>Orvane</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <div #map class="map-area"></div>
    </ion-content>
  `,
  styles: [MAP_PAGE_STYLES],
})
export class AroundMapPage extends OfficeMapPage<OfficesMap> {
  readonly screen = new OfficesMap(officeMapDeps());

  constructor() {
    super();
    this.screen.init();
  }
}

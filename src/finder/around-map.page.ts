import { ChangeDetectionStrategy, Component, ElementRef, inject, viewChild, type OnDestroy } from '@angular/core';
import {
  IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, NavController,
} from '@ionic/angular/standalone';
import { SETTINGS } from '../app/core/settings.token';
import { NavData } from '../app/services/nav-data.service';
import { MAP_PORT } from '../platform/ports';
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
  styles: [`.map-area { position: absolute; inset: 0; }`],
})
export class AroundMapPage implements OnDestroy {
  private readonly nav = inject(NavController);
  readonly navData = inject(NavData);
  readonly screen = new OfficesMap({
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

  ionViewDidEnter(): void {
    void this.screen.build(this.mapArea().nativeElement);
  }

  ngOnDestroy(): void {
    this.screen.destroy();
  }
}

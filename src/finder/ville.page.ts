import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import {
  IonBackButton, IonButtons, IonContent, IonHeader, IonItem, IonItemDivider, IonItemGroup, IonLabel, IonList, IonTitle,
  IonToolbar, NavController,
} from '@ionic/angular/standalone';
import { ApiService } from '../app/services/api.service';
import { NavData } from '../app/services/nav-data.service';
import { CityChooser } from './ville';

/** The city list, grouped under first characters. */
@Component({
  selector: 'app-ville',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonBackButton, IonList, IonItemGroup, IonItemDivider, IonItem, IonLabel],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="/"></ion-back-button></ion-buttons>
        <ion-title>Ville</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list lines="full">
        @for (key of chooser.keys; track key) {
          <ion-item-group>
            <ion-item-divider class="groupe"><ion-label>{{ key }}</ion-label></ion-item-divider>
            @for (name of chooser.dico.get(key); track $index) {
              <ion-item button [detail]="false" class="ville" (click)="chooser.showVille(name)">
                <ion-label>{{ name }}</ion-label>
              </ion-item>
            }
          </ion-item-group>
        }
      </ion-list>
    </ion-content>
  `,
})
export class VillePage {
  private readonly nav = inject(NavController);
  private readonly cdr = inject(ChangeDetectorRef);
  readonly navData = inject(NavData);
  readonly apiService = inject(ApiService);
  readonly chooser = new CityChooser({
    navData: this.navData,
    apiService: this.apiService,
    navigate: (url) => void this.nav.navigateForward(url),
    navigateRoot: (url) => void this.nav.navigateRoot(url),
    redraw: () => this.cdr.markForCheck(),
  });

  constructor() {
    this.chooser.init();
  }
}

import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject, type OnInit } from '@angular/core';
import {
  IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, NavController,
} from '@ionic/angular/standalone';
import { ApiService } from '../app/services/api.service';
import { NavData } from '../app/services/nav-data.service';
import { ChaharitVilleChooser } from './chaharit-choix';
import { ServerDownComponent } from '../shared/server-down.component';
import { ChaharitGroupsComponent } from './chaharit-groups.component';

/** Cities of a country, or those given for the position, in alphabetical groups. */
@Component({
  selector: 'app-chaharit-ville',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonBackButton, ChaharitGroupsComponent, ServerDownComponent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="/"></ion-back-button></ion-buttons>
        <ion-title>Ville</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content color="dark">
      @if (chooser.serverDown) {
        <app-server-down (retry)="chooser.retry()"></app-server-down>
      }
      <app-chaharit-groups [keys]="chooser.keys" [dico]="chooser.dico" (choose)="chooser.showVille($event)"></app-chaharit-groups>
    </ion-content>
  `,
})
export class ChaharitVillePage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly cdr = inject(ChangeDetectorRef);
  readonly navData = inject(NavData);
  readonly apiService = inject(ApiService);
  readonly chooser = new ChaharitVilleChooser({
    navData: this.navData,
    apiService: this.apiService,
    navigate: (url) => void this.nav.navigateForward(url),
    navigateRoot: (url) => void this.nav.navigateRoot(url),
    redraw: () => this.cdr.markForCheck(),
  });

  /** Loaded once; coming back to the screen keeps the list. */
  ngOnInit(): void {
    this.chooser.init();
  }
}

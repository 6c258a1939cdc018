import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  IonButton, IonButtons, IonCol, IonContent, IonGrid, IonHeader, IonIcon, IonRow, IonTitle, IonToolbar,
} from '@ionic/angular/standalone';
import { OrvanePage } from '../finder/orvane.page';
import { CHAHARIT_SUBJECT_PREFIX, openChaharitSearch, type ChaharitSearchKey } from './chaharit-home';

/**
 * The fifth tab: the four Chaharit searches. It keeps the Minha home's place
 * procedure and replaces the rest of what happens on entry (no banner, no
 * Saturday refresh), on creation and on destruction.
 */
@Component({
  selector: 'app-chaharit-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonButton, IonIcon, IonGrid, IonRow, IonCol],
  template: `
    <ion-header>
      <ion-toolbar color="dark">
        <ion-title>Chaharit</ion-title>
        <ion-buttons slot="end">
          <ion-button class="contact" aria-label="Contact" (click)="openChaharitMessagePage()">
            <ion-icon slot="icon-only" name="mail-outline" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="fond" [scrollY]="false">
      <p class="espace">&nbsp;</p>
      <ion-grid class="recherches">
        <ion-row>
          <ion-col size="6"><ion-button expand="block" fill="outline" shape="round" (click)="openAutour()">Autour</ion-button></ion-col>
          <ion-col size="6"><ion-button expand="block" fill="outline" shape="round" (click)="prochain()">Prochain</ion-button></ion-col>
        </ion-row>
        <ion-row>
          <ion-col size="6"><ion-button expand="block" fill="outline" shape="round" (click)="openVille()">Ville</ion-button></ion-col>
          <ion-col size="6"><ion-button expand="block" fill="outline" shape="round" (click)="openPays()">Pays</ion-button></ion-col>
        </ion-row>
      </ion-grid>
    </ion-content>
  `,
  styles: [`
    .fond {
      --background: #1b2a41 url('/assets/imgs/aube.jpg') center / cover no-repeat;
      --color: #ffffff;
    }
    .espace { margin: 0; }
    .recherches ion-button { --color: #ffffff; --border-color: #ffffff; font-weight: 600; }
  `],
})
export class ChaharitHomePage extends OrvanePage {
  /** Each entry: the place procedure, and nothing else. */
  override enter(): void {
    void this.initPositionRecorded();
  }

  /** No return-from-background subscription on this tab. */
  override create(): void {}

  /** No refresh timer to stop. */
  override destroy(): void {}

  override openAutour(): void {
    this.search('AroundChaharitPage');
  }

  prochain(): void {
    this.search('ChaharitProchain');
  }

  openVille(): void {
    this.search('ChaharitVillePage');
  }

  openPays(): void {
    this.search('ChaharitPaysPage');
  }

  openChaharitMessagePage(): void {
    this.sendSupportMail(CHAHARIT_SUBJECT_PREFIX);
  }

  private search(key: ChaharitSearchKey): void {
    openChaharitSearch({
      userManager: this.userManager, navData: this.navData, apiService: this.apiService, navigate: (url) => this.deps.navigate(url),
    }, key);
  }
}

/*
 * Shows a page with a back button, a notification count and one row per entry of a list, where
 * each row displays only the entry's id.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { IonBackButton } from '../app/core/ionic-back-button';

/** Pending notifications: a count and a list that nothing fills yet. */
@Component({
  selector: 'app-voir-notifs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-header>
      <ion-toolbar color="dark">
        <ion-buttons slot="start"><ion-back-button defaultHref="/"></ion-back-button></ion-buttons>
        <ion-title>Notifs</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p>Nombre de notifications {{ nb }}</p>
      <ion-list>
        @for (n of list; track n.id) {
          <ion-item><ion-label>{{ n.id }}</ion-label></ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class VoirNotifsPage {
  /**
   * Set separately from `list`: the template prints this number and does not derive it from the
   * rows.
   */
  nb = 0;
  /**
   * Rows are tracked by `id`, so ids must be unique within the list.
   */
  list: { id: number }[] = [];
}

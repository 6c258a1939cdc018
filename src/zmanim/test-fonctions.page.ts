/*
 * Shows a title and a list with one button row, whose tap runs a handler that changes no state.
 * The page injects nothing and holds no fields, so its view stays as first drawn.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular/standalone';

@Component({
  selector: 'app-test-fonctions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-header><ion-toolbar><ion-title>TestFonctions</ion-title></ion-toolbar></ion-header>
    <ion-content>
      <ion-list>
        <ion-item button (click)="isVeseinTalUmatarRecited()"><ion-label>isVeseinTalUmatarRecited</ion-label></ion-item>
      </ion-list>
    </ion-content>
  `,
})
export class TestFonctionsPage {
  isVeseinTalUmatarRecited(): void {
    /* no visible effect */
  }
}

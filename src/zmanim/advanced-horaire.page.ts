/*
 * Shows a title bar above an empty content area; the component has no state, inputs or handlers,
 * so nothing here reacts to the user.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

@Component({
  selector: 'app-advanced-horaire',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header><ion-toolbar><ion-title>AdvancedHoraire</ion-title></ion-toolbar></ion-header>
    <ion-content></ion-content>
  `,
})
export class AdvancedHorairePage {}

/*
 * Shows three rows, for start, end and time, and edits them through a single picker modal whose
 * content depends on which row was tapped. A picked value goes from the picker's change event to
 * changed() and on to the ChoixPeriode state, which checks it and holds what the rows display.
 * "Valider" and "Annuler" go to the same state; its close callback then dismisses the whole screen
 * with the period or with null, and the page that opened it reads that value.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular/standalone';
import { CLOCK } from '../app/core/clock';
import { ApiService } from '../app/services/api.service';
import { isoToDmy, MINUTE_STEPS } from './admin.logic';
import { ChoixPeriode } from './choix-periode.state';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';

// Defined here, not imported from @ionic/angular/standalone, so that its code comes with this screen only.
defineDatetime();

/** The period chooser, shown as a modal: start date, end date and time of a fixed planning. */
@Component({
  selector: 'app-choix-periode',
  // Not provided at the root, whose providers are part of the first download with their code.
  providers: [ModalController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonButton, IonList, IonItem, IonLabel, IonModal],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar color="light">
        <ion-buttons slot="start"><ion-button class="annuler" color="danger" (click)="state.dismiss()">Annuler</ion-button></ion-buttons>
        <ion-title>Période</ion-title>
        <ion-buttons slot="end"><ion-button class="valider" (click)="state.valid()">Valider</ion-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-item class="date-debut" button [detail]="false" (click)="open.set('debut')">
          <ion-label>Date début</ion-label>
          <ion-label slot="end" class="valeur">{{ state.dateDebut() ? dmy(state.dateDebut()) : '' }}</ion-label>
        </ion-item>
        <ion-item class="date-fin" button [detail]="false" (click)="open.set('fin')">
          <ion-label>Date de fin</ion-label>
          <ion-label slot="end" class="valeur">{{ state.dateFin() ? dmy(state.dateFin()) : '' }}</ion-label>
        </ion-item>
        <ion-item class="heure" button [detail]="false" (click)="open.set('heure')">
          <ion-label>Heure</ion-label>
          <ion-label slot="end" class="valeur">{{ state.heure() }}</ion-label>
        </ion-item>
      </ion-list>
      <ion-modal class="picker-modal" [isOpen]="open() !== null" (didDismiss)="open.set(null)">
        <ng-template>
          @switch (open()) {
            @case ('heure') {
              <ion-datetime presentation="time" locale="fr-FR" hour-cycle="h23" [preferWheel]="true" [minuteValues]="minuteValues"
                [value]="state.heure() || null" [showDefaultButtons]="true" done-text="OK" cancel-text="Annuler"
                (ionChange)="changed('heure', $event)"></ion-datetime>
            }
            @default {
              <ion-datetime presentation="date" locale="fr-FR" [preferWheel]="true" [min]="state.minDate" [max]="state.maxDate"
                [value]="(open() === 'fin' ? state.dateFin() : state.dateDebut()) || null" [showDefaultButtons]="true" done-text="OK" cancel-text="Annuler"
                (ionChange)="changed(open() === 'fin' ? 'fin' : 'debut', $event)"></ion-datetime>
            }
          }
        </ng-template>
      </ion-modal>
    </ion-content>
  `,
  styles: [
    `
    .picker-modal { --width: 350px; --height: fit-content; --border-radius: 8px; }
    .valeur { text-align: end; }
  `,
  ],
})
export class ChoixPeriodePage {
  private readonly modalCtrl = inject(ModalController);
  readonly apiService = inject(ApiService);
  /**
   * The picker accepts its list of minutes as one comma-separated string, so the numeric steps are
   * joined once here and not at each change detection.
   */
  readonly minuteValues = MINUTE_STEPS.join(',');
  /**
   * Holds two facts at once: null means that the picker is closed, any other value says which
   * field it edits. 'debut' has no case of its own in the template and falls to the default one.
   */
  readonly open = signal<'debut' | 'fin' | 'heure' | null>(null);
  /**
   * Must stay below apiService: fields are initialised in order and this one reads it. inject() is
   * allowed here because initialisers run in the injection context.
   */
  readonly state = new ChoixPeriode({
    apiService: this.apiService,
    clock: inject(CLOCK),
    // The opener reads the data and ignores the role, so null is what tells it that nothing is to
    // be applied.
    close: (result) => void this.modalCtrl.dismiss(result, result ? 'confirm' : 'cancel'),
  });

  /**
   * Makes the imported function reachable from the template, which calls it only once a date is
   * set; an empty field shows an empty text.
   */
  dmy(iso: string): string {
    return isoToDmy(iso);
  }

  changed(field: 'debut' | 'fin' | 'heure', ev: Event): void {
    // The event type allows a list of values, from which the first is taken. Null and undefined
    // are passed on as they are, so the state's setters have to accept them.
    const raw = (ev as CustomEvent<{ value?: string | string[] | null }>).detail.value;
    const value = Array.isArray(raw) ? raw[0] : raw;
    // Closes the picker before the value is handed over, so that a warning about crossed dates is
    // not raised while the picker is still marked as open. The caller has already read open() to
    // pass the field.
    this.open.set(null);
    if (field === 'debut') this.state.debutChange(value);
    else if (field === 'fin') this.state.finChange(value);
    else this.state.heureChange(value);
  }
}

/*
 * Shows the candle reminder form in a modal and binds its controls to the signals of a
 * RappelBougiesState. The component supplies what the state cannot do alone: the injected
 * services, closing the modal, and opening a second modal to pick a ringtone. The state is built
 * at initialisation with callbacks for the last two, and only then opened. Changing a control only
 * alters a signal; Valider and Retour are passed to the state, which decides what follows.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, type OnInit, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonSelectOption,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular/standalone';
import { MODAL_SCREENS } from '../app/core/modal-screens';
import { CLOCK } from '../app/core/clock';
import { ApiService } from '../app/services/api.service';
import { PLATFORM_INFO } from '../platform/ports';
import { SCHEDULER } from '../shared/scheduler-loader';
import { TEXTE_PROLONGATION, TEXTE_VALIDITE, TEXTE_WEB } from './set-alarme.logic';
import { BOUGIES_MINUTE_CHOICES, RappelBougiesState, TEXTE_BOUGIES, TITRE_RAPPEL_BOUGIES } from './rappel-bougies.state';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';

// Defined here, not imported from @ionic/angular/standalone, so that its code comes with this screen only.
defineToggle();
// Neither ion-toggle nor ion-select is in the component's `imports`, so the template compiles with
// them only thanks to CUSTOM_ELEMENTS_SCHEMA. Angular treats them as plain elements: their new
// value is read from `$event.detail`.
defineSelect();

/** The candle-lighting reminder (modal): on or off, ringtone and minutes before. */
@Component({
  selector: 'app-rappel-bougies',
  providers: [ModalController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonSelectOption,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button class="retour" (click)="state.retour()">
            <ion-icon slot="start" src="assets/imgs/icon-back.svg" aria-hidden="true"></ion-icon>
            Retour
          </ion-button>
        </ion-buttons>
        <ion-title>Bougies</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <h2 class="ion-padding-horizontal titre">{{ titre }}</h2>
      <p class="ion-padding-horizontal">{{ texte }}</p>
      <ion-list>
        <ion-item class="actif">
          <ion-toggle justify="space-between" [checked]="state.on()" (ionChange)="state.on.set($event.detail.checked)">
            Rappel activé
          </ion-toggle>
        </ion-item>
        <ion-item class="choix-alarme">
          <ion-label>Choix de l'alarme</ion-label>
          <ion-note
            slot="end"
            class="alarme"
            role="button"
            tabindex="0"
            [attr.aria-label]="'Choix de l’alarme : ' + state.alarme()"
            (click)="choisirSon()"
            (keydown.enter)="choisirSon()"
            (keydown.space)="choisirSon(); $event.preventDefault()"
            >{{ state.alarme() }}</ion-note
          >
        </ion-item>
        <ion-item class="minutes">
          <ion-select
            label="Nombre de minutes avant"
            interface="alert"
            ok-text="Ok"
            cancel-text="Annuler"
            [value]="state.minute()"
            (ionChange)="state.minute.set(+$event.detail.value)"
          >
            @for (m of minutes; track m) {
              <ion-select-option [value]="m">{{ m }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
      </ion-list>
      <div class="ion-padding">
        <ion-button expand="block" class="valider" (click)="valider()">Valider</ion-button>
        <p>{{ validite }}</p>
        <p>{{ prolongation }}</p>
        @if (state.showWeb) {
          <p class="web">{{ texteWeb }}</p>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .titre { font-size: 1.1rem; margin-top: 16px; }
    .alarme { min-height: 44px; min-width: 44px; display: flex; align-items: center; cursor: pointer; }
    .web { font-weight: 600; }
  `,
})
export class RappelBougiesPage implements OnInit {
  /**
   * Serves twice: to close this screen and to create the ringtone chooser above it.
   */
  private readonly modalCtrl = inject(ModalController);
  private readonly modalScreens = inject(MODAL_SCREENS);
  private readonly scheduler = inject(SCHEDULER);
  private readonly apiService = inject(ApiService);
  private readonly platform = inject(PLATFORM_INFO);
  private readonly clock = inject(CLOCK);

  /**
   * The values offered by the select. The template's unary plus makes sure that `state.minute`
   * receives a number even if the event carries text.
   */
  readonly minutes = BOUGIES_MINUTE_CHOICES;
  readonly titre = TITRE_RAPPEL_BOUGIES;
  readonly texte = TEXTE_BOUGIES;
  readonly prolongation = TEXTE_PROLONGATION;
  readonly texteWeb = TEXTE_WEB;
  /**
   * Assigned in ngOnInit, which Angular runs before it first renders this template, so the
   * bindings never meet an undefined state.
   */
  state!: RappelBougiesState;
  /**
   * A plain string, not a signal: it is set before the first render, and under OnPush a later
   * assignment would not refresh the view by itself.
   */
  validite = '';

  ngOnInit(): void {
    this.state = new RappelBougiesState({
      scheduler: this.scheduler,
      api: this.apiService,
      platform: this.platform,
      clock: this.clock,
      // Dismisses without data; the state is not made to wait for the closing.
      close: () => {
        void this.modalCtrl.dismiss();
      },
      openChooser: (names) => this.openChooser(names),
    });
    // Read before open() is called, so `dateFin` must not depend on anything that open() loads.
    this.validite = TEXTE_VALIDITE(this.state.dateFin);
    // Not awaited: the form can render with the state's initial values, and the signals update it
    // when the stored ones arrive.
    void this.state.open();
  }

  /**
   * Resolves once the chooser has closed. The state supplies the names to offer and receives the
   * chosen one, or undefined when nothing was picked.
   */
  private async openChooser(choixAlarmes: string[]): Promise<string | undefined> {
    const component = await this.modalScreens.ChoixSonneriePage();
    const modal = await this.modalCtrl.create({ component, componentProps: { choixAlarmes } });
    await modal.present();
    const { data } = await modal.onDidDismiss<string>();
    // The type argument of onDidDismiss checks nothing at run time. A chooser closed without a
    // choice brings no string, and that becomes undefined here.
    return typeof data === 'string' ? data : undefined;
  }

  /**
   * The choice makes a round trip: the state calls back `openChooser` with its names, and the
   * label follows `state.alarme()`.
   */
  choisirSon(): void {
    void this.state.choisirSon();
  }

  /**
   * The modal is not closed here; that happens through the `close` callback given to the state.
   */
  valider(): void {
    void this.state.valider();
  }
}

/*
 * Shows the alarm settings of one zman in an Ionic modal and leaves the decisions to a
 * SetAlarmeState. ngOnInit builds that state from the inputs and the injected services, then
 * starts loading the stored record. From there the template reads the state's signals and sends
 * ticks, minutes and button presses back to it. The state does not touch Ionic: it closes the
 * modal and opens the ringtone chooser through two callbacks supplied here.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, Input, type OnInit, inject } from '@angular/core';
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
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { MODAL_SCREENS } from '../app/core/modal-screens';
import { CLOCK } from '../app/core/clock';
import { ApiService } from '../app/services/api.service';
import { PLATFORM_INFO } from '../platform/ports';
import { SCHEDULER } from '../shared/scheduler-loader';
import { MINUTE_CHOICES, TEXTE_ANDROID, TEXTE_PROLONGATION, TEXTE_VALIDITE, TEXTE_WEB, libelleSon } from './set-alarme.logic';
import { SetAlarmeState } from './set-alarme.state';
import { EXACT_ALARM_NOTICE } from '../app/services/exact-alarm-notice';
import { type TypeAlarme, getTitreAlarme } from '../shared/zmanim.logic';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';

// Defined here, not imported from @ionic/angular/standalone, so that its code comes with this screen only.
defineCheckbox();
// Registers the browser elements that the template uses as plain custom elements. Angular has no
// component for these two tags here, so CUSTOM_ELEMENTS_SCHEMA is needed for the template to
// compile, and their bindings set element properties and listen to DOM events.
defineSelect();

/** The alarm settings of one zman (modal): weekdays, ringtone and minutes before. */
@Component({
  selector: 'app-set-alarme',
  // Not provided at the root, whose providers are part of the first download with their code.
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
        <ion-title>{{ state.titreAlarme }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (jour of state.jours(); track jour.id) {
          <ion-item class="jour">
            <ion-checkbox justify="space-between" [checked]="jour.checked" (ionChange)="state.setJour(jour.id, $event.detail.checked)">
              {{ jour.title }}
            </ion-checkbox>
          </ion-item>
        }
        <ion-item class="choix-alarme" button [detail]="true" (click)="choisirSon()">
          <ion-label>Choix de l'alarme</ion-label>
          <ion-note slot="end" class="alarme">{{ libelle(state.alarme()) }}</ion-note>
        </ion-item>
        <ion-item class="minutes">
          <ion-select label="Nombre de minutes avant" interface="alert" ok-text="Ok" cancel-text="Annuler"
            [value]="state.minute()" (ionChange)="state.minute.set(+$event.detail.value)">
            @for (m of minutes; track m) {
              <ion-select-option [value]="m">{{ m }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
      </ion-list>
      <div class="ion-padding">
        <ion-button expand="block" class="valider" (click)="valider()">Valider</ion-button>
        @if (calendrier) {
          <ion-button expand="block" fill="outline" class="calendrier" [attr.aria-label]="calendrierLabel || 'Ajouter au calendrier'" (click)="calendrier()">
            <ion-icon slot="start" name="calendar-outline" aria-hidden="true"></ion-icon>
            Ajouter au calendrier
          </ion-button>
        }
        <p>{{ validite }}</p>
        <p>{{ prolongation }}</p>
        @if (state.showAlert) {
          <p class="android">{{ texteAndroid }}</p>
        }
        @if (state.showWeb) {
          <p class="web">{{ texteWeb }}</p>
        }
      </div>
    </ion-content>
  `,
  styles: `.android { color: red; } .web { font-weight: 600; }`,
})
export class SetAlarmePagePage implements OnInit {
  /**
   * Read once in ngOnInit, so it must be set when the modal is created; a later change would not
   * reach the state.
   */
  @Input() typeAlarme!: TypeAlarme;
  /**
   * When left empty, the title comes from getTitreAlarme(), and stays empty if that gives none.
   */
  @Input() titre = '';
  /** Adds this zman of the day shown to the calendar; none when there is no time that day. */
  @Input() calendrier: (() => void) | undefined;
  /** The button's accessible name, with the day and the time it adds. */
  @Input() calendrierLabel = '';

  private readonly modalCtrl = inject(ModalController);
  private readonly modalScreens = inject(MODAL_SCREENS);
  private readonly scheduler = inject(SCHEDULER);
  private readonly apiService = inject(ApiService);
  private readonly platform = inject(PLATFORM_INFO);
  private readonly clock = inject(CLOCK);
  private readonly exactAlarmNotice = inject(EXACT_ALARM_NOTICE);

  /**
   * A template sees only members of its class, so the imported function and texts are exposed
   * through fields.
   */
  readonly libelle = libelleSon;
  readonly minutes = MINUTE_CHOICES;
  readonly prolongation = TEXTE_PROLONGATION;
  readonly texteAndroid = TEXTE_ANDROID;
  readonly texteWeb = TEXTE_WEB;
  /**
   * Built in ngOnInit because the inputs have no values yet in the constructor. The template reads
   * it without a guard, so it must exist before the first render.
   */
  state!: SetAlarmeState;
  /**
   * A plain string is enough under OnPush: it is set before the first render and not changed
   * afterwards.
   */
  validite = '';

  constructor() {
    // Makes the icon available under the name calendar-outline, which the template asks for.
    addIcons({ calendarOutline });
  }

  ngOnInit(): void {
    // The || matters: titre defaults to an empty string, which ?? would keep instead of falling
    // back.
    this.state = new SetAlarmeState(this.typeAlarme, this.titre || (getTitreAlarme(this.typeAlarme) ?? ''), {
      scheduler: this.scheduler,
      api: this.apiService,
      platform: this.platform,
      clock: this.clock,
      // The alarm type travels as the modal's dismiss data, both after "Valider" and after
      // "Retour", so it does not tell the opener whether anything was stored.
      close: (type) => {
        void this.modalCtrl.dismiss(type);
      },
      openChooser: (names) => this.openChooser(names),
      exactAlarmNotice: this.exactAlarmNotice,
    });
    this.validite = TEXTE_VALIDITE(this.state.dateFin);
    // Not awaited: the screen may first show no day ticked, the default sound and 0 minutes. When
    // a record arrives, setting the signals refreshes the OnPush view.
    void this.state.open();
  }

  private async openChooser(choixAlarmes: string[]): Promise<string | undefined> {
    // The component is obtained only when the chooser is opened, and the modal cannot be created
    // before it resolves.
    const component = await this.modalScreens.ChoixSonneriePage();
    const modal = await this.modalCtrl.create({
      component,
      componentProps: { choixAlarmes, choisie: this.state.alarme() },
      htmlAttributes: { 'aria-label': 'Choisir votre alarme' },
    });
    await modal.present();
    // Resolves once the chooser has closed, however that happened.
    const { data } = await modal.onDidDismiss<string>();
    // A close without a choice carries no string; undefined then makes the state keep the present
    // sound.
    return typeof data === 'string' ? data : undefined;
  }

  choisirSon(): void {
    void this.state.choisirSon();
  }

  /**
   * The state closes this modal before its re-planning ends, so that work can outlive the
   * component; it logs its own failures, and nothing here waits for it.
   */
  valider(): void {
    void this.state.valider();
  }
}

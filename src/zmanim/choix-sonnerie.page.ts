/*
 * Lists ringtones, marks the current one and lets the user hear or pick a sound, leaving the work
 * to a ChoixSonnerieState. That state is built in ngOnInit from the names received as input; the
 * template then reads its rows and playing flags and sends taps back to it. Its close callback
 * dismisses the modal with a name as the result.
 */
import { ChangeDetectionStrategy, Component, Input, type OnInit, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular/standalone';
import { AUDIO_PORT, PLATFORM_INFO } from '../platform/ports';
import { libelleSon, type SonnerieEntry } from './set-alarme.logic';
import { ChoixSonnerieState } from './set-alarme.state';

/** The ringtone chooser (modal): listen to each sound, tap a row to choose it. */
@Component({
  selector: 'app-choix-sonnerie',
  // Not provided at the root, whose providers are part of the first download with their code.
  providers: [ModalController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button class="retour" (click)="state.retour()">
            <ion-icon slot="start" src="assets/imgs/icon-back.svg" aria-hidden="true"></ion-icon>
            Retour
          </ion-button>
        </ion-buttons>
        <ion-title><span class="titre-mots">Choisir votre alarme</span></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <!-- Each row holds two buttons side by side: the sound itself (it chooses it) and its listening button. -->
      <ion-list aria-label="Sonneries">
        @for (entry of state.choix(); track entry.id) {
          <ion-item class="sonnerie" [class.choisie]="entry.name === choisie">
            <button type="button" class="choisir" [attr.aria-current]="entry.name === choisie ? 'true' : null" (click)="state.choisir(entry)">
              <ion-label>{{ libelle(entry.name) }}</ion-label>
              @if (entry.name === choisie) {
                <span class="coche" aria-hidden="true">✓</span>
              }
            </button>
            @if (!state.playing()[entry.id]) {
              <ion-button slot="end" fill="clear" class="play" [attr.aria-label]="'Écouter ' + libelle(entry.name)" (click)="play($event, entry)">
                <ion-icon slot="icon-only" src="assets/imgs/icon-play.svg" aria-hidden="true"></ion-icon>
              </ion-button>
            } @else {
              <ion-button slot="end" fill="clear" class="stop" [attr.aria-label]="'Arrêter ' + libelle(entry.name)" (click)="stop($event, entry)">
                <ion-icon slot="icon-only" src="assets/imgs/icon-stop.svg" aria-hidden="true"></ion-icon>
              </ion-button>
            }
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .choisir {
      flex: 1;
      display: flex;
      align-items: center;
      gap: 8px;
      min-height: 48px;
      padding: 0;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .choisie .choisir {
      font-weight: 600;
    }
    .coche {
      color: var(--ion-color-primary);
    }
  `,
})
export class ChoixSonneriePage implements OnInit {
  /**
   * Read once, in ngOnInit: an array assigned later does not reach the state.
   */
  @Input() choixAlarmes: string[] = [];
  /** The sound chosen so far, marked in the list. */
  @Input() choisie = '';
  /**
   * A template sees only members of its class, so the imported function is exposed here.
   */
  readonly libelle = libelleSon;

  /**
   * An instance belonging to this component, through its providers. Ionic looks for the open modal
   * in the document, so it need not be the controller that opened it.
   */
  private readonly modalCtrl = inject(ModalController);
  private readonly audio = inject(AUDIO_PORT);
  private readonly platform = inject(PLATFORM_INFO);
  /**
   * Assigned in ngOnInit and not in the constructor, where the inputs still hold their defaults
   * and the list would be empty.
   */
  state!: ChoixSonnerieState;

  ngOnInit(): void {
    this.state = new ChoixSonnerieState(this.choixAlarmes, {
      audio: this.audio,
      platform: this.platform,
      // The name travels as the data of the dismissal, where the code that opened the modal can
      // read it.
      close: (name) => {
        void this.modalCtrl.dismiss(name);
      },
    });
  }

  /**
   * Ionic calls this hook by its name. The ?. makes it do nothing if the state has not been built
   * yet.
   */
  ionViewWillEnter(): void {
    this.state?.enter();
  }

  /**
   * The click ends at the listening button and does not bubble up to the row. Choosing is bound to
   * a neighbouring button, so hearing a sound leaves the choice as it was.
   */
  play(ev: Event, entry: SonnerieEntry): void {
    ev.stopPropagation();
    void this.state.play(entry);
  }

  /**
   * Reachable only while the state's playing flag for this entry is set, since the template then
   * shows this button in place of the play one.
   */
  stop(ev: Event, entry: SonnerieEntry): void {
    ev.stopPropagation();
    void this.state.stop(entry);
  }
}

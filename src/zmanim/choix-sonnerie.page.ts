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
import type { SonnerieEntry } from './set-alarme.logic';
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
            <ion-icon slot="start" src="assets/imgs/icon-back.svg"></ion-icon>
            Retour
          </ion-button>
        </ion-buttons>
        <ion-title>Choisir votre alarme</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (entry of state.choix(); track entry.id) {
          <ion-item button class="sonnerie" [detail]="false" (click)="state.choisir(entry)">
            <ion-label>{{ entry.name }}</ion-label>
            @if (!state.playing()[entry.id]) {
              <ion-button slot="end" fill="clear" class="play" aria-label="Écouter" (click)="play($event, entry)">
                <ion-icon slot="icon-only" src="assets/imgs/icon-play.svg"></ion-icon>
              </ion-button>
            } @else {
              <ion-button slot="end" fill="clear" class="stop" aria-label="Arrêter" (click)="stop($event, entry)">
                <ion-icon slot="icon-only" src="assets/imgs/icon-stop.svg"></ion-icon>
              </ion-button>
            }
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class ChoixSonneriePage implements OnInit {
  @Input() choixAlarmes: string[] = [];

  private readonly modalCtrl = inject(ModalController);
  private readonly audio = inject(AUDIO_PORT);
  private readonly platform = inject(PLATFORM_INFO);
  state!: ChoixSonnerieState;

  ngOnInit(): void {
    this.state = new ChoixSonnerieState(this.choixAlarmes, {
      audio: this.audio,
      platform: this.platform,
      close: (name) => {
        void this.modalCtrl.dismiss(name);
      },
    });
  }

  ionViewWillEnter(): void {
    this.state?.enter();
  }

  play(ev: Event, entry: SonnerieEntry): void {
    ev.stopPropagation();
    void this.state.play(entry);
  }

  stop(ev: Event, entry: SonnerieEntry): void {
    ev.stopPropagation();
    void this.state.stop(entry);
  }
}

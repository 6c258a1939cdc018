/*
 * Displays the sunrise countdown full screen and leaves all timing to a ShowNetsState. ngOnInit
 * settles the date, builds the state with the injected services and opens it; the template then
 * only reads its signals. Closing may start in the state, by the button or at sunrise, and reaches
 * the modal through the close callback. It may also start outside, in which case ngOnDestroy
 * releases the timers and the screen lock.
 */
import { ChangeDetectionStrategy, Component, Input, type OnDestroy, type OnInit, inject } from '@angular/core';
import { IonButton, IonContent, ModalController } from '@ionic/angular/standalone';
import { CLOCK, TIMERS } from '../app/core/clock';
import { type CivilDate, dateOf } from '../app/core/local-date-time';
import { KEEP_AWAKE_PORT } from '../platform/ports';
import { SCHEDULER } from '../shared/scheduler-loader';
import { ShowNetsState } from './show-nets.state';

/** The sunrise countdown (full-screen modal); the screen stays awake while it is open. */
@Component({
  selector: 'app-show-nets',
  // Not provided at the root, whose providers are part of the first download with their code.
  providers: [ModalController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton],
  template: `
    <ion-content class="nets" [style.--background]="'url(&quot;' + state.imageFond() + '&quot;) center / cover no-repeat'">
      <div class="wrap">
        <div class="date">{{ state.dateDuJour() }}</div>
        <div class="lever">
          <div class="pour">Lever du soleil pour<br />{{ ville }}</div>
          <div class="heure-lever">{{ state.leverHoraire() }}</div>
        </div>
        <div class="box">
          <div class="courante">{{ state.heurecourante() }}</div>
          @if (state.texteSansLever()) {
            <p class="sans-lever" role="note">{{ state.texteSansLever() }}</p>
          } @else {
            <div class="dans">Nets dans</div>
            <div class="reste">{{ state.nets() }}</div>
          }
        </div>
        <ion-button expand="block" class="fermer" (click)="state.fermer()">FERMER</ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    .wrap { padding: 24px 16px; color: #fff; text-shadow: 0 1px 3px rgba(0, 0, 0, 0.8); }
    .date { text-align: center; font-size: 1.2em; margin-bottom: 24px; }
    .lever { display: flex; justify-content: space-between; align-items: center; margin-bottom: 24px; }
    .heure-lever { font-size: 2.4em; font-weight: 700; }
    .box { background: rgba(128, 128, 128, 0.6); border-radius: 12px; padding: 16px; text-align: center; margin-bottom: 24px; }
    .courante, .reste { font-size: 2.6em; font-variant-numeric: tabular-nums; }
    .dans { margin: 8px 0; }
    .sans-lever { margin: 12px 0 0; font-size: 1.1em; }
  `,
})
export class ShowNetsPagePage implements OnInit, OnDestroy {
  /** The displayed date of the Horaires screen; today when the screen is opened on its own. */
  @Input() date: CivilDate | null = null;
  /**
   * Shown as the place name and passed to the sunrise lookup; the coordinates come from the
   * scheduler, not from an input.
   */
  @Input() ville = '';
  @Input() villeLocation = '';

  private readonly modalCtrl = inject(ModalController);
  private readonly scheduler = inject(SCHEDULER);
  private readonly keepAwake = inject(KEEP_AWAKE_PORT);
  private readonly clock = inject(CLOCK);
  private readonly timers = inject(TIMERS);
  state!: ShowNetsState;

  ngOnInit(): void {
    // The device's current day stands in for a missing date. It is read once, so a screen left
    // open past midnight keeps it.
    const date = this.date ?? dateOf(this.clock.now());
    this.state = new ShowNetsState(
      { date, ville: this.ville, villeLocation: this.villeLocation },
      {
        scheduler: this.scheduler,
        keepAwake: this.keepAwake,
        clock: this.clock,
        timers: this.timers,
        // The state has already released everything when it calls this, so the release() in
        // ngOnDestroy then returns at once.
        close: () => {
          void this.modalCtrl.dismiss();
        },
      },
    );
    // Must follow the assignment of state. The first step runs inside this call, filling the
    // signals before the first render; if no time is left, it also calls close straight away.
    this.state.open();
  }

  /** However the modal closes, the timers stop and the screen may sleep. */
  ngOnDestroy(): void {
    // The ?. covers a component destroyed before ngOnInit has built the state.
    this.state?.release();
  }
}

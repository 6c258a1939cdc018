import { signal } from '@angular/core';
import type { Clock, TimerHandle, Timers } from '../app/core/clock';
import { type CivilDate, type LocalDateTime, formatHHmm, fromDeviceInstant } from '../app/core/local-date-time';
import type { KeepAwakePort } from '../platform/ports';
import { NETS_FIRST_IMAGE, NETS_ZERO, countdownTarget, heureCourante, netsImage, netsText, resteMs } from './countdown.logic';
import { NO_TIME, dateLongue } from './new-horaire.logic';
import type { Scheduler } from '../shared/scheduler.service';
import { TypeAlarme } from '../shared/zmanim.logic';
import { logUnexpected } from '../platform/log';
import { DAY_BACKGROUNDS } from '../shared/moon-blessing';

export const COUNTDOWN_MS = 1000;
export const TEXTE_SOLEIL_DE_MINUIT = "Soleil de minuit : le soleil ne se couche pas ici en ce moment, il n'y a pas de lever à attendre.";
export const TEXTE_NUIT_POLAIRE = "Nuit polaire : le soleil ne se lève pas ici en ce moment, il n'y a pas de lever à attendre.";
export const BACKGROUND_MS = 100;

export interface ShowNetsDeps {
  scheduler: Pick<Scheduler, 'getHoraireForDate' | 'latitude' | 'longitude' | 'soleilAMidi'>;
  keepAwake: KeepAwakePort;
  clock: Clock;
  timers: Timers;
  /** Closes the modal screen. */
  close: () => void;
}

/** The sunrise countdown: keeps the screen awake, counts down each second and closes at sunrise. */
export class ShowNetsState {
  sunrise: LocalDateTime | null = null;
  readonly dateDuJour = signal('');
  readonly leverHoraire = signal(NO_TIME);
  reste = 0;
  readonly nets = signal(NO_TIME);
  readonly heurecourante = signal('');
  readonly imageFond = signal(NETS_FIRST_IMAGE);
  /** Said instead of the countdown when the sun does not rise today nor tomorrow, else empty. */
  readonly texteSansLever = signal('');
  private countdown: TimerHandle | null = null;
  private background: TimerHandle | null = null;
  private closed = false;

  constructor(
    private readonly props: { date: CivilDate; ville: string; villeLocation?: string },
    private readonly deps: ShowNetsDeps,
  ) {}

  open(): void {
    void this.deps.keepAwake.keepAwake().catch(logUnexpected('keep awake'));
    const { latitude, longitude } = this.deps.scheduler;
    const now = this.deps.clock.now();
    const sunriseOf = (day: CivilDate) =>
      latitude === undefined || longitude === undefined
        ? null
        : this.deps.scheduler.getHoraireForDate(day, TypeAlarme.SUNRISE, latitude, longitude, this.props.ville);
    const { target, day } = countdownTarget(fromDeviceInstant(now), this.props.date, sunriseOf);
    this.sunrise = target;
    this.dateDuJour.set(dateLongue(day));
    if (!target) {
      // The sun does not rise: nothing to count down to; say why, with the picture of the sky.
      this.heurecourante.set(heureCourante(fromDeviceInstant(now)));
      if (latitude === undefined || longitude === undefined) return;
      const up = latitude === undefined || longitude === undefined ? null : this.deps.scheduler.soleilAMidi(day, latitude, longitude);
      this.texteSansLever.set(up ? TEXTE_SOLEIL_DE_MINUIT : TEXTE_NUIT_POLAIRE);
      this.imageFond.set(up ? DAY_BACKGROUNDS.matin : DAY_BACKGROUNDS.nuit);
      this.dateDuJour.set(dateLongue(this.props.date));
      // The present time still runs, with nothing to count down to.
      this.countdown = this.deps.timers.setInterval(
        () => this.heurecourante.set(heureCourante(fromDeviceInstant(this.deps.clock.now()))),
        COUNTDOWN_MS,
      );
      return;
    }
    this.leverHoraire.set(formatHHmm(target));
    this.step();
    if (this.closed) return;
    this.backgroundStep();
    this.countdown = this.deps.timers.setInterval(() => this.step(), COUNTDOWN_MS);
    this.background = this.deps.timers.setInterval(() => this.backgroundStep(), BACKGROUND_MS);
  }

  /** One second of the countdown; at sunrise the screen closes by itself. */
  step(): void {
    if (!this.sunrise) return;
    const now = this.deps.clock.now();
    const left = resteMs(this.sunrise, now);
    this.reste = left / 1000;
    this.heurecourante.set(heureCourante(fromDeviceInstant(now)));
    if (left <= 0) {
      this.nets.set(NETS_ZERO);
      this.fermer();
      return;
    }
    this.nets.set(netsText(left));
  }

  backgroundStep(): void {
    if (!this.sunrise) return;
    this.imageFond.set(netsImage(resteMs(this.sunrise, this.deps.clock.now()), this.imageFond()));
  }

  /** "FERMER", and sunrise reached. */
  fermer(): void {
    this.release();
    this.deps.close();
  }

  /** However the screen closes: both timers stop and the screen may sleep again. Safe to call twice. */
  release(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.countdown !== null) this.deps.timers.clearInterval(this.countdown);
    if (this.background !== null) this.deps.timers.clearInterval(this.background);
    this.countdown = this.background = null;
    void this.deps.keepAwake.allowSleep().catch(logUnexpected('allow sleep'));
  }
}

/*
 * Holds what the user edits in the candle-lighting reminder settings, with no tie to a component.
 * The constructor fixes the parts that depend on the clock and the platform, open() replaces the
 * defaults with the stored record, the signals then carry the edits, and valider() writes them
 * back as one record. Nothing is stored before that, so retour() drops the edits simply by
 * closing.
 */
import { signal } from '@angular/core';
import type { Clock } from '../app/core/clock';
import { dateOf } from '../app/core/local-date-time';
import type { ApiService } from '../app/services/api.service';
import type { PlatformInfo } from '../platform/ports';
import { BOUGIES_MINUTES_MAX, type BougiesRecord, SON_DEFAUT } from '../shared/scheduler.records';
import type { Scheduler } from '../shared/scheduler.service';
import { MESSAGE_SANS_NOTIFICATIONS, dateFinText } from './set-alarme.logic';

/** 0 to 120 minutes before the candles. */
export const BOUGIES_MINUTE_CHOICES: readonly number[] = Array.from({ length: BOUGIES_MINUTES_MAX + 1 }, (_, i) => i);
/** Minutes offered when the reminder was never set: the usual eighteen. */
export const BOUGIES_MINUTES_DEFAUT = 18;
export const TITRE_RAPPEL_BOUGIES = 'Rappel de l’allumage des bougies';
export const TEXTE_BOUGIES =
  'Le rappel sonne avant l’allumage des bougies de chaque Chabbat et de chaque veille de Yom Tov, à l’heure du lieu choisi ' +
  '(le second soir de Yom Tov, après la sortie des étoiles).';

/** What the Horaires screen says of the reminder. */
export function bougiesResume(record: BougiesRecord | null): string {
  // No record and a record switched off read the same; an active one with 0 minutes still reads "0
  // min avant".
  return record?.on ? `${record.minutesBefore} min avant` : 'Désactivé';
}

export interface RappelBougiesDeps {
  scheduler: Pick<Scheduler, 'getAlarmeBougies' | 'saveAlarmeBougies' | 'checkPermissions' | 'reinitAlarm' | 'availableSounds'>;
  api: Pick<ApiService, 'showError'>;
  platform: PlatformInfo;
  clock: Clock;
  close: () => void;
  openChooser: (names: string[]) => Promise<string | undefined>;
}

/** The candle-lighting reminder settings: on or off, the sound and the minutes before, stored on "Valider". */
export class RappelBougiesState {
  readonly on = signal(false);
  readonly alarme = signal(SON_DEFAUT);
  readonly minute = signal(BOUGIES_MINUTES_DEFAUT);
  readonly dateFin: string;
  readonly showWeb: boolean;

  constructor(private readonly deps: RappelBougiesDeps) {
    this.dateFin = dateFinText(dateOf(deps.clock.now()));
    this.showWeb = !deps.platform.isPhone;
  }

  /**
   * With nothing stored, the defaults stay: off, SON_DEFAUT and 18 minutes. A record that is
   * switched off still brings back its sound and minutes.
   */
  async open(): Promise<void> {
    const record = await this.deps.scheduler.getAlarmeBougies();
    if (!record) return;
    this.on.set(record.on);
    this.alarme.set(record.sound);
    this.minute.set(record.minutesBefore);
  }

  async choisirSon(): Promise<void> {
    const name = await this.deps.openChooser(this.deps.scheduler.availableSounds);
    // Leaving the chooser without a choice gives undefined, which keeps the present sound.
    if (name) this.alarme.set(name);
  }

  /** Stores the record and closes; then re-plans, or says that notifications are refused. */
  async valider(): Promise<void> {
    try {
      await this.deps.scheduler.saveAlarmeBougies({ on: this.on(), sound: this.alarme(), minutesBefore: this.minute() });
    } catch (e) {
      console.error('saving the candle reminder failed', e);
    }
    // Started before close() but awaited after it, so the screen does not wait for the planning.
    // The catch is attached at once, so a failure is logged and the await below does not reject.
    const replan = (async () => {
      // Switching off needs new planning but no permission: with on false the check is skipped and
      // reinitAlarm() runs directly.
      if (!this.on() || (await this.deps.scheduler.checkPermissions())) await this.deps.scheduler.reinitAlarm();
      else await this.deps.api.showError(MESSAGE_SANS_NOTIFICATIONS);
    })().catch((e) => console.error('re-planning failed', e));
    this.deps.close();
    await replan;
  }

  retour(): void {
    this.deps.close();
  }
}

import { signal } from '@angular/core';
import type { Clock } from '../app/core/clock';
import { dateOf } from '../app/core/local-date-time';
import type { ApiService } from '../app/services/api.service';
import type { ExactAlarmNotice } from '../app/services/exact-alarm-notice';
import type { AudioPort, PlatformInfo } from '../platform/ports';
import type { JourAlarme } from '../shared/scheduler.records';
import type { Scheduler } from '../shared/scheduler.service';
import {
  MESSAGE_SANS_NOTIFICATIONS,
  type SonnerieEntry,
  dateFinText,
  settingsFrom,
  sonAJouer,
  sonnerieEntries,
  webSoundUrl,
} from './set-alarme.logic';
import { SON_DEFAUT } from '../shared/scheduler.records';
import type { TypeAlarme } from '../shared/zmanim.logic';
import { logUnexpected } from '../platform/log';

export interface SetAlarmeDeps {
  scheduler: Pick<Scheduler, 'getAlarme' | 'saveAlarme' | 'checkPermissions' | 'reinitAlarm' | 'availableSounds'>;
  api: Pick<ApiService, 'showError'>;
  platform: PlatformInfo;
  clock: Clock;
  /** Closes the settings with the member. */
  close: (typeAlarme: TypeAlarme) => void;
  /** Opens the ringtone chooser; resolves with the chosen name, or undefined. */
  openChooser: (names: string[]) => Promise<string | undefined>;
  /** Tells the user once when the system will not ring alarms at their exact minute. */
  exactAlarmNotice?: Pick<ExactAlarmNotice, 'checkOnce'>;
}

/** The alarm settings of one zman: weekdays, sound and minutes before, stored on "Valider". */
export class SetAlarmeState {
  readonly jours = signal<JourAlarme[]>([]);
  readonly alarme = signal(SON_DEFAUT);
  readonly minute = signal(0);
  readonly choixAlarmes: string[];
  readonly dateFin: string;
  readonly showAlert: boolean;
  /** The web version: its alarms ring only while the page is open. */
  readonly showWeb: boolean;

  constructor(
    readonly typeAlarme: TypeAlarme,
    readonly titreAlarme: string,
    private readonly deps: SetAlarmeDeps,
  ) {
    this.jours.set(settingsFrom(null).jours);
    this.choixAlarmes = deps.scheduler.availableSounds;
    this.dateFin = dateFinText(dateOf(deps.clock.now()));
    this.showAlert = deps.platform.os === 'android';
    this.showWeb = !deps.platform.isPhone;
  }

  /** Shows the stored record of the member, when there is one. */
  async open(): Promise<void> {
    const record = await this.deps.scheduler.getAlarme(this.typeAlarme);
    if (!record) return;
    const s = settingsFrom(record);
    this.jours.set(s.jours);
    this.alarme.set(s.alarme);
    this.minute.set(s.minute);
  }

  /** A weekday ticked or unticked. */
  setJour(id: number, checked: boolean): void {
    this.jours.update((jours) => jours.map((j) => (j.id === id ? { ...j, checked } : j)));
  }

  async choisirSon(): Promise<void> {
    const name = await this.deps.openChooser(this.choixAlarmes);
    if (name) this.alarme.set(name);
  }

  /**
   * Stores the record, then closes at once; the re-planning (or the refusal alert) follows.
   * Resolves when that last step is over.
   */
  async valider(): Promise<void> {
    try {
      await this.deps.scheduler.saveAlarme(
        this.typeAlarme,
        this.jours().map((j) => ({ ...j })),
        this.alarme(),
        this.minute(),
      );
    } catch (e) {
      console.error('saving the alarm failed', e);
    }
    const replan = (async () => {
      if (await this.deps.scheduler.checkPermissions()) {
        void this.deps.exactAlarmNotice?.checkOnce();
        await this.deps.scheduler.reinitAlarm();
      } else await this.deps.api.showError(MESSAGE_SANS_NOTIFICATIONS);
    })().catch((e) => console.error('re-planning failed', e));
    this.deps.close(this.typeAlarme);
    await replan;
  }

  retour(): void {
    this.deps.close(this.typeAlarme);
  }
}

export interface ChoixSonnerieDeps {
  audio: AudioPort;
  platform: PlatformInfo;
  /** Closes the chooser with the chosen name, or with nothing. */
  close: (name?: string) => void;
}

/** The ringtone chooser: listen to the sounds and pick one. */
export class ChoixSonnerieState {
  readonly choix = signal<SonnerieEntry[]>([]);
  readonly playing = signal<boolean[]>([]);
  private started: { assetId: string; entryId: number } | null = null;

  constructor(
    names: readonly string[],
    private readonly deps: ChoixSonnerieDeps,
  ) {
    this.choix.set(sonnerieEntries(names));
    this.playing.set(this.choix().map(() => false));
  }

  /** On every entry into the screen no entry shows as playing. */
  enter(): void {
    this.playing.set(this.choix().map(() => false));
  }

  /** Plays an entry; resolves when the sound was handed to the player (or could not be loaded). */
  async play(entry: SonnerieEntry): Promise<void> {
    const { name, path } = sonAJouer(this.deps.platform.os, entry.name);
    // The entry now holds the sound's name on this platform.
    this.choix.update((choix) => choix.map((e) => (e.id === entry.id ? { ...e, name } : e)));
    this.setPlaying(entry.id, true);
    try {
      await this.deps.audio.preload(name, this.deps.platform.os === 'web' ? webSoundUrl(path) : path);
    } catch {
      return;
    }
    this.started = { assetId: name, entryId: entry.id };
    await this.deps.audio.play(name).catch(logUnexpected('ringtone'));
  }

  /** Stops the sound started last, whichever entry it was. */
  async stop(entry: SonnerieEntry): Promise<void> {
    this.setPlaying(entry.id, false);
    if (this.started) await this.deps.audio.stop(this.started.assetId).catch(logUnexpected('ringtone stop'));
  }

  private setPlaying(id: number, on: boolean): void {
    this.playing.update((playing) => playing.map((p, i) => (i === id ? on : p)));
  }

  choisir(entry: SonnerieEntry): void {
    this.deps.close(entry.name);
  }

  retour(): void {
    this.deps.close();
  }
}

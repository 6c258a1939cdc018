import type { Clock } from '../app/core/clock';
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
  changed: () => void;
  /** Tells the user once when the system will not ring alarms at their exact minute. */
  exactAlarmNotice?: Pick<ExactAlarmNotice, 'checkOnce'>;
}

/** The alarm settings of one zman: weekdays, sound and minutes before, stored on "Valider". */
export class SetAlarmeState {
  jours: JourAlarme[];
  alarme = SON_DEFAUT;
  minute = 0;
  readonly choixAlarmes: string[];
  readonly dateFin: string;
  readonly showAlert: boolean;
  /** The web version: its alarms ring only while the page is open. */
  readonly showWeb: boolean;

  constructor(
    readonly typeAlarme: TypeAlarme,
    readonly titreAlarme: string,
    private readonly d: SetAlarmeDeps,
  ) {
    const s = settingsFrom(null);
    this.jours = s.jours;
    this.choixAlarmes = d.scheduler.availableSounds;
    this.dateFin = dateFinText(d.clock.now());
    this.showAlert = d.platform.os === 'android';
    this.showWeb = !d.platform.isPhone;
  }

  /** Shows the stored record of the member, when there is one. */
  async open(): Promise<void> {
    const record = await this.d.scheduler.getAlarme(this.typeAlarme);
    if (!record) return;
    const s = settingsFrom(record);
    this.jours = s.jours;
    this.alarme = s.alarme;
    this.minute = s.minute;
    this.d.changed();
  }

  async choisirSon(): Promise<void> {
    const name = await this.d.openChooser(this.choixAlarmes);
    if (name) {
      this.alarme = name;
      this.d.changed();
    }
  }

  /**
   * Stores the record, then closes at once; the re-planning (or the refusal alert) follows.
   * Resolves when that last step is over.
   */
  async valider(): Promise<void> {
    try {
      await this.d.scheduler.saveAlarme(
        this.typeAlarme,
        this.jours.map((j) => ({ ...j })),
        this.alarme,
        this.minute,
      );
    } catch (e) {
      console.error('saving the alarm failed', e);
    }
    const replan = (async () => {
      if (await this.d.scheduler.checkPermissions()) {
        void this.d.exactAlarmNotice?.checkOnce();
        await this.d.scheduler.reinitAlarm();
      } else await this.d.api.showError(MESSAGE_SANS_NOTIFICATIONS);
    })().catch((e) => console.error('re-planning failed', e));
    this.d.close(this.typeAlarme);
    await replan;
  }

  retour(): void {
    this.d.close(this.typeAlarme);
  }
}

export interface ChoixSonnerieDeps {
  audio: AudioPort;
  platform: PlatformInfo;
  /** Closes the chooser with the chosen name, or with nothing. */
  close: (name?: string) => void;
  changed: () => void;
}

/** The ringtone chooser: listen to the sounds and pick one. */
export class ChoixSonnerieState {
  readonly choix: SonnerieEntry[];
  playing: boolean[];
  private started: { assetId: string; entryId: number } | null = null;

  constructor(
    names: readonly string[],
    private readonly d: ChoixSonnerieDeps,
  ) {
    this.choix = sonnerieEntries(names);
    this.playing = this.choix.map(() => false);
  }

  /** On every entry into the screen no entry shows as playing. */
  enter(): void {
    this.playing = this.choix.map(() => false);
    this.d.changed();
  }

  /** Plays an entry; resolves when the sound was handed to the player (or could not be loaded). */
  async play(entry: SonnerieEntry): Promise<void> {
    const { name, path } = sonAJouer(this.d.platform.os, entry.name);
    entry.name = name;
    this.playing[entry.id] = true;
    this.d.changed();
    try {
      await this.d.audio.preload(name, this.d.platform.os === 'web' ? webSoundUrl(path) : path);
    } catch {
      return;
    }
    this.started = { assetId: name, entryId: entry.id };
    await this.d.audio.play(name).catch(logUnexpected('ringtone'));
  }

  /** Stops the sound started last, whichever entry it was. */
  async stop(entry: SonnerieEntry): Promise<void> {
    this.playing[entry.id] = false;
    this.d.changed();
    if (this.started) await this.d.audio.stop(this.started.assetId).catch(logUnexpected('ringtone stop'));
  }

  choisir(entry: SonnerieEntry): void {
    this.d.close(entry.name);
  }

  retour(): void {
    this.d.close();
  }
}

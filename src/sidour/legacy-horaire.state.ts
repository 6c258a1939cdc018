import { signal } from '@angular/core';
import { type LocalDateTime, addDays, dateOf, fromDeviceInstant, sameDate } from '../app/core/local-date-time';
import type { Clock } from '../app/core/clock';
import type { UserManager } from '../app/services/user-manager.service';
import type { EmailComposerPort, PlatformInfo } from '../platform/ports';
import {
  type BaRow,
  type HoraireRecord,
  HORAIRES_ASSET,
  LIGNES,
  baRow,
  findRecord,
  imageFond,
  imageLune,
  hoursOneTo24,
  mailLevana,
  parseHoraires,
  presentKk,
  titreDate,
} from './legacy-horaire.logic';
import { logUnexpected } from '../platform/log';

export interface LegacyHoraireDeps {
  userManager: Pick<UserManager, 'ville' | 'latitude' | 'longitude'>;
  email: EmailComposerPort;
  platform: PlatformInfo;
  clock: Clock;
  supportEmail: string;
  /** Text of an asset of the application, or null when it cannot be read. */
  readText: (path: string) => Promise<string | null>;
}

export interface LigneHoraire {
  label: string;
  time: string;
}

/** The older Paris timetable: a date's row of the fixed table, day by day. */
export class LegacyHoraireState {
  /** The displayed date, on the device's wall clock at the time of day it was set. */
  currentDate: LocalDateTime;
  readonly titre = signal('');
  readonly hebreu = signal('');
  readonly lignes = signal<LigneHoraire[]>(LIGNES.map((l) => ({ label: l.label, time: '' })));
  readonly imageFond = signal('');
  readonly ba = signal<BaRow | null>(null);
  readonly imageLune = signal('');
  readonly showHautParleur = signal(false);
  private records: HoraireRecord[] = [];

  constructor(private readonly deps: LegacyHoraireDeps) {
    this.currentDate = fromDeviceInstant(deps.clock.now());
  }

  /** Each time the screen is about to be shown: the table read again, and today. */
  async enter(): Promise<void> {
    const text = await this.deps.readText(HORAIRES_ASSET);
    this.records = text === null ? [] : parseHoraires(text);
    this.currentDate = fromDeviceInstant(this.deps.clock.now());
    this.display();
  }

  display(): void {
    const now = this.deps.clock.now();
    const r = findRecord(this.records, this.currentDate);
    const ba = r && baRow(r);
    this.titre.set(titreDate(this.currentDate));
    this.hebreu.set(r?.hebreu ?? '');
    this.lignes.set(LIGNES.map((l) => ({ label: l.label, time: r ? hoursOneTo24(r[l.field]) : '' })));
    this.imageFond.set(imageFond(presentKk(fromDeviceInstant(now)), r));
    this.ba.set(ba);
    this.imageLune.set(r ? imageLune(r.lune) : '');
    this.showHautParleur.set(!!ba?.vert && sameDate(this.currentDate, dateOf(now)));
  }

  prec(): void {
    this.move(-1);
  }

  suiv(): void {
    this.move(1);
  }

  private move(days: number): void {
    this.showHautParleur.set(false);
    this.currentDate = addDays(this.currentDate, days);
    this.display();
  }

  /** On a phone: the e-mail saying that the moon can be seen at the user's place. */
  async clicHautParleur(): Promise<void> {
    if (!this.deps.platform.isPhone) return;
    const um = this.deps.userManager;
    await this.deps.email.open(mailLevana(this.deps.supportEmail, um.ville, um.latitude, um.longitude)).catch(logUnexpected('moon e-mail'));
  }
}

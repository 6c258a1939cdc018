import { signal } from '@angular/core';
import type { Clock, TimerHandle, Timers } from '../app/core/clock';
import {
  type CivilDate,
  type LocalDateTime,
  addDays,
  dateOf,
  formatHHmm,
  fromDeviceInstant,
  toDeviceInstant,
} from '../app/core/local-date-time';
import type { ApiService } from '../app/services/api.service';
import type { PrayerRequest } from '../app/services/nav-data.service';
import type { PlaceService } from '../app/services/place.service';
import { PREF, prefKey } from '../app/services/preference-keys';
import type { UserManager } from '../app/services/user-manager.service';
import type { KeepAwakePort, PlatformInfo, PreferenceStore } from '../platform/ports';
import type { Scheduler } from '../shared/scheduler.service';
import { TypeAlarme } from '../shared/zmanim.logic';
import {
  ATTENTION_HEADER,
  ATTENTION_MESSAGE,
  MESSAGE_SANS_POSITION,
  type OmerForm,
  REFRESH_MS,
  TITRE_OMER,
  checkOmer,
  chemaRequest,
  composeOmer,
  convertiHoraire,
  countLine,
  eveOfNextOmer,
  omerPages,
  omerTable,
  readCsvData,
} from './omer.logic';
import { logUnexpected } from '../platform/log';

export const TAILLE_DEFAUT = '14';

export interface OmerDeps {
  scheduler: Pick<Scheduler, 'getHoraireForDate' | 'getAlarmeOmer' | 'saveAlarmeOmer' | 'scheduleAlarmeOmer' | 'removeAlarmeOmer'>;
  userManager: Pick<UserManager, 'loadPreferenceSidour'>;
  /** The user's place, shared with the other tabs. */
  places: Pick<PlaceService, 'known' | 'locate'>;
  api: Pick<ApiService, 'showError' | 'showMessage'>;
  prefs: PreferenceStore;
  client: string;
  platform: PlatformInfo;
  clock: Clock;
  timers: Timers;
  keepAwake: KeepAwakePort;
  /** Day of the Omer of a civil date (1 to 49, −1 outside). */
  dayOfOmer: (d: CivilDate) => number;
  /** Text of an asset of the application ("/assets/…"), or null when it cannot be read. */
  readText: (path: string) => Promise<string | null>;
  /** Hands the request to the prayer viewer and opens it. */
  openPrayer: (request: PrayerRequest) => void;
}

/**
 * State and behaviour of the Omer tab: the count of the evening or of the day at the user's
 * place, the countdown to the next Omer, the wait for nightfall, and the reminder switch.
 */
export class OmerState {
  numeroOmer = 0;
  readonly displayCompteur = signal(false);
  readonly waitingNext = signal(false);
  readonly omerCompteur = signal('');
  sortieDesEtoilesOmer: Date | null = null;
  listFiles: string[] = [];
  textePriereToAdd = '';
  readonly phonetique = signal(false);
  readonly alarmeOn = signal(false);
  readonly title = signal(TITRE_OMER);
  /** The composed text, or null while there is none. */
  readonly html = signal<string | null>(null);

  private latitude: number | undefined;
  private longitude: number | undefined;
  private city = '';
  private timer: TimerHandle | null = null;
  /** Each composition numbers itself; a late one that is no longer wanted is dropped. */
  private composition = 0;
  private destroyed = false;

  constructor(private readonly deps: OmerDeps) {}

  /** At creation: the reminder switch, and the reading size that the prayer viewer will find. */
  async init(): Promise<void> {
    const record = await this.deps.scheduler.getAlarmeOmer().catch(logUnexpected('Omer reminder', null));
    this.alarmeOn.set(record?.on ?? false);
    const key = prefKey(this.deps.client, PREF.tailleSidour);
    try {
      if ((await this.deps.prefs.get(key)) === null) await this.deps.prefs.set(key, TAILLE_DEFAUT);
    } catch (e) {
      console.warn('reading size preference', e);
    }
  }

  /** Each time the tab is shown: the place, the language, then the view of the moment. */
  async enter(): Promise<void> {
    const place = (await this.deps.places.known()) ?? (await this.deps.places.locate());
    if (!place) {
      await this.deps.api.showError(MESSAGE_SANS_POSITION);
      return;
    }
    this.takePlace(place.latitude, place.longitude, place.ville);
    this.phonetique.set(await this.deps.userManager.loadPreferenceSidour());
    if (this.destroyed) return;
    this.checkOmer();
  }

  private takePlace(latitude: number, longitude: number, city: string): void {
    this.latitude = latitude;
    this.longitude = longitude;
    this.city = city;
  }

  /** Decides the view and the count for the present moment at the place. */
  checkOmer(): void {
    this.stopTimer();
    if (this.latitude === undefined || this.longitude === undefined) return;
    const now = fromDeviceInstant(this.deps.clock.now());
    const today = dateOf(now);
    const view = checkOmer({
      now,
      today: this.deps.dayOfOmer(today),
      tomorrow: this.deps.dayOfOmer(addDays(today, 1)),
      aube: this.zman(today, TypeAlarme.AUBE),
      sunset: this.zman(today, TypeAlarme.SUNSET),
      nightfall: this.zman(today, TypeAlarme.TZAISDEGREE),
    });
    switch (view.kind) {
      case 'text':
        void this.showText(view.count, view.form);
        break;
      case 'waiting':
        this.composition++;
        this.title.set(TITRE_OMER);
        this.displayCompteur.set(false);
        this.waitingNext.set(true);
        this.omerCompteur.set(view.nightfall ? formatHHmm(view.nightfall) : '');
        this.timer = this.deps.timers.setInterval(() => this.checkOmer(), REFRESH_MS);
        break;
      case 'countdown':
        this.composition++;
        this.title.set(TITRE_OMER);
        this.waitingNext.set(false);
        this.displayCompteur.set(true);
        this.trouveOmerDate(view.from === 'today' ? today : addDays(today, 1));
        break;
    }
  }

  /** A zman of a civil date at the place; null when it does not come. */
  private zman(date: CivilDate, type: TypeAlarme): LocalDateTime | null {
    return this.deps.scheduler.getHoraireForDate(date, type, this.latitude!, this.longitude!, this.city);
  }

  /** Counts down to nightfall of the eve of the next first day of the Omer, searched from `start` on. */
  trouveOmerDate(start: CivilDate): void {
    this.stopTimer();
    const eve = eveOfNextOmer(start, this.deps.dayOfOmer);
    const nightfall = eve && this.zman(eve, TypeAlarme.TZAISDEGREE);
    // The countdown runs on instants: its seconds are real ones, across a clock change too.
    this.sortieDesEtoilesOmer = nightfall && toDeviceInstant(nightfall);
    this.omerCompteur.set('');
    const target = this.sortieDesEtoilesOmer;
    // Without a nightfall still to come there is nothing to count down to.
    if (!target || target.getTime() <= this.deps.clock.now().getTime()) return;
    this.timer = this.deps.timers.setInterval(() => this.afficheCompteur(), REFRESH_MS);
    this.afficheCompteur();
  }

  /** One second of the countdown; at its end the view of the new moment. */
  afficheCompteur(): void {
    const target = this.sortieDesEtoilesOmer;
    if (!target) return;
    const remaining = (target.getTime() - this.deps.clock.now().getTime()) / 1000;
    if (remaining <= 0) {
      this.stopTimer();
      this.omerCompteur.set('');
      void this.deps.keepAwake.allowSleep().catch(logUnexpected('allow sleep'));
      this.checkOmer();
      return;
    }
    this.omerCompteur.set(convertiHoraire(remaining));
  }

  private async showText(count: number, form: OmerForm): Promise<void> {
    const shown = ++this.composition;
    this.numeroOmer = count;
    this.title.set(String(count));
    this.displayCompteur.set(false);
    this.waitingNext.set(false);
    this.html.set(null);
    const csv = await this.deps.readText(omerTable(this.phonetique()));
    const wording = csv === null ? null : readCsvData(csv, count);
    if (shown !== this.composition || wording === null) return;
    this.textePriereToAdd = wording;
    await this.displayDynamicHtml(form, shown);
  }

  /** Composes the text of the count from the pages of the language and shows it. */
  private async displayDynamicHtml(form: OmerForm, shown: number): Promise<void> {
    const pages = omerPages(this.phonetique());
    this.listFiles = form === 'three' ? pages : [pages[2]];
    const texts = await Promise.all(pages.map((p, i) => (form === 'one' && i < 2 ? Promise.resolve('') : this.deps.readText(p))));
    if (shown !== this.composition) return;
    const html = composeOmer(
      form,
      this.phonetique(),
      countLine(this.numeroOmer, this.textePriereToAdd, this.phonetique()),
      texts as [string | null, string | null, string | null],
    );
    if (html === null) return;
    this.html.set(html);
  }

  /** The reminder button: stores the new state and plans the reminders again. */
  async onClickAlarme(): Promise<void> {
    const on = !this.alarmeOn();
    this.alarmeOn.set(on);
    await this.deps.scheduler.saveAlarmeOmer(on);
    if (!on) {
      await this.deps.scheduler.removeAlarmeOmer();
      return;
    }
    if (this.deps.platform.os === 'android') await this.deps.api.showMessage(ATTENTION_HEADER, ATTENTION_MESSAGE);
    await this.deps.scheduler.scheduleAlarmeOmer();
  }

  /** The "ש" button: the Chéma in the prayer viewer. */
  voirTextes(): void {
    this.deps.openPrayer(chemaRequest(this.phonetique()));
  }

  destroy(): void {
    this.destroyed = true;
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer !== null) this.deps.timers.clearInterval(this.timer);
    this.timer = null;
  }
}

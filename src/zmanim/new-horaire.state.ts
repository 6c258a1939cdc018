import { computed, signal } from '@angular/core';
import type { Clock } from '../app/core/clock';
import {
  type CivilDate,
  type LocalDateTime,
  addDays,
  dateOf,
  formatHHmm,
  formatIsoDate,
  fromDeviceInstant,
  sameDate,
} from '../app/core/local-date-time';
import type { ApiService } from '../app/services/api.service';
import type { Place } from '../app/services/place.logic';
import type { PlaceService } from '../app/services/place.service';
import type { UiPort } from '../app/services/ui.port';
import type { UserManager } from '../app/services/user-manager.service';
import type { EmailComposerPort, PlatformInfo } from '../platform/ports';
import { buildPlace, calendarDay, getHebrewDate, kidushLevanaBoundaries } from '../shared/calculator';
import { type JourLigne, jourLignes } from '../shared/jour.logic';
import { bougiesResume } from './rappel-bougies.state';
import { type BkState, displayBK, hiddenBk, imageLune, mailObservateur } from './moon-blessing.logic';
import {
  type HoraireRow,
  TEXTES_CIEL,
  cielDuJour,
  dateAfterSwipe,
  dateCourte,
  dateHebreuText,
  datePicked,
  emptyRows,
  formatZman,
  imageFondFor,
  rowAlarm,
  useFrenchDates,
} from './new-horaire.logic';
import type { Scheduler } from '../shared/scheduler.service';
import { TypeAlarme } from '../shared/zmanim.logic';
import { logUnexpected } from '../platform/log';

export const MESSAGE_NOTIFICATIONS_REFUSEES = 'Les notifications ne sont pas autorisés. Vos alarmes ne peuvent donc pas être activées.';
export const HEADER_SANS_POSITION = "Vous n'êtes pas géolocalisé. Merci de saisir une ville";
export const HEADER_CHANGER_VILLE = 'Changer de ville';
export { VILLE_INCONNUE, VILLE_NAVIGATEUR } from '../app/services/place.logic';

/** The two modal screens opened from the Horaires screen; each resolves when its screen has closed, however it closed. */
export interface HoraireModals {
  alarme(typeAlarme: TypeAlarme, titre: string): Promise<unknown>;
  nets(props: { date: CivilDate; ville: string; villeLocation: string }): Promise<unknown>;
  /** The candle-lighting reminder settings. */
  bougies?(): Promise<unknown>;
}

export interface NewHoraireDeps {
  scheduler: Scheduler;
  userManager: Pick<UserManager, 'isGeoloc' | 'fromBackground'>;
  api: Pick<ApiService, 'showLoading' | 'stopLoading' | 'showError'>;
  ui: UiPort;
  /** The user's place, shared with the other tabs. */
  places: Pick<PlaceService, 'known' | 'locate' | 'fromCity'>;
  email: EmailComposerPort;
  platform: PlatformInfo;
  clock: Clock;
  supportEmail: string;
  modals: HoraireModals;
  /** The day an address names ("/horaires/2027-03-05"): shown in place of today. */
  startDate?: CivilDate;
}

/**
 * State and behaviour of the Horaires screen: the day's thirteen times at the screen's place,
 * the two calendars' dates, the coming Shabbat, the background of the hour, the moon-blessing
 * indicator and the alarm mark of every row. The component only binds to it.
 */
export class NewHoraireState {
  /** The place of the times shown: the user's place when it was last taken up here. */
  readonly place = signal<Place | null>(null);

  /** The displayed date, on the device's wall clock at the time it was set. */
  currentDate: LocalDateTime;
  readonly datePicker = signal('');
  readonly dateDuJour = signal('');
  readonly dateHebreu = signal('');
  jourLune = 0;
  readonly parachaName = signal('');
  readonly parachaHoraire = signal('');
  readonly imageFond = signal('');
  readonly showChrono = signal(false);
  readonly list = signal<HoraireRow[]>(emptyRows());
  /** Said once when some times of the displayed date do not exist (high latitudes), else empty. */
  readonly texteCiel = signal('');
  readonly bk = signal<BkState>(hiddenBk());
  readonly imageLune = signal('');
  /** The day's names and their times, under the Hebrew date. */
  readonly jour = signal<JourLigne[]>([]);
  /** What the candle-lighting reminder is set to. */
  readonly bougies = signal('');
  readonly bougiesActif = signal(false);
  readonly ville = computed(() => this.place()?.ville ?? '');

  /** Each display numbers itself; late answers of an older display are dropped. */
  private display = 0;
  private initialising: Promise<void> | null = null;

  constructor(private readonly deps: NewHoraireDeps) {
    this.currentDate = this.firstDate();
    this.datePicker.set(formatIsoDate(this.currentDate));
  }

  /** Now, on the day the address names when there is one. */
  private firstDate(): LocalDateTime {
    const now = fromDeviceInstant(this.deps.clock.now());
    const d = this.deps.startDate;
    return d ? { ...now, year: d.year, month: d.month, day: d.day } : now;
  }

  get hasPlace(): boolean {
    return this.place() !== null;
  }
  get latitude(): number | undefined {
    return this.place()?.latitude;
  }
  get longitude(): number | undefined {
    return this.place()?.longitude;
  }
  get villeLocation(): string {
    return this.place()?.villeLocation ?? '';
  }
  get countryCode(): string | undefined {
    return this.place()?.countryCode;
  }
  get geolocatedInIsrael(): boolean {
    return this.place()?.isIsrael ?? false;
  }

  /** At construction: without the notification permission the alarms cannot ring; say so. */
  async checkNotifications(): Promise<void> {
    if (!(await this.deps.scheduler.checkPermissions())) await this.deps.api.showError(MESSAGE_NOTIFICATIONS_REFUSEES);
  }

  /** At creation: the first display, and a new one at every return from the background. Returns the unsubscription. */
  start(): () => void {
    void this.initialiseData();
    void this.initBougies();
    return this.deps.userManager.fromBackground.subscribe((back) => {
      if (back) void this.initialiseData();
    });
  }

  /**
   * Back to today and to the saved place. Creation and the first entry into the tab both ask for
   * it at once: a call made while one runs joins it, so that the city prompt opens only once.
   */
  initialiseData(): Promise<void> {
    this.initialising ??= this.runInitialiseData().finally(() => {
      this.initialising = null;
    });
    return this.initialising;
  }

  private async runInitialiseData(): Promise<void> {
    useFrenchDates();
    this.currentDate = this.firstDate();
    this.datePicker.set(formatIsoDate(this.currentDate));
    this.dateDuJour.set(dateCourte(this.currentDate));
    const saved = await this.deps.places.known();
    if (saved) {
      this.place.set(saved);
      void this.displayHoraire();
      this.deps.userManager.isGeoloc = true;
      await this.displayHoraire();
      return;
    }
    const p = await this.geoloc();
    if (p) await this.displayHoraire();
    else await this.askVille(HEADER_SANS_POSITION);
  }

  /** Recomputes everything shown for `currentDate`; settles when the late parts (parasha, alarm marks) are in. */
  async displayHoraire(): Promise<void> {
    const shown = ++this.display;
    const now = this.deps.clock.now();
    const date = dateOf(this.currentDate);
    this.dateDuJour.set(dateCourte(date));
    this.showChrono.set(sameDate(date, dateOf(now)));
    const hebrew = getHebrewDate(date);
    this.jourLune = hebrew.day;
    this.dateHebreu.set(dateHebreuText(hebrew.day, this.deps.scheduler.getMoisHebreu(hebrew.month), hebrew.year));
    if (!this.hasPlace) return;
    const lat = this.latitude!;
    const lon = this.longitude!;
    const zmanim = new Map(this.list().map((r) => [r.type, this.zman(date, r.type)]));
    const hhmm = (t: TypeAlarme) => {
      const z = zmanim.get(t);
      return z ? formatHHmm(z) : null;
    };
    const ciel = cielDuJour(
      [...zmanim.values()],
      zmanim.get(TypeAlarme.SUNRISE) ?? null,
      zmanim.get(TypeAlarme.SUNSET) ?? null,
      this.deps.scheduler.soleilAMidi(date, lat, lon),
    );
    this.texteCiel.set(ciel ? TEXTES_CIEL[ciel] : '');
    this.imageFond.set(
      imageFondFor(formatHHmm(fromDeviceInstant(now)), {
        aube: hhmm(TypeAlarme.AUBE),
        sunrise: hhmm(TypeAlarme.SUNRISE),
        chemaMa: hhmm(TypeAlarme.CHEMAMA),
        plag: hhmm(TypeAlarme.PLAG),
        tzais: hhmm(TypeAlarme.TZAIS),
        ...(ciel ? { ciel } : {}),
      }),
    );
    this.displayBK(date, dateOf(now));
    const paracha = this.deps.scheduler.displayParacha(date, lat, lon, this.geolocatedInIsrael).then(
      (s) => {
        if (!s || shown !== this.display) return;
        this.parachaName.set(s.name);
        this.parachaHoraire.set(formatZman(s.candleLighting));
      },
      (e) => console.error('coming Shabbat failed', e),
    );
    this.jour.set(
      jourLignes(calendarDay(date, this.geolocatedInIsrael), {
        aube: zmanim.get(TypeAlarme.AUBE) ?? null,
        coucher: zmanim.get(TypeAlarme.SUNSET) ?? null,
        coucherVeille: this.zman(addDays(date, -1), TypeAlarme.SUNSET),
        sortie708: zmanim.get(TypeAlarme.TZAISDEGREE) ?? null,
        sortie85: zmanim.get(TypeAlarme.TZAIS) ?? null,
      }),
    );
    this.list.update((rows) => rows.map((row) => ({ ...row, time: formatZman(zmanim.get(row.type) ?? null) })));
    await Promise.all([paracha, this.initBougies(shown), ...this.list().map((row) => this.initAlarme(row, shown))]);
  }

  /** What the candle-lighting reminder is set to. */
  async initBougies(shown = this.display): Promise<void> {
    const record = await this.deps.scheduler.getAlarmeBougies();
    if (shown !== this.display) return;
    this.bougies.set(bougiesResume(record));
    this.bougiesActif.set(record?.on ?? false);
  }

  /** The candle-lighting reminder settings; read again however they close. */
  async openBougies(): Promise<void> {
    try {
      await this.deps.modals.bougies?.();
    } finally {
      await this.initBougies();
    }
  }

  private zman(date: CivilDate, type: TypeAlarme) {
    return this.deps.scheduler.getHoraireForDate(date, type, this.latitude!, this.longitude!, this.villeLocation);
  }

  /** The moon-blessing rows of the displayed date. */
  displayBK(date: CivilDate, today: CivilDate): void {
    const place = buildPlace(this.latitude!, this.longitude!);
    this.bk.set(place ? displayBK(date, today, (d) => kidushLevanaBoundaries(place, d)) : hiddenBk());
    this.imageLune.set(imageLune(this.jourLune));
  }

  /** The alarm mark of one row (by its zman) on the displayed date. */
  async initAlarme(row: Pick<HoraireRow, 'type'>, shown = this.display): Promise<void> {
    if (!this.hasPlace) return;
    const date = dateOf(this.currentDate);
    const record = await this.deps.scheduler.getAlarme(row.type);
    if (shown !== this.display) return;
    const mark = rowAlarm(record, record ? this.zman(date, row.type) : null, date, this.deps.clock.now());
    this.list.update((rows) =>
      rows.map((r) => (r.type === row.type ? { ...r, activated: mark?.activated ?? false, ...(mark ? { alarme: mark.alarme } : {}) } : r)),
    );
  }

  /** The date picker's new value. */
  dateSelected(value: string | null | undefined): void {
    const picked = datePicked(value, fromDeviceInstant(this.deps.clock.now()));
    if (!picked) return;
    this.currentDate = picked;
    this.datePicker.set(formatIsoDate(picked));
    void this.displayHoraire();
  }

  /** End of a horizontal swipe: to the right goes back one day, to the left forward. */
  swipe(deltaX: number): void {
    this.currentDate = dateAfterSwipe(this.currentDate, deltaX);
    this.bk.set(hiddenBk());
    this.datePicker.set(formatIsoDate(this.currentDate));
    void this.displayHoraire();
  }

  askVille(header: string): Promise<void> {
    return this.deps.ui.showAlert({
      header,
      inputs: [{ name: 'ville', type: 'text', label: 'Ville' }],
      buttons: [
        {
          text: 'Ma position',
          handler: () => {
            void this.relanceGeoloc();
          },
        },
        { text: 'Annuler', role: 'cancel' },
        {
          text: 'Ok',
          handler: (v) => {
            if (v['ville']?.trim()) void this.geocode(v['ville']);
          },
        },
      ],
    });
  }

  /** A typed city; without a result the place stays. */
  async geocode(name: string): Promise<void> {
    const place = await this.deps.places.fromCity(name);
    if (!place) return;
    this.place.set(place);
    await this.displayHoraire();
  }

  /** The position, named on a phone by reverse geocoding and in a browser by the offline gazetteer; null without one. */
  async geoloc(): Promise<Place | null> {
    const place = await this.deps.places.locate();
    if (place) this.place.set(place);
    return place;
  }

  /** The position button and "Ma position": `geoloc` under the loading overlay. */
  async relanceGeoloc(): Promise<void> {
    await this.deps.api.showLoading();
    const p = await this.geoloc();
    await this.deps.api.stopLoading();
    if (!p) return;
    this.deps.userManager.isGeoloc = true;
    await this.displayHoraire();
  }

  /** The alarm settings of a row; the row's mark is read again however they close. */
  async openModal(row: HoraireRow): Promise<void> {
    try {
      await this.deps.modals.alarme(row.type, row.title);
    } finally {
      await this.initAlarme(row);
    }
  }

  showModalNets(): Promise<unknown> {
    return this.deps.modals.nets({ date: dateOf(this.currentDate), ville: this.ville(), villeLocation: this.villeLocation });
  }

  /** The loudspeaker: on a phone, an e-mail saying that the moon can be seen here. */
  async clicHautParleur(): Promise<void> {
    if (!this.deps.platform.isPhone) return;
    await this.deps.email.open(mailObservateur(this.deps.supportEmail, this.ville())).catch(logUnexpected('moon e-mail'));
  }
}

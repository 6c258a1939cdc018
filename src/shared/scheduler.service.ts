import type { Clock } from '../app/core/clock';
import { type CivilDate, type LocalDateTime, dateOf } from '../app/core/local-date-time';
import type { LocalNotificationsPort, NotificationRequest, PlatformInfo, PreferenceStore } from '../platform/ports';
import {
  type Place,
  buildPlace,
  calendarDay,
  chemaMaAt,
  getDayOfOmer,
  horaireAt,
  loadCalculator,
  saturdayCodes,
  sunUpAtNoon,
  zmanimCalendar,
  wallClockAt,
} from './calculator';
import {
  alarmNotification,
  bougiesNotification,
  channelsFor,
  omerNotification,
  planAlarm,
  planBougies,
  planOmer,
  soundsFor,
} from './planning.logic';
import { heureBougies } from './jour.logic';
import { parseParashaCsv } from './parasha-table';
import {
  type AlarmeRecord,
  type BougiesRecord,
  type JourAlarme,
  type OmerRecord,
  BOUGIES_KEY,
  CHANNELS_DONE,
  CHANNELS_KEY,
  OMER_KEY,
  alarmeKey,
  parseAlarme,
  parseBougies,
  parseOmer,
  serializeAlarme,
  serializeBougies,
  serializeOmer,
} from './scheduler.records';
import {
  ORDRE_DU_JOUR,
  TypeAlarme,
  candleLightingFrom,
  getMoisHebreu,
  getNextFriday,
  getNextSaturday,
  getTitreAlarme,
  normaliseParasha,
  normaliseSpecialShabbat,
  parashaName,
} from './zmanim.logic';
import { logUnexpected } from '../platform/log';
import { PARASHA_ASSET } from './parasha-asset';
import { loadCalculatorAt } from './calculator-loader';

/**
 * The zmanim service and the alarm / Omer-reminder planner (one instance for the application).
 *
 * Zmanim (synchronous; a zman time is the place's wall-clock time on a whole minute, a
 * `LocalDateTime`, or null when the calculator has no time that day, as at high latitudes):
 * - `getHoraireForDate(date, type, latitude, longitude, villeLocation)`: the zman of `type` on the
 *   civil date `date` (a device date-time's date in the device zone); also makes that place the current place
 *   (`latitude`, `longitude`, `villeLocation`), where alarms are planned.
 * - `calculeChemaMa(latitude, longitude, date)`: the Magen Avraham end of the Chema, seconds kept.
 * - `getTitreAlarme(type)`, `getMoisHebreu(monthId)`, `getNextFriday(d)`, `getNextSaturday(d)`.
 * - `displayParacha(reference, latitude, longitude, inIsrael)` (asynchronous): the coming Shabbat,
 *   or null when the parasha table cannot be read (the screen then keeps what it shows).
 *
 * Alarms (asynchronous): `availableSounds`, `checkPermissions`, `saveAlarme`, `getAlarme`,
 * `saveAlarmeOmer`, `getAlarmeOmer`, `scheduleAlarmeOmer`, `removeAlarmeOmer`,
 * `saveAlarmeBougies`, `getAlarmeBougies`, `reinitAlarm` (cancels every pending notification, then
 * plans eight days of alarms and candle-lighting reminders, and the Omer reminders).
 *
 * So that screens need not drive the calculator themselves, ./calculator exports
 * `buildPlace(latitude, longitude)` and `kidushLevanaBoundaries(place, civilDate)` (moon-blessing
 * begin and end falling on that date, as the place's wall clock), `getDayOfOmer(civilDate)`,
 * `getDayOfChanukah(civilDate)` and `getHebrewDate(civilDate)` (day, month identifier for
 * `getMoisHebreu`, year).
 */
export interface SchedulerDeps {
  prefs: PreferenceStore;
  notifications: LocalNotificationsPort;
  platform: PlatformInfo;
  clock: Clock;
  /** Reads a text asset such as "assets/parashanew.csv"; null when it cannot be read. Without it there is no parasha table. */
  readAsset?: (path: string) => Promise<string | null>;
}

/** The coming Shabbat, as the Minha finder home and the Horaires screen show it. */
export interface ComingShabbat {
  /** Text shown: the portion (with the special Shabbat after a space), or the holiday's text. */
  name: string;
  /** Parasha code of the Saturday (0 none, 1–61). */
  parasha: number;
  /** Special-Shabbat code (62–65), 0 for none. */
  special: number;
  /** Holiday code of the Saturday, −1 for none. */
  holiday: number;
  friday: CivilDate;
  saturday: CivilDate;
  /** The Friday's sunset less 18 minutes; null when the sun does not set. */
  candleLighting: LocalDateTime | null;
  /** Nightfall (8.5°) of the Saturday. */
  endOfShabbat: LocalDateTime | null;
}

export class Scheduler {
  latitude: number | undefined;
  longitude: number | undefined;
  villeLocation = '';

  /** The sound names offered on this platform. */
  readonly availableSounds: string[];
  /** Settles when the start-up work (channels, permission request) is over. */
  readonly started: Promise<void>;

  private replanning: Promise<void> = Promise.resolve();

  constructor(protected readonly deps: SchedulerDeps) {
    this.availableSounds = soundsFor(deps.platform.os);
    this.started = Promise.all([
      this.needToCreateChannel(),
      deps.notifications.requestPermissions().catch(logUnexpected('notification permission')),
    ]).then(() => undefined);
  }

  // ---- zmanim ----

  getHoraireForDate(
    date: CivilDate | Date,
    typeAlarme: TypeAlarme,
    latitude: number,
    longitude: number,
    villeLocation: string,
  ): LocalDateTime | null {
    const place = buildPlace(latitude, longitude, villeLocation);
    if (!place) return null;
    this.latitude = latitude;
    this.longitude = longitude;
    this.villeLocation = villeLocation;
    return horaireAt(place, dateOf(date), typeAlarme);
  }

  /** Whether the sun is up at solar noon on the date's calendar day; null for coordinates that are no place. */
  soleilAMidi(date: CivilDate | Date, latitude: number, longitude: number): boolean | null {
    const place = buildPlace(latitude, longitude);
    return place && sunUpAtNoon(place, dateOf(date));
  }

  calculeChemaMa(latitude: number, longitude: number, date: CivilDate | Date): LocalDateTime | null {
    const place = buildPlace(latitude, longitude);
    return place && chemaMaAt(zmanimCalendar(place, dateOf(date)), place);
  }

  getTitreAlarme(type: number): string | undefined {
    return getTitreAlarme(type);
  }

  getMoisHebreu(month: string): string | undefined {
    return getMoisHebreu(month);
  }

  getNextFriday(d: CivilDate | Date): CivilDate {
    return getNextFriday(dateOf(d));
  }

  getNextSaturday(d: CivilDate | Date): CivilDate {
    return getNextSaturday(dateOf(d));
  }

  async displayParacha(reference: CivilDate | Date, latitude: number, longitude: number, inIsrael: boolean): Promise<ComingShabbat | null> {
    // The table is read while the calculator downloads, not after it.
    const reading = this.deps.readAsset
      ? this.deps.readAsset(PARASHA_ASSET).catch(logUnexpected('parasha table', null))
      : Promise.resolve(null);
    try {
      // Where the place flow handed over the position's zone, the time-zone finder is not needed.
      await loadCalculatorAt(latitude, longitude);
    } catch {
      return null;
    }
    const text = await reading;
    if (text === null) return null;
    const friday = getNextFriday(dateOf(reference));
    const saturday = getNextSaturday(dateOf(reference));
    const place = buildPlace(latitude, longitude);
    const codes = saturdayCodes(saturday, inIsrael);
    const parasha = normaliseParasha(codes.parsha);
    const special = normaliseSpecialShabbat(codes.special);
    return {
      name: parashaName(parseParashaCsv(text), parasha, special, codes.yomTov),
      parasha,
      special,
      holiday: codes.yomTov,
      friday,
      saturday,
      candleLighting: place && this.fridaySunset(place, friday),
      endOfShabbat: this.getHoraireForDate(saturday, TypeAlarme.TZAIS, latitude, longitude, ''),
    };
  }

  private fridaySunset(place: Place, friday: CivilDate): LocalDateTime | null {
    const sunset = zmanimCalendar(place, friday).getSunset();
    return sunset && candleLightingFrom(wallClockAt(sunset, place));
  }

  // ---- stored settings ----

  async saveAlarme(type: TypeAlarme, jours: JourAlarme[], sound: string, minutesBefore: number): Promise<void> {
    await this.deps.prefs.set(alarmeKey(type), serializeAlarme({ jours, sound, minutesBefore }));
  }

  async getAlarme(type: TypeAlarme): Promise<AlarmeRecord | null> {
    return parseAlarme(await this.readPref(alarmeKey(type)));
  }

  async saveAlarmeOmer(on: boolean): Promise<void> {
    await this.deps.prefs.set(OMER_KEY, serializeOmer({ on }));
  }

  async getAlarmeOmer(): Promise<OmerRecord | null> {
    return parseOmer(await this.readPref(OMER_KEY));
  }

  async saveAlarmeBougies(record: BougiesRecord): Promise<void> {
    await this.deps.prefs.set(BOUGIES_KEY, serializeBougies(record));
  }

  async getAlarmeBougies(): Promise<BougiesRecord | null> {
    return parseBougies(await this.readPref(BOUGIES_KEY));
  }

  private async readPref(key: string): Promise<string | null> {
    try {
      return await this.deps.prefs.get(key);
    } catch {
      return null;
    }
  }

  // ---- notifications ----

  async checkPermissions(): Promise<boolean> {
    try {
      return (await this.deps.notifications.requestPermissions()).display === 'granted';
    } catch {
      return false;
    }
  }

  /**
   * Creates the Android channel of every offered sound, once: the flag is stored only when all
   * were created, so a failure is tried again at the next start. Other platforms have no channels.
   */
  async needToCreateChannel(): Promise<void> {
    if (this.deps.platform.os !== 'android') return;
    if ((await this.readPref(CHANNELS_KEY)) !== null) return;
    for (const channel of channelsFor(this.availableSounds)) {
      const ok = await this.deps.notifications.createChannel(channel).catch(() => false);
      if (!ok) return;
    }
    await this.deps.prefs.set(CHANNELS_KEY, CHANNELS_DONE).catch(logUnexpected('channels flag'));
  }

  /**
   * Cancels every pending notification and plans alarms and Omer reminders again. Re-plannings
   * run one after the other, so that one started later cannot be mixed with an earlier one's
   * notifications. Resolves when all is handed to the notification service.
   */
  reinitAlarm(): Promise<void> {
    const run = this.replanning.then(async () => {
      // Without the calculator nothing could be planned again: the pending alarms then stay.
      await loadCalculator();
      await this.cancelNotif();
      await Promise.all([this.createAlarmes(), this.alarmeOmer(), this.alarmeBougies()]);
    });
    this.replanning = run.catch(() => undefined);
    return this.replanning;
  }

  async scheduleAlarmeOmer(): Promise<void> {
    await this.reinitAlarm();
  }

  async removeAlarmeOmer(): Promise<void> {
    await this.reinitAlarm();
  }

  /** Cancels every pending notification of the application; failures are ignored. */
  async cancelNotif(): Promise<boolean> {
    try {
      const pending = await this.deps.notifications.getPending();
      if (pending.length > 0) await this.deps.notifications.cancel(pending.map((n) => n.id));
    } catch {
      /* planning goes on */
    }
    return true;
  }

  /** Starts the planning of the thirteen members, in the order of the day. */
  async createAlarmes(): Promise<void> {
    await Promise.all(ORDRE_DU_JOUR.map((type) => this.schedule(type)));
  }

  /** Plans one member's alarm for today and the seven following days, at the current place. */
  async schedule(type: TypeAlarme): Promise<void> {
    const record = await this.getAlarme(type);
    if (!record) return;
    const place = this.currentPlace();
    if (!place) return;
    const planned = planAlarm(record, this.deps.clock.now(), (day) => horaireAt(place, day, type));
    for (const when of planned) {
      // A refusal stops this member's remaining days; the other members go on.
      if (!(await this.hand(alarmNotification(this.deps.platform.os, type, record, when)))) return;
    }
  }

  /** Plans the Omer reminders when the Omer begins within ten days and the reminder is on. */
  async alarmeOmer(): Promise<void> {
    const record = await this.getAlarmeOmer();
    if (!record?.on) return;
    const place = this.currentPlace();
    if (!place) return;
    const reminders = planOmer(this.deps.clock.now(), getDayOfOmer, (d) => horaireAt(place, d, TypeAlarme.TZAISDEGREE));
    for (const r of reminders) {
      if (!(await this.scheduleAlarmePourOmer(r.at, r.text, r.day))) return;
    }
  }

  /** Plans the candle-lighting reminders of the eight days, at the current place, when the reminder is on. */
  async alarmeBougies(): Promise<void> {
    const record = await this.getAlarmeBougies();
    if (!record?.on) return;
    const place = this.currentPlace();
    if (!place) return;
    for (const planned of planBougies(record, this.deps.clock.now(), (day) => candlesAt(place, day))) {
      if (!(await this.hand(bougiesNotification(this.deps.platform.os, record, planned)))) return;
    }
  }

  async scheduleAlarmePourOmer(at: Date, text: string, day?: CivilDate): Promise<boolean> {
    return this.hand(omerNotification(this.deps.platform.os, at, text, day));
  }

  private async hand(n: NotificationRequest): Promise<boolean> {
    return this.deps.notifications.schedule([n]).catch(() => false);
  }

  private currentPlace(): Place | null {
    if (this.latitude === undefined || this.longitude === undefined) return null;
    return buildPlace(this.latitude, this.longitude, this.villeLocation);
  }
}

/** Israel keeps one day of Yom Tov: a place whose zone is Israel's. */
export function inIsraelZone(timeZone: string): boolean {
  return timeZone === 'Asia/Jerusalem' || timeZone === 'Asia/Tel_Aviv';
}

function candlesAt(place: Place, date: CivilDate): LocalDateTime | null {
  const b = calendarDay(date, inIsraelZone(place.timeZone)).bougies;
  if (!b) return null;
  return heureBougies(
    b.kind,
    b.kind === 'avantCoucher' ? horaireAt(place, date, TypeAlarme.SUNSET) : null,
    b.kind === 'apresSortie' ? horaireAt(place, date, TypeAlarme.TZAIS) : null,
  );
}

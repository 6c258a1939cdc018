import dayjs from 'dayjs';
import 'dayjs/locale/fr';
import {
  type CivilDate,
  type LocalDateTime,
  addDays,
  dateOf,
  deviceNoon,
  formatHHmm,
  fromDeviceInstant,
  localDateTime,
  parseIsoDate,
  sameDate,
  weekday,
} from '../app/core/local-date-time';
import { firingInstant } from '../shared/planning.logic';
import type { AlarmeRecord } from '../shared/scheduler.records';
import { ORDRE_DU_JOUR, TypeAlarme, getTitreAlarme } from '../shared/zmanim.logic';
import { DAY_BACKGROUNDS } from '../shared/moon-blessing';

/* The rules of the Horaires screen: the rows of the day, their alarm marks, the background of the
 * hour, the date lines, the day change of a swipe and the place taken from the geocoder. */

/** Shown for a member that has no time on the displayed date (the sun never reaches its angle). */
export const NO_TIME = '--:--';

export interface HoraireRow {
  title: string;
  type: TypeAlarme;
  /** "HH:mm", "--:--" without a time, undefined before the first display. */
  time?: string;
  activated: boolean;
  /** Firing time of the alarm on the displayed date, "HH:mm", or empty text. */
  alarme: string;
  /** 2 on the sunrise row only: the row with the countdown icon. */
  id?: number;
}

/** The thirteen rows in the order of the day, without times. */
export function emptyRows(): HoraireRow[] {
  return ORDRE_DU_JOUR.map((type) => ({
    title: getTitreAlarme(type)!,
    type,
    activated: false,
    alarme: '',
    ...(type === TypeAlarme.SUNRISE ? { id: 2 } : {}),
  }));
}

export function formatZman(t: LocalDateTime | null): string {
  return t ? formatHHmm(t) : NO_TIME;
}

/** The five times of the displayed date that bound the backgrounds, "HH:mm" or null without a time. */
export interface BornesFond {
  aube: string | null;
  sunrise: string | null;
  chemaMa: string | null;
  plag: string | null;
  tzais: string | null;
  /** A day with neither sunrise nor sunset: the midnight sun, or the polar night. */
  ciel?: Ciel;
}

/** What the sky does on a day when some times do not exist (high latitudes). */
export type Ciel = 'soleil-de-minuit' | 'nuit-polaire' | 'nuits-blanches';

/**
 * The sky of a displayed date, from which times it has: no sunrise and no sunset is the
 * midnight sun when the sun is up at noon, else the polar night; a sunrise and a sunset without
 * one of the twilight times (dawn, nightfall) are white nights. Null when every time exists.
 */
export function cielDuJour(
  times: readonly (LocalDateTime | null)[],
  sunrise: LocalDateTime | null,
  sunset: LocalDateTime | null,
  sunUpAtNoon: boolean | null,
): Ciel | null {
  if (!sunrise && !sunset) return sunUpAtNoon ? 'soleil-de-minuit' : 'nuit-polaire';
  return times.some((t) => t === null) ? 'nuits-blanches' : null;
}

/** Said once on the screen for such a day, so that the --:-- rows are explained. */
export const TEXTES_CIEL: Record<Ciel, string> = {
  'soleil-de-minuit': "Soleil de minuit : ce jour-là, le soleil ne se couche pas ici. Les horaires marqués --:-- n'existent pas.",
  'nuit-polaire': "Nuit polaire : ce jour-là, le soleil ne se lève pas ici. Les horaires marqués --:-- n'existent pas.",
  'nuits-blanches': "Ce jour-là, le soleil ne descend pas assez sous l'horizon ici : les horaires marqués --:-- n'existent pas.",
};

/**
 * The background of the hour: the present time "HH:mm" compared as text with the bounds. A bound
 * without a time (high latitudes) opens no period; the period before it then runs on to the next
 * bound that has a time, or to midnight.
 */
export function imageFondFor(now: string, b: BornesFond): string {
  if (b.ciel === 'soleil-de-minuit')
    return now < '12:00' ? DAY_BACKGROUNDS.matin : now < '18:00' ? DAY_BACKGROUNDS.debutAm : DAY_BACKGROUNDS.am;
  if (b.ciel === 'nuit-polaire') return DAY_BACKGROUNDS.nuit;
  const bounds: [string | null, string][] = [
    [b.aube, DAY_BACKGROUNDS.aube],
    [b.sunrise, DAY_BACKGROUNDS.matin],
    [b.chemaMa, DAY_BACKGROUNDS.debutAm],
    [b.plag, DAY_BACKGROUNDS.am],
    [b.tzais, DAY_BACKGROUNDS.nuit],
  ];
  for (let i = 0; i < bounds.length - 1; i++) {
    const from = bounds[i][0];
    const to = bounds.slice(i + 1).find(([t]) => t !== null)?.[0] ?? '24:00';
    if (from !== null && now >= from && now < to) return bounds[i][1];
  }
  return DAY_BACKGROUNDS.nuit;
}

/** Makes French the date library's language, for every screen (the formatters here name it anyway). */
export function useFrenchDates(): void {
  dayjs.locale('fr');
}

/** A date in French abbreviations, e.g. "mer. 1 mai 2024". */
export function dateCourte(d: CivilDate): string {
  return dayjs(deviceNoon(d)).locale('fr').format('ddd D MMM YYYY');
}

/** A date in full French names, e.g. "mercredi 1 mai 2024". */
export function dateLongue(d: CivilDate): string {
  return dayjs(deviceNoon(d)).locale('fr').format('dddd D MMMM YYYY');
}

/** Day, French month name and year; an unknown month leaves its place empty. */
export function dateHebreuText(day: number, mois: string | undefined, year: number): string {
  return `${day} ${mois ?? ''} ${year}`;
}

/** Smallest horizontal movement, in pixels, that makes a swipe. */
export const SWIPE_MIN_PX = 30;

/** Whether a drag from its start to its end is a horizontal swipe: far enough, and more across than along. */
export function isSwipe(deltaX: number, deltaY: number): boolean {
  return Math.abs(deltaX) >= SWIPE_MIN_PX && Math.abs(deltaX) > Math.abs(deltaY);
}

/** A swipe that ended to the right of its start goes back one day; any other goes forward. */
export function dateAfterSwipe(current: LocalDateTime, deltaX: number): LocalDateTime {
  return addDays(current, deltaX > 0 ? -1 : 1);
}

/** The picked calendar date ("YYYY-MM-DD", possibly followed by a time) with the time of day of `timeOf`; null for a value that is no date. */
export function datePicked(value: string | null | undefined, timeOf: LocalDateTime): LocalDateTime | null {
  const d = parseIsoDate(value);
  return d && localDateTime(d.year, d.month, d.day, timeOf.hour, timeOf.minute, timeOf.second, timeOf.millisecond);
}

/**
 * The alarm mark of a row on the displayed date. Null without a record: the row is then not
 * activated and keeps its small time. A member without a time that day carries no mark. `now`
 * stays an instant: it is compared with the firing instant.
 */
export function rowAlarm(
  record: AlarmeRecord | null,
  zman: LocalDateTime | null,
  currentDate: CivilDate,
  now: Date,
): { activated: boolean; alarme: string } | null {
  if (!record) return null;
  if (!zman) return { activated: false, alarme: '' };
  // The firing instant is counted on instants (a clock change in between moves its wall time).
  const firing = firingInstant(zman, record.minutesBefore);
  const day = weekday(currentDate);
  const activated = record.jours.some((j) => j.checked && j.id === day);
  const past = activated && sameDate(currentDate, dateOf(now)) && now.getTime() > firing.getTime();
  return { activated, alarme: past ? '' : formatHHmm(fromDeviceInstant(firing)) };
}

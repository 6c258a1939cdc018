import Papa from 'papaparse';
import { type CivilDate, type LocalDateTime, pad2, weekday } from '../app/core/local-date-time';
import type { EmailMessage } from '../platform/ports';
import { escapeHtml } from '../shared/html';
import { DAY_BACKGROUNDS, MOON_OBSERVER_SUBJECT } from '../shared/moon-blessing';

/* The older Paris timetable: one row of the fixed table per civil date, the background of the
 * hour, the moon picture and the moon-blessing row of the date. Pure functions. */

export const HORAIRES_ASSET = 'assets/horaires2013.csv';
export const BA_VERT = '#2fbf4f';
export const BA_ROUGE = '#e0201b';

/** One row of the table; every field is the cell's text. */
export interface HoraireRecord {
  annee: string;
  aube: string;
  ba: string;
  coucher: string;
  couleur: string;
  debut: string;
  hebreu: string;
  heure1: string;
  jour: string;
  jourFormate: string;
  lever: string;
  lune: string;
  plag: string;
  sortie: string;
}

const COLUMNS: readonly (keyof HoraireRecord)[] = [
  'annee',
  'aube',
  'ba',
  'coucher',
  'couleur',
  'debut',
  'hebreu',
  'heure1',
  'jour',
  'jourFormate',
  'lever',
  'lune',
  'plag',
  'sortie',
];

export function parseHoraires(csv: string): HoraireRecord[] {
  const rows = Papa.parse<string[]>(csv.replace(/^\uFEFF/, ''), { skipEmptyLines: true }).data;
  return rows.map((r) => Object.fromEntries(COLUMNS.map((c, i) => [c, (r[i] ?? '').trim()])) as unknown as HoraireRecord);
}

/** "DD/MM/YYYY" of a civil date. */
export function jourFormate(d: CivilDate): string {
  return `${pad2(d.day)}/${pad2(d.month)}/${d.year}`;
}

export function findRecord(records: readonly HoraireRecord[], date: CivilDate): HoraireRecord | null {
  const key = jourFormate(date);
  return records.find((r) => r.jourFormate === key) ?? null;
}

/** A time "HH:mm" written "kk:mm": the hours of the day from 1 to 24, so that midnight is 24. */
export function hoursOneTo24(hhmm: string): string {
  const m = /^(\d{1,2}):(\d{2})/.exec(hhmm);
  if (!m) return hhmm;
  const h = Number(m[1]);
  return `${pad2(h === 0 ? 24 : h)}:${m[2]}`;
}

export function presentKk(now: LocalDateTime): string {
  return hoursOneTo24(`${pad2(now.hour)}:${pad2(now.minute)}`);
}

/** The background of the present time "kk:mm", compared as text with the date's times. */
export function imageFond(now: string, r: HoraireRecord | null): string {
  if (!r) return DAY_BACKGROUNDS.nuit;
  const [aube, lever, minha, plag, sortie] = [r.aube, r.lever, r.heure1, r.plag, r.sortie].map(hoursOneTo24);
  if (now >= aube && now < lever) return DAY_BACKGROUNDS.aube;
  if (now >= lever && now < minha) return DAY_BACKGROUNDS.matin;
  if (now >= minha && now < plag) return DAY_BACKGROUNDS.debutAm;
  if (now >= plag && now < sortie) return DAY_BACKGROUNDS.am;
  return DAY_BACKGROUNDS.nuit;
}

/** "LUNE12.GIF" is the picture "assets/imgs/moon12.png". */
export function imageLune(lune: string): string {
  return `assets/imgs/${lune.toUpperCase().replace('LUNE', 'moon').replace('GIF', 'png')}`;
}

export interface BaRow {
  /** Above dawn (a time before 08:00) or below nightfall. */
  position: 'matin' | 'soir';
  text: string;
  vert: boolean;
}

/**
 * The moon-blessing row of a date: "00:00" gives a mark on the evening row (a tick when the
 * blessing may be said, a cross when not); otherwise the time itself, in the morning row when
 * its hour is before 8, else in the evening row.
 */
export function baRow(r: HoraireRecord): BaRow {
  const vert = r.couleur !== 'R';
  if (r.ba === '00:00') return { position: 'soir', text: vert ? '✔' : '✖', vert };
  const hour = Number(r.ba.split('h')[0]);
  return { position: hour < 8 ? 'matin' : 'soir', text: r.ba, vert };
}

/** The seven times of the list, in the order of the day. */
export const LIGNES: readonly { label: string; field: keyof HoraireRecord }[] = [
  { label: 'Aube', field: 'aube' },
  { label: 'Début des Téphilines', field: 'debut' },
  { label: 'Lever du Soleil', field: 'lever' },
  { label: 'Début de Minha(Guedola)', field: 'heure1' },
  { label: 'Plag', field: 'plag' },
  { label: 'Coucher du Soleil', field: 'coucher' },
  { label: 'Sortie des étoiles', field: 'sortie' },
];

const JOURS = ['Dimanche', 'Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi'];
const MOIS = ['Janvier', 'Février', 'Mars', 'Avril', 'Mai', 'Juin', 'Juillet', 'Août', 'Septembre', 'Octobre', 'Novembre', 'Décembre'];

/** The date in French, every word capitalised: "Mardi 5 Mars 2013". */
export function titreDate(d: CivilDate): string {
  return `${JOURS[weekday(d)]} ${d.day} ${MOIS[d.month - 1]} ${d.year}`;
}

const STATIC_MAP = 'https://maps.googleapis.com/maps/api/staticmap';

/** A picture of the map around a position, with a red marker "A". */
export function staticMapUrl(latitude: number, longitude: number): string {
  const markers = encodeURIComponent(`color:red|label:A|${latitude},${longitude}`);
  return `${STATIC_MAP}?maptype=roadmap&zoom=12&markers=${markers}&size=700x700&sensor=false`;
}

/** The e-mail reporting that the moon can be seen where the user is: the city links to a map of the place. */
export function mailLevana(supportEmail: string, ville: string, latitude: number | undefined, longitude: number | undefined): EmailMessage {
  const city = escapeHtml(ville);
  const place =
    latitude !== undefined && longitude !== undefined ? `<a href="${escapeHtml(staticMapUrl(latitude, longitude))}">${city}</a>` : city;
  return {
    to: [supportEmail],
    subject: MOON_OBSERVER_SUBJECT,
    body: `Je me situe à ${place} et on peut observer la lune`,
    isHtml: true,
  };
}

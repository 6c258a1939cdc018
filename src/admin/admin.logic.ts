/*
 * Office administration rules: the weeks of the planning tables, the times of
 * the rows, the calculation files and the period updates. Pure functions; the
 * present instant comes in as an argument.
 */
import Papa from 'papaparse';
import {
  addDays,
  formatIsoDate,
  isoWeek,
  pad2,
  parseIsoDate,
  compareLocal,
  sundayOf,
  weekday,
  type CivilDate,
  type LocalDateTime,
} from '../app/core/local-date-time';
import type { PlanningEntry } from '../app/services/records';

/** One week of a planning table: Sunday to Saturday. */
export interface WeekRow {
  /** ISO week number of the Monday after the Sunday. */
  semaine: number;
  /** The Sunday, "DD/MM/YYYY". */
  debut: string;
  /** The Saturday, "DD/MM/YYYY". */
  fin: string;
  index: number;
}

/** One week read from a calculation file. */
export interface FichierWeek {
  semaine: number;
  debut: string;
  fin: string;
  heure: string;
}

/** The chooser's result: two dates and a time of day, as the pickers give them. */
export interface PeriodeResult {
  debut: string;
  fin: string;
  heure: string;
}

/** One planning update of a period, dates "YYYY-MM-DD". */
export interface PeriodWeek {
  semaine: number;
  deb: string;
  fin: string;
}

export const NO_TIME = '00:00';
export const PREVIEW_WEEKS = 7;
export const PLANNING_WEEKS = 8;
export const PAGE_DAYS = 56;
export const PERIODE_RELOAD_MS = 2500;
export const PREVIEW_TIME = '19:00';
/** The minutes offered by the time pickers. */
export const MINUTE_STEPS: readonly number[] = Array.from({ length: 12 }, (_, i) => i * 5);

const pad4 = (n: number) => String(n).padStart(4, '0');

/** "DD/MM/YYYY" */
export function formatDmy(d: CivilDate): string {
  return `${pad2(d.day)}/${pad2(d.month)}/${pad4(d.year)}`;
}

/** "DD-MM-YYYY", the form of the planning answer's `dateDebut`. */
export function formatDashed(d: CivilDate): string {
  return `${pad2(d.day)}-${pad2(d.month)}-${pad4(d.year)}`;
}

/** "DD/MM/YYYY" → "YYYY-MM-DD"; anything else is sent as it is. */
export function dmyToIso(dmy: string): string {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(dmy);
  return m ? `${m[3]}-${m[2]}-${m[1]}` : dmy;
}

/** "YYYY-MM-DD…" → "DD/MM/YYYY", by the characters of year, month and day. */
export function isoToDmy(iso: string): string {
  return `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}`;
}

/** A week's number: the ISO week of the Monday after its Sunday. */
export function weekNumberOfSunday(sunday: CivilDate): number {
  return isoWeek(addDays(sunday, 1));
}

/** The year a week's number belongs to: the ISO week-numbering year of the Monday after its Sunday. */
export function weekYearOfSunday(sunday: CivilDate): number {
  const monday = addDays(sunday, 1);
  return addDays(monday, 3).year;
}

/** A time of the office as a file gives it: "HH:mm" or "HH:mm:ss", a real time of day. */
export function isTimeOfDay(heure: string): boolean {
  const m = /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(heure);
  return !!m && +m[1] < 24 && +m[2] < 60 && (m[3] === undefined || +m[3] < 60);
}

function parseDmy(dmy: string): CivilDate | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(dmy);
  return m ? parseIsoDate(`${m[3]}-${m[2]}-${m[1]}`) : null;
}

/**
 * The weeks of a calculation file to publish, as planning updates are sent: the
 * first line of each week, from the current week on, and only lines that hold
 * together — a Sunday as first day, the Saturday after as last day, the week
 * number of that Sunday, a time of day. Other lines are left out.
 */
export function fichierWeeksToPublish(fichier: readonly FichierWeek[], today: CivilDate): (PeriodWeek & { heure: string })[] {
  const from = formatIsoDate(sundayOf(today));
  const seen = new Set<string>();
  const out: (PeriodWeek & { heure: string })[] = [];
  for (const w of fichier) {
    const sunday = parseDmy(w.debut);
    if (!sunday || weekday(sunday) !== 0) continue;
    const deb = formatIsoDate(sunday);
    const fin = formatIsoDate(addDays(sunday, 6));
    if (dmyToIso(w.fin) !== fin || w.semaine !== weekNumberOfSunday(sunday) || !isTimeOfDay(w.heure)) continue;
    if (deb < from || seen.has(deb)) continue;
    seen.add(deb);
    out.push({ semaine: w.semaine, deb, fin, heure: w.heure });
  }
  return out;
}

/** The rows of a planning table: `count` weeks from the week of the given date. */
export function weekRows(date: CivilDate, count: number): WeekRow[] {
  const first = sundayOf(date);
  const rows: WeekRow[] = [];
  for (let index = 0; index < count; index++) {
    const sunday = addDays(first, 7 * index);
    rows.push({ semaine: weekNumberOfSunday(sunday), debut: formatDmy(sunday), fin: formatDmy(addDays(sunday, 6)), index });
  }
  return rows;
}

/** A server time for a row: "00:00:00" means none. */
export function rowTime(heure: unknown): string {
  if (typeof heure !== 'string' || heure === '') return NO_TIME;
  return heure === '00:00:00' ? NO_TIME : heure;
}

/** Each row's time from the planning answer: the last entry of the row's Sunday, else none. */
export function horairesFromPlanning(rows: readonly WeekRow[], planning: readonly PlanningEntry[] | null | undefined): string[] {
  const byDay = new Map<string, unknown>();
  for (const p of Array.isArray(planning) ? planning : []) {
    if (p && typeof p.dateDebut === 'string') byDay.set(p.dateDebut, p.heure);
  }
  return rows.map((r) => {
    const dashed = r.debut.replace(/\//g, '-');
    return byDay.has(dashed) ? rowTime(byDay.get(dashed)) : NO_TIME;
  });
}

/**
 * The weeks of a calculation file: ";" between fields, one week per line, no
 * header; a line without a first day is skipped.
 */
export function parseFichier(text: string): FichierWeek[] {
  const parsed = Papa.parse<unknown[]>(text, { delimiter: ';', dynamicTyping: true, skipEmptyLines: true });
  const weeks: FichierWeek[] = [];
  for (const line of parsed.data) {
    if (!Array.isArray(line)) continue;
    const [semaine, debut, fin, heure] = line;
    if (debut === null || debut === undefined || String(debut).trim() === '') continue;
    weeks.push({
      semaine: Number(semaine),
      debut: isoToDmy(String(debut)),
      fin: isoToDmy(String(fin ?? '')),
      heure: heure === null || heure === undefined ? '' : String(heure),
    });
  }
  return weeks;
}

/** The rows' times with those of the file: the first line of the same week number and first day. */
export function applyFichier(rows: readonly WeekRow[], horaires: readonly string[], fichier: readonly FichierWeek[]): string[] {
  return rows.map((r, i) => {
    const line = fichier.find((w) => w.semaine === r.semaine && w.debut === r.debut);
    return line ? line.heure : horaires[i];
  });
}

/**
 * A picked time as the row keeps it. Up to 8 characters ("HH:mm",
 * "HH:mm:ss") it stays; a full date and time becomes its time of day in
 * Paris, "HH:mm:ss". A value with a zone offset is read in that zone; one
 * without is the wall-clock time that was picked.
 */
export function pickedTime(value: string): string {
  if (value.length <= 8) return value;
  if (/(Z|[+-]\d{2}:?\d{2})$/i.test(value)) {
    const d = new Date(value);
    if (!Number.isNaN(d.getTime())) return parisTimeOfDay(d);
  }
  const m = /T(\d{2}):(\d{2})(?::(\d{2}))?/.exec(value);
  return m ? `${m[1]}:${m[2]}:${m[3] ?? '00'}` : value;
}

/** "HH:mm:ss" of an instant in Paris. */
export function parisTimeOfDay(d: Date): string {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Europe/Paris',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(d);
  const get = (t: string) => parts.find((p) => p.type === t)?.value ?? '00';
  return `${get('hour')}:${get('minute')}:${get('second')}`;
}

/** "HH:mm" of a picked time of day. */
export function hourMinute(value: string): string {
  return pickedTime(value).slice(0, 5);
}

/** The weeks that a period updates: those of the start day, then every 7 days up to the end day. */
export function periodWeeks(debut: CivilDate, fin: CivilDate): PeriodWeek[] {
  const weeks: PeriodWeek[] = [];
  const end = formatIsoDate(fin);
  for (let d = debut; formatIsoDate(d) <= end; d = addDays(d, 7)) {
    const sunday = sundayOf(d);
    weeks.push({ semaine: weekNumberOfSunday(sunday), deb: formatIsoDate(sunday), fin: formatIsoDate(addDays(sunday, 6)) });
  }
  return weeks;
}

/** Eight weeks back, never before now (both on the device's wall clock): the date to show and whether the back arrow is disabled. */
export function previousPage(currentDate: LocalDateTime, now: LocalDateTime): { currentDate: LocalDateTime; previousDisable: boolean } {
  const back = addDays(currentDate, -PAGE_DAYS);
  return compareLocal(back, now) < 0 ? { currentDate: now, previousDisable: true } : { currentDate: back, previousDisable: false };
}

/** The picker's selection for a row's time: its hour and the offered minute at or before its own. */
export function pickerSelection(heure: string): { hour: number; minuteIndex: number } {
  const m = /^(\d{1,2}):(\d{2})/.exec(heure);
  const hour = m ? Math.min(23, +m[1]) : 0;
  const minute = m ? Math.min(59, +m[2]) : 0;
  return { hour, minuteIndex: Math.floor(minute / 5) };
}

/**
 * Calculation files live under the server's file folder: only a plain relative
 * path of ordinary names is followed, never one that climbs out of it or
 * carries a query, a fragment or a scheme.
 */
export function isSafeFichier(fichier: unknown): fichier is string {
  return (
    typeof fichier === 'string' && fichier.length <= 200 && /^[A-Za-z0-9][A-Za-z0-9._-]*(\/[A-Za-z0-9][A-Za-z0-9._-]*)*$/.test(fichier)
  );
}

export const DATE_DEBUT_APRES_FIN = 'La date de début ne peut pas être après la date de fin';
export const DATE_FIN_AVANT_DEBUT = 'La date de fin ne peut pas être avant la date de début';
export const CHOISIR_DEBUT = 'Merci de choisir une date de début pour votre période';
export const CHOISIR_FIN = 'Merci de choisir une date de fin pour votre période';
export const CHOISIR_HEURE = 'Merci de choisir une heure pour votre période';

/** The chooser's check after a date changed: the message to show, or null. */
export function periodeOrderMessage(changed: 'debut' | 'fin', dateDebut: string, dateFin: string): string | null {
  const debut = parseIsoDate(dateDebut);
  const fin = parseIsoDate(dateFin);
  if (!debut || !fin) return null;
  if (changed === 'debut' && formatIsoDate(debut) > formatIsoDate(fin)) return DATE_DEBUT_APRES_FIN;
  if (changed === 'fin' && formatIsoDate(fin) < formatIsoDate(debut)) return DATE_FIN_AVANT_DEBUT;
  return null;
}

/** "Valider": the first missing field's message, or the result. */
export function validatePeriode(dateDebut: string, dateFin: string, heure: string): { error: string } | { result: PeriodeResult } {
  if (!parseIsoDate(dateDebut)) return { error: CHOISIR_DEBUT };
  if (!parseIsoDate(dateFin)) return { error: CHOISIR_FIN };
  if (!heure) return { error: CHOISIR_HEURE };
  return { result: { debut: dateDebut, fin: dateFin, heure } };
}

export const INSCRIPTION_SUBJECT = 'Inscription Admin';

/** The registration e-mail's body, line by line. */
export const INSCRIPTION_LINES: readonly string[] = [
  '',
  '    Bonjour,',
  '    ',
  'Merci pour votre inscription à Orvane.',
  '',
  'Veuillez svp renseigner les lignes ci-dessous (ces informations seront visibles sur l’appli) :',
  '',
  '',
  'Nom de l’office :',
  '',
  'Adresse :',
  '',
  'Code postal :',
  '',
  'Contact (option) :',
  '',
  'Mail ou tél (option) :',
  '',
  'Type (Synagogue/Beth Hamidrach/École/Bureau) :',
  '',
  'Jours (par exemple du dimanche au jeudi) :',
  '',
  'Arvith suivi (Oui/ Non) :',
  '',
  'Information supplémentaire (option) :',
  '',
  "En retour nous vous enverrons vos codes pour vous connectez à l'admin et gérer les horaires de votre office. ",
  '',
  'Merci',
];

export const INSCRIPTION_BODY = INSCRIPTION_LINES.join('\n');

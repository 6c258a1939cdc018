import { contactLink } from '../shared/contact.logic';
import type { ChaharitMinian } from '../app/services/chaharit.records';

export const AUTOUR_TITLE = 'Autour';
export const NETS_WEEKDAY = '25 min. avant le nets';
export const NETS_CHABBAT = '45 min. avant le nets';
export const NO_OFFICE_TIME = '00:00';
export const REPORT_SUBJECT = 'Notification sur un miniane ';
export const REPORT_BODY_PREFIX = 'je voudrais vous signaler que: ';

/** The day fields of the nearby answer, in the order of the card. */
const CLOCK_DAYS = ['dimanche', 'lundi', 'mardi', 'roch', 'ferie', 'chabbat'] as const;
const NETS_DAYS = ['dimanche', 'lundi', 'mardi', 'roch', 'ferie'] as const;

/** The six time lines of a card: label and field. */
export const TIME_LINES: readonly { label: string; field: (typeof CLOCK_DAYS)[number] }[] = [
  { label: 'Dim:', field: 'dimanche' },
  { label: 'Lun & Jeu:', field: 'lundi' },
  { label: 'Mar, Mer, Ven:', field: 'mardi' },
  { label: "Roch'Hodech & jeûne:", field: 'roch' },
  { label: 'Férié:', field: 'ferie' },
  { label: 'Chabbat:', field: 'chabbat' },
];

/** Clock times when `heure` is 0, as a number or as text. */
export function hasClockTimes(heure: unknown): boolean {
  return heure === 0 || heure === '0';
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** The screen title: the city of a city list, "Autour" otherwise. */
export function autourTitle(ville: string | undefined): string {
  return ville ? ville : AUTOUR_TITLE;
}

/**
 * An office of the nearby answer ready for its card: with clock times, "00:00"
 * means no office that day and shows nothing; an office timed from sunrise
 * shows its interval on every day that has a value. The contact details become
 * safe HTML with web, e-mail and telephone links.
 */
export function addToListe(record: ChaharitMinian): ChaharitMinian {
  const m: ChaharitMinian = { ...record };
  if (hasClockTimes(m.heure)) {
    for (const f of CLOCK_DAYS) if (m[f] === NO_OFFICE_TIME) m[f] = '';
  } else {
    for (const f of NETS_DAYS) if (text(m[f]) !== '') m[f] = NETS_WEEKDAY;
    if (text(m.chabbat) !== '') m.chabbat = NETS_CHABBAT;
  }
  m.contactLink = contactLink(m.contact);
  return m;
}

/** A distance as the server writes it ("0.49", 12, "1,5") in kilometres; null when it has none. */
export function distanceKm(distance: unknown): number | null {
  if (typeof distance === 'number') return Number.isFinite(distance) ? distance : null;
  if (typeof distance !== 'string' || distance.trim() === '') return null;
  const n = Number(distance.trim().replace(',', '.'));
  return Number.isFinite(n) ? n : null;
}

/**
 * The offices within the radius (kilometres); with no radius, all of them. An
 * office without a readable distance is kept: nothing says it is far.
 */
export function withinRadius<T extends { distance?: unknown }>(offices: readonly T[], radiusKm: number | null): T[] {
  if (radiusKm === null || !(radiusKm > 0)) return [...offices];
  return offices.filter((o) => {
    const d = distanceKm(o.distance);
    return d === null || d <= radiusKm;
  });
}

/** The body of the correction report: name, street, postal code, city and country. */
export function reportBody(m: ChaharitMinian): string {
  return `${REPORT_BODY_PREFIX}${text(m.nom)} ${text(m.rue)} ${text(m.codePostal)},${text(m.ville)} ${text(m.pays)}`;
}

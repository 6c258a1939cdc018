/*
 * What the office lists of both finders share: their messages, how a
 * distance reads, and when a latitude counts.
 */

export const LOAD_FAILED_MESSAGE = "Désolé, nous n'avons pas réussi à récuperer les données. Merci d'essayer plus tard";
export const NOTHING_AROUND_MESSAGE = 'Désolé, pas de donnée autour de vous';
export const NO_POSITION_MESSAGE = 'Géolocalisation non récupérée.';

/** A latitude counts only when it is set and not zero. */
export function hasLatitude(latitude: number | undefined | null): latitude is number {
  return typeof latitude === 'number' && Number.isFinite(latitude) && latitude !== 0;
}

// Made on first use: building a French number format costs tens of milliseconds, and the first
// screen, which imports this file, shows no distance.
let km: Intl.NumberFormat | undefined;

/**
 * A distance in kilometres as a French reader writes it: "0,49 km", "12 km".
 * A distance the server wrote as text keeps its digits, with a decimal comma;
 * nothing when the server gave none.
 */
export function distanceText(distance: unknown): string {
  if (distance === null || distance === undefined || distance === '') return '';
  if (typeof distance === 'number') {
    km ??= new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 2 });
    return Number.isFinite(distance) ? `${km.format(distance).replace(/\u202f/g, '\u00a0')}\u00a0km` : '';
  }
  return `${String(distance).trim().replace('.', ',')}\u00a0km`;
}

/*
 * When an office or a place has a position: what the first screen needs of the office lists'
 * helpers (./office.logic.ts, which the other screens import, re-exports these).
 */

export const NO_POSITION_MESSAGE = 'Géolocalisation non récupérée.';

/** A latitude counts only when it is set and not zero. */
export function hasLatitude(latitude: number | undefined | null): latitude is number {
  return typeof latitude === 'number' && Number.isFinite(latitude) && latitude !== 0;
}

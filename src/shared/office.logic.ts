// Texts and small rules that the Minha and Chaharit office searches share.

export const LOAD_FAILED_MESSAGE = "Désolé, nous n'avons pas réussi à récuperer les données. Merci d'essayer plus tard";
export const NOTHING_AROUND_MESSAGE = 'Désolé, pas de donnée autour de vous';
export const NO_POSITION_MESSAGE = 'Géolocalisation non récupérée.';

/** A latitude counts only when it is set and not zero. */
export function hasLatitude(latitude: number | undefined | null): latitude is number {
  return typeof latitude === 'number' && Number.isFinite(latitude) && latitude !== 0;
}

/** The distance as shown at the right of the name: "1.2 km"; nothing when the server gave none. */
export function distanceText(distance: unknown): string {
  return distance === null || distance === undefined || distance === '' ? '' : `${distance} km`;
}

import type { Position } from '../../platform/ports';

/*
 * Whether a position lies in Jerusalem, which only the prayer books ask: in a file of its own, so
 * that the first download, which carries the place service, does not carry it.
 */

/**
 * Jerusalem, as far as the calendar goes (Pourim on 15 Adar): the city's built-up area within its
 * municipal limits, drawn as a polygon of (latitude, longitude) corners to within a few hundred
 * metres — from Atarot and Neve Ya’akov in the north to Gilo and Har Homa in the south, from Ein
 * Kerem, Har Nof and Ramot in the west to Pisgat Ze’ev and the Mount of Olives in the east. Mevasseret
 * Tsion, Bethlehem and Ma’alé Adoumim lie outside it.
 */
const JERUSALEM_LIMITS: readonly (readonly [number, number])[] = [
  [31.875, 35.215],
  [31.87, 35.245],
  [31.835, 35.26],
  [31.79, 35.265],
  [31.755, 35.26],
  [31.725, 35.245],
  [31.715, 35.215],
  [31.725, 35.185],
  [31.74, 35.16],
  [31.765, 35.145],
  [31.79, 35.16],
  [31.815, 35.175],
  [31.84, 35.19],
  [31.86, 35.2],
];

/** Whether a position lies in Jerusalem (ray casting on the polygon of its limits). */
export function isInJerusalem(p: Position): boolean {
  let inside = false;
  const n = JERUSALEM_LIMITS.length;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const [yi, xi] = JERUSALEM_LIMITS[i];
    const [yj, xj] = JERUSALEM_LIMITS[j];
    if (yi > p.latitude !== yj > p.latitude && p.longitude < ((xj - xi) * (p.latitude - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

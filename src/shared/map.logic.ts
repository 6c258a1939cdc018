import type { MapMarker, Position } from '../platform/ports';

/** What the maps read of an office, Minha or Chaharit. */
export interface MappedOffice {
  id?: unknown;
  nom?: unknown;
  latitude?: unknown;
  longitude?: unknown;
}

/** Zoom level of both maps. */
export const MAP_ZOOM = 13;

/** The pin shipped with the application: 21 × 34, tip at (10, 34). */
export const PIN_ASSET = 'assets/imgs/pin-fce041.svg';
export const PIN_SIZE: [number, number] = [21, 34];
export const PIN_ANCHOR: [number, number] = [10, 34];
/** Query of the chart-image endpoint for the same pin: a bullet in the colour FCE041. */
export const CHART_PIN_QUERY = 'chst=d_map_pin_letter&chld=%E2%80%A2|FCE041';

/** Centre of a map of offices when neither a position nor an office is known: Paris. */
export const DEFAULT_CENTRE: Position = { latitude: 48.8566, longitude: 2.3522 };

/** The pin picture: the chart-image endpoint when one is configured, otherwise the shipped asset. */
export function pinIconUrl(chartImageUrl: string): string {
  const base = chartImageUrl.trim().replace(/\/+$/, '');
  return base ? `${base}/chart?${CHART_PIN_QUERY}` : PIN_ASSET;
}

function coordinate(v: unknown): number | null {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/** The position of an office, or null when it has none that can be drawn. */
export function officePosition(m: MappedOffice | undefined): Position | null {
  const latitude = coordinate(m?.latitude);
  const longitude = coordinate(m?.longitude);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/**
 * Centre of the map of offices: the query position; for a city query, the
 * first office of the list; with neither, Paris.
 */
export function mapCentre(
  latitude: number | undefined | null,
  longitude: number | undefined | null,
  data: readonly MappedOffice[],
): Position {
  if (latitude !== undefined && latitude !== null && longitude !== undefined && longitude !== null) return { latitude, longitude };
  return officePosition(data[0]) ?? DEFAULT_CENTRE;
}

/** One marker per office that has a position, in order, with the pin and the drop animation. */
export function officeMarker(m: MappedOffice, iconUrl: string, snippet?: string): MapMarker | null {
  const p = officePosition(m);
  if (!p) return null;
  return {
    ...p,
    title: String(m.nom ?? ''),
    snippet,
    iconUrl,
    iconSize: PIN_SIZE,
    iconAnchor: PIN_ANCHOR,
    animateDrop: true,
  };
}

/** The first office of the list with this id (ids compared as written, 7 and "7" alike). */
export function firstWithId<T extends MappedOffice>(data: readonly T[], id: unknown): T | undefined {
  return data.find((m) => String(m.id) === String(id));
}

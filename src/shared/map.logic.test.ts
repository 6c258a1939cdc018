/*
 * Fixes the fallbacks of the map helpers with small hand-made offices: which point a map is
 * centred on, which pin picture is used, and which office an id leads to. Rows with text, null or
 * missing coordinates go through the same conversion for the centre and for the markers.
 */
import { describe, expect, it } from 'vitest';
import type { Minian } from '../app/services/records';
import { DEFAULT_CENTRE, firstWithId, mapCentre, officeMarker, PIN_ASSET, pinIconUrl } from './map.logic';

/**
 * The double cast lets a row carry null, missing or text coordinates and leave out the record's
 * other fields.
 */
const m = (id: number | string, latitude: unknown, longitude: unknown, nom = `O${id}`) =>
  ({ id, nom, latitude, longitude, horaire: '18h30' }) as unknown as Minian;

describe('mapCentre', () => {
  it.each([
    ['the query position', 48.9, 2.4, [m(1, 48.1, 2.1)], { latitude: 48.9, longitude: 2.4 }],
    ['a city query: the first office', undefined, undefined, [m(1, 48.1, 2.1), m(2, 45, 4)], { latitude: 48.1, longitude: 2.1 }],
    ['a city query with coordinates as text', undefined, undefined, [m(1, '48.1', '2.1')], { latitude: 48.1, longitude: 2.1 }],
    ['a city query without offices: Paris', undefined, undefined, [], DEFAULT_CENTRE],
    ['a first office without position: Paris', undefined, undefined, [m(1, null, null)], DEFAULT_CENTRE],
  ])('%s', (_case, lat, lon, data, expected) => {
    expect(mapCentre(lat as number | undefined, lon as number | undefined, data)).toEqual(expected);
  });
});

describe('pins and markers', () => {
  // A blank setting is trimmed to nothing and falls back to the asset; a trailing slash is removed
  // so that the path does not get two.
  it.each([
    ['', PIN_ASSET],
    ['  ', PIN_ASSET],
    ['https://chart.example.org/', 'https://chart.example.org/chart?chst=d_map_pin_letter&chld=%E2%80%A2|FCE041'],
  ])('chart endpoint "%s" gives %s', (setting, expected) => {
    expect(pinIconUrl(setting)).toBe(expected);
  });

  it('a marker has the pin size and anchor, the drop animation, the name and the snippet', () => {
    expect(officeMarker(m(1, 48.8, 2.3, 'Pavée'), PIN_ASSET, '18h30')).toEqual({
      latitude: 48.8,
      longitude: 2.3,
      title: 'Pavée',
      snippet: '18h30',
      iconUrl: PIN_ASSET,
      iconSize: [21, 34],
      iconAnchor: [10, 34],
      animateDrop: true,
    });
  });

  it('an office without a position gets no marker', () => {
    // One missing coordinate is enough to refuse the marker.
    expect(officeMarker(m(1, undefined, 2.3), PIN_ASSET)).toBeNull();
  });
});

describe('firstWithId', () => {
  it('two offices with the same id: the first one', () => {
    const data = [m(7, 1, 1, 'premier'), m(8, 2, 2), m(7, 3, 3, 'second')];
    expect(firstWithId(data, 7)?.nom).toBe('premier');
    // Ids are compared as strings, so 7 and "7" both stop at the first match.
    expect(firstWithId(data, '7')?.nom).toBe('premier');
    expect(firstWithId(data, 9)).toBeUndefined();
  });
});

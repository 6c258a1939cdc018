// @vitest-environment jsdom
// The offices' contact details go through DOMPurify, which works on a document.
import { describe, expect, it } from 'vitest';
import type { Minian } from '../app/services/records';
import { distanceText } from '../shared/office.logic';
import { prepareMinians, rewriteHoraire, weekLine } from './minian.logic';

/**
 * The extra fields are spread last, so a test can override a default such as contact or add a
 * field the record does not list.
 */
const office = (id: number, horaire: string, extra: Partial<Minian> = {}): Minian => ({
  id,
  nom: `Office ${id}`,
  rue: 'rue',
  codePostal: '75004',
  ville: 'Paris',
  latitude: 48.85,
  longitude: 2.35,
  distance: 0.4,
  horaire,
  jour: 'Du dimanche au jeudi',
  office: 'Synagogue',
  contact: '',
  informations: '',
  debut: `debut ${id}`,
  fin: `fin ${id}`,
  ...extra,
});

describe('rewriteHoraire', () => {
  // Only the first five characters count, so "08:05:59" is cut to "08:05" and gives "08h05":
  // seconds are dropped, not rounded.
  it.each([
    ['18:30:00', '18h30'],
    ['18:30', '18h30'],
    ['08:05:59', '08h05'],
    ['00:00:00', '00h00'],
    ['', ''],
  ])('%s → %s', (input, expected) => {
    expect(rewriteHoraire(input)).toBe(expected);
  });
});

describe('prepareMinians', () => {
  it('keeps the order, rewrites the times and leaves out the offices without a time this week', () => {
    // Office 2 is rewritten to "00h00", which equals NO_OFFICE_TIME, so it is skipped before it
    // reaches the list.
    const { data } = prepareMinians([office(1, '18:30:00'), office(2, '00:00:00'), office(3, '13:15:00')]);
    expect(data.map((m) => [m.id, m.horaire])).toEqual([
      [1, '18h30'],
      [3, '13h15'],
    ]);
  });

  it('the week comes from the first office kept: a first office at 00:00 gives its place to the next', () => {
    // The week is set once, by office 2; office 3 is kept too but does not replace "debut 2" and
    // "fin 2".
    const list = prepareMinians([office(1, '00:00:00'), office(2, '17:00:00'), office(3, '16:45:00')]);
    expect([list.debut, list.fin]).toEqual(['debut 2', 'fin 2']);
    expect(weekLine(list.debut, list.fin)).toBe('Semaine du debut 2 au fin 2');
  });

  it('every office kept carries its contact as links, other fields untouched', () => {
    const { data } = prepareMinians([office(1, '17:00', { contact: '0199001001;a@example.org', extra: 'kept' })]);
    // The ";" between the two contacts stays between the links, and the raw contact field is left
    // as received.
    expect(data[0].contactLink).toBe('<a href="tel:0199001001">0199001001</a>;<a href="mailto:a@example.org">a@example.org</a>');
    expect(data[0]['extra']).toBe('kept');
    expect(data[0].contact).toBe('0199001001;a@example.org');
  });

  it('does not change the answer it was given', () => {
    const answer = [office(1, '18:30:00')];
    // Each office is copied before its time is rewritten, so the caller's record still reads
    // "18:30:00".
    prepareMinians(answer);
    expect(answer[0].horaire).toBe('18:30:00');
  });

  it('an answer with only offices at 00:00 gives an empty list and no week', () => {
    // The loop skips the office before it reads the week, so both bounds stay undefined and
    // weekLine would give null.
    expect(prepareMinians([office(1, '00:00:00')])).toEqual({ data: [], debut: undefined, fin: undefined });
  });
});

describe('texts of a card', () => {
  it.each([
    // French decimal comma, and a no-break space so that "km" never starts a line.
    [0.49, '0,49 km'],
    ['0.49', '0,49 km'],
    ['1,2', '1,2 km'],
    [0, '0 km'],
    [12.345, '12,35 km'],
    [1234.5, '1 234,5 km'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('distance %s → "%s"', (d, expected) => {
    // The table is written with ordinary spaces for legibility; they all become no-break spaces
    // here, including the thousands separator of "1 234,5 km".
    expect(distanceText(d)).toBe(expected.replace(/ /g, '\u00a0'));
  });

  it('no week line before the week is known', () => {
    expect(weekLine(undefined, undefined)).toBeNull();
  });
});

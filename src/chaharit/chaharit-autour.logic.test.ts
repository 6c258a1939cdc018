// @vitest-environment jsdom
// The offices' contact details go through DOMPurify, which works on a document.
import { describe, expect, it } from 'vitest';
import { addToListe, autourTitle, reportBody, TIME_LINES } from './chaharit-autour.logic';
import type { ChaharitMinian } from '../app/services/chaharit.records';

/**
 * The arguments follow the order of TIME_LINES, so each expected array below lines up position by
 * position with what shown() returns.
 */
const days = (d: string, l: string, m: string, r: string, f: string, c: string) => ({
  dimanche: d,
  lundi: l,
  mardi: m,
  roch: r,
  ferie: f,
  chabbat: c,
});
const shown = (m: ChaharitMinian) => TIME_LINES.map((t) => m[t.field]);

describe('a nearby office ready for its card', () => {
  // With clock times only "00:00" is blanked. Timed from sunrise, any non-empty value counts as an
  // office, even "00:00" or "x", and is replaced by the interval: 25 minutes on five fields, 45
  // for chabbat. An empty field stays empty in both modes. Each mode is tried as number and as
  // text because heure is compared with both 0 and "0".
  it.each([
    ['clock times (number 0)', 0, days('00:00', '07:15', '', '06:30', '00:00', '09:00'), ['', '07:15', '', '06:30', '', '09:00']],
    ['clock times (text "0")', '0', days('08:00', '00:00', '07:00', '', '08:00', '00:00'), ['08:00', '', '07:00', '', '08:00', '']],
    [
      'timed from sunrise',
      1,
      days('00:00', '00:00', '', '00:00', '', '00:00'),
      ['25 min. avant le nets', '25 min. avant le nets', '', '25 min. avant le nets', '', '45 min. avant le nets'],
    ],
    [
      'timed from sunrise (text)',
      '1',
      days('', 'x', 'x', 'x', 'x', ''),
      ['', '25 min. avant le nets', '25 min. avant le nets', '25 min. avant le nets', '25 min. avant le nets', ''],
    ],
  ])('%s', (_case, heure, fields, expected) => {
    const m = addToListe({ id: 1, nom: 'A', heure, ...fields });
    expect(shown(m)).toEqual(expected);
  });

  // addToListe works on a shallow copy: the "00:00" of dimanche is blanked in the result while the
  // record passed in keeps it.
  it('leaves the answer untouched, keeps the fields no screen reads and adds the contact links', () => {
    const record: ChaharitMinian = { id: 1, nom: 'A', heure: 0, dimanche: '00:00', contact: 'Tél : 01 99 00 20 01;a@b.org', extra: 'kept' };
    const m = addToListe(record);
    expect(record.dimanche).toBe('00:00');
    expect(m.extra).toBe('kept');
    expect(m.contactLink).toBe('Tél : <a href="tel:01 99 00 20 01">01 99 00 20 01</a>;<a href="mailto:a@b.org">a@b.org</a>');
  });

  // The length counted from the first digit decides whether a number becomes a link: ten
  // characters do, nine do not, and the test above links fourteen, spaces included. Text that gets
  // no link comes back unchanged rather than being dropped.
  it.each([
    ['a short label and a ten-digit number', 'Rav 0612345678', 'Rav <a href="tel:0612345678">0612345678</a>'],
    ['nine characters from the first digit', 'Tél 061234567', 'Tél 061234567'],
    ['fifteen characters from the first digit', 'Tél 06 12 34 56 78 9', 'Tél 06 12 34 56 78 9'],
    ['no digit', 'le rabbin', 'le rabbin'],
    ['a script, dropped with its content', '<script>evil()</script>Tél 0612345678', 'Tél <a href="tel:0612345678">0612345678</a>'],
  ])('contact with %s', (_case, contact, html) => {
    expect(addToListe({ id: 1, nom: 'A', heure: 0, contact }).contactLink).toBe(html);
  });

  // Without a contact key the result is an empty string, not undefined.
  it('a missing contact gives an empty block', () => {
    expect(addToListe({ id: 1, nom: 'A', heure: 0 }).contactLink).toBe('');
  });
});

describe('title and report', () => {
  // An empty city counts as no city, like undefined; %j keeps the two apart in the test names.
  it.each([
    [undefined, 'Autour'],
    ['', 'Autour'],
    ['Lyon', 'Lyon'],
  ])('city %j → title %j', (ville, titre) => {
    expect(autourTitle(ville)).toBe(titre);
  });

  it('the report names the office, its address and country; missing fields are empty', () => {
    expect(reportBody({ id: 1, nom: 'Beth', rue: '7 rue X', codePostal: '75004', ville: 'Paris', pays: 'France' })).toBe(
      'je voudrais vous signaler que: Beth 7 rue X 75004,Paris France',
    );
    // The separators are fixed, so absent fields leave them standing: two spaces before the comma
    // (around the empty street) and one after it (before the empty country).
    expect(reportBody({ id: 1, nom: 'Beth' })).toBe('je voudrais vous signaler que: Beth  , ');
  });
});

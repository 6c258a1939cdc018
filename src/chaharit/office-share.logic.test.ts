/*
 * Checks the shared text and the calendar events built from a Chaharit record. One clock-time
 * record and one fixed sunrise serve the cases, and those that expect events compare start
 * instants in UTC, so the conversion from New York's wall clock is checked along with the choice
 * of days. Some records pass through addToListe first, as for the list, and others go in as they
 * are.
 */
import { describe, expect, it } from 'vitest';
import { localDateTime } from '../app/core/local-date-time';
import type { ChaharitMinian } from '../app/services/chaharit.records';
import { addToListe } from './chaharit-autour.logic';
import { chaharitEvents, chaharitShare } from './office-share.logic';

/**
 * With heure at 0 the times are read off the clock; the sunrise cases override it with 1. The
 * empty ferie and the "00:00" chabbat are two different ways for a time to be left out.
 */
const clockOffice: ChaharitMinian = {
  id: 'ny-7',
  nom: 'Kehilath Jeshurun',
  rue: '125 East 85th Street',
  ville: 'New York',
  pays: 'États-Unis',
  latitude: 40.7788,
  longitude: -73.9568,
  heure: 0,
  dimanche: '08:30',
  lundi: '06:50',
  mardi: '07:00',
  roch: '06:40',
  ferie: '',
  chabbat: '00:00',
};

/** Sunrise at a fixed wall-clock minute: the calendar only subtracts from it. */
const place = {
  zone: 'America/New_York',
  sunrise: (d: { year: number; month: number; day: number }) => localDateTime(d.year, d.month, d.day, 7, 20),
};

describe('a Chaharit office shared', () => {
  it('lists its clock times, the days without office left out', () => {
    expect(chaharitShare(addToListe(clockOffice), 'https://www.orvane.fr')).toEqual({
      title: 'Chaharit à Kehilath Jeshurun',
      text: [
        'Chaharit à Kehilath Jeshurun',
        '125 East 85th Street, New York, États-Unis',
        'Dim: 08:30',
        'Lun & Jeu: 06:50',
        'Mar, Mer, Ven: 07:00',
        "Roch'Hodech & jeûne: 06:40",
      ].join('\n'),
      url: 'https://www.orvane.fr/office/chaharit/ny-7',
    });
  });
});

describe("a Chaharit office's week in the calendar", () => {
  // 2027-01-03 is a Sunday; New York is at UTC−5 in January.
  it('puts each day with a clock time at its minute on the office’s wall clock', () => {
    // The six instants are local times plus five hours: Sunday 08:30 gives 13:30Z. Thursday
    // repeats Monday's 06:50, Wednesday and Friday repeat Tuesday's 07:00, and Saturday the 9th
    // drops out.
    const events = chaharitEvents(addToListe(clockOffice), { year: 2027, month: 1, day: 3 }, place, '');
    expect(events.map((e) => e.start.toISOString())).toEqual([
      '2027-01-03T13:30:00.000Z',
      '2027-01-04T11:50:00.000Z',
      '2027-01-05T12:00:00.000Z',
      '2027-01-06T12:00:00.000Z',
      '2027-01-07T11:50:00.000Z',
      '2027-01-08T12:00:00.000Z',
    ]);
  });

  it('takes the day’s own field when the record has one (the next-offices answer)', () => {
    // An own field wins even when empty: jeudi '' removes Thursday instead of falling back to
    // Monday's 06:50. With no vendredi field, Friday still takes Tuesday's time.
    const own = { ...clockOffice, mercredi: '07:30', jeudi: '', samedi: '09:00' };
    const events = chaharitEvents(own, { year: 2027, month: 1, day: 6 }, place, '');
    // Wednesday 07:30, Thursday none, Friday (Tuesday's) 07:00, Saturday 09:00, then Sunday to Tuesday.
    expect(events.map((e) => e.start.toISOString())).toEqual([
      '2027-01-06T12:30:00.000Z',
      '2027-01-08T12:00:00.000Z',
      '2027-01-09T14:00:00.000Z',
      '2027-01-10T13:30:00.000Z',
      '2027-01-11T11:50:00.000Z',
      '2027-01-12T12:00:00.000Z',
    ]);
  });

  it.each([
    ['as the list shows it', true],
    ['as the server gives it ("00:00" marks a day with an office)', false],
  ])('times an office held before sunrise from the sunrise of each day (45 minutes on Chabbat), %s', (_, listed) => {
    // The empty mardi removes Tuesday, Wednesday and Friday together. Sunrise at 07:20 less 25
    // minutes is 06:55, or 11:55Z; on Saturday, less 45, it is 06:35, or 11:35Z.
    const nets = { ...clockOffice, heure: 1, dimanche: '00:00', lundi: '00:00', mardi: '', chabbat: '00:00' };
    const events = chaharitEvents(listed ? addToListe(nets) : nets, { year: 2027, month: 1, day: 3 }, place, '');
    expect(events.map((e) => e.start.toISOString())).toEqual([
      '2027-01-03T11:55:00.000Z',
      '2027-01-04T11:55:00.000Z',
      '2027-01-07T11:55:00.000Z',
      '2027-01-09T11:35:00.000Z',
    ]);
  });

  it('has nothing where the place has no sunrise', () => {
    // Each weekday has a non-empty value here, so the empty result comes from the null sunrise and
    // not from days without an office.
    const nets = { ...clockOffice, heure: 1, dimanche: 'x' };
    expect(chaharitEvents(nets, { year: 2027, month: 1, day: 3 }, { zone: 'America/New_York', sunrise: () => null }, '')).toEqual([]);
  });
});

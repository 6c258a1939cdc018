/*
 * Checks how a Minha office record becomes shared text and calendar events. One complete record
 * feeds the sharing and calendar cases, which spread it to change single fields, while the weekday
 * cases pass bare day texts. The events combine the days named, the bounds of the week and the
 * Paris time turned into UTC instants.
 */
import { describe, expect, it } from 'vitest';
import type { Minian } from '../app/services/records';
import { minhaEvents, minhaShare, minhaWeekdays } from './office-share.logic';

const office: Minian = {
  id: 1,
  nom: 'Synagogue de la rue Pavée',
  rue: '18 rue Pavée',
  codePostal: '75004',
  ville: 'Paris',
  latitude: 48.85653,
  longitude: 2.36129,
  horaire: '16h45',
  jour: 'Du dimanche au jeudi',
  office: 'Synagogue',
  contact: '',
  informations: 'Arvith à la suite.',
  debut: '03/01/2027',
  fin: '09/01/2027',
};

describe('a Minha office shared', () => {
  it('gives its name, address, time, days, week and address in the app', () => {
    expect(minhaShare(office, 'https://www.orvane.fr')).toEqual({
      title: 'Minha à Synagogue de la rue Pavée',
      text: 'Minha à Synagogue de la rue Pavée\n18 rue Pavée, 75004 Paris\n16h45 (Du dimanche au jeudi)\nSemaine du 03/01/2027 au 09/01/2027',
      url: 'https://www.orvane.fr/office/minha/1',
    });
  });

  it('has no link without an origin', () => {
    expect(minhaShare(office, '').url).toBeUndefined();
  });
});

describe("a Minha office's days", () => {
  it.each([
    ['Du dimanche au jeudi', [0, 1, 2, 3, 4]],
    ['Du lundi au Vendredi', [1, 2, 3, 4, 5]],
    ['du vendredi au lundi', [0, 1, 5, 6]],
    ['Lundi et jeudi', [1, 4]],
    ['Les samedis', [6]],
    ['Tous les jours', [0, 1, 2, 3, 4, 5]],
    ['', [0, 1, 2, 3, 4, 5]],
  ])('%j → %j', (jour, days) => {
    // The set keeps insertion order, so Friday to Monday comes out as 5, 6, 0, 1 and has to be
    // sorted before comparing.
    expect([...minhaWeekdays(jour)].sort()).toEqual(days);
  });
});

describe("a Minha office's week in the calendar", () => {
  // In January Paris is at UTC+1: 16:45 there is 15:45 UTC.
  it.each([
    ['from the first day of the week', { year: 2027, month: 1, day: 3 }, ['03', '04', '05', '06', '07']],
    ['from today, mid-week', { year: 2027, month: 1, day: 6 }, ['06', '07']],
    ['after the week', { year: 2027, month: 1, day: 10 }, []],
  ])('%s', (_, today, days) => {
    // With today on Wednesday the 6th, counting starts there instead of at debut, and Sunday to
    // Thursday leaves the 6th and 7th.
    const events = minhaEvents(office, today, 'https://www.orvane.fr');
    expect(events.map((e) => e.start.toISOString())).toEqual(days.map((d) => `2027-01-${d}T15:45:00.000Z`));
    for (const e of events) {
      expect(e.minutes).toBe(20);
      expect(e.location).toBe('18 rue Pavée, 75004 Paris');
      expect(e.url).toBe('https://www.orvane.fr/office/minha/1');
    }
    expect(new Set(events.map((e) => e.uid)).size).toBe(events.length);
  });

  it('in summer time too', () => {
    // 6 June 2027 is a Sunday, so the week's one Monday is the 7th; Paris is then at UTC+2.
    const june = { ...office, horaire: '20h10', debut: '06/06/2027', fin: '12/06/2027', jour: 'Lundi' };
    expect(minhaEvents(june, { year: 2027, month: 6, day: 1 }, '').map((e) => e.start.toISOString())).toEqual(['2027-06-07T18:10:00.000Z']);
  });

  it.each([
    ['no time', { horaire: '' }],
    ['a time that is none', { horaire: '25h00' }],
    ['no week', { debut: '', fin: '' }],
    ['a week that is no date', { debut: '31/02/2027' }],
  ])('is empty with %s', (_, change) => {
    // 25h00 fits the time pattern but fails the hour limit; 31/02 rolls over to 3 March, so its
    // month no longer matches.
    expect(minhaEvents({ ...office, ...change }, { year: 2027, month: 1, day: 3 }, '')).toEqual([]);
  });
});

/*
 * Checks the sharing code from the origin of its links, through the texts built for a Chabbat or a
 * day, to the message the user gets once sharing ends. The first two groups call pure functions
 * and compare whole results, so wording, line breaks and link dates are all pinned. The last group
 * runs `ShareActions` on a `FakeShare` whose outcome is set beforehand, with a callback that
 * records each message as "header|message". Each case there builds its own port and message list,
 * so no outcome carries over to the next.
 */
import { describe, expect, it } from 'vitest';
import { wallClock } from '../app/core/local-date-time.fixture';
import { systemClock } from '../app/core/clock';
import { FakeShare } from '../platform/fakes';
import type { ShareFileOutcome, ShareOutcome } from '../platform/ports';
import { ShareActions } from './share-actions';
import { linkOrigin } from './share-messages';
import { calendarShareFile, chabbatShare, dayShare } from './share.logic';

describe('origin of shared links', () => {
  // A setting that is not empty wins even when it is unusable: the `javascript:` row gives "" and
  // does not fall back to the valid page origin. Only an empty setting lets the page's origin
  // through.
  it.each([
    ['https://www.orvane.fr', 'http://127.0.0.1:8100', 'https://www.orvane.fr'],
    ['https://www.orvane.fr/', undefined, 'https://www.orvane.fr'],
    ['', 'http://127.0.0.1:8100', 'http://127.0.0.1:8100'],
    // The phone application's own origin is no address anyone else can open.
    ['', 'capacitor://localhost', ''],
    ['', undefined, ''],
    ['javascript:alert(1)', 'http://127.0.0.1:8100', ''],
  ])('setting %j, page %j → %j', (setting, page, origin) => {
    expect(linkOrigin(setting, page)).toBe(origin);
  });
});

describe('texts shared', () => {
  it('the coming Chabbat: name, place, the two times with their days, the day’s address', () => {
    const c = {
      name: 'Vayé’hi',
      ville: 'Paris',
      friday: { year: 2027, month: 1, day: 8 },
      saturday: { year: 2027, month: 1, day: 9 },
      candleLighting: wallClock('2027-01-08T16:53'),
      endOfShabbat: wallClock('2027-01-09T18:05'),
    };
    // The link carries the Friday's date, although the text names both days.
    expect(chabbatShare(c, 'https://www.orvane.fr')).toEqual({
      title: 'Chabbat Vayé’hi',
      text: 'Chabbat Vayé’hi à Paris\nEntrée : vendredi 8 janvier à 16:53\nSortie : samedi 9 janvier à 18:05',
      url: 'https://www.orvane.fr/horaires/2027-01-08',
    });
    // A null time drops its whole line, leaving no "Sortie" label without an hour.
    expect(chabbatShare({ ...c, endOfShabbat: null }, '').text).toBe('Chabbat Vayé’hi à Paris\nEntrée : vendredi 8 janvier à 16:53');
  });

  it('the day’s times: date, place, Hebrew date, each time the day has', () => {
    // The third line has an empty time, so three lines go in and only two come out after the
    // Hebrew date.
    const d = {
      date: { year: 2027, month: 1, day: 3 },
      ville: 'Paris',
      hebrewDate: '25 Tevet 5787',
      lines: [
        { title: 'Aube', time: '06:53' },
        { title: 'Lever du soleil', time: '08:44' },
        { title: 'Sortie des étoiles 8,5°', time: '' },
      ],
    };
    expect(dayShare(d, 'https://www.orvane.fr')).toEqual({
      title: 'Horaires du dimanche 3 janvier 2027 à Paris',
      text: 'Horaires du dimanche 3 janvier 2027 à Paris\n25 Tevet 5787\nAube : 06:53\nLever du soleil : 08:44',
      url: 'https://www.orvane.fr/horaires/2027-01-03',
    });
  });
});

describe('what the user is told', () => {
  // One event is enough for a file; an empty list would give null and send the cases below down
  // the "nothing to add" branch.
  const file = calendarShareFile(
    [{ uid: 'u@orvane', summary: 'Aube', start: new Date('2027-01-03T05:53:00Z'), minutes: 0 }],
    'aube',
    new Date('2027-01-01T00:00:00Z'),
  );

  // Success and cancelling stay silent; only a copy or a failure needs a word to the user.
  it.each<[ShareOutcome, string[]]>([
    ['shared', []],
    ['cancelled', []],
    ['copied', ['Partager|Copié dans le presse-papiers']],
    ['failed', ["Erreur|Le partage n'a pas pu se faire. Merci de réessayer."]],
  ])('a share that ends %s', async (outcome, said) => {
    const port = new FakeShare();
    port.outcome = outcome;
    const messages: string[] = [];
    const actions = new ShareActions(port, async (h, m) => void messages.push(`${h}|${m}`), systemClock, '');
    await actions.share({ title: 't', text: 'x' });
    expect(messages).toEqual(said);
    expect(port.shared).toEqual([{ title: 't', text: 'x' }]);
  });

  it.each<[ShareFileOutcome, string[]]>([
    ['opened', []],
    ['cancelled', []],
    ['downloaded', ['Ajouter au calendrier|Le fichier de calendrier est téléchargé : ouvrez-le pour l’ajouter à votre agenda.']],
    ['failed', ["Erreur|Le fichier de calendrier n'a pas pu être créé. Merci de réessayer."]],
  ])('a calendar file that ends %s', async (outcome, said) => {
    const port = new FakeShare();
    port.fileOutcome = outcome;
    const messages: string[] = [];
    await new ShareActions(port, async (h, m) => void messages.push(`${h}|${m}`), systemClock, '').addToCalendar(file);
    expect(messages).toEqual(said);
    expect(port.files.map((f) => [f.name, f.mimeType])).toEqual([['aube.ics', 'text/calendar;charset=utf-8']]);
  });

  // The null file returns before the port is called, hence the empty `port.files`.
  it('says so when there is no time to add, and hands nothing over', async () => {
    const port = new FakeShare();
    const messages: string[] = [];
    await new ShareActions(port, async (h, m) => void messages.push(`${h}|${m}`), systemClock, '').addToCalendar(null);
    expect(messages).toEqual(["Ajouter au calendrier|Aucun horaire à ajouter au calendrier n'est connu."]);
    expect(port.files).toEqual([]);
  });
});

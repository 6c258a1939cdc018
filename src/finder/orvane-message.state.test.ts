// @vitest-environment jsdom
// The offices' contact details go through DOMPurify, which works on a document.
import { describe, expect, it } from 'vitest';
import type { NavDataRecords } from '../app/services/nav-data.service';
import { finderWorld, flush, minian, SERVER } from '../shared/offices.fixture';
import { LOAD_FAILED_MESSAGE, NOTHING_AROUND_MESSAGE } from '../shared/office.logic';
import { OfficesList } from './orvane-message.state';

/**
 * Builds an offices list on a fresh world. The record must be stored before init(), which reads
 * 'AroundPage' a single time; left out, it sends init() down its no-record path. The world is
 * spread into the result, so s.http, s.ui and s.apiService are the very objects the list works
 * with.
 */
function setup(record?: NavDataRecords['AroundPage']) {
  const w = finderWorld();
  if (record) w.navData.setData('AroundPage', record);
  const list = new OfficesList(w);
  return { ...w, list };
}

const AROUND = `${SERVER}/orvane/aroundMinhaJson.php`;

describe('offices list', () => {
  it('around a position: the query, distances shown, the offices of the week with the week line', async () => {
    const s = setup({ latitude: 48.8566, longitude: 2.3522 });
    // Office 1 has midnight as its time, which counts as no time this week, and its week bounds
    // are no dates. Neither may reach the screen: the list below starts at office 2, and the week
    // line shows real dates.
    s.http.answer(AROUND, [minian(1, '00:00:00', { debut: 'zéro', fin: 'zéro' }), minian(2, '18:30:00'), minian(3, '13:15:00')]);
    s.list.init();
    await flush();
    expect(s.http.sent.map((r) => r.url)).toEqual([`${AROUND}?lat=48.8566&lon=2.3522`]);
    expect(s.list.showDistance).toBe(true);
    // The order is that of the answer, not of the times: 18:30 stays before 13:15. '18:30:00' is
    // shown as '18h30'.
    expect(s.list.data()!.map((m) => [m.id, m.horaire])).toEqual([
      [2, '18h30'],
      [3, '13h15'],
    ]);
    expect(s.list.weekLine()).toBe('Semaine du 20/12/2026 au 26/12/2026');
    // One overlay for the one request, already closed once the answer has been handled.
    expect(s.ui.loadings).toEqual([{ durationMs: 8000, dismissed: true }]);
    expect(s.ui.alerts).toEqual([]);
  });

  it('ordered by time: "&heure=oui" is asked', async () => {
    // Only a strict true in heure turns the time order on in init().
    const s = setup({ latitude: 48.85, longitude: 2.35, heure: true });
    s.http.answer(AROUND, []);
    s.list.init();
    await flush();
    expect(s.http.sent[0].url).toBe(`${AROUND}?lat=48.85&lon=2.35&heure=oui`);
  });

  it('a city query: no distances and no time order, even when asked', async () => {
    // init() still sets orderByHeure here and loadMinian() passes it on; it is the address built
    // for a city that leaves it out.
    const s = setup({ ville: 'Saint-Mandé', heure: true });
    s.http.answer(AROUND, [minian(1, '17:00:00')]);
    s.list.init();
    await flush();
    // The é goes out as its two UTF-8 bytes, %C3%A9.
    expect(s.http.sent[0].url).toBe(`${AROUND}?ville=Saint-Mand%C3%A9`);
    expect(s.list.showDistance).toBe(false);
  });

  it('no hand-off record: back to the first tab, no request', () => {
    const s = setup();
    // No flush is needed: without a record init() returns before it starts any load, so both
    // checks can follow at once.
    s.list.init();
    expect(s.roots).toEqual(['/']);
    expect(s.http.sent).toEqual([]);
  });

  // Each row gives the result of the request, then the ids, the date and the server-down flag
  // expected from it. Only the first column goes into the test's name.
  it.each([
    [
      'a copy kept from an earlier visit answers: the list, dated from when it was fetched',
      { ok: true, status: 200, data: [minian(2, '18:30:00')], date: new Date('2026-12-19T17:10:00Z') } as const,
      [2],
      new Date('2026-12-19T17:10:00Z'),
      false,
    ],
    ['nothing answers: the screen says so', { ok: false, status: 0, error: 'Failed to fetch' } as const, undefined, null, true],
  ])('not connected: the no-network alert, and the request still goes; %s', async (_case, result, ids, keptAt, serverDown) => {
    const s = setup({ latitude: 48.85, longitude: 2.35 });
    s.apiService.networkConnected = false;
    // The handler is pushed directly because a row supplies the whole result, with its status and
    // its date or error, not just a body.
    s.http.handlers.push([AROUND, () => result]);
    s.list.init();
    await flush();
    expect(s.http.sent.map((r) => r.url)).toEqual([`${AROUND}?lat=48.85&lon=2.35`]);
    // The optional chaining keeps undefined when no list was ever set, so the second row tells "no
    // answer" apart from an empty list.
    expect(s.list.data()?.map((m) => m.id)).toEqual(ids);
    expect(s.list.keptAt()).toEqual(keptAt);
    expect(s.list.serverDown()).toBe(serverDown);
    // The alert alone: never a loading overlay over it.
    expect(s.ui.loadings).toEqual([]);
    // The same single alert is expected in both rows, so a request that fails while offline adds
    // no second one.
    expect(s.ui.alerts.map((a) => [a.header, a.message])).toEqual([
      ['Désolé', 'Pas de réseau détecté. Merci de vérifier votre connexion 3G/4G ou Wifi'],
    ]);
  });

  // The two rows stop at different points of loadMinian(). A null answer ends it at the check on
  // the value; an office at '00:00:00' gets through, is dropped by prepareMinians() and leaves a
  // list of length 0.
  it.each([
    ['an empty answer', null, LOAD_FAILED_MESSAGE],
    ['only offices without a time this week', [minian(1, '00:00:00')], NOTHING_AROUND_MESSAGE],
  ])('%s: the error alert', async (_case, answer, message) => {
    const s = setup({ latitude: 48.85, longitude: 2.35 });
    s.http.answer(AROUND, answer);
    s.list.init();
    await flush();
    // Comparing the whole array also proves that the two messages never appear together.
    expect(s.ui.alerts.map((a) => [a.header, a.message])).toEqual([['Erreur', message]]);
  });

  it('an empty array (not null) is no failure but still says there is nothing around', async () => {
    const s = setup({ latitude: 48.85, longitude: 2.35 });
    s.http.answer(AROUND, []);
    s.list.init();
    await flush();
    // An empty array is truthy, so it passes the check that stops null, and data goes from
    // undefined to [].
    expect(s.list.data()).toEqual([]);
    expect(s.ui.alerts.map((a) => a.message)).toEqual([NOTHING_AROUND_MESSAGE]);
  });

  it('a failed request: no alert, the overlay closes, the list says the server is down; "Réessayer" asks again', async () => {
    // No answer is registered for the address, which makes the request fail.
    const s = setup({ latitude: 48.85, longitude: 2.35 });
    s.list.init();
    await flush();
    expect(s.ui.alerts).toEqual([]);
    expect(s.ui.loadings).toEqual([{ durationMs: 8000, dismissed: true }]);
    expect([s.list.data(), s.list.serverDown()]).toEqual([undefined, true]);
    s.http.answer(AROUND, [minian(1, '17:00:00')]);
    // Awaited directly, so no flush is needed. A good answer must also clear the server-down flag
    // left by the first try.
    await s.list.loadMinian();
    expect([s.list.data()?.length, s.list.serverDown()]).toEqual([1, false]);
  });

  it('a card opens the detail of its office', async () => {
    const s = setup({ latitude: 48.85, longitude: 2.35 });
    s.http.answer(AROUND, [minian(1, '17:00:00')]);
    s.list.init();
    await flush();
    s.list.voirCarte(s.list.data()![0]);
    // The time reads '17h00', not '17:00:00': the detail screen receives the prepared office, not
    // the server's raw one.
    expect(s.navData.getData('FicheMinianPage')?.minian.horaire).toBe('17h00');
    expect(s.navigations).toEqual(['/fiche']);
  });

  it('" Carte " hands the position and the list; before the answer, an absent list', async () => {
    const s = setup({ latitude: 48.85, longitude: 2.35 });
    s.list.init();
    // Called without a flush: init() starts the load and does not wait for it, so data is still
    // undefined here.
    s.list.goMap();
    expect(s.navData.getData('AroundMapPage')).toEqual({ latitude: 48.85, longitude: 2.35, data: undefined });
    s.http.answer(AROUND, [minian(1, '17:00:00')]);
    await s.list.loadMinian();
    s.list.goMap();
    expect(s.navData.getData('AroundMapPage')?.data).toHaveLength(1);
    // The map opens both times; a missing list does not hold the navigation back.
    expect(s.navigations).toEqual(['/around-map', '/around-map']);
  });

  it('" Carte " of a city query hands no position', async () => {
    const s = setup({ ville: 'Paris' });
    s.list.init();
    s.list.goMap();
    // toMatchObject leaves data out of the check, as this test is only about the position.
    expect(s.navData.getData('AroundMapPage')).toMatchObject({ latitude: undefined, longitude: undefined });
  });
});

/*
 * Runs CityChooser against a fake world whose HTTP answers, alerts, overlays and navigations can
 * be inspected. The tests follow the path from the hand-off record through the request to the
 * grouped list, then the ways a load can fail, and last the choice of a city. Most of them
 * register an answer, call init() and flush before looking at the outcome.
 */
import { describe, expect, it } from 'vitest';
import { finderWorld, flush, SERVER } from '../shared/offices.fixture';
import { CityChooser, NO_CITY_MESSAGE } from './ville.state';

/**
 * The test is against undefined, not for truth: false is a real choice that must be stored, or the
 * '0' row below would end on the first tab instead of asking for a list.
 */
function setup(onlyRP?: boolean) {
  const w = finderWorld();
  if (onlyRP !== undefined) w.navData.setData('VillePage', { onlyRP });
  const chooser = new CityChooser(w);
  return { ...w, chooser };
}

const VILLES = `${SERVER}/orvane/getVilleJson.php`;

describe('city chooser', () => {
  it.each([
    [true, '1'],
    [false, '0'],
  ])('onlyRP %s asks the list %s and groups it', async (onlyRP, q) => {
    const s = setup(onlyRP);
    s.http.answer(VILLES, [{ ville: 'Paris' }, { ville: '3e arrondissement' }, { ville: 'Antony' }, { ville: 'Pantin' }]);
    s.chooser.init();
    await flush();
    expect(s.http.sent[0].url).toBe(`${VILLES}?onlyRP=${q}`);
    // '3e arrondissement' falls under '3', and number groups come first; P stands before A because
    // Paris was met before Antony.
    expect(s.chooser.keys()).toEqual(['3', 'P', 'A']);
    expect(s.chooser.dico().get('P')).toEqual(['Pantin', 'Paris']);
    expect(s.ui.loadings[0].dismissed).toBe(true);
  });

  it('an empty array: no group and no message', async () => {
    const s = setup(true);
    s.http.answer(VILLES, []);
    s.chooser.init();
    await flush();
    expect(s.chooser.keys()).toEqual([]);
    expect(s.ui.alerts).toEqual([]);
  });

  it('a failed request: no alert, the overlay closes, the server-down state; "Réessayer" loads the list', async () => {
    // With no answer registered the request fails, which must be told apart from the null answer
    // further down: the flag here, an alert there.
    const s = setup(true);
    s.chooser.init();
    await flush();
    expect([s.ui.alerts.length, s.ui.loadings[0].dismissed, s.chooser.serverDown()]).toEqual([0, true, true]);
    s.http.answer(VILLES, [{ ville: 'Vincennes' }]);
    await s.chooser.loadData();
    // The second load clears the flag and fills the list without a new init().
    expect([s.chooser.serverDown(), s.chooser.keys()]).toEqual([false, ['V']]);
  });

  it('an empty answer: the error alert', async () => {
    const s = setup(true);
    s.http.answer(VILLES, null);
    s.chooser.init();
    await flush();
    expect(s.ui.alerts.map((a) => [a.header, a.message])).toEqual([['Erreur', NO_CITY_MESSAGE]]);
  });

  it('not connected and nothing kept: the no-network alert, the list asked all the same, the screen says it failed', async () => {
    const s = setup(false);
    s.apiService.networkConnected = false;
    s.chooser.init();
    await flush();
    expect(s.http.sent.map((r) => r.url)).toEqual([`${VILLES}?onlyRP=0`]);
    expect(s.chooser.serverDown()).toBe(true);
    // Only the no-network alert: the failed request shows through the flag, not through an alert
    // of its own.
    expect(s.ui.alerts.map((a) => a.header)).toEqual(['Désolé']);
  });

  it('no hand-off record: back to the first tab', () => {
    const s = setup();
    s.chooser.init();
    expect(s.roots).toEqual(['/']);
  });

  it('a city opens the offices list as a city query', () => {
    const s = setup(true);
    // Needs neither init() nor a loaded list, since the name alone makes the query.
    s.chooser.showVille('Vincennes');
    // The record holds nothing but the city, so the offices list gets no position and no time
    // order.
    expect(s.navData.getData('AroundPage')).toEqual({ ville: 'Vincennes' });
    expect(s.navigations).toEqual(['/orvane-message']);
  });
});

// @vitest-environment jsdom
// The offices' contact details go through DOMPurify, which works on a document.
import { describe, expect, it } from 'vitest';
import { type CivilDate, localDateTime } from '../app/core/local-date-time';
import { PlaceService } from '../app/services/place.service';
import { CURRENT_LOCATION_KEY } from '../app/services/preference-keys';
import { finderWorld, flush, SERVER } from '../shared/offices.fixture';
import { FakeMap, FakeNavigationLauncher, fakePlatform as fakePlatformFor } from '../platform/fakes';
import type { HttpRequest } from '../platform/ports';
import { TypeAlarme } from '../shared/zmanim.logic';
import { ChaharitAutourList, ChaharitOfficeDetail, ChaharitOfficesMap } from './chaharit-autour.state';
import { ChaharitPaysChooser, ChaharitVilleChooser } from './chaharit-choix.state';
import { ChaharitHome, openChaharitSearch } from './chaharit-home.state';
import { ChaharitProchainForm, ChaharitProchainList } from './chaharit-prochain.state';
import type { ChaharitMinian } from '../app/services/chaharit.records';

/**
 * The position most hand-offs carry. Tests spread it into a fresh object, so a state that changed
 * its hand-off could not alter the constant for a later test. In a query string the same numbers
 * come back as text, '48.8566' and '2.3522'.
 */
const PARIS = { latitude: 48.8566, longitude: 2.3522 };
const AROUND = `${SERVER}/versionuk/autourJSON.php`;
const NEXT = `${SERVER}/version1/nextChaharitJSON.php`;

/**
 * Extends the shared fixture with a paged server, a query reader and a record of goBack() calls.
 * The result is flat on purpose: a test spreads it straight into a state's dependencies, then
 * reads what the state did from the same object (navigations, alerts, requests sent).
 */
function world(now?: string) {
  const w = finderWorld({ now });
  const backs: number[] = [];
  /** Answers page by page; a page beyond the list answers []. */
  const pages = (prefix: string, list: (unknown[] | null)[]) => {
    // The handler is added to the list the fake HTTP client consults, so a test can register its
    // pages late, for instance after a first request has failed.
    w.http.handlers.push([
      prefix,
      (req: HttpRequest) => {
        // Pages count from 1 and the array from 0. With two pages given, page=2 answers list[1]
        // and page=3 answers [], which is how a list learns that it has reached the end. A null
        // entry is passed on as null, since a null answer and an empty page are handled
        // differently.
        const n = Number(new URL(req.url).searchParams.get('page'));
        return { ok: true, status: 200, data: n <= list.length ? list[n - 1] : [] };
      },
    ]);
  };
  // Values are strings as they travelled in the URL, so expectations compare with '1' and not 1.
  const query = (r: HttpRequest) => Object.fromEntries(new URL(r.url).searchParams);
  return {
    ...w,
    pages,
    query,
    backs,
    // One entry per call: tests check the length, which also catches a screen going back twice.
    goBack: () => {
      backs.push(1);
    },
  };
}

/**
 * A complete office near Paris. The latitude follows the id (id 4 gives 48.85 + 0.004 = 48.854),
 * so a pin or a route target can be traced to its office. `extra` is spread last and may also
 * blank a field, as with `latitude: undefined`.
 */
function nearby(id: number, extra: Partial<ChaharitMinian> = {}): ChaharitMinian {
  return {
    id,
    nom: `Office ${id}`,
    rue: `${id} rue Pavée`,
    codePostal: '75004',
    ville: 'Paris',
    pays: 'France',
    distance: 0.3,
    latitude: 48.85 + id / 1000,
    longitude: 2.36,
    heure: 0,
    dimanche: '08:00',
    lundi: '00:00',
    mardi: '07:00',
    roch: '',
    ferie: '',
    chabbat: '09:00',
    contact: '',
    informations: '',
    ...extra,
  };
}

describe('Chaharit home searches', () => {
  it.each([
    ['AroundChaharitPage', '/chaharit-autour'],
    ['ChaharitProchain', '/chaharit-prochain'],
    ['ChaharitVillePage', '/chaharit-ville'],
    ['ChaharitPaysPage', '/chaharit-pays'],
  ] as const)('%s: the position handed to %s', (key, route) => {
    const w = world();
    // The search takes its position from the user manager, not from the device, so it has to be in
    // place before the call.
    Object.assign(w.userManager, PARIS);
    openChaharitSearch(w, key);
    expect(w.navData.getData(key)).toEqual(PARIS);
    expect(w.navigations).toEqual([route]);
  });

  // Latitude 0 counts as no position, just like undefined, even though a valid longitude is there.
  // The hand-off must stay unset too, or the target screen could open on a half-filled search.
  it.each([[0], [undefined]])('latitude %s: the error alert and no search', async (latitude) => {
    const w = world();
    Object.assign(w.userManager, { latitude, longitude: 2.35 });
    openChaharitSearch(w, 'ChaharitVillePage');
    await flush();
    expect(w.ui.alerts.map((a) => [a.header, a.message])).toEqual([['Erreur', 'Géolocalisation non récupérée.']]);
    expect(w.navigations).toEqual([]);
    expect(w.navData.getData('ChaharitVillePage')).toBeUndefined();
  });

  it('"Pays" opens without a position; its cities are asked by country alone', async () => {
    const w = world();
    Object.assign(w.userManager, { latitude: undefined, longitude: undefined });
    openChaharitSearch(w, 'ChaharitPaysPage');
    // The country search is the exception to the position check: same missing coordinates as in
    // the previous test, but no alert, and the navigation goes through.
    expect([w.ui.alerts, w.navigations]).toEqual([[], ['/chaharit-pays']]);
    w.http.answer(`${SERVER}/versionuk/getVilleJSON.php`, [{ ville: 'Lyon' }]);
    w.navData.setData('ChaharitVillePage', { latitude: undefined, longitude: undefined, pays: 'France' });
    const c = new ChaharitVilleChooser(w);
    c.init();
    await flush();
    // A missing position is sent as empty lat and lon parameters, not left out. The country is
    // treated the other way round: without one, the parameter is absent, as the chooser tests
    // below show.
    expect(w.http.sent[0].url).toBe(`${SERVER}/versionuk/getVilleJSON.php?lat=&lon=&pays=France`);
    expect(c.keys()).toEqual(['L']);
  });
});

describe('Chaharit home', () => {
  function home(os: 'ios' | 'android' | 'web' = 'web') {
    const w = world();
    // The platform must be replaced before the place service and the home are built, because both
    // are handed it at construction. Changing w.platform afterwards would not reach the home,
    // which gets a spread copy of the world.
    w.platform = fakePlatformFor(os);
    const scheduler = { latitude: undefined as number | undefined, longitude: undefined as number | undefined, villeLocation: '' };
    const places = new PlaceService({
      prefs: w.prefs,
      position: w.position,
      geocoder: w.geocoder,
      platform: w.platform,
      timers: w.time,
      userManager: w.userManager,
      scheduler,
    });
    const external: string[] = [];
    const h = new ChaharitHome({
      ...w,
      places,
      // Records the links given to the outside, so a mailto link can be compared as text without
      // opening anything.
      openExternal: (url) => {
        external.push(url);
      },
    });
    return { ...w, h, external };
  }

  it("each entry: the position, its locality stored as the user's place, no prompt", async () => {
    const w = home('android');
    w.position.position = { latitude: 48.8478, longitude: 2.4389 };
    w.geocoder.reverseAnswer = { latitude: 48.8478, longitude: 2.4389, locality: 'Vincennes', countryCode: 'FR', countryName: 'France' };
    await w.h.enter();
    // enter() has two effects checked here: the coordinates go to the user manager, where the
    // searches read them, and the place named by the geocoder goes to the preferences as JSON.
    expect([w.userManager.latitude, w.userManager.longitude]).toEqual([48.8478, 2.4389]);
    expect(JSON.parse(w.prefs.data.get(CURRENT_LOCATION_KEY)!)).toMatchObject({ ville: 'Vincennes', latitude: 48.8478, longitude: 2.4389 });
    expect(w.ui.alerts).toEqual([]);
    // The hand-off holds the coordinates alone; the locality found on entry must not slip in,
    // since a `ville` there would turn the nearby list into a city list.
    w.h.openAutour();
    expect(w.navData.getData('AroundChaharitPage')).toEqual({ latitude: 48.8478, longitude: 2.4389 });
  });

  it('no position and nothing stored: "Position inconnue"; the typed city becomes the place the searches use', async () => {
    const w = home();
    w.geocoder.places.set('lyon', { latitude: 45.764, longitude: 4.8357, countryCode: 'FR', countryName: 'France', locality: 'Lyon' });
    // enter() resolves while the prompt is still open, which is why the test can answer it
    // afterwards. If it waited for the answer, this line would hang.
    await w.h.enter();
    expect(w.ui.alerts.map((a) => [a.header, a.subHeader])).toEqual([['Position inconnue', 'Indiquer votre ville']]);
    w.ui.press('Ok', { ville: 'Lyon' });
    await flush();
    // The label joins the geocoder's locality and country code, not the text typed. The search
    // that follows uses the geocoded coordinates.
    expect(w.userManager.ville).toBe('Lyon (FR)');
    w.h.prochain();
    expect(w.navData.getData('ChaharitProchain')).toEqual({ latitude: 45.764, longitude: 4.8357 });
    expect(w.navigations).toEqual(['/chaharit-prochain']);
  });

  // iOS goes through the mail composer, the web through a mailto link, and one route must leave
  // the other empty. The subject is compared to the character, both spaces after the version
  // included; in the link they appear as %20%20.
  it.each([
    ['ios', [{ to: ['contact@orvane.test'], subject: 'Chaharit : Information,aide ou suggestion (3.2  - iOS)', body: '' }], []],
    ['web', [], ['mailto:contact@orvane.test?subject=Chaharit%20%3A%20Information%2Caide%20ou%20suggestion%20(3.2%20%20-%20Android)']],
  ] as const)('the contact e-mail on %s', async (os, composed, external) => {
    const w = home(os);
    w.h.openChaharitMessagePage();
    await flush();
    expect(w.emailComposer.opened).toEqual(composed);
    expect(w.external).toEqual(external);
  });
});

describe('Chaharit nearby list', () => {
  // Built from a given world rather than a shared one, so tests that need a second, untouched
  // world can have it.
  const list = (w: ReturnType<typeof world>) => new ChaharitAutourList({ ...w, emailComposer: w.emailComposer, settings: w.settings });

  it('around the position: pages asked one at a time, appended in order, until an empty page', async () => {
    const w = world();
    w.pages(AROUND, [[nearby(1), nearby(2)], [nearby(3)]]);
    w.navData.setData('AroundChaharitPage', { ...PARIS });
    const l = list(w);
    l.init();
    await flush();
    expect([l.titre, l.showDistance]).toEqual(['Autour', true]);
    expect(w.query(w.sentTo('/versionuk/autourJSON.php')[0])).toEqual({ lat: '48.8566', lon: '2.3522', page: '1' });
    expect(w.ui.loadings.map((x) => x.dismissed)).toEqual([true]);
    expect(l.data().map((m) => m.id)).toEqual([1, 2]);
    // The fixture gives Monday as '00:00', and the nearby list shows it as blank. The
    // next-Chaharit results read the same value differently: there it marks an office timed from
    // sunrise.
    expect(l.data()[0].lundi).toBe('');
    let completed = 0;
    l.loadMore(() => completed++);
    l.loadMore(() => completed++); // while the page is on its way: nothing more is asked
    await flush();
    l.loadMore(() => completed++);
    await flush();
    l.loadMore(() => completed++); // the last page was empty
    await flush();
    // Four calls, four completions, but three requests. The callback has to run even when nothing
    // is asked, otherwise the infinite scroll that waits for it would stay busy.
    expect(completed).toBe(4);
    expect(w.sentTo('/versionuk/autourJSON.php').map((r) => w.query(r).page)).toEqual(['1', '2', '3']);
    expect(l.data().map((m) => m.id)).toEqual([1, 2, 3]);
    // Page 3 came back empty, which clears hasNext; that is why the fourth call sent nothing.
    expect(l.hasNext).toBe(false);
    expect(w.ui.alerts).toEqual([]);
  });

  it('for a city: the city as title, no distances, asked by city', async () => {
    const w = world();
    w.pages(AROUND, [[nearby(1)]]);
    // The hand-off holds both a position and a city, and the city wins: the URL below has no lat
    // or lon.
    w.navData.setData('AroundChaharitPage', { ...PARIS, ville: 'Saint-Mandé' });
    const l = list(w);
    l.init();
    await flush();
    expect([l.titre, l.showDistance]).toEqual(['Saint-Mandé', false]);
    const sent = w.sentTo('/versionuk/autourJSON.php')[0].url;
    expect(sent).toBe(`${AROUND}?ville=Saint-Mand%C3%A9&page=1`);
  });

  it('for one office of the next-Chaharit results: its id with every page', async () => {
    const w = world();
    w.pages(AROUND, [[nearby(7)], [nearby(7)]]);
    // The whole office is handed over but its id alone reaches the server. It has to be repeated
    // on page 2, or that page would list offices unrelated to the one tapped.
    w.navData.setData('AroundChaharitPage', { ...PARIS, minha: { id: 7, nom: 'Office 7' } });
    const l = list(w);
    l.init();
    await flush();
    l.loadMore(() => undefined);
    await flush();
    expect(w.sentTo('/versionuk/autourJSON.php').map((r) => [w.query(r).page, w.query(r).id])).toEqual([
      ['1', '7'],
      ['2', '7'],
    ]);
    expect([l.titre, l.showDistance]).toEqual(['Autour', true]);
  });

  // An empty page means there is nothing nearby, null means the data could not be obtained, so the
  // messages differ. Both leave hasNext false, so scrolling asks for nothing more.
  it.each([
    ['an empty first page', [], 'Désolé, pas de donnée autour de vous'],
    ['a null answer', null, "Désolé, nous n'avons pas réussi à récuperer les données. Merci d'essayer plus tard"],
  ])('%s: its error', async (_case, page, message) => {
    const w = world();
    w.pages(AROUND, [page]);
    w.navData.setData('AroundChaharitPage', { ...PARIS });
    const l = list(w);
    l.init();
    await flush();
    expect(w.ui.alerts.map((a) => [a.header, a.message])).toEqual([['Erreur', message]]);
    expect(l.hasNext).toBe(false);
  });

  it('the end of the list reached again and again while the overlay is still opening: one page asked, then the next', async () => {
    const w = world();
    w.pages(AROUND, [[nearby(1)], [nearby(2)], [nearby(3)]]);
    w.navData.setData('AroundChaharitPage', { ...PARIS });
    const l = list(w);
    l.init();
    await flush();
    // From now on the overlay takes its time to open, as on a busy phone.
    const opening: (() => void)[] = [];
    // Bound and saved before the method is replaced, so the delayed version can still open the
    // real fake overlay and its dismissal stays recorded.
    const show = w.ui.showLoading.bind(w.ui);
    // The overlay now opens when the test runs the stored callback. This stretches the gap between
    // the scroll event and the request, the moment when a busy flag set too late would let a
    // second call in.
    w.ui.showLoading = (m, ms) => new Promise((resolve) => opening.push(() => resolve(show(m, ms))));
    for (let i = 0; i < 5; i++) l.loadMore(() => undefined);
    await flush();
    // Five calls, one overlay: the list has to mark itself busy before it waits for the overlay.
    // Marking it after would open five and skip pages.
    expect(opening).toHaveLength(1);
    // splice(0) empties the array while opening what it held, so the overlay of the next page is
    // not mixed with callbacks already used.
    opening.splice(0).forEach((open) => open());
    await flush();
    expect(w.sentTo('/versionuk/autourJSON.php').map((r) => w.query(r).page)).toEqual(['1', '2']);
    expect(l.data().map((m) => m.id)).toEqual([1, 2]);
    l.loadMore(() => undefined);
    l.loadMore(() => undefined);
    await flush();
    opening.splice(0).forEach((open) => open());
    await flush();
    // Two more calls add page 3 and nothing else: the guard is released once a page has arrived
    // and works again for the next one.
    expect(w.sentTo('/versionuk/autourJSON.php').map((r) => w.query(r).page)).toEqual(['1', '2', '3']);
  });

  // An answer dated 08:00:00 is reported as kept from that time; one dated 09:59:30 counts as
  // current and gives null. A small gap between the server's date and the phone's clock therefore
  // does not mark the list as old.
  it.each([
    ['a copy kept two hours ago', '2026-12-20T08:00:00', '2026-12-20T08:00:00'],
    ["the server's answer of now", '2026-12-20T09:59:30', null],
  ])('the first page is %s: the list says from when, and a fresh later page does not make it fresh', async (_case, made, kept) => {
    const w = world();
    const at = new Date(made);
    w.http.handlers.push([
      AROUND,
      (req: HttpRequest) => {
        const n = Number(new URL(req.url).searchParams.get('page'));
        // Page 1 carries the date under test and later pages carry the present time, so a list
        // that took its date from the latest answer would change after loadMore.
        return n === 1
          ? { ok: true, status: 200, data: [nearby(1)], date: at }
          : { ok: true, status: 200, data: n === 2 ? [nearby(2)] : [], date: w.time.now() };
      },
    ]);
    w.navData.setData('AroundChaharitPage', { ...PARIS });
    const l = list(w);
    l.init();
    await flush();
    // Compared as milliseconds because toBe checks identity, and two Date objects for the same
    // instant are not identical.
    const expected = kept === null ? null : new Date(kept).getTime();
    expect(l.keptAt()?.getTime() ?? null).toBe(expected);
    l.loadMore(() => undefined);
    await flush();
    expect(l.data().map((m) => m.id)).toEqual([1, 2]);
    // The oldest part decides: office 1 still comes from the first answer, so adding a fresh page
    // 2 must leave the stated time as it was.
    expect(l.keptAt()?.getTime() ?? null).toBe(expected);
  });

  it('no network: the alert, and asked all the same (a kept copy may answer), failing the list says so; no hand-off: the first tab', async () => {
    const w = world();
    w.apiService.networkConnected = false;
    w.navData.setData('AroundChaharitPage', { ...PARIS });
    const l = list(w);
    l.init();
    await flush();
    // No handler is registered for this address, so the request fails. It still has to be sent,
    // because a copy kept from an earlier visit could have answered it.
    expect(w.http.sent).toHaveLength(1);
    expect(l.serverDown()).toBe(true);
    expect(w.ui.alerts.map((a) => a.header)).toEqual(['Désolé']);
    const w2 = world();
    list(w2).init();
    // Without a hand-off there is nothing to search, so the list resets navigation to the first
    // tab instead of going back as the next-Chaharit screens do.
    expect(w2.roots).toEqual(['/']);
  });

  it('a failed request: the overlay closes, the list says the server is down and asks no more until "Réessayer"', async () => {
    const w = world();
    w.navData.setData('AroundChaharitPage', { ...PARIS });
    const l = list(w);
    l.init();
    await flush();
    expect([l.loadingMore, l.serverDown(), w.ui.alerts.length, w.ui.loadings[0].dismissed]).toEqual([true, true, 0, true]);
    // Forced by hand so that loadingMore, left set by the failure, is the one thing that can hold
    // loadMore() back.
    l.hasNext = true;
    l.loadMore(() => undefined);
    expect(w.http.sent).toHaveLength(1);
    w.pages(AROUND, [[nearby(1)]]);
    await l.retry();
    // The retry asks page 1 again and not page 2: the page number must not advance on a failure,
    // or the offices of the failed page would be missing from the list.
    expect(w.sentTo('/versionuk/autourJSON.php').map((r) => w.query(r).page)).toEqual(['1', '1']);
    expect([l.serverDown(), l.data().map((m) => m.id)]).toEqual([false, [1]]);
  });

  it('a pull to refresh asks the first page again and replaces the list; a failed one keeps it until "Réessayer" replaces it', async () => {
    const w = world();
    // `answer` and `down` are read at request time, so reassigning them changes what the server
    // says between two calls without registering a new handler.
    let answer: ChaharitMinian[][] = [[nearby(1), nearby(2)], [nearby(3)]];
    let down = false;
    w.http.handlers.push([
      AROUND,
      (req: HttpRequest) => {
        const n = Number(new URL(req.url).searchParams.get('page'));
        return down
          ? { ok: false, status: 503, error: 'status' }
          : { ok: true, status: 200, data: n <= answer.length ? answer[n - 1] : [] };
      },
    ]);
    w.navData.setData('AroundChaharitPage', { ...PARIS });
    const l = list(w);
    l.init();
    await flush();
    l.loadMore(() => undefined);
    await flush();
    expect(l.data().map((m) => m.id)).toEqual([1, 2, 3]);
    answer = [[nearby(4), nearby(1)]];
    await l.refresh();
    // Office 1 appears once and offices 2 and 3 are gone: the new page replaces the list rather
    // than being merged into it.
    expect(l.data().map((m) => m.id)).toEqual([4, 1]);
    down = true;
    await l.refresh();
    expect([l.serverDown(), l.data().map((m) => m.id)]).toEqual([true, [4, 1]]);
    down = false;
    answer = [[nearby(5)]];
    await l.retry();
    // The wish to replace outlives the failed refresh. If it were dropped on failure, the retry
    // would append and give [4, 1, 5].
    expect([l.serverDown(), l.data().map((m) => m.id)]).toEqual([false, [5]]);
    expect(w.sentTo('/versionuk/autourJSON.php').map((r) => w.query(r).page)).toEqual(['1', '2', '1', '1', '1']);
    expect(w.ui.loadings.every((x) => x.dismissed)).toBe(true);
  });

  it('around the position, offices beyond the radius are left out and no later page is asked', async () => {
    const w = world();
    // Distances arrive as numbers or as text, and both forms must be compared by value: '0.49' and
    // 150 stay, '1880.2' goes.
    w.pages(AROUND, [[nearby(1, { distance: '0.49' }), nearby(2, { distance: 150 }), nearby(3, { distance: '1880.2' })], [nearby(4)]]);
    w.navData.setData('AroundChaharitPage', { ...PARIS });
    const l = list(w);
    l.init();
    await flush();
    expect(l.data().map((m) => m.id)).toEqual([1, 2]);
    // Page 1 was not empty, yet paging ends, because an office beyond the radius was met. Office 4
    // on page 2 is thus not asked for.
    expect(l.hasNext).toBe(false);
    l.loadMore(() => undefined);
    await flush();
    expect(w.sentTo('/versionuk/autourJSON.php')).toHaveLength(1);
  });

  // Once the far offices are filtered out, the page counts as empty and gives the same message as
  // a server with no data. The radius does not apply to a city list, where the user may well be in
  // another country.
  it('only far offices around the position: "pas de donnée autour de vous"; a city list keeps them', async () => {
    const far = [nearby(1, { distance: 1880 }), nearby(2, { distance: 3072 })];
    const w = world();
    w.pages(AROUND, [far]);
    w.navData.setData('AroundChaharitPage', { ...PARIS });
    const l = list(w);
    l.init();
    await flush();
    expect(w.ui.alerts.map((a) => a.message)).toEqual(['Désolé, pas de donnée autour de vous']);
    const w2 = world();
    w2.pages(AROUND, [far]);
    w2.navData.setData('AroundChaharitPage', { ...PARIS, ville: 'Jérusalem' });
    const c = list(w2);
    c.init();
    await flush();
    expect(c.data().map((m) => m.id)).toEqual([1, 2]);
  });

  it('card tap, map and report', async () => {
    const w = world();
    w.pages(AROUND, [[nearby(1, { rue: '18 rue Pavée', ville: 'Paris', pays: 'France' })]]);
    w.navData.setData('AroundChaharitPage', { ...PARIS, ville: 'Paris' });
    const l = list(w);
    l.init();
    await flush();
    l.voirCarte(l.data()[0]);
    // toBe and not toEqual: the detail screen receives the very object shown in the list, not a
    // copy.
    expect(w.navData.getData('ChaharitFicheMinianPage')?.minian).toBe(l.data()[0]);
    l.goMap();
    // A city list's map is centred on its offices, not on the user.
    expect(w.navData.getData('AroundChaharitMapPage')).toEqual({ latitude: undefined, longitude: undefined, data: l.data() });
    expect(w.navigations).toEqual(['/chaharit-fiche', '/around-chaharit-map']);
    l.signaler(l.data()[0]);
    expect(w.emailComposer.opened).toEqual([
      {
        to: ['contact@orvane.test'],
        subject: 'Notification sur un miniane ',
        body: 'je voudrais vous signaler que: Office 1 18 rue Pavée 75004,Paris France',
      },
    ]);
  });
});

describe('Chaharit maps', () => {
  const deps = (w: ReturnType<typeof world>, map: FakeMap) => ({ ...w, map, chartImageUrl: '' });
  const el = {} as HTMLElement;

  it('the map is centred on the handed position, one pin per office each time; a bubble opens the first office of its id', async () => {
    const w = world();
    const map = new FakeMap();
    // Office 1 appears twice under the same id with another name, and the last office has no
    // latitude. This gives three pins out of four entries, and a bubble whose id matches two
    // offices.
    const data = [nearby(1), nearby(2), { ...nearby(1), nom: 'Twin' }, nearby(3, { latitude: undefined })];
    w.navData.setData('AroundChaharitMapPage', { latitude: 45.76, longitude: 4.84, data });
    const m = new ChaharitOfficesMap(deps(w, map));
    m.init();
    await m.build(el);
    // Built twice, as when the screen is entered again. The earlier map must be destroyed, and the
    // new one starts with its own pins instead of adding to the old ones.
    await m.build(el);
    expect(map.maps[0].destroyed).toBe(true);
    const last = map.maps[1];
    expect(last.center).toEqual({ latitude: 45.76, longitude: 4.84, zoom: 13 });
    expect(last.markers.map((x) => x.marker.title)).toEqual(['Office 1', 'Office 2', 'Twin']);
    expect(last.markers[0].marker).toMatchObject({ iconSize: [21, 34], iconAnchor: [10, 34], animateDrop: true });
    last.markers[2].onInfoTap?.();
    // Tapping the pin named Twin opens data[0], since the office is looked up by id and the first
    // match is taken. Ids therefore have to be unique for a bubble to open its own office.
    expect(w.navData.getData('ChaharitFicheMinianPage')?.minian).toBe(data[0]);
    expect(w.navigations).toEqual(['/chaharit-fiche']);
  });

  it('without a handed latitude the map centres on the first office', async () => {
    const w = world();
    const map = new FakeMap();
    w.navData.setData('AroundChaharitMapPage', { data: [nearby(5, { latitude: 48.9, longitude: 2.4 })] });
    const m = new ChaharitOfficesMap(deps(w, map));
    m.init();
    await m.build(el);
    // This is the case of a city list, which hands over no coordinates. The zoom stays 13 as with
    // a handed position.
    expect(map.maps[0].center).toEqual({ latitude: 48.9, longitude: 2.4, zoom: 13 });
  });

  it('the detail: one pin with the summary of times (empty without one), rebuilt on each entry; the route goes to its coordinates', async () => {
    const w = world();
    const map = new FakeMap();
    const launcher = new FakeNavigationLauncher();
    w.navData.setData('ChaharitFicheMinianPage', { minian: nearby(4, { horaire: 'Dim. 08h00' }) });
    const d = new ChaharitOfficeDetail(deps(w, map));
    expect(d.init()).toBe(true);
    await d.build(el);
    await d.build(el);
    // Two entries give two maps with one pin each; a pin carried over would show here as 1, 2.
    expect(map.maps.map((x) => x.markers.length)).toEqual([1, 1]);
    expect(map.maps[1].markers[0].marker).toMatchObject({ title: 'Office 4', snippet: 'Dim. 08h00', latitude: 48.854, longitude: 2.36 });
    await d.voirItineraire(launcher);
    expect(launcher.targets).toEqual([{ latitude: 48.854, longitude: 2.36 }]);
    w.navData.setData('ChaharitFicheMinianPage', { minian: nearby(5) });
    const d2 = new ChaharitOfficeDetail(deps(w, map));
    d2.init();
    await d2.build(el);
    // Index 2 because the fake map is shared with the first detail. An office without `horaire`
    // must give an empty text, not the word undefined in the bubble.
    expect(map.maps[2].markers[0].marker.snippet).toBe('');
  });
});

describe('Chaharit choosers', () => {
  const PAYS = `${SERVER}/versionuk/getPaysJSON.php`;
  const VILLES = `${SERVER}/versionuk/getVilleJSON.php`;

  it('countries in groups; a country opens its cities with the position', async () => {
    const w = world();
    w.http.answer(PAYS, [{ pays: 'Israël' }, { pays: 'France' }, { pays: 'Belgique' }]);
    w.navData.setData('ChaharitPaysPage', { ...PARIS });
    const c = new ChaharitPaysChooser(w);
    c.init();
    await flush();
    // The groups come out in alphabetical order whatever the server's order: it sent Israël first.
    expect(c.keys()).toEqual(['B', 'F', 'I']);
    expect(c.dico()['F']).toEqual(['France']);
    expect(w.ui.loadings[0].dismissed).toBe(true);
    c.showVille('France');
    // The position travels on with the country, so the cities can be asked with both.
    expect(w.navData.getData('ChaharitVillePage')).toEqual({ ...PARIS, pays: 'France' });
    expect(w.navigations).toEqual(['/chaharit-ville']);
  });

  // In the first row `pays` is present in the hand-off but undefined, and the parameter must then
  // be left out of the URL rather than sent as text.
  it.each([
    ['without a country: the position only', undefined, `${VILLES}?lat=48.8566&lon=2.3522`],
    ['with a country', 'États-Unis', `${VILLES}?lat=48.8566&lon=2.3522&pays=%C3%89tats-Unis`],
  ])('cities %s; a city opens its offices', async (_case, pays, url) => {
    const w = world();
    w.http.answer(VILLES, [{ ville: 'Sarcelles' }, { ville: 'Paris' }, { ville: 'Créteil' }]);
    w.navData.setData('ChaharitVillePage', { ...PARIS, pays });
    const c = new ChaharitVilleChooser(w);
    c.init();
    await flush();
    expect(w.http.sent[0].url).toBe(url);
    expect(c.keys()).toEqual(['C', 'P', 'S']);
    c.showVille('Paris');
    // The country is dropped at this step: even in the États-Unis row, the nearby list gets the
    // position and the city and no `pays`.
    expect(w.navData.getData('AroundChaharitPage')).toEqual({ ...PARIS, ville: 'Paris' });
    expect(w.navigations).toEqual(['/chaharit-autour']);
  });

  // Null raises the alert, whereas an empty list leaves the screen blank without one. Both end
  // with no groups.
  it.each([
    ['a null answer', null, [['Erreur', 'Désolé aucun résultat autour de vous']]],
    ['an empty list', [], []],
  ])('%s', async (_case, answer, alerts) => {
    const w = world();
    w.http.answer(PAYS, answer);
    w.navData.setData('ChaharitPaysPage', { ...PARIS });
    const c = new ChaharitPaysChooser(w);
    c.init();
    await flush();
    expect(w.ui.alerts.map((a) => [a.header, a.message])).toEqual(alerts);
    expect(c.keys()).toEqual([]);
  });

  it('no hand-off: the first tab, nothing asked', () => {
    const w = world();
    new ChaharitVilleChooser(w).init();
    expect([w.roots, w.http.sent.length]).toEqual([['/'], 0]);
  });
});

describe('next-Chaharit search form', () => {
  // Follows the screen's order: init() reads the position once, then enter() sets the dates.
  // Without enter(), the date would still be empty and valider() would refuse the search.
  function form(now: string) {
    const w = world(now);
    w.navData.setData('ChaharitProchain', { ...PARIS });
    const f = new ChaharitProchainForm({ ...w, clock: w.time });
    expect(f.init()).toBe(true);
    f.enter();
    return { w, f };
  }

  // Pins the limit itself: 09:59 is still today, 10:00 is already tomorrow. The earliest date
  // moves along with the chosen one, so today can no longer be picked after 10:00.
  it('at 09:59 today with the criterion, at 10:00 tomorrow without; the radius chosen stays across entries', () => {
    const { w, f } = form('2026-12-24T09:59:00');
    expect([f.datePicker(), f.minDate(), f.yaCritere, f.rayon()]).toEqual(['2026-12-24', '2026-12-24', true, '1 Km']);
    f.setRayon('5 Km');
    w.time.set('2026-12-24T10:00:00');
    f.enter();
    expect([f.datePicker(), f.minDate(), f.yaCritere, f.rayon()]).toEqual(['2026-12-25', '2026-12-25', false, '5 Km']);
  });

  it('a date chosen in the picker drops the criterion, even today; "VALIDER" hands the search over', () => {
    const { w, f } = form('2026-12-24T08:00:00');
    // The picker gives a date and time, of which the first ten characters are kept:
    // '2026-12-24T08:00:00' becomes '2026-12-24'. At 08:00 the preset had the criterion on, so the
    // false below comes from this call.
    f.dateSelected('2026-12-24T08:00:00');
    f.setRayon('10 Km');
    f.valider();
    // The radius is handed over as its label, '10 Km'; the results screen turns it into a number
    // for the request.
    expect(w.navData.getData('ChaharitProchainListe')).toEqual({ dateChoisie: '2026-12-24', rayon: '10 Km', yaCritere: false, ...PARIS });
    expect(w.navigations).toEqual(['/chaharit-prochain-liste']);
  });

  it('without a date: its error; without a hand-off: back', async () => {
    const { w, f } = form('2026-12-24T08:00:00');
    // Null stands for a cleared picker. It becomes an empty date, which does not parse, so
    // valider() stops at the error before writing any hand-off.
    f.dateSelected(null);
    f.valider();
    await flush();
    expect(w.ui.alerts.map((a) => a.message)).toEqual(['Merci de choisir une date']);
    expect(w.navigations).toEqual([]);
    const w2 = world();
    expect(new ChaharitProchainForm({ ...w2, clock: w2.time }).init()).toBe(false);
    expect(w2.backs).toHaveLength(1);
  });
});

describe('next-Chaharit results', () => {
  // Defaults to a search for 24 December 2026 with the criterion on. `now` decides whether that
  // date is today, and so whether past offices are dropped; `search` is spread last to override
  // single fields.
  function results(now: string, pageList: (unknown[] | null)[], search: Partial<{ dateChoisie: string; yaCritere: boolean }> = {}) {
    const w = world(now);
    w.pages(NEXT, pageList);
    const asked: [CivilDate, TypeAlarme, number, number, string][] = [];
    const scheduler = {
      getHoraireForDate: (date: CivilDate, type: TypeAlarme, lat: number, lon: number, ville: string) => {
        asked.push([date, type, lat, lon, ville]);
        // Sunrise is fixed at 07:15 whatever the position, so an office timed from it starts at
        // 06:50. Recording the arguments in `asked` lets a test count the computations.
        return localDateTime(date.year, date.month, date.day, 7, 15);
      },
    };
    w.navData.setData('ChaharitProchainListe', { dateChoisie: '2026-12-24', rayon: '5 Km', yaCritere: true, ...PARIS, ...search });
    const l = new ChaharitProchainList({ ...w, scheduler, clock: w.time });
    return { w, l, asked };
  }
  // The time is put in `jeudi` because the searched date is a Thursday; a time under another day
  // would not be read. '00:00' marks an office timed from sunrise, an empty text one with no
  // office that day.
  const next = (id: number, jeudi: string) => ({ id, nom: `Office ${id}`, distance: id / 10, jeudi, samedi: '' });

  it("asks with the weekday, radius, criterion and the phone's time; keeps, computes and sorts; no overlay", async () => {
    const { w, l } = results(
      '2026-12-23T07:35:20',
      [[next(1, '07:30'), next(2, '07:40'), next(3, '00:00'), next(4, ''), next(5, '08:10')]],
      { yaCritere: false },
    );
    // init() starts the load without handing back its promise, hence the flush before looking at
    // the result.
    l.init();
    await flush();
    // Thursday is sent as 5, so the week counts from Sunday as 1. The phone's 07:35:20 goes out as
    // 07:35:00, and '5 Km' as 5.
    expect(new URL(w.http.sent[0].url).search).toBe('?lat=48.8566&lon=2.3522&jour=5&rayon=5&heure=07:35:00&yaCritere=0&page=1');
    expect(w.ui.loadings).toEqual([]);
    expect([l.dateDisplay, l.rayon]).toEqual(['jeu. 24 déc.', '5']);
    // Another day than today: nothing has passed; the sunrise office starts 25 minutes before 07:15.
    expect(l.liste().map((m) => [m.id, m.heureCalcul, m.isNet])).toEqual([
      [3, '06:50', true],
      [1, '07:30', false],
      [2, '07:40', false],
      [5, '08:10', false],
    ]);
  });

  it('a pull to refresh asks the search again from its first page and replaces the results', async () => {
    const { w, l } = results('2026-12-23T07:35:20', [[next(1, '07:30'), next(2, '07:40')], [next(5, '08:10')]], { yaCritere: false });
    l.init();
    await flush();
    l.loadMore(() => undefined);
    await flush();
    expect(l.liste().map((m) => m.id)).toEqual([1, 2, 5]);
    await l.refresh();
    await flush();
    // Office 5 disappears because it came from page 2, which is not asked again until the user
    // scrolls.
    expect(l.liste().map((m) => m.id)).toEqual([1, 2]);
    expect(w.http.sent.map((r) => w.query(r).page)).toEqual(['1', '2', '1']);
  });

  it('a search for today at 07:35: past offices dropped, the sunrise one too; the rest by time', async () => {
    const { w, l, asked } = results('2026-12-24T07:35:00', [
      [next(1, '07:30'), next(2, '08:10'), next(3, '00:00'), next(4, ''), next(5, '07:40')],
    ]);
    l.init();
    await flush();
    expect(w.query(w.http.sent[0])).toMatchObject({ jour: '5', yaCritere: '1', heure: '07:35:00' });
    // At 07:35 the 07:30 office has passed and so has the sunrise one at 06:50; office 4 has no
    // time. The two left are in time order, not in the server's.
    expect(l.liste().map((m) => [m.id, m.heureCalcul, m.isNet])).toEqual([
      [5, '07:40', false],
      [2, '08:10', false],
    ]);
    // One office out of five is timed from sunrise, so one computation. The result is remembered
    // for the page, and a page without such an office would ask for none.
    expect(asked).toHaveLength(1);
    expect(asked[0]).toEqual([{ year: 2026, month: 12, day: 24 }, TypeAlarme.SUNRISE, 48.8566, 2.3522, '']);
  });

  it('a second page earlier than the first is merged into its place', async () => {
    const { l } = results('2026-12-23T20:00:00', [
      [next(1, '07:30'), next(2, '08:00')],
      [next(3, '00:00'), next(4, '07:45')],
    ]);
    l.init();
    await flush();
    l.loadMore(() => undefined);
    await flush();
    // Page 2 brings 06:50 and 07:45, which land before and between the offices already shown: the
    // whole list is sorted again after each page that adds something.
    expect(l.liste().map((m) => [m.id, m.heureCalcul])).toEqual([
      [3, '06:50'],
      [1, '07:30'],
      [4, '07:45'],
      [2, '08:00'],
    ]);
  });

  it('a first page with nothing kept: the next page is asked at once, and no error', async () => {
    // At 09:00 the 07:30 office of page 1 has passed. Nothing is kept, but the page was not empty,
    // so loadData() calls itself for page 2.
    const { w, l } = results('2026-12-24T09:00:00', [[next(1, '07:30')], [next(2, '09:30')]]);
    l.init();
    await flush();
    expect(w.http.sent.map((r) => w.query(r).page)).toEqual(['1', '2']);
    expect(w.ui.alerts).toEqual([]);
    // currentPage has to follow the automatic step. Were it still 1, the next scroll would ask
    // page 2 again and show office 2 twice.
    expect([l.currentPage, l.liste().map((m) => m.id)]).toEqual([2, [2]]);
  });

  it('pages with nothing kept up to the last one: the error once, an empty list', async () => {
    const { w, l } = results('2026-12-24T09:00:00', [[next(1, '07:30')], [next(2, '08:00')]]);
    l.init();
    await flush();
    // Pages 1 and 2 hold offices that have passed, page 3 is empty and ends the chain. That is
    // three pages, below the limit of five in a row, so it is the empty page that stops it here.
    expect(w.http.sent.map((r) => w.query(r).page)).toEqual(['1', '2', '3']);
    expect(w.ui.alerts.map((a) => [a.header, a.message])).toEqual([['Erreur', 'Pas de résultat autour de vous']]);
    expect(l.liste()).toEqual([]);
  });

  it('a failed request: the list says the server is down; "Réessayer" asks the same page', async () => {
    const { w, l } = results('2026-12-23T20:00:00', []);
    // Removes the paged handler that results() has just registered, so the first request fails
    // instead of answering an empty page.
    w.http.handlers.length = 0;
    l.init();
    await flush();
    // loadingMore stays true after a failure, which keeps scrolling from asking further pages.
    // retry() clears it before asking again.
    expect([l.serverDown(), l.loadingMore, w.ui.alerts.length]).toEqual([true, true, 0]);
    w.pages(NEXT, [[next(1, '07:30')]]);
    await l.retry();
    expect([l.serverDown(), l.liste().map((m) => m.id)]).toEqual([false, [1]]);
  });

  // Two paths to one message: null leaves loadData() before any filtering, while [] goes through
  // it and ends on the empty list. Either way a single alert is expected.
  it.each([
    ['an empty first page', []],
    ['a null answer', null],
  ])('%s: "Pas de résultat autour de vous"', async (_case, page) => {
    const { w, l } = results('2026-12-23T20:00:00', [page]);
    l.init();
    await flush();
    expect(w.ui.alerts.map((a) => a.message)).toEqual(['Pas de résultat autour de vous']);
  });

  it('a tap opens the nearby list for that office; no hand-off: back at once', () => {
    const { w, l } = results('2026-12-23T20:00:00', [[next(9, '07:00')]]);
    l.init();
    const office = { id: 9, nom: 'Office 9' };
    // The office is not taken from the results, and no flush is needed: voirFiche() uses the
    // position that init() stored before its request was answered.
    l.voirFiche(office);
    expect(w.navData.getData('AroundChaharitPage')).toEqual({ ...PARIS, minha: office });
    expect(w.navigations).toEqual(['/chaharit-autour']);
    const w2 = world();
    // init() returns false before any request, so the sunrise function is there just to satisfy
    // the type.
    expect(new ChaharitProchainList({ ...w2, scheduler: { getHoraireForDate: () => null }, clock: w2.time }).init()).toBe(false);
    expect(w2.backs).toHaveLength(1);
  });
});

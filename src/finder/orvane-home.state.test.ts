/*
 * Drives the Minha finder home through a simulated world: a settable clock, recorded alerts and
 * navigations, and in-memory stores. Each test builds that world with `setup`, prepares a
 * position, a stored record or a server answer, calls the home as the screen would, then reads its
 * signals and what the ports recorded. Timers move only when a test advances the clock, while
 * promises need `flush`, so the order of these two steps decides what a check sees. The cases
 * follow the home's duties: finding the place, the Saturday refresh, the promotion banner, the
 * buttons and the administration sign-in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FirstScreen } from '../app/core/first-screen';
import { localDateTime } from '../app/core/local-date-time';
import { PlaceService } from '../app/services/place.service';
import { CURRENT_LOCATION_KEY } from '../app/services/preference-keys';
import type { ComingShabbat } from '../shared/scheduler.service';
import { finderWorld, flush, SERVER } from '../shared/offices.fixture';
import { OrvaneHome } from './orvane-home.state';

/**
 * The weekday matters because `enter` starts the repeated refresh on a Saturday and stops it on
 * another day. SATURDAY is set at 15:00, nine hours before midnight, which the midnight test
 * relies on.
 */
const SUNDAY = '2026-12-20T10:00:00';
const SATURDAY = '2026-12-26T15:00:00';

/**
 * The two times here are what the screen must show as '16:41' on the left and '17:57' on the
 * right; tests vary the name to tell one answer of the calculator from another.
 */
function shabbat(name: string): ComingShabbat {
  return {
    name,
    parasha: 12,
    special: 0,
    holiday: -1,
    friday: { year: 2026, month: 12, day: 25 },
    saturday: { year: 2026, month: 12, day: 26 },
    candleLighting: localDateTime(2026, 12, 25, 16, 41),
    endOfShabbat: localDateTime(2026, 12, 26, 17, 57),
  };
}

/**
 * Builds a fresh world for each call, so no stored place, alert or timer leaks between tests. The
 * returned object exposes the world's fakes next to the home, letting a test change an input after
 * the home is built.
 */
function setup(opts: { os?: 'ios' | 'android' | 'web'; now?: string } = {}) {
  const w = finderWorld(opts);
  const scheduler = {
    latitude: undefined as number | undefined,
    longitude: undefined as number | undefined,
    villeLocation: '',
    displayParacha: vi.fn(async (_ref: Date, _lat: number, _lon: number, _israel: boolean): Promise<ComingShabbat | null> =>
      shabbat('Vayehi'),
    ),
  };
  const external: string[] = [];
  // A real PlaceService works here on the same preferences, user manager and scheduler as the
  // home. That sharing is what lets a place it finds reach `displayParacha`, which reads the
  // coordinates from the user manager.
  const places = new PlaceService({
    prefs: w.prefs,
    position: w.position,
    geocoder: w.geocoder,
    platform: w.platform,
    timers: w.time,
    userManager: w.userManager,
    scheduler,
  });
  const firstScreen = new FirstScreen();
  const home = new OrvaneHome({
    ...w,
    scheduler,
    places,
    clock: w.time,
    timers: w.time,
    firstScreen,
    openExternal: (url) => {
      external.push(url);
    },
    baseUrl: 'http://app.test/tabs/orvane',
  });
  // Earlier promotion handlers are removed first, so a second call replaces the answer instead of
  // adding a competing one. Passing null gives a successful but empty answer, which differs from a
  // failed request.
  const promotion = (p: Record<string, unknown> | null) => {
    w.http.handlers = w.http.handlers.filter(([prefix]) => !prefix.includes('getPromotion'));
    w.http.answer(`${SERVER}/boorvane/getPromotion/`, p === null ? null : { promotions: [p] });
  };
  return { ...w, scheduler, home, external, promotion, firstScreen };
}

describe('place procedure', () => {
  it('with a position: its locality once reverse-geocoded, the Shabbat at the new position, the place stored', async () => {
    const s = setup({ os: 'android', now: SUNDAY });
    s.position.position = { latitude: 48.8478, longitude: 2.4389 };
    s.geocoder.reverseAnswer = { latitude: 48.8478, longitude: 2.4389, locality: 'Vincennes', countryCode: 'FR', countryName: 'France' };
    await s.home.initPositionRecorded();
    expect(s.home.ville()).toBe('Vincennes');
    expect([s.userManager.latitude, s.userManager.longitude, s.userManager.isGeoloc]).toEqual([48.8478, 2.4389, true]);
    // The last argument is the user manager's Israel flag, false for a French place; the first is
    // the simulated clock's time, so the exact date can be compared.
    expect(s.scheduler.displayParacha).toHaveBeenCalledWith(new Date(SUNDAY), 48.8478, 2.4389, false);
    expect([s.home.motToDisplay(), s.home.heureGauche(), s.home.heureDroite()]).toEqual(['Vayehi', '16:41', '17:57']);
    expect(JSON.parse(s.prefs.data.get(CURRENT_LOCATION_KEY)!)).toEqual({
      countryCode: 'FR',
      isIsrael: false,
      ville: 'Vincennes',
      latitude: 48.8478,
      longitude: 2.4389,
      villeLocation: 'Vincennes',
    });
  });

  it('without a position: the stored place, without a prompt', async () => {
    const s = setup();
    // This record has no villeLocation, yet the place is still accepted: the coordinates are what
    // count.
    s.prefs.data.set(
      CURRENT_LOCATION_KEY,
      JSON.stringify({ countryCode: 'IL', isIsrael: true, ville: 'Jérusalem (IL)', latitude: 31.77, longitude: 35.21 }),
    );
    await s.home.initPositionRecorded();
    expect(s.home.ville()).toBe('Jérusalem (IL)');
    const um = s.userManager;
    expect([um.latitude, um.longitude, um.countryCode, um.geolocatedInIsrael, um.isGeoloc]).toEqual([31.77, 35.21, 'IL', true, true]);
    expect([s.scheduler.latitude, s.scheduler.longitude]).toEqual([31.77, 35.21]);
    expect(s.scheduler.displayParacha).toHaveBeenCalledWith(expect.any(Date), 31.77, 35.21, true);
    expect(s.ui.alerts).toEqual([]);
  });

  // Three ways of having no usable stored place. The last record names a city but has no
  // coordinates, and the name alone must not be taken as a place.
  it.each([
    ['nothing stored', null],
    ['an unreadable record', '{oops'],
    ['a record without position', '{"ville":"Paris"}'],
  ])('without a position and with %s: the city prompt', async (_case, stored) => {
    const s = setup();
    if (stored !== null) s.prefs.data.set(CURRENT_LOCATION_KEY, stored);
    await s.home.initPositionRecorded();
    expect(s.ui.alerts).toHaveLength(1);
    expect(s.ui.alerts[0]).toMatchObject({ header: 'Position inconnue', subHeader: 'Indiquer votre ville' });
    expect(s.ui.alerts[0].buttons.map((b) => b.text)).toEqual(['Annuler', 'Ok']);
    // Without coordinates there is nothing to calculate, so the calculator must stay untouched
    // while the prompt is open.
    expect(s.scheduler.displayParacha).not.toHaveBeenCalled();
  });

  it('a typed city is geocoded, shown, stored, and read back at the next entry without a prompt', async () => {
    const s = setup();
    s.geocoder.places.set('paris', { latitude: 48.8566, longitude: 2.3522, countryCode: 'FR', countryName: 'France', locality: 'Paris' });
    await s.home.initPositionRecorded();
    s.ui.press('Ok', { ville: 'Paris' });
    // The button starts an asynchronous geocoding that the press does not wait for; without this
    // flush the checks would run before the city is applied.
    await flush();
    expect(s.home.ville()).toBe('Paris (FR)');
    expect(s.userManager.ville).toBe('Paris (FR)');
    // The raw string is compared here, so the order of the keys counts as well as their values,
    // unlike the parsed comparison of the first test.
    expect(s.prefs.data.get(CURRENT_LOCATION_KEY)).toBe(
      '{"countryCode":"FR","isIsrael":false,"ville":"Paris (FR)","latitude":48.8566,"longitude":2.3522,"villeLocation":"Paris"}',
    );
    expect(s.scheduler.displayParacha).toHaveBeenCalledWith(expect.any(Date), 48.8566, 2.3522, false);
    // Clearing the shown city proves that the second entry reads it back from the store. The alert
    // count then stays at 1, the prompt of the first entry.
    s.home.ville.set(undefined);
    await s.home.initPositionRecorded();
    expect(s.home.ville()).toBe('Paris (FR)');
    expect(s.ui.alerts).toHaveLength(1);
  });

  it('a city in Israël sets the Israel flag', async () => {
    const s = setup();
    s.geocoder.places.set('bné brak', {
      latitude: 32.08,
      longitude: 34.83,
      countryCode: 'IL',
      countryName: 'Israël',
      locality: 'Bné Brak',
    });
    await s.home.geocode('Bné Brak');
    expect(s.userManager.geolocatedInIsrael).toBe(true);
    expect(JSON.parse(s.prefs.data.get(CURRENT_LOCATION_KEY)!).isIsrael).toBe(true);
  });

  it.each([
    ['an unknown city', 'Atlantide'],
    ['an empty field', '  '],
  ])('%s changes nothing and says nothing', async (_case, typed) => {
    const s = setup();
    // A marker value: if a failed geocoding cleared or replaced the shown city, this text would be
    // gone.
    s.home.ville.set('Avant');
    await s.home.initPositionRecorded();
    s.ui.press('Ok', { ville: typed });
    await flush();
    expect(s.home.ville()).toBe('Avant');
    expect(s.prefs.data.has(CURRENT_LOCATION_KEY)).toBe(false);
    expect(s.userManager.latitude).toBeUndefined();
    expect(s.ui.alerts).toHaveLength(1);
  });

  it('an unreadable parasha table keeps the Shabbat lines', async () => {
    const s = setup();
    s.position.position = { latitude: 48.85, longitude: 2.35 };
    await s.home.initPositionRecorded();
    // The first run has filled the lines; this single null answer makes the second run return
    // before it sets any signal, so the earlier name must survive.
    s.scheduler.displayParacha.mockResolvedValueOnce(null);
    await s.home.initPositionRecorded();
    expect(s.home.motToDisplay()).toBe('Vayehi');
  });
});

describe('the first screen settled', () => {
  const PARIS = { latitude: 48.85, longitude: 2.35 };
  // The first screen counts as settled only when a Shabbat is really shown. A place found is not
  // enough: a null answer or a failing calculator leaves it unsettled, as does an open prompt.
  it.each([
    ['a position and the coming Shabbat shown', PARIS, 'ok', true],
    ['a position but an unreadable parasha table', PARIS, 'none', false],
    ['a position but the calculator failing', PARIS, 'throws', false],
    ['no position and nothing stored: the city prompt', null, 'ok', false],
  ] as const)('%s: settled %s', async (_case, position, paracha, settled) => {
    const s = setup({ now: SUNDAY });
    if (position) s.position.position = position;
    if (paracha === 'none') s.scheduler.displayParacha.mockResolvedValueOnce(null);
    if (paracha === 'throws') s.scheduler.displayParacha.mockRejectedValueOnce(new Error('calculator not loaded'));
    // `displayParacha` catches a calculator failure and logs it, so the console is silenced during
    // the run and restored before the checks.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await s.home.initPositionRecorded();
    error.mockRestore();
    expect(s.firstScreen.settled).toBe(settled);
    // Only once the times are there.
    if (settled) expect([s.home.motToDisplay(), s.home.heureGauche(), s.home.heureDroite()]).toEqual(['Vayehi', '16:41', '17:57']);
  });

  it('the city typed at the prompt: settled once its Shabbat is shown', async () => {
    const s = setup({ now: SUNDAY });
    s.geocoder.places.set('paris', { latitude: 48.8566, longitude: 2.3522, countryCode: 'FR', countryName: 'France', locality: 'Paris' });
    await s.home.initPositionRecorded();
    // An open prompt ends the place procedure without a place, so the screen is still unsettled
    // here; it settles after the typed city has been geocoded and its Shabbat shown.
    expect(s.firstScreen.settled).toBe(false);
    s.ui.press('Ok', { ville: 'Paris' });
    await flush();
    expect(s.firstScreen.settled).toBe(true);
  });
});

describe('Saturday refresh', () => {
  let s: ReturnType<typeof setup>;
  beforeEach(() => {
    s = setup({ now: SATURDAY });
    s.position.position = { latitude: 48.85, longitude: 2.35 };
    // Each `enter` also asks for the promotion after 200 ms; an empty answer keeps the banner from
    // adding timers of its own to these tests.
    s.promotion(null);
  });

  it('on a Saturday the place procedure runs every 2000 ms; entering again keeps one refresh', async () => {
    s.home.enter();
    await flush();
    expect(s.position.calls).toBe(1);
    s.time.advance(2000);
    await flush();
    expect(s.position.calls).toBe(2);
    s.home.enter();
    await flush();
    // What a refresh finds is what the screen shows.
    s.scheduler.displayParacha.mockResolvedValue(shabbat('Chemot'));
    s.time.advance(4000);
    await flush();
    // One call came from the first entry, one from the tick at 2000 ms, one from the second entry
    // and two from the 4000 ms after it. Had the first interval survived the second entry, there
    // would be 7.
    expect(s.position.calls).toBe(5);
    expect(s.home.motToDisplay()).toBe('Chemot');
  });

  it('keeps running after midnight; an entry on another day stops it, and so does destruction', async () => {
    s.home.enter();
    // Ten hours after 15:00 it is 01:00 on Sunday. The interval goes on because the day is checked
    // in `enter` and not at each tick.
    s.time.advance(10 * 3600 * 1000);
    await flush();
    const calls = s.position.calls;
    s.time.advance(2000);
    await flush();
    expect(s.position.calls).toBe(calls + 1);
    s.home.enter(); // now Sunday
    await flush();
    s.time.advance(10_000);
    await flush();
    // The Sunday entry itself runs the place procedure once, which accounts for the second call. A
    // live interval would have added five more in these 10 seconds.
    expect(s.position.calls).toBe(calls + 2);
    expect(s.home.task).toBeUndefined();

    // 2 January 2027 is a Saturday again, so this entry starts both the interval and the 200 ms
    // banner timer. Destroying at once must cancel both, which the pending count of 0 shows.
    s.time.set('2027-01-02T09:00:00');
    s.home.enter();
    s.home.destroy();
    s.time.advance(10_000);
    await flush();
    expect(s.home.task).toBeUndefined();
    expect(s.time.pendingCount).toBe(0);
  });

  it('while the city prompt is open, refreshes do not stack a second prompt; once refused, it waits for the next entry', async () => {
    s.position.position = null;
    s.home.enter();
    await flush();
    // Three ticks pass with the prompt still open, and none may open another.
    s.time.advance(6000);
    await flush();
    expect(s.ui.alerts).toHaveLength(1);
    s.ui.press('Annuler');
    // Ten more ticks follow the refusal without a prompt. The next `enter` lifts the refusal,
    // because it calls the place's `entered` before running the procedure, whereas a refresh does
    // not.
    s.time.advance(20_000);
    await flush();
    expect(s.ui.alerts).toHaveLength(1);
    s.home.enter();
    await flush();
    expect(s.ui.alerts).toHaveLength(2);
  });

  it('a position found after the prompt was refused is taken by the next refresh', async () => {
    s.position.position = null;
    s.home.enter();
    await flush();
    s.ui.press('Annuler');
    // Refusing the prompt does not stop the refresh: each tick still looks for a position, and
    // only the prompt is held back.
    s.position.position = { latitude: 48.85, longitude: 2.35 };
    s.time.advance(2000);
    await flush();
    expect(s.userManager.latitude).toBe(48.85);
    expect(s.ui.alerts).toHaveLength(1);
  });
});

describe('promotion banner', () => {
  const promo = { urlImage: '/static/promo/a.svg', urlWeb: 'https://www.example.org/promo', timer: 5, ios: 1, android: 1 };

  it('shows 200 ms after the entry, hides after its timer, and stays hidden until a return from the background', async () => {
    const s = setup();
    s.promotion(promo);
    s.home.create();
    s.home.enter();
    await flush();
    expect(s.home.showPromotion()).toBe(false);
    s.time.advance(200);
    await flush();
    expect(s.splash.hidden).toBe(true);
    expect(s.home.showPromotion()).toBe(true);
    expect(s.home.promotionImage()).toBe('http://app.test/static/promo/a.svg');
    // The two advances frame the limit: still shown at 4999 ms, hidden at 5000 ms and marked as
    // seen.
    s.time.advance(4999);
    expect(s.home.showPromotion()).toBe(true);
    s.time.advance(1);
    expect([s.home.showPromotion(), s.home.promoDejaVu]).toEqual([false, true]);
    // The server still offers the promotion, but `promoDejaVu` is set, so `loadPromotion` hides
    // the banner instead of showing it again.
    s.home.enter();
    s.time.advance(200);
    await flush();
    expect(s.home.showPromotion()).toBe(false);

    s.userManager.fromBackground.emit(true);
    s.time.advance(500);
    // Checked before the flush: the delayed callback has already cleared the old picture, while
    // the new promotion request is still waiting. Only after the flush is the picture back.
    expect(s.home.promotionImage()).toBeUndefined();
    await flush();
    expect([s.home.showPromotion(), s.home.promoDejaVu]).toEqual([true, false]);
    expect(s.home.promotionImage()).toBe('http://app.test/static/promo/a.svg');
  });

  it.each([
    ['an empty answer', null],
    ['a promotion for iOS only, in a browser', { ...promo, ios: 1, android: 0 }],
  ])('%s: no banner', async (_case, p) => {
    const s = setup();
    s.promotion(p);
    // Calling the load directly skips the 200 ms wait of `enter`. In the second case the ios flag
    // counts for nothing, since the system is not iOS, and the android flag is 0.
    await s.home.loadPromotion();
    expect(s.home.showPromotion()).toBe(false);
  });

  it('a promotion with only the android flag is shown on an iPhone too', async () => {
    const s = setup({ os: 'ios' });
    // The ios flag is tied to the system but the android flag is not, so android alone is enough
    // on either phone.
    s.promotion({ ...promo, ios: 0, android: 1 });
    await s.home.loadPromotion();
    expect(s.home.showPromotion()).toBe(true);
  });

  it('a failed request: no banner', async () => {
    const s = setup();
    await s.home.loadPromotion();
    expect(s.home.showPromotion()).toBe(false);
  });

  it('a picture that is not a web address is not shown', async () => {
    const s = setup();
    // This text parses as a URL, so it is the protocol check that rejects it; the image signal
    // then holds undefined.
    s.promotion({ ...promo, urlImage: 'javascript:alert(1)' });
    await s.home.loadPromotion();
    expect(s.home.promotionImage()).toBeUndefined();
  });

  // 'abcd' stops at the length check, which needs more than 4 characters. The second address is
  // long enough but is dropped because its protocol is neither http nor https.
  it.each([
    ['abcd', []],
    ['javascript:alert(document.cookie)', []],
    ['https://www.example.org/promo', ['https://www.example.org/promo']],
  ])('tapping a banner whose page is %s opens %j', async (urlWeb, opened) => {
    const s = setup();
    s.promotion({ ...promo, urlWeb });
    await s.home.loadPromotion();
    s.home.clickPromotion();
    expect(s.inAppBrowser.opened).toEqual(opened);
  });
});

describe('buttons', () => {
  // Both buttons lead to the same screen; the `heure` key in the record is what tells it which
  // list was asked for, and it is absent for "Autour".
  it.each([
    ['openAutour', { latitude: 48.85, longitude: 2.35 }],
    ['openHeure', { latitude: 48.85, longitude: 2.35, heure: true }],
  ] as const)('%s with a position hands it to the offices list', (op, record) => {
    const s = setup();
    s.userManager.latitude = 48.85;
    s.userManager.longitude = 2.35;
    s.home[op]();
    expect(s.navData.getData('AroundPage')).toEqual(record);
    expect(s.navigations).toEqual(['/orvane-message']);
  });

  // A latitude of 0 counts as no position, just like an undefined one. Nothing is navigated to, so
  // the list is not opened without coordinates.
  it.each([
    ['no latitude', undefined],
    ['a latitude of 0', 0],
  ])('"Autour" and "Heure" with %s: the error alert', (_case, lat) => {
    const s = setup();
    s.userManager.latitude = lat;
    s.home.openAutour();
    s.home.openHeure();
    expect(s.ui.alerts.map((a) => [a.header, a.message])).toEqual([
      ['Erreur', 'Géolocalisation non récupérée.'],
      ['Erreur', 'Géolocalisation non récupérée.'],
    ]);
    expect(s.navigations).toEqual([]);
  });

  it('"Ville R.P" and "Ville Fr" need no position', () => {
    const s = setup();
    s.home.openVilleRP();
    // Read before the second button is pressed, because both write under the same key and the
    // later record replaces this one.
    expect(s.navData.getData('VillePage')).toEqual({ onlyRP: true });
    s.home.openVilleFR();
    expect(s.navData.getData('VillePage')).toEqual({ onlyRP: false });
    expect(s.navigations).toEqual(['/ville', '/ville']);
  });

  it('the help page opens in the in-app browser', () => {
    const s = setup();
    s.home.openAide();
    expect(s.inAppBrowser.opened).toEqual(['https://www.orvane.test/guide/']);
  });

  // The comparison is exact, including the two spaces between the build label and the dash.
  it.each([
    ['ios', 'Information,aide ou suggestion (3.2  - iOS)'],
    ['android', 'Information,aide ou suggestion (3.2  - Android)'],
  ] as const)('the contact e-mail on %s opens the composer', async (os, subject) => {
    const s = setup({ os });
    s.home.openOrvaneMessagePage();
    await flush();
    expect(s.emailComposer.opened).toEqual([{ to: ['contact@orvane.test'], subject, body: '' }]);
    expect(s.external).toEqual([]);
  });

  it('the contact e-mail in a browser is a mailto address', () => {
    const s = setup();
    s.home.openOrvaneMessagePage();
    // The subject is percent-encoded: the comma becomes %2C and each space %20, while the
    // parentheses stay as they are. In a browser the platform label reads Android.
    expect(s.external).toEqual(['mailto:contact@orvane.test?subject=Information%2Caide%20ou%20suggestion%20(3.2%20%20-%20Android)']);
    expect(s.emailComposer.opened).toEqual([]);
  });
});

describe('office administration', () => {
  const digest = 'a'.repeat(64);
  const stored = JSON.stringify({ login: 'demo', password: digest });

  it('no credential kept: the sign-in screen', async () => {
    const s = setup();
    await s.home.openVelmar();
    expect(s.navigations).toEqual(['/velmar']);
    // Without a credential there is nothing to verify, so no request may leave.
    expect(s.http.sent).toEqual([]);
  });

  it('a kept credential accepted: the weekly planning with the answer', async () => {
    const s = setup();
    s.secureStore.data.set('uservelmar', stored);
    const info = { success: 'OK', idAdresse: 1, nom: 'Pavée', ville: 'Paris', office: 'Synagogue', jours: 'Lun', infos: '', arvith: 'Oui' };
    s.http.answer(`${SERVER}/orvane/getInfos.php`, info);
    await s.home.openVelmar();
    expect(s.http.sent[0].url).toBe(`${SERVER}/orvane/getInfos.php?login=demo&password=${digest}`);
    // The planning screen finds the whole answer under `data`, so it has the office's details
    // without a request from this button beyond the sign-in.
    expect(s.navData.getData('datavelmar')).toEqual({ data: info });
    expect(s.navigations).toEqual(['/planning-velmar']);
  });

  it('a kept credential refused: removed, then the sign-in screen; the next press goes straight there', async () => {
    const s = setup();
    s.secureStore.data.set('uservelmar', stored);
    s.http.answer(`${SERVER}/orvane/getInfos.php`, { success: 'KO' });
    await s.home.openVelmar();
    expect(s.secureStore.data.has('uservelmar')).toBe(false);
    await s.home.openVelmar();
    expect(s.navigations).toEqual(['/velmar', '/velmar']);
    // Two presses but one request: the refusal removed the credential, so the second press finds
    // none and goes to the sign-in screen without asking the server.
    expect(s.http.sent).toHaveLength(1);
  });

  // Neither case is a refusal by the server, so the credential must survive; it is removed only
  // when an answer arrives whose `success` is not 'OK'.
  it.each([
    ['a failed request', false],
    ['an empty answer', true],
  ])('%s: nothing happens', async (_case, answers) => {
    const s = setup();
    s.secureStore.data.set('uservelmar', stored);
    if (answers) s.http.answer(`${SERVER}/orvane/getInfos.php`, null);
    await s.home.openVelmar();
    expect(s.navigations).toEqual([]);
    expect(s.secureStore.data.has('uservelmar')).toBe(true);
  });

  // The wait of 600 seconds is told as 10 minutes, while the busy server's 5 seconds become "dans
  // un instant". Both answers carry 'KO', yet the credential stays, because the refusal is handled
  // before `success` is looked at.
  it.each([
    [429, { success: 'KO', retryAfter: 600 }, 'Trop de tentatives, réessayez dans 10 minutes'],
    [503, { success: 'KO', retryAfter: 5 }, 'Serveur momentanément occupé, réessayez dans un instant'],
  ])('a kept credential answered %i: says why and how long to wait, and keeps the credential', async (status, data, message) => {
    const s = setup();
    s.secureStore.data.set('uservelmar', stored);
    s.http.handlers.push([`${SERVER}/orvane/getInfos.php`, () => ({ ok: false, status, error: '', data })]);
    await s.home.openVelmar();
    expect(s.ui.alerts.map((a) => [a.header, a.message])).toEqual([['Désolé', message]]);
    expect(s.navigations).toEqual([]);
    expect(s.secureStore.data.has('uservelmar')).toBe(true);
  });
});

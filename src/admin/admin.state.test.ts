/*
 * Drives the sign-in form, the weekly planning editor and the period chooser as plain classes,
 * with no Angular page around them. Each group has a builder that wires one class to the fakes
 * made by world(); a test then calls the class's methods and reads back what the fakes recorded:
 * requests, alerts, overlays, stored values and navigation. Sign-in ends with the office in
 * NavData and the credential in the secure store, and the editor's builder puts those same two
 * entries in place before it creates the editor. Each test builds its own world, so no state
 * passes from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { FakeTime } from '../app/core/clock.fake';
import { ApiService } from '../app/services/api.service';
import { NavData } from '../app/services/nav-data.service';
import { ADMIN_CREDENTIAL_KEY } from '../app/services/preference-keys';
import type { OfficeAdminInfo } from '../app/services/records';
import { FakeUi } from '../app/services/ui.fake';
import { settings } from '../environments/settings';
import { FakeEmailComposer, FakeHttp, FakeKeyValueStore } from '../platform/fakes';
import type { HttpRequest } from '../platform/ports';
import { sha256Hex } from './admin-credential';
import { PERIODE_RELOAD_MS, type PeriodeResult } from './admin.logic';
import { ChoixPeriode } from './choix-periode.state';
import { PLANNING_ERROR_MESSAGE, PlanningEditor } from './planning-velmar.state';
import { VelmarForm } from './velmar.state';

const HOST = 'https://srv.test';
/**
 * A real zero-delay timer, not one of FakeTime's: it fires after the promise callbacks already
 * queued, so work that a method started without returning its promise can go on before the
 * assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Several expectations come from these fields: id 7 in the requests, "Beth Yossef Paris 11e" as
 * the editor's title, and the text of jours sent back as the jour of each update.
 */
const OFFICE: OfficeAdminInfo = {
  success: 'OK',
  idAdresse: 7,
  nom: 'Beth Yossef',
  ville: 'Paris 11e',
  office: 'Synagogue',
  jours: 'du dimanche au jeudi',
  infos: '',
  arvith: 'Oui',
};

/**
 * Both hosts are set to the same value, so a handler registered for HOST matches whichever one the
 * service picks. The fixed random value makes the download's query predictable (v=0.25). The
 * default date is a Wednesday in the week that starts on Sunday 20/12/2026.
 */
function world(now = '2026-12-23T20:00:00Z') {
  const http = new FakeHttp();
  const ui = new FakeUi();
  const api = new ApiService({ http, ui, settings: { ...settings, secure_host: HOST, virtual_host: HOST }, random: () => 0.25 });
  const time = new FakeTime(now);
  const navData = new NavData();
  const secure = new FakeKeyValueStore();
  const navigated: string[] = [];
  return { http, ui, api, time, navData, secure, navigated };
}

/**
 * Gives the form fields as pairs in the order they were sent, so a test can check order as well as
 * content. A request without a multipart body gives an empty list, and a comparison then fails on
 * the values instead of throwing.
 */
function multipart(req: HttpRequest): [string, string][] {
  return typeof req.body === 'object' && req.body ? req.body.multipart : [];
}

describe('admin sign-in', () => {
  // The default argument is evaluated at each call, so every test gets new fakes. The spread
  // copies references: changing w.api or w.http in a test changes what the form itself uses.
  function form(w = world()) {
    const email = new FakeEmailComposer();
    const f = new VelmarForm({
      apiService: w.api,
      navData: w.navData,
      secureStore: w.secure,
      emailComposer: email,
      supportEmail: 'support@x.test',
      clock: w.time,
      navigate: (u) => w.navigated.push(u),
    });
    return { ...w, f, email };
  }

  it('"Me Connecter" is possible only with both fields filled', () => {
    const { f } = form();
    // Four states are tried: both empty, login only, password only, both filled. Each field is
    // left empty once while the other is filled, so a check of just one of them would not pass.
    expect(f.canSubmit()).toBe(false);
    f.login.set('demo');
    expect(f.canSubmit()).toBe(false);
    f.login.set('');
    f.password.set('x');
    expect(f.canSubmit()).toBe(false);
    f.login.set('demo');
    expect(f.canSubmit()).toBe(true);
  });

  // The login holds a space and an ampersand because it travels in the query string: unencoded,
  // the ampersand would start a new parameter. The kept login is the raw text, while the URL
  // carries de%20mo%26.
  it('accepted: the login and digest are sent and kept, the office is handed over, the editor opens', async () => {
    const w = form();
    w.http.answer(HOST + '/orvane/getInfos.php', OFFICE);
    w.f.login.set('de mo&');
    w.f.password.set('orvane-demo');
    await w.f.onSubmit();
    // The expected digest is computed with the same helper instead of being written out, so this
    // test checks that the digest is sent and kept, not how it is calculated.
    const digest = await sha256Hex('orvane-demo');
    expect(w.http.sent[0].url).toBe(`${HOST}/orvane/getInfos.php?login=de%20mo%26&password=${digest}`);
    expect(JSON.parse(w.secure.data.get(ADMIN_CREDENTIAL_KEY)!)).toEqual({ login: 'de mo&', password: digest });
    expect(w.navData.getData('datavelmar')?.data.idAdresse).toBe(7);
    expect(w.navigated).toEqual(['/planning-velmar']);
    // One overlay was opened, with a limit of 8000 ms, and it was closed by the form. No time is
    // advanced in this test, so the limit cannot be what closed it.
    expect(w.ui.loadings).toEqual([{ durationMs: 8000, dismissed: true }]);
    expect(JSON.stringify(w.secure.writes)).not.toContain('orvane-demo"');
  });

  // The refusal is an ordinary answer whose success is not "OK", unlike the error statuses of the
  // next test. The fields stay filled so that a typing error can be corrected without starting
  // again.
  it('refused: "Identification échouée !", nothing kept, the form keeps its values', async () => {
    const w = form();
    w.http.answer(HOST, { success: 'KO' });
    w.f.login.set('demo');
    w.f.password.set('faux');
    await w.f.onSubmit();
    expect(w.ui.alerts.map((a) => [a.header, a.message])).toEqual([['Désolé', 'Identification échouée !']]);
    expect(w.secure.data.size).toBe(0);
    expect(w.navigated).toEqual([]);
    expect([w.f.login(), w.f.password()]).toEqual(['demo', 'faux']);
    expect(w.ui.loadings[0].dismissed).toBe(true);
  });

  // The cases set the order in which a message is chosen. The server's own error text comes first;
  // without it, retryAfter is turned into whole minutes, so 30 seconds reads as 1 minute; with no
  // data at all the wait stays vague. A 503 names no duration even though it carries a retryAfter
  // of 5.
  it.each([
    [
      429,
      { success: 'KO', error: 'Trop de tentatives, réessayez dans 15 minutes', retryAfter: 900 },
      'Trop de tentatives, réessayez dans 15 minutes',
    ],
    [429, { success: 'KO', retryAfter: 30 }, 'Trop de tentatives, réessayez dans 1 minute'],
    [429, undefined, 'Trop de tentatives, réessayez plus tard'],
    [503, { success: 'KO', retryAfter: 5 }, 'Serveur momentanément occupé, réessayez dans un instant'],
  ])('a %i answer says why and how long to wait, keeps nothing and closes the overlay', async (status, data, message) => {
    const w = form();
    // The spread leaves the data key out altogether when the case has none, so that the answer
    // looks like one without a body and not like one whose body is null.
    w.http.handlers.push([HOST, () => ({ ok: false, status, error: '', ...(data ? { data } : {}) })]);
    w.f.login.set('demo');
    w.f.password.set('x');
    await w.f.onSubmit();
    expect(w.ui.alerts.map((a) => [a.header, a.message])).toEqual([['Désolé', message]]);
    expect(w.secure.data.size).toBe(0);
    expect(w.navigated).toEqual([]);
    expect(w.ui.loadings[0].dismissed).toBe(true);
    // The form can be submitted again at once: the wait is only announced in the message and does
    // not lock the button.
    expect(w.f.canSubmit()).toBe(true);
  });

  // Two outcomes that look alike on screen are kept apart by serverDown: a null answer did arrive
  // and leaves it false, a request that failed sets it. Neither raises an alert.
  it('an empty answer shows nothing and closes the overlay; a failed request closes it and says the server is down', async () => {
    const w = form();
    w.http.answer(HOST, null);
    w.f.login.set('demo');
    w.f.password.set('x');
    await w.f.onSubmit();
    expect(w.ui.alerts).toEqual([]);
    expect([w.ui.loadings[0].dismissed, w.f.serverDown()]).toEqual([true, false]);
    // With the handler list emptied nothing answers the request, which the form sees as a failure.
    // The second submit opens a second overlay, hence loadings[1] below.
    w.http.handlers = [];
    await w.f.onSubmit();
    expect(w.ui.alerts).toEqual([]);
    expect([w.ui.loadings[1].dismissed, w.f.serverDown()]).toEqual([true, true]);
    expect([w.f.canSubmit(), w.f.login(), w.f.password()]).toEqual([true, 'demo', 'x']);
  });

  it('without network: the no-network alert and nothing sent', async () => {
    const w = form();
    // The flag is set on the service that the form already holds. The check comes before the
    // request, which is why the list of sent requests stays empty.
    w.api.networkConnected = false;
    w.f.login.set('demo');
    w.f.password.set('x');
    await w.f.onSubmit();
    expect(w.ui.alerts[0].header).toBe('Désolé');
    expect(w.http.sent).toEqual([]);
  });

  it('the registration e-mail goes to the support address', () => {
    const { f, email } = form();
    f.inscription();
    expect(email.opened[0].to).toEqual(['support@x.test']);
    expect(email.opened[0].subject).toBe('Inscription Admin');
    // The line count guards the layout of the prepared form in the body: a line lost or added in
    // the template text changes the 29.
    expect(email.opened[0].body.split('\n')).toHaveLength(29);
  });

  it('the preview shows seven weeks from the current one', () => {
    const { f } = form();
    expect(f.dates).toHaveLength(7);
    // Weeks run from Sunday to Saturday. From Wednesday 23/12/2026 the first row goes back to
    // Sunday 20/12; the seventh starts 42 days later, on 31/01/2027, and ends on 06/02/2027.
    expect(f.dates[0].debut).toBe('20/12/2026');
    expect(f.dates[6].fin).toBe('06/02/2027');
  });
});

describe('weekly planning editor', () => {
  // Builds an editor in the state that a successful sign-in leaves behind. The office and the
  // credential are stored before the editor is constructed. The digest is 64 characters long, the
  // length of a SHA-256 in hexadecimal. The time source serves as both clock and timers, so
  // advancing it moves the date and fires the pending delays together.
  async function editor(opts: { now?: string; credential?: boolean; periode?: PeriodeResult | null } = {}) {
    const w = world(opts.now);
    const periodes: number[] = [];
    if (opts.credential !== false) w.secure.data.set(ADMIN_CREDENTIAL_KEY, JSON.stringify({ login: 'demo', password: 'd'.repeat(64) }));
    w.navData.setData('datavelmar', { data: OFFICE });
    const e = new PlanningEditor({
      apiService: w.api,
      navData: w.navData,
      secureStore: w.secure,
      clock: w.time,
      timers: w.time,
      fileBase: HOST,
      // Plays the part of the modal: it resolves at once with the prepared period, or with null as
      // after "Annuler".
      openPeriode: async () => {
        periodes.push(1);
        return opts.periode ?? null;
      },
      navigateRoot: (u) => w.navigated.push(u),
    });
    return { ...w, e, periodes };
  }

  // Three kinds of row come out of this answer: a real time, a midnight that means no time is set,
  // and dates that are absent. The entries are matched to rows by dateDebut, written day first.
  const planningAnswer = {
    success: 'OK',
    planning: [
      { dateDebut: '20-12-2026', heure: '07:30:00' },
      { dateDebut: '27-12-2026', heure: '00:00:00' },
      { dateDebut: '03-01-2027', heure: '16:15:00' },
    ],
  };

  it('at creation eight weeks of "00:00"; the entry loads the week of today and fills the rows', async () => {
    const w = await editor();
    expect(w.e.horaires()).toEqual(Array(8).fill('00:00'));
    w.http.answer(HOST + '/orvane/getPlanningWeek.php', planningAnswer);
    await w.e.enter();
    expect(w.http.sent[0].url).toBe(`${HOST}/orvane/getPlanningWeek.php?semaine=52&id=7&annee=2026`);
    // Row 1 was sent as 00:00:00 and is shortened to the unset value 00:00; row 3 has no entry and
    // keeps 00:00. Set times keep their seconds, so a reader of the rows must cut them for
    // display.
    expect(w.e.horaires().slice(0, 4)).toEqual(['07:30:00', '00:00', '16:15:00', '00:00']);
    expect(w.e.isUnset(1)).toBe(true);
    expect(w.e.isUnset(0)).toBe(false);
    expect(w.e.nom()).toBe('Beth Yossef Paris 11e');
  });

  // The planning received last is held by the editor, apart from the rows shown. Paging away and
  // back with an answer that is not "OK" rebuilds the rows from it, so 07:30:00 is found again for
  // 20/12.
  it('a null answer shows the technical error and keeps the rows; an answer without "OK" rebuilds from the held planning', async () => {
    const w = await editor();
    w.http.answer(HOST, planningAnswer);
    await w.e.enter();
    // The earlier handler covers the same host, so it is removed first; otherwise it could still
    // answer in place of the new one.
    w.http.handlers = [];
    w.http.answer(HOST, null);
    await w.e.loadPlanning();
    expect(w.ui.alerts.map((a) => [a.header, a.message])).toEqual([['Erreur', PLANNING_ERROR_MESSAGE]]);
    w.http.handlers = [];
    w.http.answer(HOST, { success: 'KO' });
    await w.e.goNextWeek();
    await w.e.goPreviousWeek();
    expect(w.e.horaires()[0]).toBe('07:30:00');
  });

  it('without the office handed over, back to the start', async () => {
    // Built by hand because editor() always stores an office. enter() reports false, goes back to
    // the start itself and sends no request, so its caller has nothing left to do.
    const w = world();
    const navigated: string[] = [];
    const e = new PlanningEditor({
      apiService: w.api,
      navData: w.navData,
      secureStore: w.secure,
      clock: w.time,
      timers: w.time,
      fileBase: HOST,
      openPeriode: async () => null,
      navigateRoot: (u) => navigated.push(u),
    });
    expect(await e.enter()).toBe(false);
    expect(navigated).toEqual(['/']);
    expect(w.http.sent).toEqual([]);
  });

  it("a picked time is kept and sent for its week, with the administrator's credential", async () => {
    const w = await editor();
    w.http.answer(HOST + '/orvane/getPlanningWeek.php', planningAnswer);
    w.http.answer(HOST + '/orvane/updatePlanning.php', '');
    await w.e.enter();
    // The value has the form a date-time picker gives; only its time part is kept. Row 1 is the
    // week after the current one, 27/12/2026 to 02/01/2027, sent as week 53. The date inside the
    // picked value plays no part in choosing the week.
    w.e.horairesModifie(1, '2026-12-23T18:45:00');
    // The method returns before its request has gone out, because the credential is read from the
    // store asynchronously first.
    await flush();
    expect(w.e.horaires()[1]).toBe('18:45:00');
    const update = w.http.sent.find((r) => r.url.endsWith('/updatePlanning.php'))!;
    expect(update.method).toBe('POST');
    expect(multipart(update)).toEqual([
      ['id', '7'],
      ['semaine', '53'],
      ['heure', '18:45:00'],
      ['deb', '2026-12-27'],
      ['fin', '2027-01-02'],
      ['jour', 'du dimanche au jeudi'],
      ['active', '1'],
      ['login', 'demo'],
      ['password', 'd'.repeat(64)],
    ]);
  });

  it('a row change without network: the no-network alert, nothing sent, the picked time stays', async () => {
    const w = await editor();
    w.http.answer(HOST, planningAnswer);
    await w.e.enter();
    // The network is cut only after the entry has loaded, so that the alert below can come from
    // the row change alone.
    w.api.networkConnected = false;
    w.e.horairesModifie(0, '19:05');
    await flush();
    expect(w.e.horaires()[0]).toBe('19:05');
    expect(w.http.sent.filter((r) => r.method === 'POST')).toEqual([]);
    expect(w.ui.alerts[0].header).toBe('Désolé');
  });

  it('forward twice and back once keeps the back arrow; back again returns to this week and disables it', async () => {
    const w = await editor();
    w.http.answer(HOST, planningAnswer);
    await w.e.enter();
    expect(w.e.previousDisable()).toBe(true);
    await w.e.goNextWeek();
    // A page is eight weeks: 56 days after 20/12/2026 is 14/02/2027, the start of week 7. One more
    // page leads to week 15.
    expect(w.e.dates()[0].debut).toBe('14/02/2027');
    await w.e.goNextWeek();
    await w.e.goPreviousWeek();
    expect(w.e.previousDisable()).toBe(false);
    expect(w.e.dates()[0].debut).toBe('14/02/2027');
    // A minute passes before the last step back. The current week must still be recognised, so the
    // test for disabling the arrow cannot depend on the exact instant at which the editor was
    // opened.
    w.time.advance(60_000);
    await w.e.goPreviousWeek();
    expect(w.e.previousDisable()).toBe(true);
    expect(w.e.dates()[0].debut).toBe('20/12/2026');
    expect(w.http.sent.map((r) => new URL(r.url).searchParams.get('semaine'))).toEqual(['52', '7', '15', '7', '52']);
    // A week number is always sent with its year: week 7 of 2027, not of 2026.
    expect(w.http.sent.map((r) => new URL(r.url).searchParams.get('annee'))).toEqual(['2026', '2027', '2027', '2027', '2026']);
  });

  it('a period sends one update per week at once, then reloads 2500 ms after the chooser closed', async () => {
    // From Sunday 3 to Saturday 23 January is 21 days, so three updates are expected, one per
    // week. The time arrives as a full date-time and is sent as 19:35.
    const w = await editor({ periode: { debut: '2027-01-03', fin: '2027-01-23', heure: '2027-01-03T19:35:00' } });
    w.http.answer(HOST + '/orvane/getPlanningWeek.php', planningAnswer);
    w.http.answer(HOST + '/orvane/updatePlanning.php', '');
    await w.e.enter();
    w.e.showFichier.set(true);
    // The period is sent in the same form as a single row change, with the credential in every
    // request. All three requests are already recorded when periode() resolves; only the reload
    // waits.
    await w.e.periode();
    expect(w.e.showFichier()).toBe(false);
    const updates = w.http.sent.filter((r) => r.method === 'POST').map((r) => Object.fromEntries(multipart(r)));
    expect(updates.map((u) => [u.semaine, u.deb, u.fin, u.heure])).toEqual([
      ['1', '2027-01-03', '2027-01-09', '19:35'],
      ['2', '2027-01-10', '2027-01-16', '19:35'],
      ['3', '2027-01-17', '2027-01-23', '19:35'],
    ]);
    expect(updates.every((u) => u.login === 'demo' && u.jour === 'du dimanche au jeudi' && u.active === '1')).toBe(true);
    const loads = () => w.http.sent.filter((r) => r.url.includes('getPlanningWeek')).length;
    expect(loads()).toBe(1);
    // One millisecond short of the delay nothing may be loaded; the next one triggers it. The two
    // steps pin the exact delay, so the reload can be neither early nor late.
    w.time.advance(PERIODE_RELOAD_MS - 1);
    await flush();
    expect(loads()).toBe(1);
    w.time.advance(1);
    // Two turns are given because the timer's callback starts a load that itself waits on promises
    // before its result is in place.
    await flush();
    await flush();
    expect(loads()).toBe(2);
    // Index 0 is the overlay of the entry's own load, so the one checked here was opened
    // afterwards.
    expect(w.ui.loadings[1].dismissed).toBe(true);
  });

  it('a period whose start is after its end sends nothing but still reloads; "Annuler" does nothing', async () => {
    // The chooser only warns about crossed dates and still returns them, so the editor has to cope
    // with such a period: it yields no week, hence no update, yet the reload takes place as usual.
    const w = await editor({ periode: { debut: '2027-01-10', fin: '2027-01-03', heure: '19:00' } });
    w.http.answer(HOST, planningAnswer);
    await w.e.enter();
    await w.e.periode();
    w.time.advance(PERIODE_RELOAD_MS);
    await flush();
    await flush();
    expect(w.http.sent.filter((r) => r.method === 'POST')).toEqual([]);
    expect(w.http.sent.filter((r) => r.url.includes('getPlanningWeek'))).toHaveLength(2);

    // A second editor that never entered: with no load of its own, any request or overlay would
    // have to come from the cancelled period.
    const c = await editor({ periode: null });
    await c.e.periode();
    c.time.advance(PERIODE_RELOAD_MS);
    expect(c.http.sent).toEqual([]);
    expect(c.ui.loadings).toEqual([]);
  });

  // Follows one file through all its stages: listed, downloaded, laid over the rows, published and
  // reused on another page. The second list entry points outside the files' folder and is left out
  // of fileList.
  it("calculation files: the list, a file applied over the server's times, published, and shown on later pages, one download at a time", async () => {
    const w = await editor();
    w.http.answer(HOST + '/orvane/getPlanningWeek.php', planningAnswer);
    w.http.answer(HOST + '/orvane/getFichiers.php', [
      { id: 1, nom: 'Plag', fichier: 'plag-paris.csv' },
      { id: 2, nom: 'Ailleurs', fichier: '../orvane/getInfos.php' },
    ]);
    // The download is held open until the test calls this function, which gives a moment in which
    // a second choice can be made while the first is still running.
    let release: (() => void) | undefined;
    w.http.answer(HOST + '/orvane/updatePlanning.php', '');
    w.http.handlers.push([
      HOST + '/static/bo/',
      (req) =>
        new Promise((resolve) => {
          release = () =>
            resolve({
              ok: true,
              status: 200,
              data: req.url.includes('plag')
                ? [
                    '51;2026-12-13;2026-12-19;16:00',
                    '52;2026-12-20;2026-12-26;16:05',
                    '1;2027-01-10;2027-01-16;16:30',
                    '7;2027-02-14;2027-02-20;17:45',
                    '8;2027-02-21;2027-02-27;soir',
                  ].join('\n')
                : '',
            });
        }),
    ]);
    await w.e.enter();
    await w.e.loadFichier();
    expect(w.e.showFichier()).toBe(true);
    expect(w.e.fileList()).toEqual([{ nom: 'Plag', id: 1, fichier: 'plag-paris.csv', url: `${HOST}/static/bo/plag-paris.csv` }]);
    // Not awaited, since it cannot finish before release is called. The second choice returns
    // without sending anything, which shows that a running download makes the editor ignore other
    // choices.
    const first = w.e.fileChange(w.e.fileList()![0]);
    await w.e.fileChange({ nom: 'Autre', id: 3, fichier: 'autre.csv', url: '' });
    expect(w.http.sent.filter((r) => r.url.includes('/static/bo/')).map((r) => r.url)).toEqual([`${HOST}/static/bo/plag-paris.csv?v=0.25`]);
    release!();
    await first;
    expect(w.e.loadCSVFichier).toBe(false);
    // Week 1 of the file starts on 10/01, not on the row's 03/01: that row keeps the server's time.
    expect(w.e.horaires().slice(0, 3)).toEqual(['16:05', '00:00', '16:15:00']);
    // Published under the overlay: the weeks from this one on whose lines hold together
    // (not the past week 51, not week 1 whose first day is no Sunday of week 1, not a time that is none).
    await flush();
    // Cutting out positions 1 to 4 leaves the week, the time and the two dates; the office id
    // before them and the fields after them are the same in every update.
    expect(w.http.sent.filter((r) => r.method === 'POST').map((r) => multipart(r).slice(1, 5))).toEqual([
      [
        ['semaine', '52'],
        ['heure', '16:05'],
        ['deb', '2026-12-20'],
        ['fin', '2026-12-26'],
      ],
      [
        ['semaine', '7'],
        ['heure', '17:45'],
        ['deb', '2027-02-14'],
        ['fin', '2027-02-20'],
      ],
    ]);
    // The overlay stays up after the updates are sent and closes only with the reload 2500 ms
    // later, as after a fixed period.
    const overlay = w.ui.loadings[w.ui.loadings.length - 1];
    expect(overlay.dismissed).toBe(false);
    const loads = () => w.http.sent.filter((r) => r.url.includes('getPlanningWeek')).length;
    const before = loads();
    w.time.advance(2500);
    await flush();
    expect([overlay.dismissed, loads()]).toEqual([true, before + 1]);
    w.e.onClose();
    expect(w.e.showFichier()).toBe(false);
    await w.e.goNextWeek();
    // The server's planning has no entry for 14/02/2027, so 17:45 can only come from the file: its
    // times outlive both the reload and the closing of the chooser.
    expect(w.e.horaires()[0]).toBe('17:45');
  });

  it('a failed planning load: the overlay closes, the editor says the server is down; "Réessayer" loads the weeks', async () => {
    const w = await editor();
    // No handler is registered yet, so the request fails. The failure shows in serverDown and not
    // as an alert, and a later load that succeeds clears it.
    await w.e.enter();
    expect([w.e.serverDown(), w.ui.loadings[0].dismissed, w.ui.alerts.length]).toEqual([true, true, 0]);
    w.http.answer(HOST + '/orvane/getPlanningWeek.php', planningAnswer);
    await w.e.loadPlanning();
    expect([w.e.serverDown(), w.e.horaires()[0]]).toEqual([false, '07:30:00']);
  });

  it('a failed file download says so and frees the chooser: the same file, then another, can be chosen at once', async () => {
    const w = await editor();
    w.http.answer(HOST + '/orvane/getPlanningWeek.php', planningAnswer);
    await w.e.enter();
    // The url is left empty on purpose: the address is built from fichier, as the paths checked
    // further down show.
    await w.e.fileChange({ nom: 'Plag', id: 1, fichier: 'plag.csv', url: '' });
    expect(w.ui.alerts.map((a) => [a.header, a.message])).toEqual([
      [
        'Erreur',
        'Le fichier « Plag » n’a pas pu être téléchargé (le serveur ne répond pas). Choisissez-le de nouveau ou un autre fichier.',
      ],
    ]);
    // Both the busy flag and the chosen file are reset. With the flag still set, the next choice
    // would be ignored, as happens during a running download.
    expect([w.e.loadCSVFichier, w.e.fichierChoisi()]).toEqual([false, undefined]);
    await w.e.fileChange({ nom: 'Plag', id: 1, fichier: 'plag.csv', url: '' });
    w.http.handlers.unshift([HOST + '/static/bo/autre.csv', () => ({ ok: true, status: 200, data: '52;2026-12-20;2026-12-26;16:05' })]);
    await w.e.fileChange({ nom: 'Autre', id: 3, fichier: 'autre.csv', url: '' });
    expect(w.http.sent.filter((r) => r.url.includes('/static/bo/')).map((r) => new URL(r.url).pathname)).toEqual([
      '/static/bo/plag.csv',
      '/static/bo/plag.csv',
      '/static/bo/autre.csv',
    ]);
    expect(w.e.horaires()[0]).toBe('16:05');
    expect(w.e.fichierChoisi()?.nom).toBe('Autre');
  });

  // The request fails in the same way in both cases; the connection state read afterwards decides
  // which reason is given.
  it.each([
    [
      'the server does not answer',
      true,
      'La liste des fichiers de calcul n’a pas pu être chargée : le serveur ne répond pas. Réessayez plus tard.',
    ],
    ['the connection drops on the way', false, 'La liste des fichiers de calcul n’a pas pu être chargée : pas de connexion Internet.'],
  ])('"Calcul auto Plag/Chékia" failing, %s: the overlay closes at once and the error says why', async (_case, stillConnected, message) => {
    const w = await editor();
    w.http.answer(HOST + '/orvane/getPlanningWeek.php', planningAnswer);
    await w.e.enter();
    const overlays = w.ui.loadings.length;
    w.http.handlers.unshift([
      HOST + '/orvane/getFichiers.php',
      () => {
        // The state changes inside the handler, thus after the check made before sending. Cutting
        // the network earlier would give the no-network alert instead of this error.
        w.api.networkConnected = stillConnected;
        return { ok: false, status: 0, error: 'deadline', timedOut: true };
      },
    ]);
    await w.e.loadFichier();
    expect(w.ui.loadings.length).toBe(overlays + 1);
    // Only the overlays opened since the entry are looked at. No time is advanced, so they were
    // closed by the failure itself and not by a delay.
    expect(w.ui.loadings.slice(overlays).every((l) => l.dismissed)).toBe(true);
    expect(w.ui.alerts.map((a) => [a.header, a.message])).toEqual([['Erreur', message]]);
    expect(w.e.showFichier()).toBe(false);
  });

  it('the file list and the loading ask for network; a null list shows an empty chooser', async () => {
    const w = await editor();
    w.api.networkConnected = false;
    await w.e.loadFichier();
    // Both entry points are tried with the network off, and each gives its own alert. A null list,
    // further down, is no error: the chooser opens with nothing in it.
    await w.e.enter();
    expect(w.ui.alerts.map((a) => a.header)).toEqual(['Désolé', 'Désolé']);
    expect(w.http.sent).toEqual([]);
    w.api.networkConnected = true;
    w.http.answer(HOST, null);
    await w.e.loadFichier();
    expect(w.e.showFichier()).toBe(true);
    expect(w.e.fileList()).toEqual([]);
  });

  it('sign-out forgets the credential, then the start screen', async () => {
    const w = await editor();
    await w.e.logout();
    // The key itself must be gone from the store, not merely hold an empty value.
    expect(w.secure.data.has(ADMIN_CREDENTIAL_KEY)).toBe(false);
    expect(w.navigated).toEqual(['/']);
  });
});

describe('period chooser', () => {
  // The close callback collects its results in a list, so a test can tell three cases apart: not
  // closed (empty list), closed without a result (null) and closed with a period.
  function chooser() {
    const w = world('2026-12-23T10:00:00Z');
    const closed: (PeriodeResult | null)[] = [];
    const c = new ChoixPeriode({ apiService: w.api, clock: w.time, close: (r) => closed.push(r) });
    return { ...w, c, closed };
  }

  it('offers dates from today to 2100', () => {
    const { c } = chooser();
    expect(c.minDate).toBe('2026-12-23');
    expect(c.maxDate).toBe('2100-12-31');
  });

  it('warns when the dates cross, keeping both; "Valider" then closes with them', () => {
    const { c, ui, closed } = chooser();
    // The end is set first, while there is no start to compare it with. The crossing is then
    // caused from each side in turn, and the message names the field that was just changed.
    c.finChange('2027-01-03');
    c.debutChange('2027-01-10T00:00:00');
    expect(ui.alerts.at(-1)?.message).toBe('La date de début ne peut pas être après la date de fin');
    c.finChange('2027-01-02');
    expect(ui.alerts.at(-1)?.message).toBe('La date de fin ne peut pas être avant la date de début');
    expect([c.dateDebut(), c.dateFin()]).toEqual(['2027-01-10', '2027-01-02']);
    c.heureChange('2026-12-23T19:35:00');
    c.valid();
    // Crossed dates do not block "Valider". The values are cut on the way in: the start loses its
    // time part and the time loses its date and seconds.
    expect(closed).toEqual([{ debut: '2027-01-10', fin: '2027-01-02', heure: '19:35' }]);
  });

  it('"Valider" asks for the missing field first; "Annuler" closes without a result', () => {
    const { c, ui, closed } = chooser();
    // Each call to valid() stops at the first empty field, in the order start, end, time. That
    // makes one alert per call, and none of the three closes the chooser.
    c.valid();
    c.debutChange('2027-01-03');
    c.valid();
    c.finChange('2027-01-09');
    c.valid();
    expect(ui.alerts.map((a) => a.message)).toEqual([
      'Merci de choisir une date de début pour votre période',
      'Merci de choisir une date de fin pour votre période',
      'Merci de choisir une heure pour votre période',
    ]);
    c.dismiss();
    expect(closed).toEqual([null]);
  });
});

/*
 * Runs ApiService against an in-memory HTTP fake and UI fake, so no request or overlay is real. A
 * test takes a fresh set from make(), registers an answer or a handler for an address, and calls
 * one method of the service. It then checks the returned value, the request kept in http.sent, or
 * the overlays and alerts kept by the UI fake. Together the tests fix which calls carry the
 * authorization header, how failures turn into answers, and what may reach the log.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeHttp } from '../../platform/fakes';
import { settings } from '../../environments/settings';
import { ApiService } from './api.service';
import { FakeUi } from './ui.fake';

/**
 * The three hosts differ, so the address of a sent request tells which server the service chose.
 */
function make() {
  const http = new FakeHttp();
  const ui = new FakeUi();
  const api = new ApiService({
    http,
    ui,
    settings: { ...settings, virtual_host: 'http://v', secure_host: 'https://s', chaharit_host: 'http://c' },
    // A constant in place of Math.random makes the `v` parameter of planning file addresses
    // predictable: `?v=0.5`.
    random: () => 0.5,
  });
  return { http, ui, api };
}

describe('ApiService', () => {
  // tokenSSO starts as '', so the header is the bare prefix with its trailing space. The week's
  // address has no `annee` because getPlanning received none.
  it('sends the authorization header with the empty token on main-server requests, none on the secure ones', async () => {
    const { http, api } = make();
    http.answer('http://v', []);
    http.answer('https://s', { success: 'OK', planning: [] });
    await api.getVilleJson(true);
    await api.getPlanning(52, 3);
    expect(http.sent[0].headers).toEqual({ Authorization: 'oAuth: ' });
    expect(http.sent[1].headers).toBeUndefined();
    expect(http.sent[1].url).toBe('https://s/orvane/getPlanningWeek.php?semaine=52&id=3');
  });

  it('copies every property of the answer into records', async () => {
    const { http, api } = make();
    http.answer('http://v/orvane/aroundMinhaJson.php', [{ id: 1, nom: 'A', extra: 'x' }]);
    const r = await api.getAroundJson(48.8, 2.3);
    expect(r).toEqual({ ok: true, value: [{ id: 1, nom: 'A', extra: 'x' }] });
  });

  // An empty body counts as success with a null value, and the converter is not called. Only 429
  // and 503 produce a refusal, so 500 gives a plain failure. The wait is kept when it is a finite
  // number above zero: 840 passes, while 'x' or absent data becomes null.
  it.each([
    ['an empty body', { ok: true as const, status: 200, data: null }, { ok: true, value: null }],
    ['an error status', { ok: false as const, status: 500, error: 'x' }, { ok: false }],
    [
      'too many attempts, with the wait',
      { ok: false as const, status: 429, error: '', data: { success: 'KO', retryAfter: 840 } },
      { ok: false, refusal: { status: 429, retryAfterSeconds: 840 } },
    ],
    [
      'too many attempts, without it',
      { ok: false as const, status: 429, error: '' },
      { ok: false, refusal: { status: 429, retryAfterSeconds: null } },
    ],
    [
      'a busy server',
      { ok: false as const, status: 503, error: '', data: { retryAfter: 'x' } },
      { ok: false, refusal: { status: 503, retryAfterSeconds: null } },
    ],
  ])('reports %s', async (_n, result, expected) => {
    const { http, api } = make();
    http.handlers.push(['http://v', () => result]);
    expect(await api.getVilleJson(false)).toEqual(expected);
  });

  it('posts the token as JSON with the content type', async () => {
    const { http, api } = make();
    http.answer('http://v', { ok: 1 });
    await api.sendFcmToken('t', 'ios', 'ios');
    expect(http.sent[0]).toMatchObject({
      method: 'POST',
      url: 'http://v/orvane/insertAndroidToken.php',
      headers: { Authorization: 'oAuth: ', 'content-type': 'application/json' },
    });
  });

  it('downloads a planning file as text with the no-cache headers', async () => {
    const { http, api } = make();
    http.answer('https://s/static/bo/', 'a;b');
    expect(await api.getPlanningFile('f.csv')).toEqual({ ok: true, value: 'a;b' });
    expect(http.sent[0]).toMatchObject({
      url: 'https://s/static/bo/f.csv?v=0.5',
      responseType: 'text',
      headers: { Pragma: 'no-cache', Expires: '0' },
    });
  });

  it('sends the planning update as a multipart form without authorization', async () => {
    const { http, api } = make();
    http.answer('https://s/orvane/updatePlanning.php', '');
    // The empty text answer still gives true, since updatePlanning returns only whether the
    // request went through. The credential pairs come after `active`.
    const ok = await api.updatePlanning(
      { id: 1, semaine: 2, heure: '13:00', deb: 'a', fin: 'b', jour: 'c' },
      { login: 'l', password: 'p' },
    );
    expect(ok).toBe(true);
    expect(http.sent[0].headers).toBeUndefined();
    expect(http.sent[0].body).toEqual({
      multipart: [
        ['id', '1'],
        ['semaine', '2'],
        ['heure', '13:00'],
        ['deb', 'a'],
        ['fin', 'b'],
        ['jour', 'c'],
        ['active', '1'],
        ['login', 'l'],
        ['password', 'p'],
      ],
    });
  });

  // The second showLoading replaces the handle held in `loader`, so stopLoading can dismiss only
  // the second overlay. The first is left to its own 8000 ms limit.
  it('keeps only the last loading overlay; it lasts 8000 ms', async () => {
    const { ui, api } = make();
    await api.showLoading();
    await api.showLoading();
    await api.stopLoading();
    expect(ui.loadings.map((l) => [l.durationMs, l.dismissed])).toEqual([
      [8000, false],
      [8000, true],
    ]);
  });

  it('raises the no-network, error and message alerts with one OK button', async () => {
    const { ui, api } = make();
    await api.showNoNetwork();
    await api.showError('Pas de résultat');
    await api.showMessage('Titre', 'Texte');
    expect(ui.alerts.map((a) => [a.header, a.message, a.buttons.map((b) => b.text)])).toEqual([
      ['Désolé', 'Pas de réseau détecté. Merci de vérifier votre connexion 3G/4G ou Wifi', ['OK']],
      ['Erreur', 'Pas de résultat', ['OK']],
      ['Titre', 'Texte', ['OK']],
    ]);
  });

  it('never logs the query of a failed request, which may carry the sign-in digest', async () => {
    const { http, api } = make();
    // The handler throws instead of answering, which takes request() into its catch branch, where
    // the failure is logged.
    http.handlers.push([
      'https://s',
      () => {
        throw new Error('offline');
      },
    ]);
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const r = await api.checkLogin(api.checkLoginAddress('gabbai', 'deadbeef'));
    expect(r).toEqual({ ok: false });
    expect(JSON.stringify(log.mock.calls)).not.toContain('deadbeef');
    log.mockRestore();
  });
});

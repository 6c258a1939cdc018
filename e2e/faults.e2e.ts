import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { startApp, type App } from './harness';

/*
 * The screens that load from the servers, when a request never gets an answer: past the
 * request's deadline each says so, with "Réessayer", instead of staying blank; once the server
 * answers again, "Réessayer" brings the screen. Without connection the screen says that instead.
 */

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

const PARIS = { latitude: 48.8566, longitude: 2.3522 };
const MARAIS = { latitude: 48.8565, longitude: 2.3613 };
const KNOWN = {
  currentlocation: JSON.stringify({ countryCode: 'FR', isIsrael: false, ville: 'Paris (FR)', ...PARIS, villeLocation: 'Paris' }),
};
/** Every request to the two servers (not the application's own files). */
const SERVERS = /\/(orvane|boorvane|versionuk|version1)\/[^?]*\.php|\/boorvane\//;
const SIGN_IN_PLANNING = /\/orvane\/getPlanningWeek\.php/;
const SILENT = 'Le serveur ne répond pas. Réessayez plus tard.';
const OFFLINE = 'Pas de connexion Internet';

function button(page: Page, text: string) {
  return page
    .locator('ion-button:visible')
    .filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) })
    .first();
}

interface Screen {
  name: string;
  opts: Parameters<App['newPage']>[0];
  /** The requests that never get an answer. */
  silent: RegExp;
  /** From a new page to the screen, its request sent. */
  open(page: Page): Promise<void>;
  /** The screen's element, and what it shows once the server answers. */
  root: string;
  loaded: string;
}

const SCREENS: Screen[] = [
  {
    name: 'Minha "Autour"',
    opts: { position: PARIS, storage: KNOWN },
    silent: SERVERS,
    async open(page) {
      await page.goto(app.url);
      await button(page, 'Autour').click();
    },
    root: 'app-orvane-message',
    loaded: '.carte-minian',
  },
  {
    name: 'Minha "Ville R.P"',
    opts: { position: PARIS, storage: KNOWN },
    silent: SERVERS,
    async open(page) {
      await page.goto(app.url);
      await button(page, 'Ville R.P').click();
    },
    root: 'app-ville',
    loaded: 'ion-item.ville',
  },
  {
    name: 'Chaharit "Autour"',
    opts: { position: MARAIS, storage: KNOWN },
    silent: SERVERS,
    async open(page) {
      await page.goto(new URL('/tabs/chaharit', app.url).href);
      await button(page, 'Autour').click();
    },
    root: 'app-chaharit-autour',
    loaded: '.carte-chaharit',
  },
  {
    name: 'Chaharit "Pays"',
    opts: { position: MARAIS, storage: KNOWN },
    silent: SERVERS,
    async open(page) {
      await page.goto(new URL('/tabs/chaharit', app.url).href);
      await button(page, 'Pays').click();
    },
    root: 'app-chaharit-pays',
    loaded: '.initiale',
  },
  {
    name: 'Chaharit "Prochain"',
    opts: { position: MARAIS, storage: KNOWN, now: '2026-12-24T06:00:00+01:00' },
    silent: SERVERS,
    async open(page) {
      await page.goto(new URL('/tabs/chaharit', app.url).href);
      await button(page, 'Prochain').click();
      await button(page, 'VALIDER').click();
    },
    root: 'app-chaharit-prochain-liste',
    loaded: '.resultat',
  },
  {
    name: 'the admin sign-in',
    opts: { position: PARIS, storage: KNOWN },
    silent: SERVERS,
    async open(page) {
      await page.goto(app.url);
      await button(page, 'Admin').click();
      await page.locator('app-velmar ion-input.login input').fill('demo');
      await page.locator('app-velmar ion-input.password input').fill('orvane-demo');
      await page.locator('app-velmar ion-button.connecter').click();
    },
    root: 'app-velmar',
    loaded: '',
  },
  {
    name: 'the weekly planning',
    opts: { position: PARIS, storage: KNOWN },
    silent: SIGN_IN_PLANNING,
    async open(page) {
      await page.goto(app.url);
      await button(page, 'Admin').click();
      await page.locator('app-velmar ion-input.login input').fill('demo');
      await page.locator('app-velmar ion-input.password input').fill('orvane-demo');
      await page.locator('app-velmar ion-button.connecter').click();
      await page.waitForURL(/\/planning-velmar$/);
    },
    root: 'app-planning-velmar',
    loaded: '.planning ion-row',
  },
];

/** Requests to these addresses are held for good: neither answered nor refused. */
async function neverAnswer(context: BrowserContext, pattern: RegExp): Promise<() => Promise<void>> {
  const handler = () => undefined;
  await context.route(pattern, handler);
  return () => context.unroute(pattern, handler);
}

describe('a request that never gets an answer', { concurrency: true }, () => {
  for (const s of SCREENS) {
    it(`${s.name}: past the deadline the screen says the server is silent; "Réessayer" brings it once the server answers`, async () => {
      const { page, context } = await app.newPage(s.opts);
      const release = await neverAnswer(context, s.silent);
      await s.open(page);
      const down = page.locator(`${s.root} app-server-down`);
      await down.getByText(SILENT, { exact: true }).waitFor();
      const retry = down.getByRole('button', { name: 'Réessayer' });
      const box = (await retry.boundingBox())!;
      assert.ok(box.height >= 44, `"Réessayer" is ${box.height} px high`);
      // Nothing left spinning over the message.
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      await release();
      await retry.click();
      if (s.loaded) await page.locator(`${s.root} ${s.loaded}`).first().waitFor();
      else await page.waitForURL(/\/planning-velmar$/);
      await down.waitFor({ state: 'detached' });
      await context.close();
    });
  }

  it('without connection, "Autour" says so rather than blaming the server; back online, "Réessayer" lists the offices', async () => {
    const { page, context } = await app.newPage({ position: PARIS, storage: KNOWN });
    await page.goto(app.url);
    // Once online first, so that the screen's own code is loaded (this page has no service worker to keep it).
    await button(page, 'Autour').click();
    await page.locator('app-orvane-message .carte-minian').first().waitFor();
    await page.goBack();
    await page.waitForURL(/\/tabs\/orvane$/);
    await context.setOffline(true);
    await button(page, 'Autour').click();
    const down = page.locator('app-orvane-message app-server-down');
    // The usual alert of the missing connection, then the screen's own line under it.
    const alert = page.locator('ion-alert').filter({ hasText: 'Pas de réseau détecté' });
    await alert.waitFor();
    await alert.locator('button', { hasText: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    await down.getByText(OFFLINE, { exact: true }).waitFor();
    assert.equal(await page.locator('app-orvane-message .carte-minian').count(), 0);
    await context.setOffline(false);
    // Found by its role: the screen is not left hidden from assistive technologies once the alert is gone.
    await down.getByRole('button', { name: 'Réessayer' }).click();
    await page.locator('app-orvane-message .carte-minian').first().waitFor();
    await context.close();
  });
});

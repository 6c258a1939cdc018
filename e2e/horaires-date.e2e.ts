/*
 * Runs the date dialog of the Horaires tab in a real browser, first with its code loading
 * normally, then with that load cut off and tried again. Both tests share one started app, but
 * each opens its own context through `openHoraires`, so an element defined in one page is not yet
 * defined in the other's. Closing the context is part of each check: the harness throws there if
 * the page had an uncaught error.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { STORED_PARIS, startApp, type App } from './harness';

/* The Horaires date dialog: the code of its wheels comes when it first opens, not with the screen. */

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

async function openHoraires() {
  const { page, context } = await app.newPage({ notifications: true, storage: { currentlocation: STORED_PARIS } });
  await page.goto(new URL('/tabs/newhoraire', app.url).href);
  await page
    .locator('app-new-horaire .zman .time')
    .first()
    .filter({ hasText: /\d\d:\d\d/ })
    .waitFor();
  return { page, context };
}

/**
 * A string, so `page.evaluate` runs it as an expression in the page; `get` gives undefined until
 * the element is registered, which `!!` turns into false.
 */
const datetimeDefined = `!!customElements.get('ion-datetime')`;

describe('Horaires date dialog', () => {
  it('the date wheels are defined when the dialog first opens, and open from the keyboard', async () => {
    const { page, context } = await openHoraires();
    // Has to come before the first opening, since a custom element, once defined, stays defined
    // for the life of the page.
    assert.equal(await page.evaluate(datetimeDefined), false);
    // The button inside the toolkit's element takes the focus, as Tab brings it there.
    await page.locator('app-new-horaire #horaires-date button').focus();
    await page.keyboard.press('Enter');
    await page.locator('ion-modal.date-modal ion-datetime ion-picker-column').first().waitFor();
    assert.equal(await page.evaluate(datetimeDefined), true);
    await page.locator('ion-modal.date-modal').getByRole('button', { name: 'Annuler' }).click();
    await page.locator('ion-modal.date-modal ion-datetime').waitFor({ state: 'detached' });
    await context.close();
  });

  it('code that cannot be fetched: a French message, no empty dialog; the next tap opens it', async () => {
    const { page, context } = await openHoraires();
    // The date wheels' code cannot be fetched; the message's own code still can.
    await page.route('**/*.js', async (route) => {
      const response = await route.fetch();
      // The chunk is recognised by a text inside it, not by its file name, so each script is
      // really fetched before being dropped or passed on.
      if ((await response.text()).includes('[ion-datetime] - ')) await route.abort('internetdisconnected');
      else await route.fulfill({ response });
    });
    await page.locator('app-new-horaire #horaires-date').click();
    const alert = page.locator('ion-alert');
    await alert.getByText('Le choix de la date n’a pas pu s’ouvrir. Vérifiez votre connexion et réessayez.').waitFor();
    assert.equal(await page.locator('ion-modal.date-modal.show-modal').count(), 0);
    // Without this the second tap would meet the same aborted fetch.
    await page.unroute('**/*.js');
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    await page.locator('app-new-horaire #horaires-date').click();
    await page.locator('ion-modal.date-modal ion-datetime ion-picker-column').first().waitFor();
    await context.close();
  });
});

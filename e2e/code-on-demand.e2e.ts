/*
 * Checks when two pieces of code arrive, and what the user sees when they cannot. The dialog tests
 * look at the browser's registry of custom elements, while the Omer tests read the scripts the
 * page downloads. Both failure tests intercept every script and block only those whose body holds
 * a telltale string, so the rest of the app keeps working and can show its message.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { STORED_PARIS, startApp, type App } from './harness';

/*
 * Code that a tab needs only for some of what it shows comes when that is shown: the Horaires date
 * wheels when the dialog first opens, the Omer text's sanitizer with the first text.
 */

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

/**
 * Waits for a real time in the list, not just for the row, so the screen has its content before a
 * test looks at what has been loaded.
 */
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
 * Kept as source text for `page.evaluate`, since `customElements` exists in the page and not in
 * Node.
 */
const datetimeDefined = `!!customElements.get('ion-datetime')`;

describe('Horaires date dialog', () => {
  it('the date wheels are defined when the dialog first opens, and open from the keyboard', async () => {
    const { page, context } = await openHoraires();
    // Has to be read before the dialog opens: once defined, a custom element stays defined until
    // the page is reloaded.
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
      // The script is recognised by its content, as its file name is not relied on. This is why
      // the route fetches the response first and decides afterwards.
      if ((await response.text()).includes('[ion-datetime] - ')) await route.abort('internetdisconnected');
      else await route.fulfill({ response });
    });
    await page.locator('app-new-horaire #horaires-date').click();
    const alert = page.locator('ion-alert');
    await alert.getByText('Le choix de la date n’a pas pu s’ouvrir. Vérifiez votre connexion et réessayez.').waitFor();
    assert.equal(await page.locator('ion-modal.date-modal.show-modal').count(), 0);
    // The block is lifted before the second tap, which must then fetch the code again and not stay
    // stuck on the earlier failure.
    await page.unroute('**/*.js');
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    await page.locator('app-new-horaire #horaires-date').click();
    await page.locator('ion-modal.date-modal ion-datetime ion-picker-column').first().waitFor();
    await context.close();
  });
});

describe('Omer text', () => {
  const DAY_10 = '2024-05-03T12:00:00+02:00';

  it('out of the Omer the countdown is shown without the sanitizer; its code comes with a text', async () => {
    // Collects the name of the case each time a script containing the sanitizer arrives.
    const scripts: string[] = [];
    const cases: [string, string, RegExp][] = [
      ['countdown', '2027-01-03T12:00:00+01:00', /\d+j/],
      ['day 10', DAY_10, /10/],
    ];
    for (const [what, now, shown] of cases) {
      const { page, context } = await app.newPage({ now, storage: { currentlocation: STORED_PARIS } });
      // Reading a body is asynchronous and the listener is not awaited, so the promises are kept
      // here to be waited for later.
      const bodies: Promise<unknown>[] = [];
      page.on('response', (r) => {
        if (r.url().endsWith('.js')) bodies.push(r.text().then((t) => t.includes('DOMPurify') && scripts.push(what)));
      });
      await page.goto(new URL('/tabs/omer', app.url).href);
      await page
        .locator(what === 'day 10' ? 'app-omer .omer-texte p' : 'app-omer .compteur .omer-compteur')
        .first()
        .waitFor();
      assert.match(
        (await page.locator(what === 'day 10' ? 'app-omer .omer-title' : 'app-omer .omer-compteur').textContent()) ?? '',
        shown,
        what,
      );
      // Every script the page asked for has arrived.
      await page.waitForLoadState('networkidle');
      // Must finish before the context closes, or bodies could be left unread and a sanitizer
      // loaded too early would go unnoticed.
      await Promise.all(bodies);
      await context.close();
    }
    // The set drops repeats, as several scripts may contain the string. The result proves both
    // halves: "countdown" never loaded it and "day 10" did.
    assert.deepEqual([...new Set(scripts)], ['day 10']);
  });

  it('a sanitizer that cannot be fetched: a French message, and no text unsanitized', async () => {
    const { page, context } = await app.newPage({ now: DAY_10, storage: { currentlocation: STORED_PARIS } });
    await page.route('**/*.js', async (route) => {
      const response = await route.fetch();
      if ((await response.text()).includes('DOMPurify')) await route.abort('internetdisconnected');
      else await route.fulfill({ response });
    });
    await page.goto(new URL('/tabs/omer', app.url).href);
    await page.locator('ion-alert').getByText('Le texte du Omer n’a pas pu s’afficher. Vérifiez votre connexion et réessayez.').waitFor();
    // The text must be missing altogether: showing it raw would put unsanitized HTML in the page.
    assert.equal(await page.locator('app-omer .omer-texte').count(), 0);
    await context.close();
  });
});

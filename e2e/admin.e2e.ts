/*
 * Drives the office administration in a real browser, from the sign-in form to the weekly
 * planning, and checks what the page shows against what is sent to and held by the server. The
 * `admin` helper wraps one page and gives the tests their buttons, rows and alerts. The first two
 * tests share the application started before the suite, while the third starts its own with a
 * fixed clock. Requests are awaited from before the click that causes them wherever their content
 * or status is checked, because a fast answer could otherwise be missed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { startApp, type App } from './harness';

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

const PARIS = { latitude: 48.8566, longitude: 2.3522 };
/**
 * Starting state of every page here: a granted position and a place already chosen. The stored
 * value is JSON text because the store holds strings.
 */
const known = {
  position: PARIS,
  storage: {
    currentlocation: JSON.stringify({ countryCode: 'FR', isIsrael: false, ville: 'Paris (FR)', ...PARIS, villeLocation: 'Paris' }),
  },
};

/**
 * Locators are resolved only when used, so this helper can be made before the page has navigated
 * and stays valid across the screens of a test.
 */
function admin(page: Page) {
  return {
    // The label goes into the pattern as it is, so it must hold no character special to regular
    // expressions. The anchors demand the whole label, apart from white space around it.
    button(text: string) {
      return page
        .locator('ion-button:visible')
        .filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) })
        .first();
    },
    // Only fills the two fields. Submitting is left to the caller, which lets a test look at the
    // button before pressing it.
    async signIn(login: string, password: string) {
      await page.locator('app-velmar ion-input.login input').fill(login);
      await page.locator('app-velmar ion-input.password input').fill(password);
    },
    rows() {
      return page.locator('app-planning-velmar .planning ion-row');
    },
    // Takes the last alert with this title and compares its message exactly. The alert stays open:
    // the caller has to dismiss it and wait until it is gone before using the page again.
    async alert(header: string, message: string) {
      const alert = page
        .locator('ion-alert')
        .filter({ has: page.locator('.alert-title', { hasText: header }) })
        .last();
      await alert.waitFor();
      assert.equal(await alert.locator('.alert-message').innerText(), message);
    },
  };
}

describe('office administration', () => {
  it('sign-in, a week changed and kept by the server, automatic sign-in, then sign-out', async () => {
    const { page, context } = await app.newPage(known);
    const a = admin(page);
    await page.goto(app.url);
    await page.waitForURL(/\/tabs\/orvane$/);
    await a.button('Admin').click();
    await page.waitForURL(/\/velmar$/);
    assert.equal(await page.locator('app-velmar .apercu ion-row').count(), 7);
    const connect = page.locator('app-velmar ion-button.connecter');
    // The button has to stay disabled while either field is empty, first with nothing typed and
    // then with a login but no password.
    assert.equal(await connect.getAttribute('aria-disabled'), 'true');
    await a.signIn('demo', '');
    assert.equal(await connect.getAttribute('aria-disabled'), 'true');

    await a.signIn('demo', 'mauvais');
    await connect.click();
    await a.alert('Désolé', 'Identification échouée !');
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });

    await a.signIn('demo', 'orvane-demo');
    const signIn = page.waitForRequest((r) => r.url().includes('/orvane/getInfos.php'));
    await connect.click();
    const url = new URL((await signIn).url());
    // What travels is 64 hexadecimal digits, not the typed password. The value is used again below
    // to search the preference store.
    assert.match(url.searchParams.get('password')!, /^[0-9a-f]{64}$/);
    await page.waitForURL(/\/planning-velmar$/);
    await page.locator('app-planning-velmar .titre', { hasText: /^Planning \S/ }).waitFor();
    // Waits for the eighth row first, because count() answers at once and could see a table still
    // being filled.
    await a.rows().nth(7).waitFor();
    assert.equal(await a.rows().count(), 8);
    // Neither the password nor its digest is kept in the preference store.
    const storage = await page.evaluate(() => JSON.stringify(localStorage));
    assert.ok(!storage.includes('orvane-demo') && !storage.includes(url.searchParams.get('password')!));

    // Row 3 changed through the time picker: in each column the option below the selected one (above it at the end of the column).
    await a.rows().nth(2).locator('button.heure').click();
    const picker = page.locator('ion-modal.column-picker');
    await picker.waitFor();
    // The columns settle once the opening animation is over.
    await page.waitForTimeout(800);
    // Collects the hour, then the minutes. The order of the two names matters, since they are
    // joined with a colon into the label expected in the row.
    const chosen: string[] = [];
    for (const name of ['Heures', 'Minutes']) {
      // A column is a slider whose value text is the option on show.
      const column = picker.locator('ion-picker-column', { has: page.getByRole('slider', { name }) });
      const slider = column.getByRole('slider');
      const options = (await column.locator('ion-picker-column-option').allInnerTexts()).map((t) => t.trim());
      const at = options.indexOf((await slider.getAttribute('aria-valuetext'))!.trim());
      // Taking a neighbour guarantees a real change whatever the current time. With 24 options and
      // the last one selected, at is 23; 24 is past the end, so option 22 is taken.
      const text = options[at + 1 < options.length ? at + 1 : at - 1];
      chosen.push(text);
      await column.locator('ion-picker-column-option', { hasText: new RegExp(`^\\s*${text}\\s*$`) }).click({ timeout: 5000 });
      // The column has settled once the option tapped is its value (slower on a loaded machine).
      await column.locator(`[role=slider][aria-valuetext="${text}"]`).waitFor({ timeout: 15000 });
    }
    const picked = chosen.join(':');
    // The wait is set up before OK is tapped. The row is checked only after the server has
    // answered 200, so the new time is known to have been accepted.
    const update = page.waitForResponse((r) => r.url().includes('/orvane/updatePlanning.php'));
    await picker.locator('ion-button', { hasText: 'OK' }).click();
    assert.equal((await update).status(), 200);
    await a.rows().nth(2).locator('button.heure', { hasText: picked }).waitFor();

    // Back to the start, then " Admin " signs in again with the kept credential and shows the stored time.
    await page.locator('app-planning-velmar ion-button.retour').click();
    await page.waitForURL(/\/tabs\/orvane$/);
    // This time the button leads straight to the planning without passing through the form.
    await a.button('Admin').click();
    await page.waitForURL(/\/planning-velmar$/);
    await a.rows().nth(2).locator('button.heure', { hasText: picked }).waitFor();
    assert.equal(await a.rows().nth(2).locator('button.heure.vide').count(), 0);

    // After signing out, the same button leads to the form again, which shows that the kept
    // credential no longer signs in.
    await page.locator('app-planning-velmar ion-button.logout').click();
    await page.waitForURL(/\/tabs\/orvane$/);
    await a.button('Admin').click();
    await page.waitForURL(/\/velmar$/);
    await context.close();
  });

  it('after five refused sign-ins, the sixth says how long to wait', async () => {
    const { page, context } = await app.newPage(known);
    const a = admin(page);
    await page.goto(app.url + 'velmar');
    const connect = page.locator('app-velmar ion-button.connecter');
    // Filled once for all six attempts, so the form has to keep its values after a refusal. The
    // login differs from the demo account used by the other tests.
    await a.signIn('gabbai.essai', 'faux');
    for (let i = 0; i < 5; i++) {
      await connect.click();
      await a.alert('Désolé', 'Identification échouée !');
      await page.locator('ion-alert button', { hasText: 'OK' }).click();
      await page.locator('ion-alert').waitFor({ state: 'detached' });
    }
    // Same fields and same button as before; only the number of earlier refusals changes the
    // answer. The count below checks that no loading overlay is left over the page.
    await connect.click();
    await a.alert('Désolé', 'Trop de tentatives, réessayez dans 15 minutes');
    assert.equal(await page.locator('ion-loading').count(), 0);
    await context.close();
  });

  it('a calculation file fills the weeks it covers; a fixed period sends its week', async (t) => {
    // The server refuses weeks already past: its clock is the page's.
    const now = '2026-01-07T10:00:00+01:00';
    // Hides the suite's application inside this test. Registering the close with t.after stops
    // this server even when an assertion fails midway.
    const app = await startApp({ now });
    t.after(() => app.close());
    const { page, context } = await app.newPage({ ...known, now });
    const a = admin(page);
    // Removes a final slash before adding the path, so the address has exactly one whether or not
    // app.url ends with it.
    await page.goto(app.url.replace(/\/$/, '') + '/velmar');
    await a.signIn('demo', 'orvane-demo');
    await page.locator('app-velmar ion-button.connecter').click();
    await page.waitForURL(/\/planning-velmar$/);
    await a.rows().nth(7).waitFor();
    // The fixed day is Wednesday 7 January 2026, and weeks start on Sunday, so the first row is
    // the week of the 4th.
    assert.equal(await a.rows().nth(0).locator('.debut').innerText(), 'Du 04/01/2026');

    await a.button('Calcul auto Plag/Chékia').click();
    const list = page.locator('ion-modal .fichiers');
    const published: string[] = [];
    // The listener is in place before the file is chosen, so the first update is counted too. It
    // keeps the body of each one, or an empty text when there is none.
    page.on('request', (r) => {
      if (r.url().includes('/orvane/updatePlanning.php')) published.push(r.postData() ?? '');
    });
    await list.locator('ion-item', { hasText: 'Plag Hamincha (Paris)' }).click();
    await a.rows().nth(0).locator('button.heure', { hasText: '16:15' }).waitFor();
    // The fourth row has a later time than the first, so the file has filled each of these weeks
    // with its own time and not one time for all.
    assert.equal(await a.rows().nth(3).locator('button.heure').innerText(), '16:35');
    await a.button('Horaire fixe').waitFor();
    // The file is published, and the table reloaded from the server shows its times.
    await page.waitForRequest((r) => r.url().includes('/orvane/getPlanningWeek.php'), { timeout: 6000 });
    assert.ok(published.length >= 8, `${published.length} weeks published`);
    // Asks the server directly, past the page, to prove that the week was stored and not just
    // displayed. The week of 4 January is number 2 here, and the answer writes its date as
    // 04-01-2026 where the table has slashes.
    const held = await (await page.request.get(new URL('/orvane/getPlanningWeek.php?semaine=2&id=1&annee=2026', app.url).href)).json();
    assert.equal(held.planning[0].dateDebut, '04-01-2026');
    assert.match(held.planning[0].heure, /^16:15/);
    await a.rows().nth(0).locator('button.heure', { hasText: '16:15' }).waitFor();

    await a.button('Horaire fixe').click();
    const chooser = page.locator('app-choix-periode');
    // Validating the empty form first checks that a missing start date is refused with a message
    // and leaves the chooser open.
    await chooser.locator('ion-button.valider').click();
    await a.alert('Erreur', 'Merci de choisir une date de début pour votre période');
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    // Today as start and end, and the time the picker offers: one update, for this week.
    for (const field of ['date-debut', 'date-fin', 'heure']) {
      await chooser.locator(`ion-item.${field}`).click();
      const picker = page.locator('ion-modal.picker-modal ion-datetime');
      await picker.waitFor();
      await page.waitForTimeout(500);
      await picker.locator('ion-button', { hasText: 'OK' }).click();
      await page.locator('ion-modal.picker-modal').waitFor({ state: 'hidden' });
    }
    assert.equal(await chooser.locator('ion-item.date-debut .valeur').innerText(), '07/01/2026');
    assert.match(await chooser.locator('ion-item.heure .valeur').innerText(), /^\d\d:\d\d$/);
    const update = page.waitForRequest((r) => r.url().includes('/orvane/updatePlanning.php'));
    await chooser.locator('ion-button.valider').click();
    const body = (await update).postData() ?? '';
    // The body is a multipart form, where each value stands between a blank line and a line end,
    // so the pattern matches whole values. The chosen period is the single day 7 January, yet the
    // dates sent are those of its full week, Sunday the 4th to Saturday the 10th.
    for (const [name, value] of [
      ['semaine', '2'],
      ['deb', '2026-01-04'],
      ['fin', '2026-01-10'],
      ['active', '1'],
      ['login', 'demo'],
    ]) {
      assert.match(body, new RegExp(`name="${name}"\r\n\r\n${value}\r\n`));
    }
    await chooser.waitFor({ state: 'detached' });
    // The table is loaded again 2500 ms after the chooser closed.
    await page.waitForRequest((r) => r.url().includes('/orvane/getPlanningWeek.php'), { timeout: 6000 });
    await context.close();
  });
});

/*
 * Drives the app in a real browser against one server started for all the tests, and checks how a
 * place becomes a weekly reading. The place comes from a simulated position, from a city typed
 * into a prompt, or not at all when the prompt is refused. Most tests follow it twice, on the
 * screen and in the `currentlocation` record of localStorage. Each test opens its own page with a
 * fixed clock and closes its context at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startApp, type App } from './harness';

/*
 * The user's place in the browser, on Tuesday 8 June 2027: Saturday 12 June reads Nasso in
 * Israel and is the second day of Chavouot elsewhere.
 */

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

/**
 * The offset is written out, so the instant does not depend on the time zone of the machine
 * running the tests.
 */
const TUESDAY = '2027-06-08T10:00:00+02:00';

describe('the place in the browser', () => {
  it('a position at the Western Wall is in Israel, from the offline gazetteer: Nasso on the first tab and on Horaires', async () => {
    const { page, context } = await app.newPage({ now: TUESDAY, position: { latitude: 31.7767, longitude: 35.2345 } });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(new URL('/', app.url).href);
    await page.locator('app-orvane h2.paracha', { hasText: 'Nasso' }).waitFor();
    assert.equal((await page.locator('app-orvane p.ville').textContent())?.trim(), 'Votre position');
    // SCREENSHOTS is both the switch and the target folder; the pause runs on Node's clock, not
    // the page's.
    if (process.env['SCREENSHOTS']) {
      await new Promise((r) => setTimeout(r, 800));
      await page.screenshot({ path: `${process.env['SCREENSHOTS']}/orvane-kotel.png` });
    }
    // An absent entry gives null, and reading `countryCode` from it throws, so a place that was
    // never stored fails the test.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('currentlocation')))!);
    assert.deepEqual([stored.countryCode, stored.isIsrael, stored.ville], ['IL', true, 'Votre position']);
    await page.locator('ion-tab-button', { hasText: 'Horaires' }).click();
    await page.locator('app-new-horaire .paracha', { hasText: 'Nasso' }).waitFor();
    await context.close();
  });

  // Same day, two cities, two readings: only the country can make the difference. `as const` keeps
  // each row a tuple, so `israel` is typed as a boolean and not as string or boolean.
  for (const [city, reading, code, israel] of [
    ['Jérusalem', 'Nasso', 'IL', true],
    ['Paris', 'CHAVOUOT', 'FR', false],
  ] as const) {
    it(`"${city}" typed on Horaires reads ${reading}, and is stored with the Israel flag ${israel}`, async () => {
      const { page, context } = await app.newPage({ now: TUESDAY });
      await page.goto(new URL('/tabs/newhoraire', app.url).href);
      const prompt = page.locator('ion-alert', { hasText: "Vous n'êtes pas géolocalisé" });
      await prompt.locator('input').fill(city);
      await prompt.locator('button.alert-button', { hasText: /ok/i }).click();
      // Waiting for the country code on screen lets the typed city be resolved before the record
      // is read.
      await page.locator('app-new-horaire .ville', { hasText: `(${code})` }).waitFor();
      await page.locator('app-new-horaire .paracha', { hasText: reading }).waitFor();
      const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('currentlocation')))!);
      assert.deepEqual([stored.countryCode, stored.isIsrael], [code, israel]);
      await context.close();
    });
  }

  it('"Saint-Denis" typed on the first tab is the town of the Paris region', async () => {
    const { page, context } = await app.newPage({ now: TUESDAY });
    await page.goto(new URL('/', app.url).href);
    const prompt = page.locator('ion-alert', { hasText: 'Position inconnue' });
    await prompt.locator('input').fill('Saint-Denis');
    await prompt.locator('button.alert-button', { hasText: /ok/i }).click();
    await page.locator('app-orvane p.ville', { hasText: 'Saint-Denis (FR)' }).waitFor();
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('currentlocation')))!);
    // 0.05 degree of latitude is about 5.5 km, wide enough for two gazetteers to differ but far
    // too narrow for the Saint-Denis of La Réunion, near latitude -20.9.
    assert.ok(Math.abs(stored.latitude - 48.94) < 0.05 && Math.abs(stored.longitude - 2.35) < 0.05, JSON.stringify(stored));
    await context.close();
  });

  it('on a Saturday without a place, the city prompt once refused does not come back by itself', async () => {
    const { page, context } = await app.newPage({ now: '2027-06-12T15:00:00+02:00' });
    await page.goto(new URL('/', app.url).href);
    const prompt = page.locator('ion-alert', { hasText: 'Position inconnue' });
    await prompt.waitFor();
    await prompt.locator('button.alert-button', { hasText: /annuler/i }).click();
    // The refused alert must be gone first, or the final count could still find it while it
    // closes.
    await prompt.waitFor({ state: 'detached' });
    // Plays ten seconds of the page's own timers at once; the real half second after it leaves
    // time for an alert they might open to be rendered, since `count()` does not wait.
    await page.clock.runFor(10_000);
    await new Promise((r) => setTimeout(r, 500));
    assert.equal(await page.locator('ion-alert').count(), 0);
    await context.close();
  });
});

/*
 * Follows the ways the Chaharit tab offers to find an office (around a position, next by time, by
 * city, by country) from the tab's buttons through each route to the resulting cards. Every test
 * opens a page of its own with the position and clock it needs, on one app instance shared by all.
 * The expected names, times and counts are those of the demo offices, so a change to that data
 * shows up here. The last tests cover searches that end in an alert instead of a list.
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

// Rue Pavée, in the Marais: the demo offices of Paris are the nearest.
const MARAIS = { latitude: 48.8565, longitude: 2.3613 };

/**
 * Returns once the "Autour" button is there, so the callers can use the home's buttons straight
 * away.
 */
async function chaharitTab(page: Page): Promise<void> {
  await page.goto(app.url.replace(/\/$/, '') + '/tabs/chaharit');
  await page.locator('app-chaharit-home ion-button', { hasText: 'Autour' }).waitFor();
}

/**
 * Finds a button by its whole label, white space aside. `:visible` matters because Ionic keeps the
 * screens left behind in the page, hidden, with their own buttons. The text goes into a pattern,
 * so it should be plain words. What comes back is a locator, looked up again at each use.
 */
function button(page: Page, text: string) {
  return page
    .locator('ion-button:visible')
    .filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) })
    .first();
}

describe('Chaharit tab', () => {
  it('"Autour": cards with their times and links, the map of the offices, and the detail of one', async () => {
    const { page, context } = await app.newPage({ position: MARAIS, now: '2026-12-23T08:00:00+01:00' });
    await chaharitTab(page);
    // The empty first entry is a button without text; the order of the others is checked too.
    assert.deepEqual(
      (await page.locator('app-chaharit-home ion-button').allTextContents()).map((t) => t.trim()),
      ['', 'Autour', 'Prochain', 'Ville', 'Pays'],
    );
    await button(page, 'Autour').click();
    await page.waitForURL(/\/chaharit-autour$/);
    const first = page.locator('app-chaharit-autour .carte-chaharit').first();
    await first.locator('.nom', { hasText: 'Synagogue de la rue Pavée (Chaharit)' }).waitFor();
    assert.equal(await page.locator('app-chaharit-autour ion-title').innerText(), 'Autour');
    // A French number, with a decimal comma and a no-break space before the unit, such as "1,2
    // km".
    assert.match(await first.locator('.distance').innerText(), /^\d+(,\d+)?\u00a0km$/);
    // No-break spaces are turned into underscores to make them visible in the expected values,
    // where each label is followed by two of them.
    assert.deepEqual(
      (await first.locator('.jour').allInnerTexts()).map((t) => t.replace(/\u00a0/g, '_')),
      ['Dim:__08:00', 'Lun & Jeu:__06:45', 'Mar, Mer, Ven:__07:00', "Roch'Hodech & jeûne:__06:30", 'Férié:__08:00', 'Chabbat:__09:00'],
    );
    assert.deepEqual(await first.locator('.contact a').evaluateAll((as) => as.map((a) => a.getAttribute('href'))), [
      'tel:01 99 00 20 01',
      'mailto:chaharit.pavee@example.org',
    ]);
    // An office whose Chabbat time is given in words, as an offset, instead of a clock time.
    const sunrise = page.locator('app-chaharit-autour .carte-chaharit', { hasText: 'Oratoire des Rosiers' });
    assert.match(await sunrise.innerText(), /Chabbat:\s+45 min\. avant le nets/);

    await button(page, 'Carte').click();
    await page.waitForURL(/\/around-chaharit-map$/);
    await page.locator('app-around-chaharit-map .leaflet-marker-icon').first().waitFor();
    // Offices a few metres apart share a numbered cluster: every office is a pin or counted in one.
    const clusters = await page.locator('app-around-chaharit-map .map-cluster span[aria-hidden="true"]').allTextContents();
    const pins = await page.locator('app-around-chaharit-map .leaflet-marker-icon.map-marker').count();
    // Single pins plus the numbers written on the clusters must make up the 10 offices. Clusters
    // of 3 and 4 beside 3 pins would do, and so would 10 pins with no cluster, as the sum starts
    // from 0.
    assert.equal(pins + clusters.reduce((n, c) => n + Number(c), 0), 10);
    await page.goBack();
    await page.waitForURL(/\/chaharit-autour$/);
    await page.locator('app-chaharit-autour .carte-chaharit .nom').first().click();
    await page.waitForURL(/\/chaharit-fiche$/);
    await page.locator('app-chaharit-fiche .leaflet-marker-icon').waitFor();
    assert.equal(await page.locator('app-chaharit-fiche .leaflet-marker-icon').count(), 1);
    await context.close();
  });

  it('"Pays", even without a position, then a country then a city: the offices of that city, without distances', async () => {
    const { page, context } = await app.newPage();
    await page.goto(app.url.replace(/\/$/, '') + '/tabs/chaharit');
    // Without a position the tab opens on an alert. It is dismissed and waited out, because while
    // present it covers the buttons beneath.
    await page.locator('ion-alert button', { hasText: 'Annuler' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await button(page, 'Pays').click();
    await page.waitForURL(/\/chaharit-pays$/);
    await page.locator('app-chaharit-pays .initiale').first().waitFor();
    const initials = await page.locator('app-chaharit-pays .initiale').allInnerTexts();
    // É stands with E, in alphabetical order.
    assert.deepEqual(initials, ['B', 'C', 'E', 'F', 'I', 'M', 'R', 'S']);
    await page.locator('app-chaharit-pays ion-item', { hasText: 'France' }).click();
    await page.waitForURL(/\/chaharit-ville$/);
    await page.locator('app-chaharit-ville ion-item', { hasText: 'Lyon' }).click();
    await page.waitForURL(/\/chaharit-autour$/);
    await page.locator('app-chaharit-autour ion-title', { hasText: 'Lyon' }).waitFor();
    await page.locator('app-chaharit-autour .carte-chaharit').first().waitFor();
    // With no position there is nothing to measure from, so the cards must leave the distance out.
    assert.equal(await page.locator('app-chaharit-autour .distance').count(), 0);
    await context.close();
  });

  it('"Prochain" before 10:00: a search for today, the offices to come by time', async () => {
    const { page, context } = await app.newPage({ position: MARAIS, now: '2026-12-24T06:00:00+01:00' });
    await chaharitTab(page);
    await button(page, 'Prochain').click();
    await page.waitForURL(/\/chaharit-prochain$/);
    await page.locator('app-chaharit-prochain .rayon', { hasText: '1 Km' }).waitFor();
    await button(page, 'VALIDER').click();
    await page.waitForURL(/\/chaharit-prochain-liste$/);
    await page.locator('app-chaharit-prochain-liste .date', { hasText: 'jeu. 24 déc.' }).waitFor();
    assert.equal(await page.locator('app-chaharit-prochain-liste .rayon').innerText(), '(1 Km)');
    await page.locator('app-chaharit-prochain-liste .resultat').first().waitFor();
    // Takes the first "HH:mm" out of each row's text. A row without one makes the `!` access
    // throw, which fails the test.
    const times = (await page.locator('app-chaharit-prochain-liste .heure').allInnerTexts()).map((t) => /(\d\d:\d\d)/.exec(t)![1]);
    // The two checks that follow would both pass on an empty list.
    assert.ok(times.length > 0);
    // Zero-padded times sort as text in the order of the clock, and can be compared with '06:00'
    // the same way. The copy is needed because `sort` reorders the array it is called on.
    assert.deepEqual([...times].sort(), times);
    assert.ok(
      times.every((t) => t >= '06:00'),
      times.join(' '),
    );
    await page.locator('app-chaharit-prochain-liste .resultat ion-item').first().click();
    await page.waitForURL(/\/chaharit-autour$/);
    await page.locator('app-chaharit-autour .carte-chaharit').first().waitFor();
    // Choosing a result opens the card of that office alone, on the same screen that "Autour"
    // fills with many.
    assert.equal(await page.locator('app-chaharit-autour .carte-chaharit').count(), 1);
    await context.close();
  });

  it('"Prochain": the radius picker, by keyboard; "Annuler" keeps the radius, "Ok" takes the one on show', async () => {
    const { page, context } = await app.newPage({ position: MARAIS, now: '2026-12-24T06:00:00+01:00' });
    await chaharitTab(page);
    await button(page, 'Prochain').click();
    const rayon = page.locator('app-chaharit-prochain .rayon');
    await rayon.filter({ hasText: '1 Km' }).waitFor();
    const picker = page.locator('ion-modal.column-picker');
    const slider = picker.getByRole('slider', { name: 'Rayon' });
    // The order of the rounds matters. Both move the wheel to 3 Km, but the cancelled one must
    // leave 1 Km behind, which is also where the second round expects the wheel to start.
    for (const [done, shown] of [
      ['Annuler', '1 Km'],
      ['Ok', '3 Km'],
    ]) {
      await rayon.click();
      await picker.locator('[role=slider][aria-valuetext="1 Km"]').waitFor();
      await slider.focus();
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      // Waits for the wheel to settle on the new value before pressing a button, since "Ok" takes
      // the value on show.
      await picker.locator('[role=slider][aria-valuetext="3 Km"]').waitFor();
      await picker.locator('ion-button', { hasText: done }).click();
      await picker.waitFor({ state: 'hidden' });
      await rayon.filter({ hasText: shown }).waitFor();
    }
    await button(page, 'VALIDER').click();
    await page.waitForURL(/\/chaharit-prochain-liste$/);
    // The radius confirmed in the picker must also reach the search and its results page.
    assert.equal(await page.locator('app-chaharit-prochain-liste .rayon').innerText(), '(3 Km)');
    await context.close();
  });

  it('"Autour" far from every office: "pas de donnée autour de vous", not offices thousands of km away', async () => {
    // A position in Tokyo, with no demo office anywhere near.
    const { page, context } = await app.newPage({ position: { latitude: 35.6762, longitude: 139.6503 } });
    await chaharitTab(page);
    await button(page, 'Autour').click();
    await page.locator('ion-alert .alert-message', { hasText: 'Désolé, pas de donnée autour de vous' }).waitFor();
    assert.equal(await page.locator('app-chaharit-autour .carte-chaharit').count(), 0);
    await context.close();
  });

  it('a search without a position: the error alert', async () => {
    // The stored place has a name but no latitude or longitude, so a search has nothing to start
    // from.
    const { page, context } = await app.newPage({ storage: { currentlocation: '{"ville":"Nulle part"}' } });
    await chaharitTab(page);
    // This first alert comes from opening the tab. It must be gone before "Ville" is pressed, or
    // the wait below could not tell the two apart as clearly.
    await page.locator('ion-alert button', { hasText: 'Annuler' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await button(page, 'Ville').click();
    await page.locator('ion-alert .alert-message', { hasText: 'Géolocalisation non récupérée.' }).waitFor();
    // The failed search must leave the user on the tab, not on an empty list.
    assert.match(new URL(page.url()).pathname, /\/tabs\/chaharit$/);
    await context.close();
  });
});

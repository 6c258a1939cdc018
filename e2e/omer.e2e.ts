/*
 * Runs the built application in a browser page and checks what three screens show for chosen
 * instants. A single application instance, shared through `app`, serves every test, while `open`
 * gives each its own page with a set clock and stored place. The clock given as `now` decides the
 * expected text, so changing an instant means working out its expected values again. Tests first
 * wait for an element that proves the screen is filled, then read texts and counts, which do not
 * wait by themselves.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { type App, startApp, STORED_PARIS } from './harness';

/* The Omer tab at Paris, and the two prayer-book screens built beside it: the Chaharit sections
 * and the legacy Paris timetable. */

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  // `app` is still undefined when the start failed, hence the optional call.
  await app?.close();
});

const PARIS = STORED_PARIS;

/**
 * Entries of `storage` are spread last, so a test can replace the Paris location as well as add
 * keys. The caller must run the returned `close`, which ends the whole context and its storage,
 * not just the page.
 */
async function open(path: string, now: string, storage: Record<string, string> = {}): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await app.newPage({ now, storage: { currentlocation: PARIS, ...storage } });
  await page.goto(new URL(path, app.url).href);
  return { page, close: () => context.close() };
}

const title = (page: Page) => page.locator('app-omer .omer-title').textContent();

describe('Omer tab', () => {
  it('on day 10 at noon shows the closing page after the count line, titled 10', async () => {
    // With 24 April as day 1, 3 May is day 10; noon is far from nightfall, when the count moves
    // on.
    const { page, close } = await open('/tabs/omer', '2024-05-03T12:00:00+02:00');
    const text = page.locator('app-omer .omer-texte');
    await text.waitFor();
    assert.equal((await title(page))?.trim(), '10');
    assert.equal(await text.getAttribute('dir'), 'rtl');
    const first = page.locator('app-omer .omer-texte > p').first();
    // The text is matched untrimmed: the pattern requires the space before 10.
    assert.match((await first.textContent()) ?? '', /^ 10, הַיּוֹם עֲשָׂרָה יָמִים/);
    assert.equal(await page.locator('app-omer .omer-texte script, app-omer .omer-texte style').count(), 0);
    // The pages' own rules do not reach the rest of the application.
    assert.equal(await page.evaluate(() => getComputedStyle(document.body).marginTop), '0px');
    await close();
  });

  it('on 15 Nissan before nightfall counts down, and the phonetic Chéma opens from "ש"', async () => {
    const { page, close } = await open('/tabs/omer', '2024-04-23T18:00:00+02:00', { orvane_sidourpreference: '1' });
    await page.getByText('Omer dans').waitFor();
    assert.equal((await title(page))?.trim(), 'Omer');
    const first = (await page.locator('app-omer .compteur .omer-compteur').textContent())?.trim();
    // From 18:00 to nightfall is less than ten hours, so one hour digit is enough.
    assert.match(first ?? '', /^\dh \d+m \d+s$/);
    // `first` is passed as an argument because the function runs in the page, outside this scope.
    // A different text proves that the countdown ticks.
    await page.waitForFunction((t) => document.querySelector('app-omer .compteur .omer-compteur')?.textContent?.trim() !== t, first);
    await page.locator('app-omer ion-button.chema').click();
    await page.waitForURL(/\/voir-priere$/);
    await close();
  });

  it('the reminder button switches the stored flag and its picture', async () => {
    const { page, close } = await open('/tabs/omer', '2024-05-03T12:00:00+02:00');
    await page.locator('app-omer .omer-texte').waitFor();
    const button = page.locator('app-omer ion-button.alarme');
    assert.equal(
      await button.locator('ion-icon').evaluate((e) => (e as HTMLElement & { src?: string }).src),
      'assets/imgs/alarm-reset.svg',
    );
    await button.click();
    // The stored string is compared exactly, so a change of key or spacing in the JSON fails here.
    await page.waitForFunction(() => localStorage.getItem('alarmes_omer') === '{"on":true}');
    await page.locator('app-omer ion-button.alarme ion-icon[name="alarm-outline"]').waitFor();
    await button.click();
    await page.waitForFunction(() => localStorage.getItem('alarmes_omer') === '{"on":false}');
    await close();
  });
});

describe('Chaharit sections', () => {
  it('lists the six Hebrew sections and opens the viewer on a tap', async () => {
    const { page, close } = await open('/chaharit', '2024-05-03T08:00:00+02:00');
    const items = page.locator('app-chaharit ion-item.section');
    await items.first().waitFor();
    assert.deepEqual(
      (await items.allTextContents()).map((t) => t.trim()),
      ['Début פְּתִּיחָה', 'Hodou הוֹדוּ', 'Yotsère יוֹצֵר', 'Ta’hanoun תַּחֲנוּנִים', 'Titkabal תִּתְקַבַּל', 'Hallel et Moussaf הַלֵּל'],
    );
    // Indexes start at zero: 5 is the sixth section, Hallel.
    await items.nth(5).click();
    await page.waitForURL(/\/voir-priere$/);
    await close();
  });
});

describe('legacy Paris timetable', () => {
  it('shows today from the table and moves a day with "Suiv."', async () => {
    const { page, close } = await open('/tabs/horaire', '2024-04-15T12:00:00+02:00');
    const date = page.locator('app-horaire .titre-date');
    await date.filter({ hasText: 'Lundi 15 Avril 2024' }).waitFor();
    // Waiting for one known time ensures the rows are there before all seven are read in order.
    await page.locator('app-horaire .ligne .time', { hasText: '05:14' }).waitFor();
    assert.deepEqual(
      (await page.locator('app-horaire .ligne .time').allTextContents()).map((t) => t.trim()),
      ['05:14', '05:52', '07:00', '14:26', '19:18', '20:42', '21:24'],
    );
    assert.equal(await page.locator('app-horaire .ba[data-position="soir"] .ba-text').textContent(), '22h36');
    assert.equal(await page.locator('app-horaire .haut-parleur').count(), 1);
    await page.locator('app-horaire ion-button.suiv').click();
    await date.filter({ hasText: 'Mardi 16 Avril 2024' }).waitFor();
    // Counted only once the new date shows; earlier, the loudspeaker of 15 April could still be
    // found.
    assert.equal(await page.locator('app-horaire .haut-parleur').count(), 0);
    await close();
  });
});

/*
 * Checks the Horaires tab from the user's side: the list of times, day changes by swipe, alarms,
 * the sunrise countdown, the ringtone chooser and the prompt for a city. Most tests enter through
 * `openTab`, which fixes the page's clock, stores a place and returns only once a time is drawn,
 * so they can read rows straight away. They share one app, while each has its own context and
 * storage. They end by closing that context, which also makes the harness report uncaught page
 * errors.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { type App, startApp, STORED_PARIS } from './harness';

/* The Horaires tab in the browser, at Paris, on Monday 29 April 2024 at noon. */

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

const PARIS = STORED_PARIS;
/**
 * The offset pins the instant whatever the zone of the machine; the harness gives pages the
 * Europe/Paris zone by default, so their clock reads 12:00.
 */
const NOW = '2024-04-29T12:00:00+02:00';

/**
 * Builds the stored value of one time's alarm, with only Monday checked, to be put under a key
 * such as `alarmes_8`. The ids follow `Date.getDay()`, hence 0 for Sunday although it comes last
 * in the list.
 */
function mondays(minutesBefore: number): string {
  const days = [
    [1, 'Lundi'],
    [2, 'Mardi'],
    [3, 'Mercredi'],
    [4, 'Jeudi'],
    [5, 'Vendredi'],
    [6, 'Samedi'],
    [0, 'Dimanche'],
  ] as const;
  return JSON.stringify({ jours: days.map(([id, title]) => ({ id, title, checked: id === 1 })), sound: 'Défaut 2 Sec', minutesBefore });
}

/**
 * The given entries are spread after `currentlocation`, so a test may replace the place as well as
 * add alarms. Storage and the notification permission are both in place before `goto`, because the
 * tab meets them as it loads.
 */
async function openTab(storage: Record<string, string>, now = NOW): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await app.newPage({ now, storage: { currentlocation: PARIS, ...storage } });
  await context.grantPermissions(['notifications']);
  await page.goto(new URL('/tabs/newhoraire', app.url).href);
  await page
    .locator('app-new-horaire .zman .time')
    .first()
    .filter({ hasText: /\d\d:\d\d/ })
    .waitFor();
  return { page, close: () => context.close() };
}

const dateDuJour = (page: Page) => page.locator('app-new-horaire .date-du-jour').textContent();
/** The date the picker shows: its dialog opened with the toolbar's button, read, then closed with "Annuler". */
async function pickerValue(page: Page): Promise<string | string[] | null | undefined> {
  // Opening the dialog is needed because the picker's columns are awaited inside it. Leaving by
  // "Annuler" chooses no date, and waiting for the picker to be detached keeps a later call from
  // reading the one that is on its way out.
  await page.locator('app-new-horaire #horaires-date').click();
  const picker = page.locator('ion-modal.date-modal ion-datetime');
  await picker.locator('ion-picker-column').first().waitFor();
  // Read as a property of the element in the page, which is why the result may be a list, null or
  // undefined as well as a string.
  const value = await picker.evaluate((e) => (e as HTMLElement & { value?: string | string[] | null }).value);
  await page.locator('ion-modal.date-modal').getByRole('button', { name: 'Annuler' }).click();
  await page.locator('ion-modal.date-modal ion-datetime').waitFor({ state: 'detached' });
  return value;
}

/**
 * Drags the mouse by `dx` pixels, negative to the left, from the middle of the content unless
 * `from` is given. In these tests a left swipe goes to the next day and a right swipe to the
 * previous one.
 */
async function swipe(page: Page, dx: number, from?: { x: number; y: number }): Promise<void> {
  const box = (await page.locator('app-new-horaire ion-content').boundingBox())!;
  const x = from?.x ?? box.x + box.width / 2;
  const y = from?.y ?? box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in small stages so the page sees a continuous drag rather than one jump: for -160, ten
  // moves of 16 px, each sent as two events 8 px apart.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y, { steps: 2 });
  await page.mouse.up();
}

describe('Horaires tab', () => {
  it('with a stored place shows thirteen times in the order of the day for Paris', async () => {
    const { page, close } = await openTab({});
    const rows = page.locator('app-new-horaire .zman');
    assert.equal(await rows.count(), 13);
    assert.deepEqual(
      await rows.locator('.title').allTextContents(),
      [
        'Aube',
        'Début des Téphilines',
        'Lever du soleil',
        'Fin du Chéma MA',
        'Fin du Chéma GRA',
        'Fin de la Téfila MA',
        'Fin de la Téfila GRA',
        'Hatsot',
        'Minha Guédola',
        'Plag',
        'Coucher du Soleil',
        'Sortie des étoiles 7,08°',
        'Sortie des étoiles 8,5°',
      ].map((t) => t),
    );
    const times = (await rows.locator('.time').allTextContents()).map((t) => t.trim());
    assert.ok(
      times.every((t) => /^\d\d:\d\d$/.test(t)),
      times.join(' '),
    );
    // The times are zero-padded, so sorting them as text sorts them by the clock: "09:05" comes
    // before "13:40". This holds as long as no time of the list falls after midnight.
    assert.deepEqual([...times].sort(), times);
    assert.ok(times[0] > '04:00' && times[0] < '06:00', `dawn at ${times[0]}`);
    // Index 10 is "Coucher du Soleil" in the list of titles above, counted from 0.
    assert.ok(times[10] > '20:00' && times[10] < '22:00', `sunset at ${times[10]}`);
    assert.equal((await page.locator('app-new-horaire .ville').textContent())?.trim(), 'Paris');
    assert.equal((await dateDuJour(page))?.trim(), 'lun. 29 avr. 2024');
    assert.match((await page.locator('app-new-horaire .date-hebreu').textContent()) ?? '', /^21 Nissan 5784$/);
    await close();
  });

  it('swiping left and right changes the day, the picker follows and the countdown icon shows only on today', async () => {
    const { page, close } = await openTab({});
    assert.equal(await page.locator('app-new-horaire .chrono').count(), 1);
    assert.equal(await pickerValue(page), '2024-04-29');
    await swipe(page, -160);
    // Waiting for the new date comes before the picker and the icon are read, since `count()`
    // answers at once and could still see the previous day.
    await page.locator('app-new-horaire .date-du-jour', { hasText: 'mar. 30 avr. 2024' }).waitFor();
    assert.equal(await pickerValue(page), '2024-04-30');
    assert.equal(await page.locator('app-new-horaire .chrono').count(), 0);
    await swipe(page, 160);
    await page.locator('app-new-horaire .date-du-jour', { hasText: 'lun. 29 avr. 2024' }).waitFor();
    assert.equal(await page.locator('app-new-horaire .chrono').count(), 1);
    await swipe(page, 160);
    await page.locator('app-new-horaire .date-du-jour', { hasText: 'dim. 28 avr. 2024' }).waitFor();
    assert.equal(await pickerValue(page), '2024-04-28');
    assert.equal(await page.locator('app-new-horaire .chrono').count(), 0);
    // A swipe across a time changes the day without opening that time's alarm settings.
    const time = (await page.locator('app-new-horaire .zman[data-type="8"] .time-group').boundingBox())!;
    // Starts 5 px inside the right edge of the time, at mid-height, and goes 60 px left, so the
    // drag begins on the element whose tap opens the settings.
    await swipe(page, -60, { x: time.x + time.width - 5, y: time.y + time.height / 2 });
    await page.locator('app-new-horaire .date-du-jour', { hasText: 'lun. 29 avr. 2024' }).waitFor();
    // `count()` does not wait, so a zero read right after the swipe would prove little; the pause
    // leaves time for a late opening to show.
    await page.waitForTimeout(300);
    assert.equal(await page.locator('app-set-alarme').count(), 0);
    await close();
  });

  it("an alarm saved for today's weekday marks its row, with the firing time in small type", async () => {
    const { page, close } = await openTab({ alarmes_8: mondays(15) });
    const minha = page.locator('app-new-horaire .zman[data-type="8"]');
    await minha.locator('.alarme').waitFor();
    assert.ok(await minha.evaluate((e) => e.classList.contains('activated')));
    const time = (await minha.locator('.time').textContent())!.trim();
    const [h, m] = time.split(':').map(Number);
    // Lets `Date` borrow from the hour when the minutes go negative: 14:05 less 15 gives minute
    // -10, that is 13:50. The day itself is arbitrary, as only hours and minutes are read back.
    const firing = new Date(2024, 0, 1, h, m - 15);
    const expected = `${String(firing.getHours()).padStart(2, '0')}:${String(firing.getMinutes()).padStart(2, '0')}`;
    assert.equal((await minha.locator('.alarme').textContent())?.trim(), expected);
    // Exactly one row, so the alarm stored for type 8 has not marked any other time.
    assert.equal(await page.locator('app-new-horaire .zman.activated').count(), 1);
    await close();
  });

  it('an alarm set in the settings marks the row once they close', async () => {
    const { page, close } = await openTab({});
    const plag = page.locator('app-new-horaire .zman[data-type="9"]');
    await plag.locator('.time-group').click();
    const modal = page.locator('app-set-alarme');
    await modal.locator('ion-title', { hasText: 'Plag' }).waitFor();
    // Seven days after the fixed clock: 29 April plus 7 is 6 May, again a Monday.
    await modal.getByText("Ces alarmes seront actives jusqu'au lun. 6 mai 2024.").waitFor();
    await modal.locator('ion-checkbox', { hasText: 'Lundi' }).click();
    await modal.locator('ion-button.valider').click();
    // The row is awaited before the storage is read, because that reading happens once and is not
    // retried.
    await page.locator('app-new-horaire .zman.activated[data-type="9"]').waitFor();
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('alarmes_9')))!);
    assert.deepEqual(
      stored.jours.filter((j: { checked: boolean }) => j.checked).map((j: { id: number }) => j.id),
      [1],
    );
    await close();
  });

  it("the countdown opened before sunrise counts down to today's sunrise and closes with FERMER", async () => {
    // At 05:00 the sun is not up yet in Paris on that day, so the countdown's target is the
    // sunrise of the same date, the one the list shows.
    const { page, close } = await openTab({}, '2024-04-19T05:00:00+02:00');
    // Kept before the countdown opens, to be compared with the hour the countdown gives.
    const sunrise = (await page.locator('app-new-horaire .zman[data-type="2"] .time').textContent())!.trim();
    await page.locator('app-new-horaire .chrono').click();
    const nets = page.locator('app-show-nets');
    await nets.locator('.reste', { hasText: /^\d\d:\d\d:\d\d$/ }).waitFor();
    assert.equal((await nets.locator('.date').textContent())?.trim(), 'vendredi 19 avril 2024');
    assert.equal((await nets.locator('.heure-lever').textContent())?.trim(), sunrise);
    assert.match((await nets.locator('.pour').textContent()) ?? '', /Lever du soleil pour\s*Paris/);
    await nets.getByText('Nets dans').waitFor();
    await nets.locator('ion-button.fermer').click();
    await nets.waitFor({ state: 'detached' });
    await close();
  });

  it('the ringtone chooser plays a sound, and the chosen one shows in the settings', async () => {
    const { page, close } = await openTab({});
    await page.locator('app-new-horaire .zman[data-type="8"] .time-group').click();
    const settings = page.locator('app-set-alarme');
    await settings.locator('.alarme', { hasText: 'Défaut 2 Sec' }).click();
    const chooser = page.locator('app-choix-sonnerie');
    await chooser.locator('ion-title', { hasText: 'Choisir votre alarme' }).waitFor();
    assert.equal(await chooser.locator('ion-item.sonnerie').count(), 33);
    const rocky = chooser.locator('ion-item.sonnerie', { hasText: 'rocky 10 sec' });
    // Listening starts before the click and is awaited only afterwards; begun after it, the wait
    // could miss a request already sent.
    const sound = page.waitForRequest((r) => r.url().endsWith('/assets/sounds/rocky_10_sec.m4r'));
    await rocky.locator('ion-button.play').click();
    await rocky.locator('ion-button.stop').waitFor();
    const status = (await (await sound).response())?.status();
    // A media element may ask for a byte range, which a server answers with 206 instead of 200.
    assert.ok(status === 200 || status === 206, `sound answered ${status}`);
    // A tap on the label chooses the sound and closes the chooser, whereas the play button above
    // left it open.
    await rocky.locator('ion-label').click();
    await chooser.waitFor({ state: 'detached' });
    await settings.locator('.alarme', { hasText: 'rocky 10 sec' }).waitFor();
    await close();
  });

  it('without a saved place nor a position asks for a city, then shows and saves it', async () => {
    // Goes round `openTab`, which would store Paris and then wait for times; with neither storage
    // nor position given, the city prompt has to appear first.
    const { page, context } = await app.newPage({ now: NOW });
    await context.grantPermissions(['notifications']);
    await page.goto(new URL('/tabs/newhoraire', app.url).href);
    const prompt = page.locator('ion-alert', { hasText: "Vous n'êtes pas géolocalisé. Merci de saisir une ville" });
    await prompt.waitFor();
    assert.deepEqual(
      (await prompt.locator('button.alert-button').allTextContents()).map((t) => t.trim().toLowerCase()),
      ['ma position', 'annuler', 'ok'],
    );
    await prompt.locator('input').fill('Lyon');
    await prompt.locator('button.alert-button', { hasText: /ok/i }).click();
    await page.locator('app-new-horaire .ville', { hasText: 'Lyon (FR)' }).waitFor();
    await page
      .locator('app-new-horaire .zman .time')
      .first()
      .filter({ hasText: /\d\d:\d\d/ })
      .waitFor();
    const saved = JSON.parse((await page.evaluate(() => localStorage.getItem('currentlocation')))!);
    // `ville` carries the country code as displayed, while `villeLocation` keeps the bare name.
    assert.equal(saved.ville, 'Lyon (FR)');
    assert.equal(saved.villeLocation, 'Lyon');
    assert.equal(saved.countryCode, 'FR');
    // A tenth of a degree, about 11 km in latitude, accepts any usual centre point for Lyon but
    // not another large city.
    assert.ok(Math.abs(saved.latitude - 45.76) < 0.1 && Math.abs(saved.longitude - 4.83) < 0.1);
    await context.close();
  });
});

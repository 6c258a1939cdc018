/*
 * The app as users with other needs use it: a finger on a touch screen, the keyboard alone,
 * large text and zoom on small screens, the dark and reduced-motion settings of the system.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { startApp, type App } from './harness';

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

const PARIS = { latitude: 48.8566, longitude: 2.3522 };
const STORED_PARIS = JSON.stringify({
  countryCode: 'FR',
  isIsrael: false,
  ville: 'Paris',
  latitude: 48.8566,
  longitude: 2.3522,
  villeLocation: 'Paris',
});

/** A finger drag through the browser's own touch input (touch-action and scrolling apply as on a phone). */
async function touchSwipe(context: BrowserContext, page: Page, from: { x: number; y: number }, dx: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const at = (i: number) => [{ x: from.x + (dx * i) / 12, y: from.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('by touch', () => {
  it('a finger swipe on Horaires changes the day, both ways, and stays in the app', async () => {
    const { page, context } = await app.newPage({
      now: '2024-04-29T12:00:00+02:00',
      storage: { currentlocation: STORED_PARIS },
      touch: true,
    });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(new URL('/tabs/newhoraire', app.url).href);
    const day = page.locator('app-new-horaire .date-du-jour');
    await day.filter({ hasText: 'lun. 29 avr. 2024' }).waitFor();
    await page
      .locator('app-new-horaire .zman .time')
      .first()
      .filter({ hasText: /\d\d:\d\d/ })
      .waitFor();
    const box = (await page.locator('app-new-horaire .zmanim').boundingBox())!;
    const middle = { x: box.x + box.width / 2, y: box.y + 40 };
    for (const [dx, expected] of [
      [-160, 'mar. 30 avr. 2024'],
      [160, 'lun. 29 avr. 2024'],
      [160, 'dim. 28 avr. 2024'],
    ] as const) {
      await touchSwipe(context, page, middle, dx);
      await day.filter({ hasText: expected }).waitFor();
    }
    assert.equal(new URL(page.url()).pathname, '/tabs/newhoraire');
    assert.equal(await page.locator('app-set-alarme').count(), 0);
    await context.close();
  });
});

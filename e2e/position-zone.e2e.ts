import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { GeoLocation, HDate, Zmanim, getSedra } from '@hebcal/core';
import { startApp, WWW, type App } from './harness';

/*
 * A first visit with the browser's position and no stored place: the home names the position from
 * its gazetteer cell and shows the coming Shabbat there. Where the cell gives the position's time
 * zone, the home needs no time-zone finder (its chunk is held the whole visit); where zones meet
 * in the cell, the home waits for the finder. Either way the country (and so the parasha) and the
 * times are the place's own: the readings from @hebcal/core, the times within a minute of its
 * sunset and nightfall.
 */

let app: App;
before(async () => {
  app = await startApp();
});
after(() => app?.close());

/** The chunk of the time-zone finder in the build: the one file holding its error text and zone list. */
function finderChunk(): string {
  const found = readdirSync(WWW).filter((f) => {
    if (!f.endsWith('.js')) return false;
    const code = readFileSync(join(WWW, f), 'utf8');
    return code.includes('invalid coordinates') && code.includes('Africa/Abidjan');
  });
  assert.equal(found.length, 1, `the finder's chunk: ${found.join(', ')}`);
  return found[0];
}

/** Tuesday 8 June 2027: Saturday 12 June is Nasso in Israel and the second day of Chavouot elsewhere. */
const TUESDAY = '2027-06-08T10:00:00+02:00';
const FRIDAY = new Date(2027, 5, 11, 12);
const SATURDAY = new Date(2027, 5, 12, 12);

const minutesOf = (d: Date, zone: string) => {
  const [h, m] = new Intl.DateTimeFormat('en-GB', { timeZone: zone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
    .format(d)
    .split(':')
    .map(Number);
  return h * 60 + m;
};
const shownMinutes = (text: string) => {
  const m = /(\d{1,2}):(\d{2})/.exec(text);
  assert.ok(m, `a time: ${text}`);
  return Number(m[1]) * 60 + Number(m[2]);
};

const CASES = [
  // Place, position, its zone, whether its cell carries that zone, in Israel.
  { where: 'Paris', latitude: 48.8566, longitude: 2.3522, zone: 'Europe/Paris', zoneInCell: true, israel: false },
  { where: 'Strasbourg', latitude: 48.58, longitude: 7.75, zone: 'Europe/Paris', zoneInCell: false, israel: false },
  { where: 'Geneva', latitude: 46.2, longitude: 6.14, zone: 'Europe/Zurich', zoneInCell: false, israel: false },
  { where: 'Jerusalem', latitude: 31.778, longitude: 35.235, zone: 'Asia/Jerusalem', zoneInCell: false, israel: true },
];

describe('the coming Shabbat at a browser position', () => {
  for (const c of CASES) {
    it(
      `${c.where}: ${c.zoneInCell ? 'without the time-zone finder' : 'with the time-zone finder, waited for'}`,
      { timeout: 120_000 },
      async () => {
        const chunk = finderChunk();
        const { page, context } = await app.newPage({ now: TUESDAY, position: { latitude: c.latitude, longitude: c.longitude } });
        let release!: () => void;
        const released = new Promise<void>((r) => (release = r));
        let asked!: () => void;
        const finderAsked = new Promise<void>((r) => (asked = r));
        await page.route(`**/${chunk}`, async (route) => {
          asked();
          await released;
          await route.continue();
        });
        const shown = () =>
          page.waitForFunction(
            () =>
              /\d/.test(document.querySelector('.heure-gauche')?.textContent ?? '') &&
              /\d/.test(document.querySelector('.heure-droite')?.textContent ?? ''),
          );
        try {
          await page.goto(app.url);
          if (!c.zoneInCell) {
            await finderAsked;
            // Held: the times cannot be there yet.
            assert.equal(/\d/.test((await page.locator('.heure-gauche').textContent()) ?? ''), false);
            release();
          }
          await shown();
          const parasha = ((await page.locator('.chabbat .paracha').textContent()) ?? '').trim();
          const sedra = getSedra(new HDate(SATURDAY).getFullYear(), c.israel);
          const reading = sedra.lookup(new HDate(SATURDAY));
          if (c.israel) {
            assert.deepEqual(reading.parsha, ['Nasso']);
            assert.match(parasha, /nasso/i);
          } else {
            assert.equal(reading.chag, true);
            assert.doesNotMatch(parasha, /nasso/i);
          }
          const gloc = new GeoLocation(c.where, c.latitude, c.longitude, 0, c.zone);
          const sunset = new Zmanim(gloc, FRIDAY, false).sunset();
          const nightfall = new Zmanim(gloc, SATURDAY, false).tzeit(8.5);
          const entry = shownMinutes((await page.locator('.heure-gauche').textContent()) ?? '');
          const exit = shownMinutes((await page.locator('.heure-droite').textContent()) ?? '');
          assert.ok(
            Math.abs(entry - (minutesOf(sunset, c.zone) - 18)) <= 1,
            `entry ${entry} against sunset ${minutesOf(sunset, c.zone)} − 18`,
          );
          assert.ok(Math.abs(exit - minutesOf(nightfall, c.zone)) <= 1, `exit ${exit} against nightfall ${minutesOf(nightfall, c.zone)}`);
        } finally {
          release();
          await page.unrouteAll({ behavior: 'ignoreErrors' });
          await context.close();
        }
      },
    );
  }
});

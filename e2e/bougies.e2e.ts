/*
 * Checks the candle line, its reminder and the day's names against hebcal as an independent
 * reference. Each reminder case starts the page at noon, reads the candle time from the screen and
 * derives from it how far to move the clock, so that silence before the due minute and the ring
 * after it are both tested. What rings is collected in a list inside the page by a script
 * installed before the app loads, then read back from the test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { HebrewCalendar, Location } from '@hebcal/core';
import type { Page } from 'playwright-core';
import { type App, startApp, STORED_PARIS } from './harness';

/*
 * The candle-lighting reminder on the web, with a fixed page clock at Paris: the Horaires screen
 * names the evening and its candle time, and the reminder rings that many minutes before it, on a
 * Friday, on the eve of Chavouot and on its second evening (after nightfall).
 */

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

const PARIS = STORED_PARIS;
/**
 * The localStorage key under which the page keeps its planned notifications, a JSON array read
 * back by `planned` below.
 */
const PENDING_KEY = 'orvane:pending-notifications';

/** Records the sounds played and the notifications shown (page source text, as in the alarm tests). */
const RECORD_RINGS = `
  window.__rings = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    window.__rings.push('son ' + decodeURIComponent(new URL(this.src).pathname));
    return play.call(this).catch(() => undefined);
  };
  const Native = window.Notification;
  const Recorded = function (title, options) {
    window.__rings.push('notification ' + title + ': ' + ((options && options.body) || ''));
    return new Native(title, options);
  };
  Object.defineProperty(Recorded, 'permission', { get: () => Native.permission });
  Object.defineProperty(Recorded, 'requestPermission', { value: Native.requestPermission.bind(Native) });
  Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true, writable: true });
`;

const rings = (page: Page) => page.evaluate(() => (window as unknown as { __rings: string[] }).__rings);
/**
 * Minutes since midnight of a zero-padded "HH:mm": "20:47" gives 20 × 60 + 47 = 1247. The fixed
 * slices need the two-digit hour.
 */
const minutesOf = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3));

/** hebcal's candle lighting at Paris on a civil date, "HH:mm". */
function hebcalCandles(y: number, m: number, d: number): string {
  // The `false` says the place is not in Israel, so hebcal follows the diaspora calendar, with its
  // second festival days.
  const loc = new Location(48.8566, 2.3522, false, 'Europe/Paris', 'Paris', 'FR');
  // Months count from 0 in `Date`, hence `m - 1`. The same day as start and end limits the
  // calendar to that one date.
  const e = HebrewCalendar.calendar({ start: new Date(y, m - 1, d), end: new Date(y, m - 1, d), location: loc, candlelighting: true }).find(
    (ev) => ev.getDesc() === 'Candle lighting',
  );
  assert.ok(e, `hebcal has candles on ${y}-${m}-${d}`);
  const t = (e as unknown as { eventTime: Date }).eventTime;
  // Formatted in the Paris zone by name, so the result does not depend on the time zone of the
  // machine running the tests.
  return new Intl.DateTimeFormat('fr-FR', { timeZone: 'Europe/Paris', hour: '2-digit', minute: '2-digit' }).format(t);
}

/**
 * Months in `day` count from 1. `after` tells whether the screen must say "après" before the time,
 * and `minutes` and `sound` are what gets stored as the user's setting, so each case also covers a
 * different lead time and sound.
 */
const CASES: { what: string; day: [number, number, number]; label: string; after: boolean; minutes: number; sound: string }[] = [
  { what: 'a Friday', day: [2024, 5, 3], label: 'Erev Chabbat', after: false, minutes: 30, sound: 'rocky_10_sec' },
  { what: 'the eve of Chavouot', day: [2024, 6, 11], label: 'Erev Yom Tov', after: false, minutes: 18, sound: 'Défaut 2 Sec' },
  {
    what: 'the second evening of Chavouot',
    day: [2024, 6, 12],
    label: 'Yom Tov ce soir',
    after: true,
    minutes: 0,
    sound: 'marimba_10_sec',
  },
];

describe('candle-lighting reminder on the web', () => {
  for (const c of CASES) {
    it(`${c.what}: the evening is named with its candle time, and the reminder rings ${c.minutes} minutes before it`, async () => {
      const [y, m, d] = c.day;
      // The +02:00 offset is Paris summer time, which holds for every date in `CASES`; a winter
      // case would need +01:00 here.
      const noon = `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}T12:00:00+02:00`;
      // The setting as the app itself stores it: the test of the Horaires row below reads back the
      // same three fields in the same order.
      const record = JSON.stringify({ on: true, sound: c.sound, minutesBefore: c.minutes });
      const { page, context } = await app.newPage({
        now: noon,
        notifications: true,
        storage: { currentlocation: PARIS, alarmes_bougies: record },
      });
      // Has to come before `goto`: init scripts run ahead of the page's own, so the app finds the
      // recording versions of `play` and `Notification` from the start.
      await context.addInitScript(RECORD_RINGS);
      await page.goto(new URL('/tabs/newhoraire', app.url).href);
      const line = page.locator('app-new-horaire .jour-bougies');
      await line.locator('.jour-nom', { hasText: c.label }).waitFor();
      const detail = ((await line.locator('.jour-detail').textContent()) ?? '').trim();
      // The optional group captures "après " when it is there and is undefined otherwise, which
      // the comparison with `c.after` relies on. The second group is the time shown.
      const match = /^Allumage des bougies (après )?(\d\d:\d\d)$/.exec(detail);
      assert.ok(match, detail);
      assert.equal(Boolean(match[1]), c.after, detail);
      const candles = match[2];
      // within hebcal's rounding to the nearest minute
      assert.ok(Math.abs(minutesOf(candles) - minutesOf(hebcalCandles(y, m, d))) <= 1, `${candles} / ${hebcalCandles(y, m, d)}`);
      await page.locator('app-new-horaire .bougies-bouton', { hasText: `${c.minutes} min avant` }).waitFor();

      // the start-up planning hands this evening's reminder to the page's notifications
      const planned = async () =>
        page.evaluate(
          (key) =>
            (JSON.parse(localStorage.getItem(key) ?? '[]') as { title: string; at: number }[]).filter(
              (n) => n.title === 'Allumage des bougies',
            ),
          PENDING_KEY,
        );
      // Looks up to 100 times, 100 ms apart, on Node's timer rather than the page's controlled
      // clock. If nothing has been planned by then the loop simply ends, and the count below
      // reports it.
      for (let i = 0; i < 100 && (await planned()).length === 0; i++) await new Promise((r) => setTimeout(r, 100));
      // Planning may cover other days too, so only this date's reminder is kept. The UTC day is
      // enough for an evening in Paris: 22:30 at +02:00 is 20:30 UTC, still the same date.
      const today = (await planned()).filter((n) => new Date(n.at).getUTCDate() === d);
      assert.equal(today.length, 1);

      assert.deepEqual(await rings(page), []);
      // Counted from the page's start at 12:00. With candles at 20:47 and 30 minutes of notice,
      // 1247 − 30 − 720 − 1 = 496 minutes, which brings the page to 20:16, one minute before the
      // ring is due at 20:17.
      const untilOneMinuteBefore = (minutesOf(candles) - c.minutes - 12 * 60 - 1) * 60_000;
      await page.clock.runFor(untilOneMinuteBefore);
      assert.deepEqual(await rings(page), []);
      // One minute and one second more, just past the due time.
      await page.clock.runFor(61_000);
      const sound = c.sound === 'Défaut 2 Sec' ? 'Défaut 2 Sec.m4r' : `${c.sound}.m4r`;
      // Sorted because the sound and the notification may be recorded in either order;
      // "notification" comes before "son" alphabetically. The exact list also rules out a second
      // ring.
      assert.deepEqual((await rings(page)).sort(), [
        `notification Allumage des bougies: Allumage des bougies à ${candles}, dans ${c.minutes} minute(s)`,
        `son /assets/sounds/${sound}`,
      ]);
      await context.close();
    });
  }

  it('switched on from the Horaires row, by keyboard: stored, and the row says so', async () => {
    const { page, context } = await app.newPage({
      now: '2024-05-01T09:00:00+02:00',
      notifications: true,
      storage: { currentlocation: PARIS },
    });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(new URL('/tabs/newhoraire', app.url).href);
    // The button's accessible name carries the current state, so finding it by name checks that
    // the reminder starts switched off, and the wait near the end checks that the name has
    // changed.
    const row = page.getByRole('button', { name: 'Rappel de l’allumage des bougies : Désactivé' });
    await row.waitFor();
    const box = await row.boundingBox();
    // At least 44 CSS pixels each way, a common minimum for a touch target, measured at the
    // phone-sized viewport set above.
    assert.ok(box && box.height >= 44 && box.width >= 44, JSON.stringify(box));
    await row.focus();
    await page.keyboard.press('Enter');
    const modal = page.locator('app-rappel-bougies');
    // The date announced is seven days after the page's clock, 1 May.
    await modal.getByText("Ces alarmes seront actives jusqu'au mer. 8 mai 2024.").waitFor();
    // A picture is taken only when the SCREENSHOTS variable names a folder to put it in.
    if (process.env['SCREENSHOTS']) {
      await modal.locator('ion-toggle').waitFor();
      await page.screenshot({ path: `${process.env['SCREENSHOTS']}/rappel-bougies.png` });
    }
    await modal.locator('ion-toggle').click();
    await modal.locator('ion-button.valider').click();
    await page.getByRole('button', { name: 'Rappel de l’allumage des bougies : 18 min avant' }).waitFor();
    // Compared as text, so the order of the keys counts as well as the values. Only the toggle was
    // touched: the sound and the 18 minutes are the defaults of the dialog.
    assert.equal(
      await page.evaluate(() => localStorage.getItem('alarmes_bougies')),
      '{"on":true,"sound":"Défaut 2 Sec","minutesBefore":18}',
    );
    await context.close();
  });
});

describe('the day’s names on Horaires', () => {
  /** hebcal's names of a civil date at Paris (diaspora), and its fast times. */
  function hebcalDay(y: number, m: number, d: number): { names: string[]; times: Record<string, string> } {
    const loc = new Location(48.8566, 2.3522, false, 'Europe/Paris', 'Paris', 'FR');
    const evs = HebrewCalendar.calendar({ start: new Date(y, m - 1, d), end: new Date(y, m - 1, d), location: loc, candlelighting: true });
    const fmt = (t: Date) => new Intl.DateTimeFormat('fr-FR', { timeZone: 'Europe/Paris', hour: '2-digit', minute: '2-digit' }).format(t);
    const times: Record<string, string> = {};
    for (const e of evs) {
      const t = (e as unknown as { eventTime?: Date }).eventTime;
      // Only timed events get an entry, keyed by hebcal's description; the others appear in
      // `names` alone.
      if (t) times[e.getDesc()] = fmt(t);
    }
    return { names: evs.map((e) => e.getDesc()), times };
  }

  // `hebcal` lists names that must be among hebcal's for the day, while `lines` must match the
  // screen exactly, in number and in order.
  const DAYS: { day: [number, number, number]; hebcal: string[]; lines: RegExp[] }[] = [
    // 30 Kislev 5785: Roch ‘Hodech Tévète, and the 7th candle that evening
    {
      day: [2024, 12, 31],
      hebcal: ['Rosh Chodesh Tevet', 'Chanukah: 7 Candles'],
      lines: [/^Roch ‘Hodech Tévéte$/, /^‘Hanouka Ce soir, 7e bougie$/],
    },
    // 14 Adar II 5784
    { day: [2024, 3, 24], hebcal: ['Purim'], lines: [/^Pourim$/] },
    // Esther's fast, from dawn to nightfall as hebcal times it (checked below)
    {
      day: [2024, 3, 21],
      hebcal: ["Ta'anit Esther", 'Fast begins', 'Fast ends'],
      lines: [/^Jeûne d’Esther Début à \d\d:\d\d, fin à \d\d:\d\d$/],
    },
  ];

  for (const c of DAYS) {
    const [y, m, d] = c.day;
    it(`${y}-${m}-${d}: ${c.hebcal.join(', ')}`, async () => {
      const oracle = hebcalDay(y, m, d);
      // Tests the table before the app: a wrong date here fails with hebcal's own names in the
      // message.
      for (const n of c.hebcal) assert.ok(oracle.names.includes(n), `hebcal has ${n}: ${oracle.names.join(', ')}`);
      // Summer time is approximated by month, April to October. This suits the dates listed: the
      // two in March 2024 come before the clocks changed on the 31st.
      const now = `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}T09:00:00${m >= 4 && m <= 10 ? '+02:00' : '+01:00'}`;
      const { page, context } = await app.newPage({ now, notifications: true, storage: { currentlocation: PARIS } });
      await page.goto(new URL('/tabs/newhoraire', app.url).href);
      await page.locator('app-new-horaire .jour li').first().waitFor();
      // Runs of white space become one space, so a name and its detail laid out apart read as a
      // single line for the patterns.
      const lines = (await page.locator('app-new-horaire .jour li').allTextContents()).map((t) => t.replace(/\s+/g, ' ').trim());
      // The count comes first: `every` below walks the expected patterns only and would not notice
      // an extra line on the screen.
      assert.equal(lines.length, c.lines.length, lines.join(' | '));
      assert.ok(
        c.lines.every((re, i) => re.test(lines[i])),
        lines.join(' | '),
      );
      const fast = /Début à (\d\d:\d\d), fin à (\d\d:\d\d)/.exec(lines.join(' '));
      // Only a fast day has this entry, so the other days skip the comparison of times. A minute's
      // difference either way is accepted, as for the candles.
      if (oracle.times['Fast begins']) {
        assert.ok(fast, lines.join(' | '));
        assert.ok(
          Math.abs(minutesOf(fast[1]) - minutesOf(oracle.times['Fast begins'])) <= 1,
          `${fast[1]} / ${oracle.times['Fast begins']}`,
        );
        assert.ok(Math.abs(minutesOf(fast[2]) - minutesOf(oracle.times['Fast ends'])) <= 1, `${fast[2]} / ${oracle.times['Fast ends']}`);
      }
      await context.close();
    });
  }
});

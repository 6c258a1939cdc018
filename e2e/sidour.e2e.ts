/*
 * Opens prayers from the Sidour list and checks what the viewer's iframe shows. Most tests open a
 * context with its own position, clock and stored preferences, reach the list through openSidour,
 * tap an item and read the document that prayerFrame returns. Expected values often come from the
 * asset files on disk: size marks are counted in them, and the dated table names the pieces of a
 * day's page. A fixed page is recognised by the iframe's src, an assembled one by its srcdoc with
 * no src. The app is the only state the tests share.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Frame, Page } from 'playwright-core';
import { patternRowsForDay } from '../src/sidour/prayer-file.logic';
import { ROOT, startApp, untilTappable, type App } from './harness';

/* The Sidour tab and the prayer viewer in the browser, at Paris. */

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

const PARIS = { latitude: 48.8566, longitude: 2.3522 };
/**
 * Reads the source copy of a page or table, so that expectations follow the files when their text
 * changes.
 */
const asset = (name: string) => readFileSync(join(ROOT, 'src/assets/html', name), 'utf8');
/**
 * Counts a literal mark, whose dot is no wildcard: text holding "14.0pt" twice splits into three
 * pieces, and 3 - 1 = 2. A mark that is absent gives 0.
 */
const count = (text: string, mark: string) => text.split(mark).length - 1;
/**
 * Keeps the file from its body tag up to the closing one, to be comparable with
 * document.body.innerHTML: a size written in the head's styles must not be counted. The file must
 * have a body tag, since search gives -1 without one and slice(-1) would keep a single character.
 */
const bodyOf = (html: string) => html.slice(html.search(/<body[^>]*>/i)).replace(/<\/body>[\s\S]*$/i, '');

async function openSidour(page: Page): Promise<void> {
  // Through the first tab, which finds the user's position.
  await page.goto(app.url);
  await page.locator('ion-tab-button', { hasText: 'Sidour' }).click();
  await page.waitForURL(/\/tabs\/sidour$/);
  await page.locator('app-sidour ion-item').first().waitFor();
}

/**
 * Returns the iframe's document once its load event has passed. Changes made by scripts after that
 * event are not covered, so tests that depend on them wait for the result themselves. Call it
 * again after the frame has moved to another page.
 */
async function prayerFrame(page: Page): Promise<Frame> {
  const handle = await page.locator('app-voir-priere iframe.priere').elementHandle();
  const frame = await handle!.contentFrame();
  await frame!.waitForLoadState('load');
  return frame!;
}

describe('Sidour tab', () => {
  it('first opening: the Hebrew list with its four day markers, and only the marker preference is written', async () => {
    const { page, context } = await app.newPage({ position: PARIS });
    await openSidour(page);
    assert.equal(await page.locator('app-sidour .titre').textContent(), 'Edot HaMizrah');
    const items = page.locator('app-sidour ion-item');
    assert.equal(await items.count(), 17);
    assert.equal((await items.nth(2).textContent())?.trim(), 'Minha מנחה');
    assert.equal(await page.locator('app-sidour ion-icon.contextuel').count(), 4);
    assert.equal(await page.getByText('Aide').count(), 0);
    const stored = await page.evaluate(() => [
      localStorage.getItem('orvane_preferencecontexte'),
      localStorage.getItem('orvane_sidourpreference'),
    ]);
    // getItem gives null for a key that was never written: the Hebrew list is what appears without
    // a stored choice, and showing it must not store one.
    assert.deepEqual(stored, ['1', null]);
    await items.nth(1).click();
    await page.waitForURL(/\/chaharit$/);
    await context.close();
  });

  it('phonetic list: a fixed page shown at the stored reading size, then one size larger', async () => {
    const { page, context } = await app.newPage({
      position: PARIS,
      storage: { orvane_sidourpreference: '1', orvane_preferencecontexte: '0', orvane_taillesidour: '16' },
    });
    await openSidour(page);
    assert.equal(await page.locator('app-sidour .titre').textContent(), 'Edot HaMizrah phonétique');
    assert.equal(await page.locator('app-sidour ion-item').count(), 19);
    assert.equal(await page.locator('app-sidour ion-icon.contextuel').count(), 0);
    await page.locator('app-sidour ion-item', { hasText: 'Chéma' }).click();
    await page.waitForURL(/\/voir-priere$/);
    const frameEl = page.locator('app-voir-priere iframe.priere');
    // getAttribute returns the address as written, not resolved, so the space of the file name is
    // expected as %20.
    assert.equal(await frameEl.getAttribute('src'), 'assets/html/Chema%20phonetique.htm');
    const original = bodyOf(asset('Chema phonetique.htm'));
    const texte = count(original, '14.0pt');
    // Without this check, a file with no 14.0pt mark would make the waits below compare 0 with 0
    // and pass on a page that was never resized.
    assert.ok(texte > 0);
    const frame = await prayerFrame(page);
    // The file's n marks of 14.0pt must become exactly n marks of 16.0pt, so none is missed and
    // none is added. This is polled because the sizes may be rewritten after the load event.
    await frame.waitForFunction((n) => document.body.innerHTML.split('16.0pt').length - 1 === n, texte);
    await page.locator('app-voir-priere ion-button', { hasText: 'aA+' }).click();
    // One press adds one point to the stored size, 16 + 1 = 17, and again reaches every mark,
    // although the page no longer holds the 14.0pt it was authored with.
    await frame.waitForFunction((n) => document.body.innerHTML.split('17.0pt').length - 1 === n, texte);
    assert.equal(await page.evaluate(() => localStorage.getItem('orvane_taillesidour')), '17');
    await context.close();
  });

  it('Minha of the day: the pages of the dated table, assembled, with their scripts running', async () => {
    const { page, context } = await app.newPage({ position: PARIS, now: '2026-12-23T14:00:00+01:00' });
    await openSidour(page);
    await page.locator('app-sidour ion-item', { hasText: 'Minha' }).click();
    await page.waitForURL(/\/voir-priere$/);
    // Column 7 holds the date as year, month and day run together, so 23 December 2026 is looked
    // up as 20261223. The final assertion of presence makes a table without that day fail at the
    // next line.
    const row = patternRowsForDay(asset('MinhaHebreu/2026.csv'), { year: 2026, month: 12, day: 23 }).find((r) => r[7] === '20261223')!;
    assert.equal(row[8], 'AUTO');
    // Columns 9 to 13 name the pieces, five at most; cells left empty are dropped.
    const pages = row.slice(9, 14).filter((c) => c !== '');
    assert.ok(pages.length >= 3);
    // The stored page, shown as the frame's own document.
    const shownFrame = page.locator('app-voir-priere iframe.priere');
    assert.equal(await shownFrame.getAttribute('src'), null);
    // A srcdoc document would otherwise resolve relative addresses against the page that holds the
    // iframe. The base element, first in the head, sends them to the folder of the prayer files.
    assert.match((await shownFrame.getAttribute('srcdoc'))!, /^<!DOCTYPE html>\s*<html[^>]*>\s*<head><base href="[^"]+\/assets\/html\/">/i);
    const frame = await prayerFrame(page);
    const body = await frame.evaluate(() => document.body.innerHTML);
    for (const p of pages) {
      // Takes as the mark of each piece its first 14-point span with at least six characters and
      // no tag inside. A piece without such a span makes the test throw here.
      const heading = /<span style="font-size:14\.0pt">([^<]{6,})<\/span>/.exec(bodyOf(asset(p)))![1];
      assert.ok(body.includes(heading), `${p} is in the assembled page`);
    }
    // The page library came from /assets/js/: the size bar starts hidden.
    await frame.waitForFunction(() => (document.getElementById('btn-increase') as HTMLElement | null)?.style.display === 'none');
    await context.close();
  });

  it('Minha opened again, in the same visit and after a reload: the stored page, its pieces not asked for again', async () => {
    const { page, context } = await app.newPage({ position: PARIS, now: '2026-12-23T14:00:00+01:00' });
    const row = patternRowsForDay(asset('MinhaHebreu/2026.csv'), { year: 2026, month: 12, day: 23 }).find((r) => r[7] === '20261223')!;
    const pieces = row.slice(9, 14).filter((c) => c !== '');
    const asked: string[] = [];
    // Listens before the first navigation, so no request is missed. Paths are decoded because the
    // table gives plain file names, while an address writes a space as %20.
    page.on('request', (r) => asked.push(decodeURIComponent(new URL(r.url()).pathname)));
    const open = async () => {
      await page.locator('app-sidour ion-item', { hasText: 'Minha' }).click();
      await page.waitForURL(/\/voir-priere$/);
      await prayerFrame(page);
      // The iframe can be there before its text is: the attribute is read only once it holds more
      // than 1000 characters.
      await page.waitForFunction(
        () => (document.querySelector('app-voir-priere iframe.priere')?.getAttribute('srcdoc') ?? '').length > 1000,
      );
      return page.locator('app-voir-priere iframe.priere').getAttribute('srcdoc');
    };
    await openSidour(page);
    const first = await open();
    for (const p of pieces) assert.ok(asked.includes(`/assets/html/${p}`), `${p} asked for the first time`);
    // Empties the array in place, since the listener keeps pushing to this same one. From here on
    // it holds only the requests of the later openings.
    asked.length = 0;
    await page.locator('app-voir-priere ion-back-button').click();
    await untilTappable(page, 'app-sidour ion-item');
    assert.equal(await open(), first);
    // a new life of the page: a new connection to the stored files
    await page.goto(new URL('/tabs/sidour', app.url).href);
    await page.locator('app-sidour ion-item').first().waitFor();
    // The page has been loaded anew but the browser context is the same, so what the first opening
    // stored is still there. The text must be identical, character for character.
    assert.equal(await open(), first);
    for (const p of pieces) assert.ok(!asked.includes(`/assets/html/${p}`), `${p} not asked for again`);
    await context.close();
  });

  it('a language chosen in the preferences switches the list on return; "Aide" opens the help video', async () => {
    const { page, context } = await app.newPage({ position: PARIS });
    await openSidour(page);
    await page.locator('app-sidour ion-button.pref').click();
    await page.waitForURL(/\/preferences$/);
    await page.locator('app-preferences ion-segment-button[value="phonetique"]').click();
    // Waits until the choice is written before going back, so that the list finds the new value
    // when it returns.
    await page.waitForFunction(() => localStorage.getItem('orvane_sidourpreference') === '1');
    await page.locator('app-preferences ion-back-button').click();
    await page.waitForURL(/\/tabs\/sidour$/);
    await page.locator('app-sidour .titre', { hasText: 'Edot HaMizrah phonétique' }).waitFor();
    // The wait for the new page has to begin before the click, or a page that opens quickly could
    // be missed; Promise.all starts its entries in that order.
    const [video] = await Promise.all([context.waitForEvent('page'), page.locator('app-sidour ion-item.aide').click()]);
    assert.equal(new URL(video.url()).pathname, '/assets/guide/video.html');
    await context.close();
  });

  it('opened at its own address, the tab gives the day’s prayer, the same page as from the tab bar', async () => {
    // A direct opening does not pass through the first tab, which finds the position, so the place
    // is stored beforehand. Both ways of opening get the same record and the same clock, which
    // leaves the route as the only difference.
    const loc = JSON.stringify({
      countryCode: 'FR',
      isIsrael: false,
      ville: 'Paris (FR)',
      latitude: PARIS.latitude,
      longitude: PARIS.longitude,
      villeLocation: 'Paris',
    });
    const srcOf = async (direct: boolean) => {
      const { page, context } = await app.newPage({ position: PARIS, now: '2026-12-23T14:00:00+01:00', storage: { currentlocation: loc } });
      if (direct) {
        await page.goto(new URL('/tabs/sidour', app.url).href);
        await page.locator('app-sidour ion-item').first().waitFor();
      } else await openSidour(page);
      await page.locator('app-sidour ion-item', { hasText: 'Minha' }).click();
      await page.waitForURL(/\/voir-priere$/);
      const src = await page.locator('app-voir-priere iframe.priere').getAttribute('src');
      // An absent attribute reads as null, so this tells whether the iframe was given an assembled
      // document at all.
      const stored = (await page.locator('app-voir-priere iframe.priere').getAttribute('srcdoc')) !== null;
      const frame = await prayerFrame(page);
      const text = await frame.evaluate(() => document.body.innerText);
      await context.close();
      return { src, stored, text };
    };
    const direct = await srcOf(true);
    assert.ok(direct.stored && direct.src === null, 'the assembled page of the day, not the page of every day');
    assert.equal(direct.text, (await srcOf(false)).text);
  });

  it('the stored reading size holds on a Chaharit section reached by a link in the page', async () => {
    const { page, context } = await app.newPage({ position: PARIS, storage: { orvane_sidourpreference: '1', orvane_taillesidour: '18' } });
    await openSidour(page);
    // A plain string would match every item that contains the word; the anchored expression wants
    // an item with nothing else in it.
    await page.locator('app-sidour ion-item', { hasText: /^\s*Chaharit\s*$/ }).click();
    await page.waitForURL(/\/chaharit$/);
    await page.locator('app-chaharit ion-item', { hasText: 'Début' }).click();
    await page.waitForURL(/\/voir-priere$/);
    // every text mark of the page (authored at 14 points) reads the stored size
    const atSize = (file: string, size: number) => [count(bodyOf(asset(file)), '14.0pt'), `${size}.0pt`] as const;
    let frame = await prayerFrame(page);
    // atSize gives the pair of the mark count in the file and the mark expected in the page, here
    // "18.0pt". They are passed as an argument because the function runs in the browser and cannot
    // see the test's variables.
    await frame.waitForFunction(([n, m]) => document.body.innerHTML.split(m).length - 1 === n, atSize('Chaharit phonetique1.htm', 18));
    await frame.locator('p.nav a', { hasText: 'Yotsère' }).last().click();
    frame = await prayerFrame(page);
    // The load state may still be that of the page being left, so the address is what tells that
    // the link was followed.
    await frame.waitForFunction(() => location.pathname.endsWith('Chaharit%20phonetique2.htm'));
    await frame.waitForFunction(([n, m]) => document.body.innerHTML.split(m).length - 1 === n, atSize('Chaharit phonetique2.htm', 18));
    await page.locator('app-voir-priere ion-button', { hasText: 'aA+' }).click();
    // The button must act on the page reached by the link, not just on the one the viewer opened:
    // 18 + 1 = 19 on every mark of the second file.
    await frame.waitForFunction(([n, m]) => document.body.innerHTML.split(m).length - 1 === n, atSize('Chaharit phonetique2.htm', 19));
    assert.equal(await page.evaluate(() => localStorage.getItem('orvane_taillesidour')), '19');
    await context.close();
  });

  it('the Chaharit section of the Amida gives the day’s Amida, and its links lead to the sections around it', async () => {
    // Tuesday 5 October 2027, 4 Tichri: a weekday of the ten days of repentance, in summer wording
    const { page, context } = await app.newPage({ position: PARIS, now: '2027-10-05T08:00:00+02:00' });
    await openSidour(page);
    // Left open at the end, because in the Hebrew list the name is followed by its Hebrew form.
    await page.locator('app-sidour ion-item', { hasText: /^\s*Chaharit/ }).click();
    await page.waitForURL(/\/chaharit$/);
    await page.locator('app-chaharit ion-item', { hasText: 'Yotsère' }).click();
    await page.waitForURL(/\/voir-priere$/);
    const frame = await prayerFrame(page);
    // NFC puts the points of a letter into one fixed order, so the same word typed in another
    // order still matches. This wait also protects the absence checks below, which an empty page
    // would pass.
    await frame.waitForFunction(() => document.body.innerText.normalize('NFC').includes('אָבִינוּ מַלְכֵּנוּ אֵין לָנוּ מֶלֶךְ'.normalize('NFC')));
    const text = (await frame.evaluate(() => document.body.innerText)).normalize('NFC');
    assert.ok(text.includes('מוֹרִיד הַטָּל'.normalize('NFC')), 'the dew of summer');
    assert.ok(!text.includes('מַשִּׁיב הָרֽוּחַ'.normalize('NFC')), 'not the rain of winter');
    assert.ok(!text.includes('בָּרֵךְ עָלֵֽינוּ'.normalize('NFC')), 'not the request for rain');
    assert.equal(await frame.locator('a.opt-link').count(), 0, 'nothing left to the reader to open');
    // the links of the assembled page lead to the sections before and after it
    const hrefs = await frame.locator('p.nav a').evaluateAll((as) => as.map((a) => new URL((a as HTMLAnchorElement).href).pathname));
    // Compares the whole list, so a third link or a swapped order fails as well.
    assert.deepEqual(hrefs, ['/assets/html/chaharit2.htm', '/assets/html/chaharit4.htm']);
    // a click at the link's place: once the viewer has slid in, which lets no tap through before
    await untilTappable(page, 'app-voir-priere iframe.priere');
    await frame.locator('p.nav a', { hasText: 'Hodou' }).click();
    await frame.waitForURL(/\/assets\/html\/chaharit2\.htm$/);
    await frame.locator('p.nav a', { hasText: 'Yotsère' }).last().waitFor();
    await context.close();
  });

  it('Arvith of an Omer night counts that night once night has fallen, in phonetics', async () => {
    // 13 April 2026 in the evening: the 12th night of the Omer
    const arvit = async (now: string) => {
      const { page, context } = await app.newPage({ position: PARIS, now, storage: { orvane_sidourpreference: '1' } });
      await openSidour(page);
      await page.locator('app-sidour ion-item', { hasText: 'Arvith' }).click();
      await page.waitForURL(/\/voir-priere$/);
      const frame = await prayerFrame(page);
      // This text is awaited at both hours, so that the evening's check for an absent count is not
      // made on an unfinished page.
      await frame.waitForFunction(() => document.body.innerText.includes('Kaddiche Titkabal'));
      const text = await frame.evaluate(() => document.body.innerText);
      await context.close();
      return text;
    };
    const night = await arvit('2026-04-13T23:00:00+02:00');
    // The sentence gives the number twice: twelve days, which are one week and five days, 7 + 5 =
    // 12.
    assert.ok(night.includes('Chénème ‘assar yome la’omère, chéhème chavoua é’had va’hamicha yamime:'), 'the count of the 12th night');
    assert.ok(!/[\u0590-\u05FF]/.test(night.replace(/Compte du ‘Omer/, '')), 'no Hebrew letter in the phonetic page');
    // Same date and same place, only three and a half hours earlier, so the hour alone decides
    // whether the count appears.
    const evening = await arvit('2026-04-13T19:30:00+02:00');
    assert.ok(!evening.includes('la’omère'), 'before nightfall the count is not offered');
  });

  it('the viewer opened without a request goes to the Sidour tab', async () => {
    const { page, context } = await app.newPage({ position: PARIS });
    await page.goto(new URL('/voir-priere', app.url).href);
    await page.waitForURL(/\/tabs\/sidour$/);
    await context.close();
  });
});

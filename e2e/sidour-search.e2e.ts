/*
 * Starts one app for the whole file, then drives the Sidour search through a browser. For each
 * entry of CASES a test types the query, opens the matching result from the keyboard and looks for
 * the marked passage inside the viewer's iframe; a last test reads the messages shown when a
 * search gives no result. openSidour comes first in each page, because it waits for the search
 * field that the steps after it use, and prayerFrame is called only once the viewer's address is
 * reached. The tests share nothing but the app: every context they open is closed by the test
 * itself.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Frame, Page } from 'playwright-core';
import { startApp, type App } from './harness';

/*
 * Search in the Sidour tab, in the browser: typed words find passages in Hebrew (without vowel
 * points) and in the phonetic transcription (without accents), and a result opens its page
 * scrolled to the passage, which is marked. The passages' starts were read in the pages by hand.
 */

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  // If startApp fails, app is still unset here, and the optional call keeps this hook from adding
  // an error of its own.
  await app?.close();
});

const PARIS = { latitude: 48.8566, longitude: 2.3522 };

async function openSidour(page: Page): Promise<void> {
  await page.goto(new URL('/tabs/sidour', app.url).href);
  await page.locator('app-sidour input.recherche-texte').waitFor();
}

/**
 * Goes from the iframe element to its document, because locators of the outer page do not reach
 * inside an iframe.
 */
async function prayerFrame(page: Page): Promise<Frame> {
  const handle = await page.locator('app-voir-priere iframe.priere').elementHandle();
  const frame = await handle!.contentFrame();
  await frame!.waitForLoadState('load');
  return frame!;
}

/**
 * The query leaves out accents or points while start keeps them as the page prints them. The title
 * is put into a regular expression unescaped, so it must hold no character special there.
 */
const CASES = [
  { what: 'phonetic words, accents left out', query: 'chema israel', title: 'Chéma', start: 'Chéma Israël Adonaï Elohénou' },
  { what: 'Hebrew words without their points', query: 'ותן טל ומטר', title: 'Chaharit – Yotsère', start: 'בָּרֵךְ עָלֵינוּ' },
];

describe('search in the Sidour', () => {
  for (const c of CASES) {
    it(`${c.what}: the result names its page and passage, and opens the page at that passage`, async () => {
      const { page, context } = await app.newPage({ position: PARIS });
      await page.setViewportSize({ width: 390, height: 844 });
      await openSidour(page);
      const box = page.getByRole('searchbox', { name: 'Rechercher dans le Sidour (titre, mots en hébreu ou en phonétique)' });
      await box.focus();
      await page.keyboard.type(c.query);
      const result = page.locator('app-sidour ion-item.trouve', { hasText: c.start }).first();
      await result.waitFor();
      assert.match((await result.locator('h3').textContent()) ?? '', new RegExp(`^\\s*${c.title}`));
      if (process.env['SCREENSHOTS'])
        await page.screenshot({ path: `${process.env['SCREENSHOTS']}/sidour-recherche-${c.query.replace(/\s/g, '-')}.png` });
      const size = await result.boundingBox();
      // boundingBox gives null for an element that is not visible; the first half of the condition
      // turns that into a failure too, with null as its message.
      assert.ok(size && size.height >= 44, JSON.stringify(size));
      // by keyboard: the result's own button
      await result.locator('button').first().focus();
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/voir-priere$/);
      const frame = await prayerFrame(page);
      const found = frame.locator('.orvane-trouve');
      await found.waitFor();
      // (cantillation and meteg, which the list's excerpt leaves out, do not count)
      const text = ((await found.textContent()) ?? '').replace(/[\u0591-\u05AF\u05BD]/g, '');
      // Vowel points are still compared: only U+0591 to U+05AF and U+05BD were removed from the
      // page's text.
      assert.ok(text.includes(c.start), text);
      // brought into view: inside the frame's window
      const inView = await found.evaluate((el) => {
        const r = el.getBoundingClientRect();
        // The rectangle is measured from the top of the iframe's window, and a partial overlap is
        // enough: in a window 700 high, a passage from 690 to 720 passes and one from 710 to 740
        // does not.
        return r.bottom > 0 && r.top < el.ownerDocument.defaultView!.innerHeight;
      });
      assert.equal(inView, true);
      if (process.env['SCREENSHOTS'])
        await page.screenshot({ path: `${process.env['SCREENSHOTS']}/sidour-trouve-${c.query.replace(/\s/g, '-')}.png` });
      await context.close();
    });
  }

  it('nothing found, then an index that cannot be read: each says so in French', async () => {
    const { page, context } = await app.newPage({ position: PARIS });
    await openSidour(page);
    const box = page.locator('app-sidour input.recherche-texte');
    await box.fill('xqzwv');
    await page.locator('app-sidour .message', { hasText: 'Aucun passage trouvé pour « xqzwv ».' }).waitFor();
    await box.fill('');
    await page.locator('app-sidour .titre').waitFor();
    await context.close();

    const other = await app.newPage({ position: PARIS });
    // Set before the page is opened, so that the index request is caught whenever the app makes
    // it.
    await other.page.route('**/assets/html/sidour-recherche.json', (r) => r.fulfill({ status: 404, body: '' }));
    await openSidour(other.page);
    await other.page.locator('app-sidour input.recherche-texte').fill('modim');
    await other.page
      .getByRole('alert')
      .filter({ hasText: "La recherche n'est pas disponible : l'index du Sidour n'a pas pu être lu." })
      .waitFor();
    await other.context.close();
  });
});

/*
 * Walks between tabs and checks that a hidden tab drops its content, then gets it back with its
 * scroll position and its search. openTab switches and waits for the bar alone, so the tests wait
 * for the content themselves, by its selector in TABS or by one of their own. elementsOf measures
 * a screen before and after it is hidden. The disappearance is awaited before a tab is opened
 * again; otherwise a tab that had kept its elements would look like one that was redrawn.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { STORED_PARIS, startApp, type App } from './harness';

/*
 * A tab left for another one keeps its state but not its elements: its content is drawn again
 * when the tab comes back, scrolled where it was.
 */

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

const PARIS = { latitude: 48.8566, longitude: 2.3522 };
const known = { position: PARIS, notifications: true, storage: { currentlocation: STORED_PARIS } };

/** Each tab: its label in the bar, its screen, and an element of its content. */
const TABS: [label: string, screen: string, content: string][] = [
  ['Sidour', 'app-sidour', 'ion-list.sommaire ion-item'],
  ['Horaires', 'app-new-horaire', 'ion-item.zman .time'],
  ['Omer', 'app-omer', '.compteur, .attente, .omer-texte'],
  ['Chaharit', 'app-chaharit-home', 'ion-grid.recherches ion-button'],
];

/**
 * Returns when the button is marked as selected, which says nothing about the screen being drawn.
 * The label goes between double quotes in a selector, so it must not contain one.
 */
async function openTab(page: Page, label: string): Promise<void> {
  await page.locator('ion-tab-button', { hasText: label }).click();
  await page.waitForSelector(`ion-tab-button.tab-selected:has-text("${label}")`);
}

/** The number of elements a screen holds, its shadow roots included. */
function elementsOf(page: Page, screen: string): Promise<number> {
  // querySelectorAll stops at shadow roots, so count enters each one it meets: three elements, one
  // of them with a shadow root of two, give 3 + 2 = 5. A screen that is not in the document gives
  // -1, distinct from an empty one.
  return page.evaluate(
    `(() => {
      const count = (root) => [...root.querySelectorAll('*')].reduce((n, e) => n + 1 + (e.shadowRoot ? count(e.shadowRoot) : 0), 0);
      const el = document.querySelector(${JSON.stringify(screen)});
      return el ? count(el) : -1;
    })()`,
  ) as Promise<number>;
}

describe('tab content while the tab is hidden', () => {
  it('each tab, left for the next one, holds no content; shown again, its content is back', async () => {
    const { page, context } = await app.newPage(known);
    await page.goto(app.url);
    // Lets the first tab finish drawing its text before the walk leaves it.
    await page.locator('.chabbat .paracha').filter({ hasText: /\S/ }).waitFor();
    for (const [i, [label, screen, content]] of TABS.entries()) {
      await openTab(page, label);
      await page.locator(`${screen} ${content}`).first().waitFor();
      const drawn = await elementsOf(page, screen);
      // The remainder wraps round at the end: for the last of the four tabs, (3 + 1) % 4 = 0,
      // which is Sidour again.
      const [nextLabel] = TABS[(i + 1) % TABS.length];
      await openTab(page, nextLabel);
      // The screen itself must remain, hidden. This also rules out the -1 of elementsOf, which
      // would pass the comparison below.
      await page.waitForFunction((s) => !!document.querySelector(`${s}.ion-page-hidden`), screen);
      await page.waitForFunction(([s, c]) => document.querySelector(`${s} ${c}`) === null, [screen, content] as const);
      const hidden = await elementsOf(page, screen);
      assert.ok(hidden < drawn, `${label}: ${hidden} elements hidden, ${drawn} shown`);
      await openTab(page, label);
      await page.locator(`${screen} ${content}`).first().waitFor({ state: 'visible' });
    }
    await context.close();
  });

  it('Sidour: the list comes back scrolled where it was, and the search keeps its words and results', async () => {
    const { page, context } = await app.newPage(known);
    // A short screen, so that the list scrolls.
    await page.setViewportSize({ width: 390, height: 520 });
    await page.goto(app.url);
    await openTab(page, 'Sidour');
    const items = page.locator('app-sidour ion-list.sommaire ion-item');
    await items.nth(16).waitFor();
    const scrolled = await page.evaluate(async () => {
      const content = document.querySelector('app-sidour ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      const scroller = await content.getScrollElement();
      scroller.scrollTop = 300;
      // Reads the value back because the browser limits scrollTop to what the list allows: the
      // result may be under 300, and it is this real position that must return.
      return scroller.scrollTop;
    });
    assert.ok(scrolled > 100, `the list scrolls (${scrolled} px)`);
    await openTab(page, 'Omer');
    await page.waitForFunction(() => document.querySelector('app-sidour ion-list.sommaire') === null);
    await openTab(page, 'Sidour');
    await page.waitForFunction(async (top) => {
      const content = document.querySelector('app-sidour ion-content') as
        (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
      const scroller = await content?.getScrollElement();
      // Both conditions must hold at the same moment: the complete list of 17 and the old
      // position. While the content is not drawn yet, the optional calls give undefined, which
      // never equals the number, and the wait goes on.
      return document.querySelectorAll('app-sidour ion-list.sommaire ion-item').length === 17 && scroller?.scrollTop === top;
    }, scrolled);

    const search = page.locator('app-sidour input.recherche-texte');
    await search.fill('Minha');
    await page.locator('app-sidour ion-item.trouve').first().waitFor();
    const found = await page.locator('app-sidour ion-item.trouve').count();
    await openTab(page, 'Horaires');
    await page.waitForFunction(() => document.querySelector('app-sidour input.recherche-texte') === null);
    await openTab(page, 'Sidour');
    await page.locator('app-sidour ion-item.trouve').first().waitFor();
    // The locator looks the field up afresh at each use, so this reads the newly drawn input, not
    // the one that was removed.
    assert.equal(await search.inputValue(), 'Minha');
    assert.equal(await page.locator('app-sidour ion-item.trouve').count(), found);
    await context.close();
  });
});

/*
 * Accessibility of the main screens: axe-core is injected into each screen,
 * reached as a user reaches it at phone size, and any critical or serious
 * violation fails the test with the rule, the screen and the elements named.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { startApp, type App, type PageOptions } from './harness';

/**
 * This is an ES module, which has no `require` of its own. One is made here for its `resolve`,
 * which finds the axe-core file wherever the package is installed.
 */
const require = createRequire(import.meta.url);
/**
 * Read once as plain text: `blocking` evaluates this same string in each new document that lacks
 * axe.
 */
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

let app: App;
// One app serves the tests of both colour schemes. Each test opens its own page on it through
// `open` and closes that context at its end.
before(async () => {
  app = await startApp();
});
after(async () => {
  // If `startApp` failed, `app` is still undefined. The `?.` keeps this hook from throwing a
  // second error on top of the first.
  await app?.close();
});

const PARIS = { latitude: 48.8566, longitude: 2.3522 };
const PHONE = { width: 390, height: 844 };

/**
 * A flattened form of an axe result, made of strings only, so that it can cross from the page to
 * the test. Each entry of `nodes` is the JSON text of one element's target selectors.
 */
interface Violation {
  id: string;
  impact: string;
  help: string;
  nodes: string[];
}

/** Runs axe on the page as it stands; the violations that block a user (critical, serious). */
async function blocking(page: Page): Promise<Violation[]> {
  // Evaluated rather than added as a script tag: the page's content policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  // This function runs inside the page, so it can use nothing from this module, and its return
  // value is serialised on the way back. That is why `Result` is declared inside it and plain
  // objects are returned.
  const found = await page.evaluate(async () => {
    type Result = { violations: { id: string; impact: string; help: string; nodes: { target: unknown[] }[] }[] };
    const axe = (window as unknown as { axe: { run(ctx: unknown, o: unknown): Promise<Result> } }).axe;
    // With `runOnly` by tag, a rule runs when it carries at least one of these tags.
    // `best-practice` adds rules that no WCAG criterion demands, and they can fail a screen like
    // the others.
    const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
    const all = await axe.run(document, { runOnly: { type: 'tag', values: tags } });
    // At most four elements are kept per rule, so a rule broken by thirty elements is reported
    // with four. The list shows where to look and is not a count.
    return all.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.slice(0, 4).map((n) => JSON.stringify(n.target)),
    }));
  });
  // Moderate and minor findings are dropped here and appear neither in the summary nor in its
  // printed report.
  return found.filter((v) => v.impact === 'critical' || v.impact === 'serious');
}

/**
 * Waits until the screen's entry animations are over (colours are measured as they end): no animation
 * that ends runs during ten frames in a row (a spinner turns for ever and is not waited for).
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The counter lives on `window` and outlasts a check when the next screen is reached without a
    // page load. Left at 10 by the previous screen, it would end the next wait at its first quiet
    // frame.
    (window as unknown as { idleFrames?: number }).idleFrames = 0;
  });
  // Polling by `raf` calls the function once per animation frame, so the counter counts frames:
  // ten are about 170 ms at 60 Hz. The `undefined` only fills the argument slot, so that the
  // options come third.
  await page.waitForFunction(
    () => {
      const w = window as unknown as { idleFrames?: number };
      // Paused and finished animations do not count as busy. One without an effect gives
      // undefined, which differs from Infinity, so it does count while running.
      const busy = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
      // One busy frame starts the count again: after seven quiet frames and a busy one, ten more
      // are needed. The `?? 0` covers a document loaded since the reset, where the property does
      // not exist.
      w.idleFrames = busy ? 0 : (w.idleFrames ?? 0) + 1;
      return w.idleFrames >= 10;
    },
    undefined,
    { polling: 'raf' },
  );
}

/**
 * Matches the button's whole text, ignoring spaces around it, so 'Carte' does not pick a longer
 * label that starts with it. Special characters are escaped: the dot in 'Ville R.P' matches a dot
 * only. `:visible` skips buttons of screens that Ionic keeps hidden in the page. The locator is
 * lazy and searches again at each use.
 */
function button(page: Page, text: string) {
  return page
    .locator('ion-button:visible')
    .filter({ hasText: new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`) })
    .first();
}

/**
 * Filled by `check` in every tour and read by the last suite, which therefore has to stay after
 * the others.
 */
const results: { screen: string; violations: Violation[] }[] = [];

/**
 * Asserts nothing about violations, it only records them, so a bad screen does not stop the tour
 * and the summary can name them all. The caller must first wait for the screen's content, since
 * `settle` waits for animations only.
 */
async function check(page: Page, screen: string): Promise<void> {
  await settle(page);
  // The suffix comes from the class the page really carries, not from the scheme asked for, so the
  // report tells which palette was measured.
  const dark = await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));
  results.push({ screen: dark ? `${screen} (sombre)` : screen, violations: await blocking(page) });
}

/** A phone-sized page, the system set to light or dark colours. */
async function open(opts: PageOptions, scheme: 'light' | 'dark') {
  // Size and colour scheme are set before the caller navigates, so the app's first render already
  // has them. The caller owns the returned context and closes it.
  const opened = await app.newPage(opts);
  await opened.page.setViewportSize(PHONE);
  await opened.page.emulateMedia({ colorScheme: scheme });
  return opened;
}

/**
 * To be called before the first `goto`, so that no tile request leaves earlier. The map tours wait
 * for markers, which Leaflet draws without needing the tiles.
 */
async function tiles(page: Page): Promise<void> {
  // No tile source is reached from the test machine: the tiles are refused at once.
  await page.route(/tile\.openstreetmap\.org/, (r) => r.abort());
}

// Registers the whole set of tours twice, once per scheme. Each run makes 31 checks, 62 in all.
for (const scheme of ['light', 'dark'] as const)
  describe(`accessibility of the main screens, ${scheme} colours`, () => {
    it('Minha finder: home, offices list, map, detail, city chooser', async () => {
      const { page, context } = await open({ position: PARIS }, scheme);
      await tiles(page);
      await page.goto(app.url);
      // Waits for digits such as 08:15 and not just for the element, so that the screen is
      // measured with its time filled in.
      await page
        .locator('app-orvane .heure-gauche')
        .filter({ hasText: /\d\d:\d\d/ })
        .waitFor();
      await check(page, 'Orvane (accueil)');
      await button(page, 'Autour').click();
      await page.locator('app-orvane-message .carte-minian').first().waitFor();
      await check(page, 'Offices de Minha');
      await button(page, 'Carte').click();
      await page.locator('app-around-map .leaflet-marker-icon').first().waitFor();
      await check(page, 'Carte des offices');
      // The map was opened from the list, so going back returns to the cards, one of which is
      // opened next.
      await page.goBack();
      await page.locator('app-orvane-message .carte-minian .nom').first().click();
      await page.locator('app-fiche-minian .leaflet-marker-icon').waitFor();
      await check(page, 'Fiche office');
      await page.goto(app.url);
      await button(page, 'Ville R.P').click();
      await page.locator('app-ville ion-item-divider').first().waitFor();
      await check(page, 'Ville');
      await context.close();
    });

    it('Sidour, prayer viewer and preferences', async () => {
      const { page, context } = await open({ position: PARIS }, scheme);
      await page.goto(app.url);
      await page.locator('ion-tab-button', { hasText: 'Sidour' }).click();
      await page.locator('app-sidour ion-item').first().waitFor();
      await check(page, 'Sidour');
      await page.locator('app-sidour ion-item', { hasText: 'Minha' }).first().click();
      await page.locator('app-voir-priere iframe.priere').waitFor();
      await check(page, 'Prière');
      await page.goBack();
      await page.locator('app-sidour ion-button.pref').click();
      await page.locator('app-preferences ion-segment-button').first().waitFor();
      await check(page, 'Préférences');
      await context.close();
    });

    it('Horaires, alarm settings, sunrise countdown, Omer', async () => {
      // A December date lies outside the Omer count. The last check of this tour therefore waits
      // only for the page's content, and the text of the evening has its own test in April.
      const { page, context } = await open({ position: PARIS, now: '2026-12-21T11:00:00+01:00', notifications: true }, scheme);
      await page.goto(new URL('/tabs/newhoraire', app.url).href);
      await page
        .locator('app-new-horaire .zman .time')
        .first()
        .filter({ hasText: /\d\d:\d\d/ })
        .waitFor();
      await check(page, 'Horaires');
      await page.locator('app-new-horaire #horaires-date').click();
      await page.locator('ion-modal.date-modal ion-datetime').waitFor();
      await check(page, 'Date (Horaires)');
      await page.keyboard.press('Escape');
      // The closing overlay would catch the click that follows. `hidden` is also met by an element
      // that stays in the page unseen, while `detached`, used further down, requires its removal.
      await page.locator('ion-modal.date-modal').waitFor({ state: 'hidden' });
      await page.locator('app-new-horaire ion-button.globe').click();
      // Alerts share one tag, so this one is told apart by its text. The same locator then serves
      // to open, cancel and await the closing.
      const ville = page.locator('ion-alert', { hasText: 'Changer de ville' });
      await ville.locator('input').waitFor();
      await check(page, 'Changer de ville');
      await ville.locator('button.alert-button', { hasText: /annuler/i }).click();
      await ville.waitFor({ state: 'hidden' });
      await page.locator('app-new-horaire .zman[data-type="8"] .time-group').click();
      await page.locator('app-set-alarme ion-title').waitFor();
      await check(page, 'Alarme');
      await page.locator('app-set-alarme ion-item.choix-alarme').click();
      await page.locator('app-choix-sonnerie ion-item.sonnerie').first().waitFor();
      await check(page, 'Sonneries');
      // From here the stacked overlays are closed from the top down: sounds, then minutes, then
      // the alarm settings. Each must be gone before the next Escape, or that key could reach the
      // one still closing.
      await page.keyboard.press('Escape');
      await page.locator('app-choix-sonnerie').waitFor({ state: 'detached' });
      await page.locator('app-set-alarme ion-select').click();
      const minutes = page.locator('ion-alert', { hasText: 'Nombre de minutes avant' });
      await minutes.locator('button.alert-radio-button').first().waitFor();
      await check(page, 'Minutes avant');
      await page.keyboard.press('Escape');
      await minutes.waitFor({ state: 'detached' });
      await page.keyboard.press('Escape');
      await page.locator('app-set-alarme').waitFor({ state: 'detached' });
      await page.locator('app-new-horaire .chrono').click();
      await page.locator('app-show-nets').waitFor();
      await check(page, 'Compte à rebours');
      await page.keyboard.press('Escape');
      await page.locator('app-show-nets').waitFor({ state: 'detached' });
      await page.locator('ion-tab-button', { hasText: 'Omer' }).click();
      await page.locator('app-omer ion-content').waitFor();
      await check(page, 'Omer');
      await context.close();
    });

    it('older timetable: its heading is white over the night picture', async () => {
      const { page, context } = await open({ position: PARIS, now: '2026-12-24T11:00:00+01:00' }, scheme);
      await page.goto(new URL('/tabs/horaire', app.url).href);
      await page.locator('app-horaire .titre-date', { hasText: /2026/ }).waitFor();
      await check(page, 'Horaires (ancienne table)');
      // axe cannot measure text over a picture: the heading must take the screen's white, as its rows do.
      const colours = await page
        .locator('app-horaire .entete p')
        .evaluateAll((ps) => ps.map((p) => `${p.getAttribute('class') ?? ''}: ${getComputedStyle(p).color}`));
      // The exact list also fixes the number, classes and order of the paragraphs: a fourth `p` in
      // the heading fails the test even if it is white. Computed colours read as `rgb(...)`,
      // however the stylesheet writes them.
      assert.deepEqual(colours, ['pour: rgb(255, 255, 255)', 'titre-date: rgb(255, 255, 255)', 'hebreu: rgb(255, 255, 255)']);
      await context.close();
    });

    it('Omer during the count: the text of the evening', async () => {
      const { page, context } = await open({ position: PARIS, now: '2027-04-25T22:30:00+02:00' }, scheme);
      await page.goto(new URL('/tabs/omer', app.url).href);
      await page.locator('app-omer .omer-texte').waitFor();
      await check(page, 'Omer (texte)');
      await context.close();
    });

    it('Chaharit: home, list, map, detail, countries, cities, next offices', async () => {
      const { page, context } = await open({ position: PARIS, now: '2026-12-24T08:00:00+01:00' }, scheme);
      await tiles(page);
      await page.goto(new URL('/tabs/chaharit', app.url).href);
      await page.locator('app-chaharit-home ion-button', { hasText: 'Autour' }).waitFor();
      await check(page, 'Chaharit (accueil)');
      await button(page, 'Autour').click();
      await page.locator('app-chaharit-autour .carte-chaharit').first().waitFor();
      await check(page, 'Chaharit autour');
      await button(page, 'Carte').click();
      await page.locator('app-around-chaharit-map .leaflet-marker-icon').first().waitFor();
      await check(page, 'Carte Chaharit');
      await page.goBack();
      await page.locator('app-chaharit-autour .carte-chaharit .nom').first().click();
      await page.locator('app-chaharit-fiche .leaflet-marker-icon').waitFor();
      await check(page, 'Fiche Chaharit');
      await page.goto(new URL('/tabs/chaharit', app.url).href);
      await button(page, 'Pays').click();
      await page.locator('app-chaharit-pays .initiale').first().waitFor();
      await check(page, 'Pays');
      await page.locator('app-chaharit-pays ion-item', { hasText: 'France' }).click();
      await page.locator('app-chaharit-ville .initiale').first().waitFor();
      await check(page, 'Ville (Chaharit)');
      await page.goto(new URL('/tabs/chaharit', app.url).href);
      await button(page, 'Prochain').click();
      await page.locator('app-chaharit-prochain .rayon').waitFor();
      await check(page, 'Prochain');
      await page.locator('app-chaharit-prochain .rayon').click();
      await page.locator('ion-modal.column-picker ion-picker-column').waitFor();
      await check(page, 'Rayon');
      // Cancelled, so the search below runs with the radius the screen had before the chooser
      // opened.
      await page.locator('ion-modal.column-picker ion-button.annuler').click();
      await page.locator('ion-modal.column-picker').waitFor({ state: 'hidden' });
      await button(page, 'VALIDER').click();
      await page.locator('app-chaharit-prochain-liste .resultat').first().waitFor();
      await check(page, 'Prochain (résultats)');
      await context.close();
    });

    it('Admin: sign-in, planning, period chooser', async () => {
      const { page, context } = await open({ position: PARIS }, scheme);
      await page.goto(app.url);
      await button(page, 'Admin').click();
      await page.locator('app-velmar ion-input.login input').waitFor();
      await check(page, 'Connexion admin');
      await page.locator('app-velmar ion-input.login input').fill('demo');
      await page.locator('app-velmar ion-input.password input').fill('orvane-demo');
      await page.locator('app-velmar ion-button.connecter').click();
      // The `\S` requires some text after "Planning ", so a heading whose name is not yet filled
      // in does not end the wait.
      await page.locator('app-planning-velmar .titre', { hasText: /^Planning \S/ }).waitFor();
      await check(page, 'Planning');
      await page.locator('app-planning-velmar .planning button.heure').first().click();
      await page.locator('ion-modal.column-picker ion-picker-column').first().waitFor();
      await check(page, 'Horaire de la semaine');
      await page.locator('ion-modal.column-picker ion-button.annuler').click();
      await page.locator('ion-modal.column-picker').waitFor({ state: 'hidden' });
      await button(page, 'Horaire fixe').click();
      await page.locator('app-choix-periode ion-title').waitFor();
      await check(page, 'Période');
      await context.close();
    });
  });

describe('accessibility summary', () => {
  it('no screen has a critical or serious violation', () => {
    const report = results.map(
      (r) =>
        `${r.screen}: ${r.violations.length === 0 ? 'aucune' : r.violations.map((v) => `${v.id} (${v.impact}) ${v.nodes.join(' ')}`).join('; ')}`,
    );
    console.log(`axe, ${results.length} écrans :\n  ${report.join('\n  ')}`);
    // Without this floor an empty `results` would pass the next assertion, as when every tour
    // fails before its first check. One scheme alone gives 31 screens and meets it.
    assert.ok(results.length >= 20, `only ${results.length} screens were measured`);
    // Compares the names of the failing screens with an empty list. The message is the full
    // report, so a failure shows the rules and elements too.
    assert.deepEqual(
      results.filter((r) => r.violations.length > 0).map((r) => r.screen),
      [],
      report.join('\n'),
    );
  });
});

/*
 * The first screen as the benches wait for it: the tab bar drawn, and the first tab's content.
 */
import type { Page } from 'playwright-core';

/** All five tab buttons laid out, each with its icon drawn (an ionicon draws into its shadow root). */
export async function tabBarDrawn(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const buttons = [...document.querySelectorAll('ion-tab-bar ion-tab-button')];
    return (
      buttons.length === 5 &&
      buttons.every((b) => {
        const r = b.getBoundingClientRect();
        const svg = b.querySelector('ion-icon')?.shadowRoot?.querySelector('svg');
        return r.width > 0 && r.height > 0 && r.bottom <= innerHeight && !!svg;
      })
    );
  });
}

/**
 * The first tab's content: Orvane's parasha and Shabbat times with its picture; the bare app's tab bar.
 * (No function declared inside: the bench's compiler would name it with a helper the page lacks.)
 */
export async function firstTabSettled(page: Page, bare: boolean): Promise<void> {
  if (bare) return;
  await page.waitForFunction(() => {
    const [paracha, entree, sortie] = ['.chabbat .paracha', '.heure-gauche', '.heure-droite'].map(
      (s) => document.querySelector(s)?.textContent?.trim() ?? '',
    );
    const picture = performance
      .getEntriesByType('resource')
      .some((r) => r.name.includes('/assets/imgs/fond-orvane') && (r as PerformanceResourceTiming).responseEnd > 0);
    return paracha !== '' && /\d/.test(entree) && /\d/.test(sortie) && picture;
  });
}

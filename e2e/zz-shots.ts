/*
 * Photographs each listed screen in each variant named by V: light, dark, or light with text at
 * twice its size. Each picture starts from a new page at Paris with a set time, and W and H give
 * the viewport. A screen whose selector does not show within 15 seconds is logged and photographed
 * all the same, so the run goes on to the next one.
 */
import { startApp } from './harness';
const app = await startApp();
const PARIS = { latitude: 48.8566, longitude: 2.3522 };
const variants = (process.env.V ?? 'light,dark,text').split(',');
/**
 * Name for the picture, route, selector to wait for and, where given, the page's time in place of
 * the default.
 */
const screens: [string, string, string, string?][] = [
  ['orvane', '/tabs/orvane', 'app-orvane .heure-gauche'],
  ['sidour', '/tabs/sidour', 'app-sidour ion-item'],
  ['horaires', '/tabs/newhoraire', 'app-new-horaire .zman .time'],
  ['omer', '/tabs/omer', 'app-omer ion-content', '2027-04-25T22:30:00+02:00'],
  ['chaharit', '/tabs/chaharit', 'app-chaharit-home ion-button'],
  ['prefs', '/preferences', 'app-preferences ion-segment-button'],
  ['horaire-ancien', '/tabs/horaire', 'app-horaire .titre-date'],
  ['ville', '/ville', 'app-ville ion-item-divider'],
];
for (const v of variants) {
  for (const [name, path, sel, now] of screens) {
    const { page, context } = await app.newPage({ position: PARIS, now: now ?? '2026-12-24T11:00:00+01:00' });
    const w = Number(process.env.W ?? 390),
      h = Number(process.env.H ?? 844);
    await page.setViewportSize({ width: w, height: h });
    await page.emulateMedia({ colorScheme: v === 'dark' ? 'dark' : 'light' });
    if (v === 'text')
      await page.addInitScript(() =>
        document.addEventListener('DOMContentLoaded', () => {
          document.documentElement.style.fontSize = '200%';
        }),
      );
    await page.goto(new URL(path, app.url).href);
    try {
      await page.locator(sel).first().waitFor({ timeout: 15000 });
    } catch {
      console.log('no', name, v);
    }
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `/tmp/shots/i25/${name}-${v}-${w}.png` });
    await context.close().catch(() => {});
  }
}
await app.close().catch((e) => console.log(String(e).slice(0, 300)));

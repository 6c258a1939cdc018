/*
 * The offices list with 1,000 offices.
 * 1. Preparation (time rewrite, filter, contact links and sanitising): milliseconds per
 *    office, median of several runs, against a plain copy of the same answer in the same run.
 * 2. Rendering in headless chromium on the web build: time from "Autour" to the first card,
 *    cards built, and a scroll to the end of the list, against the same screen with the
 *    40 offices the reference server usually answers, in the same run.
 *
 *   npx tsx bench/finder.bench.ts            both parts (builds the web app first)
 *   npx tsx bench/finder.bench.ts --no-browser   preparation only
 */
import { execFileSync } from 'node:child_process';
import { chromium, type Page } from 'playwright-core';
import type { Minian } from '../src/app/services/records';
import { JSDOM } from 'jsdom';
import { chromiumPath, ROOT, WWW } from '../e2e/harness';

// The contact links are sanitised over a DOM, the page's in the app; in Node, a jsdom window
// (installed before the list logic is loaded, which reads the global window on first use).
Object.assign(globalThis, { window: new JSDOM('').window });
const { prepareMinians } = await import('../src/finder/minian.logic');

const N = 1000;
const RUNS = 9;
/**
 * Sorts a copy, so the samples keep the order in which they were taken. With nine runs it picks
 * index 4, the fifth value; with an even count it takes the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const CONTACTS = [
  'Tél : 01 99 00 10 01;secretariat.pavee@example.org',
  'Tél. 01 99 00 10 03 (accueil le matin);www.example.org/vieille-du-temple',
  'Rav Lévy 06 39 98 10 13 (après 18h);pompe@example.org',
  '06 39 98 10 02',
  'Tél : 01 99 00 10 07;roquette@example.org;www.example.org/roquette',
];

/**
 * Everything derives from the index, with no random part, so each run measures the same list.
 * Office 20, for instance, gets the hour 1(6 + 2) and the minutes 100 % 60, hence "18:40:00", and
 * the distance "2.00". Each index divisible by 17 gets "00:00:00" instead.
 */
function offices(n: number): Minian[] {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    nom: `Synagogue n° ${i + 1}`,
    rue: `${i + 1} rue des Rosiers`,
    codePostal: '75004',
    ville: 'Paris',
    latitude: 48.85 + (i % 100) / 1000,
    longitude: 2.35 + Math.floor(i / 100) / 1000,
    distance: (i / 10).toFixed(2),
    horaire: i % 17 === 0 ? '00:00:00' : `1${6 + (i % 3)}:${String((i * 5) % 60).padStart(2, '0')}:00`,
    jour: 'Du dimanche au jeudi',
    office: 'Synagogue',
    contact: CONTACTS[i % CONTACTS.length],
    informations: 'Arvith à la suite.',
    debut: '20/12/2026',
    fin: '26/12/2026',
  }));
}

/**
 * For synchronous work only: a promise returned by `f` would not be awaited, and only the time to
 * create it would be counted.
 */
function timeIt(f: () => void): number {
  const t0 = performance.now();
  f();
  return performance.now() - t0;
}

// ---- 1. preparation ----
const answer = offices(N);
// Lets the engine compile the hot paths first; otherwise the early samples would weigh compilation
// as well as the work.
for (let i = 0; i < 3; i++) prepareMinians(answer); // warm-up
const prep: number[] = [];
const copy: number[] = [];
// The two measurements alternate within one loop, so that a slow moment of the machine touches
// both sides of the ratio.
for (let i = 0; i < RUNS; i++) {
  prep.push(timeIt(() => prepareMinians(answer)));
  // The baseline still visits each office and cuts its time, "18:40:00" to "18:40", so the ratio
  // shows the cost of the rest of the preparation.
  copy.push(timeIt(() => answer.map((o) => ({ ...o, horaire: String(o.horaire).slice(0, 5) }))));
}
const mPrep = median(prep);
const mCopy = median(copy);
console.log(`preparation of ${N} offices: median ${mPrep.toFixed(2)} ms, ${(mPrep / N).toFixed(4)} ms per office`);
console.log(`plain copy baseline: median ${mCopy.toFixed(3)} ms; ratio ${(mPrep / mCopy).toFixed(1)}×`);

// ---- 2. rendering ----
if (!process.argv.includes('--no-browser')) {
  execFileSync('bash', ['scripts/build-web.sh', 'local'], { cwd: ROOT, stdio: 'ignore' });
  // Imported inside the branch, so that a run with --no-browser never loads the server.
  const { startServer } = await import('../server/app');
  // Port 0 lets the system pick a free port, which is why the page is opened through `server.url`.
  // The in-memory database leaves no file behind.
  const server = await startServer({ port: 0, www: WWW, dbPath: ':memory:', logLevel: 'warn' });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });

  interface Render {
    firstCardMs: number;
    built: number;
    scrollMs: number;
    builtAtEnd: number;
    lastShown: string;
  }

  async function render(list: Minian[]): Promise<Render> {
    // A new context for each measurement starts with an empty cache and storage. The position is
    // granted in advance, since a permission prompt would block the search.
    const context = await browser.newContext({
      geolocation: { latitude: 48.8566, longitude: 2.3522 },
      permissions: ['geolocation'],
      viewport: { width: 400, height: 800 },
    });
    const page: Page = await context.newPage();
    // Registered before the page loads, so that the request cannot slip past it. The list is
    // answered here and not by the server, which keeps database time out of the figures.
    await page.route('**/orvane/aroundMinhaJson.php*', (route) => route.fulfill({ json: list }));
    await page.goto(server.url);
    const autour = page.locator('app-orvane ion-button', { hasText: 'Autour' });
    await autour.waitFor();
    // The clock starts once the button is visible, so loading the application is not counted.
    const t0 = performance.now();
    await autour.click();
    const cards = page.locator('app-orvane-message .carte-minian');
    await cards.first().waitFor();
    const firstCardMs = performance.now() - t0;
    // Leaves time for the cards that follow the first one to be built before they are counted;
    // `firstCardMs` is already fixed by then.
    await page.waitForTimeout(300);
    const built = await cards.count();
    // Scroll to the end in screen-sized steps, as a finger would.
    const t1 = performance.now();
    // `ion-content` scrolls an inner element, which it hands out through a promise. The handle
    // keeps that element in the page for the steps below.
    const scroller = await page
      .locator('app-orvane-message ion-content')
      .evaluateHandle((c) => (c as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement());
    for (;;) {
      // The height is read again at each step, as it can change while cards are built. The browser
      // clamps `scrollTop`: with a view of 700 and a height of 2000, the steps reach 700, then
      // 1300, and 1300 + 700 ends the loop. The 2 pixels absorb fractional positions.
      const atEnd = await scroller.evaluate((el) => {
        el.scrollTop += el.clientHeight;
        el.dispatchEvent(new Event('scroll'));
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      });
      // The second callback runs a frame after the first, so the list has had a chance to render
      // before the next step. The wait comes before the exit test, so the last step gets it too.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      if (atEnd) break;
    }
    await page.waitForTimeout(300);
    const scrollMs = performance.now() - t1;
    const builtAtEnd = await cards.count();
    const lastShown = await cards.last().locator('.nom').innerText();
    await context.close();
    return { firstCardMs, built, scrollMs, builtAtEnd, lastShown };
  }

  // The preparation filters the list, so the number of cards to expect and the name of the last
  // one come from its result, not from N.
  const kept = (l: Minian[]) => prepareMinians(l).data;
  const big = offices(N);
  const small = offices(40);
  const rBig: Render[] = [];
  const rSmall: Render[] = [];
  // Small and big lists alternate for the same reason as above; the median of three is the middle
  // run.
  for (let i = 0; i < 3; i++) {
    rSmall.push(await render(small));
    rBig.push(await render(big));
  }
  await browser.close();
  await server.close();

  const med = (rs: Render[], k: 'firstCardMs' | 'scrollMs') => median(rs.map((r) => r[k]));
  // The card counts and the last name come from the final run on the big list, while the times are
  // medians over the three runs.
  const last = rBig[rBig.length - 1];
  const keptBig = kept(big);
  console.log(
    `first card of ${keptBig.length} offices: median ${med(rBig, 'firstCardMs').toFixed(0)} ms; of 40 offices: ${med(rSmall, 'firstCardMs').toFixed(0)} ms; ratio ${(med(rBig, 'firstCardMs') / med(rSmall, 'firstCardMs')).toFixed(2)}×`,
  );
  console.log(
    `cards built: ${last.built} at the top, ${last.builtAtEnd} at the end, of ${keptBig.length} (target: well under the whole list: ${last.builtAtEnd < keptBig.length / 10 ? 'met' : 'NOT met'})`,
  );
  console.log(
    `scroll to the end: median ${med(rBig, 'scrollMs').toFixed(0)} ms for ${keptBig.length} offices, ${(med(rBig, 'scrollMs') / keptBig.length).toFixed(2)} ms per office; last card "${last.lastShown}" (expected "${keptBig[keptBig.length - 1].nom}")`,
  );
}

/*
 * The app as users with other needs use it: a finger on a touch screen, the keyboard alone,
 * large text and zoom on small screens, the dark and reduced-motion settings of the system.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { startApp, type App } from './harness';

/**
 * A single started app serves the whole run. Each test asks it for its own page and context and
 * closes that context at its end, so storage, clock and emulated settings do not pass from one
 * test to the next.
 */
let app: App;
before(async () => {
  app = await startApp();
});
// When startApp rejects, `app` is still undefined here; the `?.` keeps this hook from adding a
// second error to the first.
after(async () => {
  await app?.close();
});

const PARIS = { latitude: 48.8566, longitude: 2.3522 };
/**
 * A string and not an object, because this is the text placed in the page's storage under
 * `currentlocation`. Its coordinates are those of PARIS.
 */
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
  // The touch events go through the DevTools protocol, which Playwright offers for Chromium only.
  const cdp = await context.newCDPSession(page);
  // The finger's place after i twelfths of the way. From x 195 with dx -160: at(0) is 195, at(6)
  // is 115, at(12) is 35. y never changes, so the drag is purely horizontal, and the constant id
  // makes it one and the same finger.
  const at = (i: number) => [{ x: from.x + (dx * i) / 12, y: from.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // Twelve moves of about 13 px for a 160 px swipe, each awaited so that they arrive in order.
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
  // The list of a touchEnd is empty because it names the fingers still on the screen.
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
    // The list is measured below, so its times must be there first.
    await page
      .locator('app-new-horaire .zman .time')
      .first()
      .filter({ hasText: /\d\d:\d\d/ })
      .waitFor();
    const box = (await page.locator('app-new-horaire .zmanim').boundingBox())!;
    // 40 px below the top of the list, halfway across. On a list as wide as the 390 px screen the
    // drag starts at 195 and ends at 35 or 355, still on the screen.
    const middle = { x: box.x + box.width / 2, y: box.y + 40 };
    // Each swipe starts from the day the one before it left: to the left from the 29th to the
    // 30th, to the right back to the 29th, then to the right again to the 28th.
    for (const [dx, expected] of [
      [-160, 'mar. 30 avr. 2024'],
      [160, 'lun. 29 avr. 2024'],
      [160, 'dim. 28 avr. 2024'],
    ] as const) {
      await touchSwipe(context, page, middle, dx);
      await day.filter({ hasText: expected }).waitFor();
    }
    // The drag must not have changed the route, nor counted as a tap on a time, which would open
    // the alarm settings.
    assert.equal(new URL(page.url()).pathname, '/tabs/newhoraire');
    assert.equal(await page.locator('app-set-alarme').count(), 0);
    // Where the finger lands, the browser keeps only vertical drags for itself (else it cancels the swipe on a phone).
    const scroller = await page
      .locator('app-new-horaire ion-content')
      .evaluate((c) => getComputedStyle(c.shadowRoot!.querySelector('.inner-scroll')!).touchAction);
    assert.equal(scroller, 'pan-y');
    await context.close();
  });
});

/** WCAG contrast of two sRGB colours given as [r, g, b] in 0–255 (relative luminance, as WCAG 2 defines it). */
function contrast(a: number[], b: number[]): number {
  const lum = ([r, g, bl]: number[]) => {
    const lin = (c: number) => {
      const s = c / 255;
      // Dark channels use the straight part of the curve: 10/255 is 0.0392 and falls under the
      // limit, 11/255 is 0.0431 and takes the power.
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(bl);
  };
  // Sorted brightest first, so the order of the arguments does not matter and the ratio is at
  // least 1. White on black gives 1.05 / 0.05 = 21, two equal colours give 1.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * Reads the computed form of a colour: "rgb(18, 18, 18)" becomes [18, 18, 18]. A fourth number,
 * the alpha, is dropped, and a string without digits throws.
 */
const rgb = (css: string) =>
  css
    .match(/\d+(\.\d+)?/g)!
    .slice(0, 3)
    .map(Number);

/** The brightest pixel of a screenshot, read in a blank page's canvas. */
async function brightest(png: Buffer): Promise<number[]> {
  // A page of its own, so that decoding the picture does not alter the screen under test.
  const { page, context } = await app.newPage();
  await page.setContent('<canvas></canvas>');
  // The function runs in the browser and sees nothing of this scope, so the picture goes in as a
  // data URL argument.
  const px = await page.evaluate(
    async (src) => {
      const img = new Image();
      img.src = src;
      // Without this wait drawImage could run before the picture is loaded and leave the canvas
      // empty.
      await img.decode();
      const c = document.querySelector('canvas')!;
      // The canvas takes the picture's size; at its default 300 × 150 a larger picture would be
      // cut off.
      c.width = img.width;
      c.height = img.height;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const d = g.getImageData(0, 0, c.width, c.height).data;
      let best = [0, 0, 0];
      // Below any possible sum, so that the first pixel is taken even when it is black.
      let bestSum = -1;
      // Four bytes per pixel (red, green, blue, alpha), hence the step of 4; the alpha is not
      // read.
      for (let i = 0; i < d.length; i += 4) {
        // Green weighs most: (0, 200, 0) gives 143, more than the 54 of (255, 0, 0). Of equal sums
        // the first pixel is kept.
        const sum = 0.2126 * d[i] + 0.7152 * d[i + 1] + 0.0722 * d[i + 2];
        if (sum > bestSum) [bestSum, best] = [sum, [d[i], d[i + 1], d[i + 2]]];
      }
      return best;
    },
    `data:image/png;base64,${png.toString('base64')}`,
  );
  await context.close();
  return px;
}

/** Presses Tab until the focus is on `selector` (holding `text`, if given): a keyboard user's way there; fails after `max` presses. */
async function tabTo(page: Page, selector: string, text = '', max = 80): Promise<void> {
  // The key is pressed before the first look, so an element that already has the focus does not
  // count until the focus comes round to it again.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const on = await page.evaluate(
      ([s, t]) => !!document.activeElement?.matches(s) && (document.activeElement.textContent ?? '').includes(t),
      [selector, text] as const,
    );
    if (on) return;
  }
  assert.fail(`${selector} is not reached by the Tab key`);
}

describe('by keyboard', () => {
  it('the five tabs are reached with Tab and opened with Enter, in their order', async () => {
    const { page, context } = await app.newPage({ position: PARIS, now: '2026-12-24T11:00:00+01:00' });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(new URL('/tabs/orvane', app.url).href);
    await page
      .locator('app-orvane .heure-gauche')
      .filter({ hasText: /\d\d:\d\d/ })
      .waitFor();
    // Puts the focus on the first tab; from there the loop counts exact presses.
    await tabTo(page, 'ion-tab-button[data-tab="orvane"]');
    // The first four rows follow the order of the bar after `orvane`. The last row returns to
    // `orvane`, to open it by keyboard as well.
    for (const [tab, screen] of [
      ['sidour', 'app-sidour ion-item'],
      ['newhoraire', 'app-new-horaire .zman'],
      ['omer', 'app-omer ion-content'],
      ['chaharit', 'app-chaharit-home ion-button'],
      ['orvane', 'app-orvane .heure-gauche'],
    ] as const) {
      // From the last tab the way back to the first leads round the rest of the page, so the
      // number of presses is left open. For the other tabs exactly one press must do, which is
      // what proves the order.
      if (tab === 'orvane') await tabTo(page, 'ion-tab-button[data-tab="orvane"]');
      else {
        await page.keyboard.press('Tab');
        assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-tab')), tab);
      }
      // The focus has to stay on the tab button once the screen is open, since the next round's
      // single Tab starts from it.
      await page.keyboard.press('Enter');
      await page.waitForURL((u) => u.pathname === `/tabs/${tab}`);
      await page.locator(screen).first().waitFor();
    }
    await context.close();
  });

  it('"Choix de l\'alarme" opens the ringtone list with Enter and with Space, and a sound is chosen from the keyboard', async () => {
    const { page, context } = await app.newPage({
      now: '2024-04-29T12:00:00+02:00',
      storage: { currentlocation: STORED_PARIS },
      notifications: true,
    });
    await page.goto(new URL('/tabs/newhoraire', app.url).href);
    await page
      .locator('app-new-horaire .zman .time')
      .first()
      .filter({ hasText: /\d\d:\d\d/ })
      .waitFor();
    // The settings are opened by a click; the keyboard takes over from here.
    await page.locator('app-new-horaire .zman[data-type="8"] .time-group').click();
    const settings = page.locator('app-set-alarme');
    await settings.locator('ion-title').waitFor();
    const chooser = page.locator('app-choix-sonnerie');
    // The Enter round closes the list again with Escape. The Space round leaves it open, for the
    // choice of a sound below.
    for (const key of ['Enter', ' ']) {
      await tabTo(page, 'app-set-alarme ion-item.choix-alarme');
      await page.keyboard.press(key);
      await chooser.locator('button.choisir').first().waitFor();
      // The sound chosen so far is the one marked as current.
      assert.deepEqual(await chooser.locator('button.choisir[aria-current="true"] ion-label').allInnerTexts(), ['Défaut 2 Sec']);
      if (key === 'Enter') {
        await page.keyboard.press('Escape');
        // Waits until the list is out of the document, so that the next round cannot take the old
        // list for a newly opened one.
        await chooser.waitFor({ state: 'detached' });
      }
    }
    // The sound lies somewhere down a list of buttons, so the limit is raised from 80 presses to
    // 120.
    await tabTo(page, 'app-choix-sonnerie button.choisir', 'rocky 10 sec', 120);
    await page.keyboard.press('Enter');
    await chooser.waitFor({ state: 'detached' });
    await settings.locator('.alarme', { hasText: 'rocky 10 sec' }).waitFor();
    await context.close();
  });

  it('the promotion banner is reached with Tab and opens its page with Enter', async () => {
    const { page, context } = await app.newPage({ position: PARIS, now: '2026-12-24T11:00:00+01:00' });
    // Set on the context and not on the page, because the banner opens a second page whose request
    // must be answered here too, without the network.
    await context.route('https://www.example.org/**', (r) => r.fulfill({ contentType: 'text/html', body: '<title>Promotion</title>' }));
    await page.goto(new URL('/tabs/orvane', app.url).href);
    await page.locator('app-orvane .promotion img').waitFor();
    // The banner stays a few seconds: the page clock stops while the keyboard goes to it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
    await tabTo(page, 'app-orvane button.promotion');
    // The wait starts before the key is pressed; started afterwards, it could miss the new page.
    const popup = context.waitForEvent('page');
    await page.keyboard.press('Enter');
    await (await popup).waitForURL(/example\.org\/orvane-demo/);
    await context.close();
  });

  it('the admin sign-in opens with the focus on its login field', async () => {
    const { page, context } = await app.newPage({ position: PARIS });
    await page.goto(new URL('/tabs/orvane', app.url).href);
    await page.locator('app-orvane ion-button.admin').click();
    await page.locator('app-velmar ion-input.login input').waitFor();
    // The field can be visible before it has the focus, and keys typed too early would go
    // elsewhere.
    await page.waitForFunction(() => document.activeElement?.closest('ion-input')?.classList.contains('login') ?? false);
    // Typed at the keyboard and not filled into a locator, so the text reaches the field only if
    // the focus is there.
    await page.keyboard.type('demo');
    assert.equal(await page.locator('app-velmar ion-input.login input').inputValue(), 'demo');
    await context.close();
  });
});

describe('French words for screen readers', () => {
  it('back buttons, the date wheel, the map zoom and the prayer size buttons', async () => {
    const { page, context } = await app.newPage({ position: PARIS, now: '2026-12-21T11:00:00+01:00' });
    await page.goto(new URL('/tabs/newhoraire', app.url).href);
    await page
      .locator('app-new-horaire .zman .time')
      .first()
      .filter({ hasText: /\d\d:\d\d/ })
      .waitFor();
    await page.locator('app-new-horaire #horaires-date').click();
    // evaluateAll does not wait for elements, so the columns must exist before their labels are
    // read.
    await page.locator('ion-modal.date-modal ion-datetime ion-picker-column').first().waitFor();
    assert.deepEqual(
      await page
        .locator('ion-modal.date-modal ion-datetime ion-picker-column')
        .evaluateAll((cols) => cols.map((c) => c.getAttribute('aria-label'))),
      ['Choisir le jour', 'Choisir le mois', "Choisir l'année"],
    );
    assert.equal(await page.getByRole('dialog', { name: 'Choisir la date' }).count(), 1);
    await page.keyboard.press('Escape');
    await page.locator('ion-modal.date-modal').waitFor({ state: 'hidden' });
    await page.goto(new URL('/tabs/sidour', app.url).href);
    await page.locator('app-sidour ion-item', { hasText: 'Minha' }).first().click();
    await page.locator('app-voir-priere iframe.priere').waitFor();
    for (const name of ['Retour', 'Réduire le texte', 'Agrandir le texte'])
      await page.locator('app-voir-priere').getByRole('button', { name, exact: true }).waitFor();
    // Map tiles are refused before the map opens, so the test does not depend on the tile server.
    await page.route(/tile\.openstreetmap\.org/, (r) => r.abort());
    await page.goto(new URL('/tabs/chaharit', app.url).href);
    await page.locator('app-chaharit-home ion-button', { hasText: 'Autour' }).click();
    await page.locator('app-chaharit-autour .carte-chaharit .nom').first().click();
    // `exact` matters here: by default a name matches as a part, and "Zoomer" would also find
    // "Dézoomer".
    for (const name of ['Zoomer', 'Dézoomer', 'Retour'])
      await page.locator('app-chaharit-fiche').getByRole('button', { name, exact: true }).waitFor();
    await context.close();
  });
});

describe('colours', () => {
  it('the system\'s dark setting darkens the app and its prayer pages; "Clair" and "Sombre" in the preferences win over it and are kept', async () => {
    const { page, context } = await app.newPage({ position: PARIS });
    await page.setViewportSize({ width: 390, height: 844 });
    // Set before the first load, so that the app already starts under a dark system.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto(new URL('/tabs/sidour', app.url).href);
    await page.locator('app-sidour ion-item').first().waitFor();
    const dark = () => page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));
    assert.equal(await dark(), true);
    // A prayer page, in the dark: light text on a dark page, above 4.5:1.
    await page.locator('app-sidour ion-item', { hasText: 'Minha' }).first().click();
    const frame = page.frameLocator('app-voir-priere iframe.priere');
    await frame.locator('html.sombre body').waitFor();
    const [fg, bg] = await frame.locator('body').evaluate((b) => [getComputedStyle(b).color, getComputedStyle(b).backgroundColor]);
    // A ratio below 1.5 against black means a luminance under 0.025 (1.5 × 0.05 − 0.05), so nearly
    // black.
    assert.ok(contrast(rgb(bg), [0, 0, 0]) < 1.5, `page background ${bg}`);
    assert.ok(contrast(rgb(fg), rgb(bg)) >= 4.5, `${fg} on ${bg}`);
    await page.goBack();
    await page.locator('app-sidour ion-button.pref').click();
    const themes = page.locator('app-preferences ion-segment.theme');
    await themes.locator('ion-segment-button').first().waitFor();
    await themes.locator('ion-segment-button', { hasText: 'Clair' }).click();
    // The system is still dark here, so the class can only go because of the choice just made.
    await page.waitForFunction(() => !document.documentElement.classList.contains('ion-palette-dark'));
    assert.equal(await page.evaluate(() => localStorage.getItem('orvane_theme')), 'clair');
    // Kept from one opening to the next, the system still dark.
    await page.reload();
    await page.locator('app-preferences ion-segment.theme').waitFor();
    assert.equal(await dark(), false);
    // The system turns light before "Sombre" is chosen; the dark palette can then come from the
    // preference alone.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.locator('app-preferences ion-segment.theme ion-segment-button', { hasText: 'Sombre' }).click();
    await page.waitForFunction(() => document.documentElement.classList.contains('ion-palette-dark'));
    assert.equal(await page.evaluate(() => localStorage.getItem('orvane_theme')), 'sombre');
    await context.close();
  });

  it('the older timetable: white text above 4.5:1 over the brightest point of each picture of the day', async () => {
    // 24 December 2026 at Paris: before dawn, morning, early and late afternoon, night.
    const seen = new Set<string>();
    for (const hour of ['07:30', '11:00', '13:30', '17:00', '22:00']) {
      const { page, context } = await app.newPage({ position: PARIS, now: `2026-12-24T${hour}:00+01:00` });
      await page.setViewportSize({ width: 390, height: 844 });
      await page.goto(new URL('/tabs/horaire', app.url).href);
      await page.locator('app-horaire .titre-date', { hasText: /2026/ }).waitFor();
      // The picture is read from the inline `--background` of the content element and serves as
      // its identity in `seen`.
      const picture = await page
        .locator('app-horaire ion-content')
        .evaluate((c) => (c as HTMLElement).style.getPropertyValue('--background'));
      seen.add(picture);
      await page.locator('app-horaire ion-item').first().waitFor();
      // The text made transparent, the panels and the picture under them are photographed.
      await page.evaluate(() => {
        // White letters would otherwise be the brightest pixels of the screenshot and hide the
        // value looked for. Inline with `important`, the colour wins over the app's own styles.
        for (const el of document.querySelectorAll<HTMLElement>(
          'app-horaire .entete, app-horaire .entete *, app-horaire ion-item, app-horaire ion-item *',
        ))
          el.style.setProperty('color', 'transparent', 'important');
        // The moon and speaker pictures are not the background the text stands on.
        for (const img of document.querySelectorAll<HTMLElement>('app-horaire img')) img.style.setProperty('visibility', 'hidden');
      });
      // The header, the first row and the last row stand on different heights of the picture.
      for (const sel of ['app-horaire .entete', 'app-horaire ion-item >> nth=0', 'app-horaire ion-item >> nth=-1']) {
        // Inside the rounded corners, where the text can stand.
        const box = (await page.locator(sel).boundingBox())!;
        // A box of 390 × 50 at x 0 is photographed from x 10, 370 wide and 46 high.
        const clip = { x: box.x + 10, y: box.y + 2, width: box.width - 20, height: box.height - 4 };
        const px = await brightest(await page.screenshot({ clip }));
        // White loses contrast as its background gets brighter, so the brightest pixel is the
        // worst case. A grey of 118 still passes with 4.54, one of 119 fails with 4.48.
        const ratio = contrast([255, 255, 255], px);
        console.log(`contraste ${hour} ${sel} : ${ratio.toFixed(2)}:1`);
        assert.ok(ratio >= 4.5, `${hour}, ${sel}: white on rgb(${px.join(', ')}) is ${ratio.toFixed(2)}:1`);
      }
      await context.close();
    }
    // The set drops equal values: were two of the hours to share a picture, its size would be 4.
    assert.equal(seen.size, 5, [...seen].join('\n'));
  });
});

describe('less motion', () => {
  /** Records the duration of every animation the page starts on a screen's page element. */
  async function recordPageAnimations(page: Page): Promise<void> {
    // An init script runs in each new document before the page's own scripts, so `animate` is
    // wrapped before the app can call it. It must be added before goto, and a reload starts an
    // empty list.
    await page.addInitScript(() => {
      const w = window as unknown as { pageAnimations: number[] };
      w.pageAnimations = [];
      const animate = Element.prototype.animate;
      // A plain function and not an arrow, since `this` has to be the animated element.
      Element.prototype.animate = function (this: Element, keyframes, options) {
        if (this.classList.contains('ion-page')) {
          // The second argument may be a number or an options object. No duration counts as 0, and
          // "auto" becomes NaN, which is not above 0 either.
          const d = typeof options === 'number' ? options : Number(options?.duration ?? 0);
          w.pageAnimations.push(d);
        }
        // The original runs with the same element and arguments, so the page moves as usual and
        // the caller gets its Animation.
        return animate.call(this, keyframes, options);
      };
    });
  }

  for (const [reducedMotion, moves] of [
    ['no-preference', true],
    ['reduce', false],
  ] as const) {
    it(`with "${reducedMotion}", opening and leaving a screen ${moves ? 'slides it' : 'shows it at once'}`, async () => {
      const { page, context } = await app.newPage({ position: PARIS });
      await page.emulateMedia({ reducedMotion });
      await recordPageAnimations(page);
      await page.goto(new URL('/tabs/sidour', app.url).href);
      await page.locator('app-sidour ion-item').first().waitFor();
      await page.locator('app-sidour ion-button.pref').click();
      await page.locator('app-preferences ion-segment-button').first().waitFor();
      await page.goBack();
      // The screen leaves the document at the end of the way back, so both directions are recorded
      // before the list is read.
      await page.locator('app-preferences').waitFor({ state: 'detached' });
      const durations = await page.evaluate(() => (window as unknown as { pageAnimations: number[] }).pageAnimations);
      // Animations of length 0 are allowed under "reduce"; one longer than 0 is enough to count as
      // movement.
      assert.equal(
        durations.some((d) => d > 0),
        moves,
        `page animations: ${durations.join(', ')}`,
      );
      await context.close();
    });
  }
});

/** Text at twice its size, as the phone's large-text setting gives it (the root's size is what rem sizes follow). */
async function largeText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The init script runs before the document is parsed, so the root's style is set once the
    // parsing is done. With a root of 16 px, 1rem becomes 32 px.
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '200%';
    });
  });
}

describe('large text and zoom', () => {
  // A 320 or 390 px wide phone zoomed to 200 % shows 160 or 195 CSS pixels.
  for (const size of [
    { width: 160, height: 284 },
    { width: 195, height: 422 },
  ]) {
    it(`zoomed to 200 % (${size.width * 2} px wide): the five tabs are all on the screen, nothing is wider than it`, async () => {
      const { page, context } = await app.newPage({ position: PARIS });
      await page.setViewportSize(size);
      await page.goto(new URL('/tabs/orvane', app.url).href);
      await page
        .locator('app-orvane .heure-gauche')
        .filter({ hasText: /\d\d:\d\d/ })
        .waitFor();
      // toJSON turns each rectangle into a plain object that can travel back from the browser with
      // its values.
      const tabs = await page.locator('ion-tab-button').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
      assert.equal(tabs.length, 5);
      for (const r of tabs) assert.ok(r.left >= 0 && r.right <= size.width + 0.5, `tab from ${r.left} to ${r.right}`);
      // scrollWidth includes content that overflows the bar, even where it is clipped from view.
      const bar = await page.locator('ion-tab-bar').evaluate((e) => e.scrollWidth);
      assert.ok(bar <= size.width, `tab bar ${bar} px wide`);
      await context.close();
    });
  }

  for (const size of [
    { width: 320, height: 568 },
    { width: 390, height: 844 },
    { width: 844, height: 390 },
  ]) {
    it(`Minha home at ${size.width}×${size.height} with large text: the Shabbat times scroll into view clear of the banner and the tab bar`, async () => {
      const { page, context } = await app.newPage({ position: PARIS });
      await page.setViewportSize(size);
      await largeText(page);
      await page.goto(new URL('/tabs/orvane', app.url).href);
      const sortie = page.locator('app-orvane .heure-droite').filter({ hasText: /\d\d:\d\d/ });
      await sortie.waitFor();
      // The banner covers part of the screen, so it must be there before the scroll distance is
      // worked out.
      await page.locator('app-orvane .promotion img').waitFor();
      // Scrolled as a finger would, until the times' last line stands just above the banner (while
      // it shows) or the tab bar: the whole of the times then shows below the header.
      await page.locator('app-orvane ion-content').evaluate(async (c) => {
        const content = c as HTMLElement & { scrollByPoint(x: number, y: number, ms: number): Promise<void> };
        const t = document.querySelector('app-orvane .heure-droite')!.getBoundingClientRect();
        const banner = document.querySelector('app-orvane .promotion');
        const limit = (banner ?? document.querySelector('ion-tab-bar')!).getBoundingClientRect().top;
        // With the times ending at 700 and the limit at 500, the content moves by 200 and they end
        // at 500. Duration 0 makes it a jump.
        await content.scrollByPoint(0, t.bottom - limit, 0);
      });
      // The banner may move or go away after the scroll. The wait ends when the times stand above
      // it, with 1 px for rounding, or when it is gone.
      await page.waitForFunction(() => {
        const t = document.querySelector('app-orvane .heure-droite')!.getBoundingClientRect();
        const banner = document.querySelector('app-orvane .promotion');
        return !banner || t.bottom <= banner.getBoundingClientRect().top + 1;
      });
      const [time, bar, header] = await Promise.all([
        sortie.evaluate((e) => e.getBoundingClientRect().toJSON() as DOMRect),
        page.locator('ion-tab-bar').evaluate((e) => e.getBoundingClientRect().toJSON() as DOMRect),
        page.locator('app-orvane ion-header').evaluate((e) => e.getBoundingClientRect().toJSON() as DOMRect),
      ]);
      assert.ok(
        time.top >= header.bottom && time.bottom <= bar.top + 1,
        `time from ${time.top} to ${time.bottom}, header to ${header.bottom}, tab bar at ${bar.top}`,
      );
      await context.close();
    });
  }

  for (const width of [320, 390]) {
    it(`admin planning ${width} px wide with large text: no row wider than the screen, each date and time on one line`, async () => {
      const { page, context } = await app.newPage({ position: PARIS });
      await page.setViewportSize({ width, height: 844 });
      await largeText(page);
      await page.goto(new URL('/tabs/orvane', app.url).href);
      await page.locator('app-orvane ion-button.admin').click();
      await page.locator('app-velmar ion-input.login input').fill('demo');
      await page.locator('app-velmar ion-input.password input').fill('orvane-demo');
      await page.locator('app-velmar ion-button.connecter').click();
      await page.locator('app-planning-velmar .planning button.heure').first().waitFor();
      const rows = await page
        .locator('app-planning-velmar .planning ion-row')
        .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().right));
      // With no rows the loop below would pass without checking anything.
      assert.ok(rows.length > 0);
      for (const right of rows) assert.ok(right <= width + 0.5, `a row ends at ${right}`);
      const lines = await page.locator('app-planning-velmar .planning :is(.debut, .fin, button.heure)').evaluateAll((els) =>
        els.map((e) => {
          const range = document.createRange();
          range.selectNodeContents(e);
          // The range gives rectangles for each line of text, so the number of different tops is
          // the number of lines. Tops of 100.2 and 100.4 both round to 100 and count once; a time
          // broken over 100 and 140 gives 2.
          const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
          return `${e.textContent!.trim()}: ${tops.size}`;
        }),
      );
      // Comparing the leftovers with an empty list makes a failure show the broken texts and their
      // line counts.
      assert.deepEqual(
        lines.filter((l) => !l.endsWith(': 1')),
        [],
      );
      await context.close();
    });
  }

  it('the Omer text grows with the text size', async () => {
    const sizes: number[] = [];
    // Normal size first, then large, so sizes[0] is the base of the ratio. Each round has a new
    // context, as the init script stays with its page.
    for (const large of [false, true]) {
      const { page, context } = await app.newPage({ position: PARIS, now: '2027-04-25T22:30:00+02:00' });
      await page.setViewportSize({ width: 390, height: 844 });
      if (large) await largeText(page);
      await page.goto(new URL('/tabs/omer', app.url).href);
      const span = page.locator('app-omer .omer-texte span[style*="font-size"]').first();
      await span.waitFor();
      sizes.push(await span.evaluate((e) => parseFloat(getComputedStyle(e).fontSize)));
      await context.close();
    }
    // 20 px growing to 40 px gives 2 and passes; a size fixed in px would give 1 and fail.
    assert.ok(Math.abs(sizes[1] / sizes[0] - 2) < 0.01, `sizes ${sizes.join(' → ')}`);
  });
});

/*
 * Large text on small phones (200 % text, 390 and 320 px wide): every screen's title shows whole
 * (never cut to its first letters) and every button of its bar stays on the screen; the switches'
 * words and the admin planning's buttons too.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { startApp, type App } from './harness';

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

const PARIS = { latitude: 48.8566, longitude: 2.3522 };
/** A weekday outside the Omer, whose tab is then titled "Omer". */
const NOW = '2027-01-04T12:00:00+01:00';
const PHONES = [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
];

/**
 * Text at twice its size, as the phone's large-text setting gives it (the root's size is what rem
 * sizes follow), or at another scale.
 */
async function largeText(page: Page, scale = '200%'): Promise<void> {
  await page.addInitScript((size) => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = size;
    });
  }, scale);
}

interface Bar {
  title: string | null;
  /** The title's box and the width its text needs (the toolkit cuts what does not fit). */
  box: number;
  needed: number;
  /** The title's text on the screen, in CSS pixels. */
  textLeft: number;
  textRight: number;
  height: number;
  /** Buttons of the bar partly or wholly off the screen. */
  offScreen: string[];
}

/** The title bar of the screen `screen` (its component's element), once its parts are drawn. */
async function titleBar(page: Page, screen: string): Promise<Bar> {
  const toolbar = `${screen} ion-header ion-toolbar`;
  await page.waitForFunction((sel) => {
    const bar = document.querySelector(sel);
    const title = bar?.querySelector(':scope > ion-title');
    const buttons = [...(bar?.querySelectorAll('ion-button, ion-back-button') ?? [])];
    return (
      !!bar?.classList.contains('hydrated') &&
      bar.getBoundingClientRect().width > 0 &&
      (!title || (!!title.shadowRoot?.querySelector('.toolbar-title') && title.getBoundingClientRect().width > 0)) &&
      buttons.every((b) => b.classList.contains('hydrated'))
    );
  }, toolbar);
  return page
    .locator(toolbar)
    .first()
    .evaluate((bar) => {
      const title = bar.querySelector(':scope > ion-title');
      const inner = title?.shadowRoot!.querySelector<HTMLElement>('.toolbar-title');
      const range = document.createRange();
      if (title) range.selectNodeContents(title);
      const text = range.getBoundingClientRect();
      const offScreen = [...bar.querySelectorAll('ion-button, ion-back-button')]
        .filter((b) => {
          const r = b.getBoundingClientRect();
          return r.width > 0 && (r.left < 0 || r.right > window.innerWidth + 0.5);
        })
        .map((b) => b.getAttribute('aria-label') ?? b.textContent!.trim());
      return {
        title: title?.textContent!.trim() ?? null,
        box: inner?.clientWidth ?? 0,
        needed: inner?.scrollWidth ?? 0,
        textLeft: text.left,
        textRight: text.right,
        height: bar.getBoundingClientRect().height,
        offScreen,
      };
    });
}

/** The title `expected` (none: a bar without one) shows whole, and every button of the bar is on the screen. */
function assertWhole(bar: Bar, expected: string | null, width: number): void {
  assert.equal(bar.title, expected);
  if (expected !== null) {
    assert.ok(bar.needed <= bar.box, `"${bar.title}" needs ${bar.needed} px, its box has ${bar.box}`);
    assert.ok(bar.textLeft >= 0 && bar.textRight <= width + 0.5, `"${bar.title}" drawn from ${bar.textLeft} to ${bar.textRight}`);
  }
  assert.deepEqual(bar.offScreen, [], 'buttons off the screen');
}

describe('the home title at large text', () => {
  for (const size of PHONES) {
    it(`${size.width}×${size.height} at 200 % text: "Orvane" whole, the page's heading, its three buttons on the screen`, async () => {
      const { page, context } = await app.newPage({ position: PARIS });
      await page.setViewportSize(size);
      await largeText(page);
      await page.goto(new URL('/tabs/orvane', app.url).href);
      assertWhole(await titleBar(page, 'app-orvane'), 'Orvane', size.width);
      const heading = page.getByRole('heading', { level: 1 });
      assert.deepEqual(await heading.allTextContents(), ['Orvane']);
      // The icon buttons keep a finger's size while the text grows.
      for (const name of ['Aide', 'Contact']) {
        const r = (await page.locator('app-orvane ion-toolbar').getByRole('button', { name }).boundingBox())!;
        assert.ok(r.width >= 44 && r.height >= 44, `${name}: ${r.width}×${r.height}`);
      }
      await context.close();
    });
  }

  // iOS's largest accessibility size sets the body text at 53 pt instead of 17: about 310 %.
  for (const [address, screen, title] of [
    ['/tabs/orvane', 'app-orvane', 'Orvane'],
    ['/preferences', 'app-preferences', 'Préférences'],
  ] as const) {
    it(`320 px at the largest text (310 %): "${title}" whole`, async () => {
      const { page, context } = await app.newPage({ position: PARIS });
      await page.setViewportSize({ width: 320, height: 640 });
      await largeText(page, '310%');
      await page.goto(new URL(address, app.url).href);
      assertWhole(await titleBar(page, screen), title, 320);
      await context.close();
    });
  }

  it('at normal text the bar keeps its single line of 56 px', async () => {
    const { page, context } = await app.newPage({ position: PARIS });
    await page.setViewportSize({ width: 320, height: 640 });
    await page.goto(new URL('/tabs/orvane', app.url).href);
    const bar = await titleBar(page, 'app-orvane');
    assertWhole(bar, 'Orvane', 320);
    assert.equal(bar.height, 56);
    await context.close();
  });
});

/** "Autour" of the home, once the home knows the position (the Shabbat times show for it). */
async function homeAutour(page: Page): Promise<void> {
  await page
    .locator('app-orvane .heure-gauche')
    .filter({ hasText: /\d\d:\d\d/ })
    .waitFor();
  await page.locator('app-orvane ion-button', { hasText: 'Autour' }).click();
}

/** Screens opened by their address, or by the taps that lead to them from the given address. */
const SCREENS: { screen: string; title: string | null; address: string; open?: (page: Page) => Promise<void> }[] = [
  { screen: 'app-sidour', title: 'Sidour', address: '/tabs/sidour' },
  { screen: 'app-new-horaire', title: 'Horaires', address: '/tabs/newhoraire' },
  // Opened from a link: a back button "Retour" before the date button.
  { screen: 'app-new-horaire', title: 'Horaires', address: '/horaires/2027-01-04' },
  { screen: 'app-omer', title: 'Omer', address: '/tabs/omer' },
  { screen: 'app-chaharit-home', title: 'Chaharit', address: '/tabs/chaharit' },
  { screen: 'app-preferences', title: 'Préférences', address: '/preferences' },
  { screen: 'app-licences', title: 'Licences', address: '/licences' },
  { screen: 'app-velmar', title: 'Admin', address: '/velmar' },
  {
    screen: 'app-ville',
    title: 'Ville',
    address: '/tabs/orvane',
    open: (page) => page.locator('app-orvane ion-button', { hasText: 'Ville R.P' }).click(),
  },
  {
    screen: 'app-orvane-message',
    title: 'Orvane',
    address: '/tabs/orvane',
    open: homeAutour,
  },
  // The office's map: a back button, a title, two icons and "Itinéraire".
  {
    screen: 'app-fiche-minian',
    title: 'Orvane',
    address: '/tabs/orvane',
    open: async (page) => {
      await homeAutour(page);
      await page.locator('app-orvane-message .carte-minian .nom').first().click();
    },
  },
  // The same map of a Chaharit office, without a title.
  {
    screen: 'app-chaharit-fiche',
    title: null,
    address: '/tabs/chaharit',
    open: async (page) => {
      await page.locator('app-chaharit-home ion-button', { hasText: 'Autour' }).click();
      await page.locator('app-chaharit-autour .carte-chaharit .nom').first().click();
    },
  },
  // The sound chooser, opened from an alarm: a title of three words.
  {
    screen: 'app-choix-sonnerie',
    title: 'Choisir votre alarme',
    address: '/tabs/newhoraire',
    open: async (page) => {
      await page.locator('app-new-horaire .zman[data-type="8"] .time-group').click();
      await page.locator('app-set-alarme ion-item.choix-alarme').click();
      await page.locator('app-choix-sonnerie ion-item.sonnerie').first().waitFor();
    },
  },
  {
    screen: 'app-planning-velmar',
    title: 'Admin',
    address: '/velmar',
    open: async (page) => {
      await page.locator('app-velmar ion-input.login input').fill('demo');
      await page.locator('app-velmar ion-input.password input').fill('orvane-demo');
      await page.locator('app-velmar ion-button.connecter').click();
    },
  },
];

describe('the other title bars at large text', () => {
  for (const size of PHONES)
    for (const s of SCREENS) {
      it(`${size.width} px, 200 % text: ${s.title === null ? 'the bar' : `"${s.title}"`} of ${s.address}${s.open ? ' then a tap' : ''} whole, its buttons on the screen`, async () => {
        const { page, context } = await app.newPage({ position: PARIS, now: NOW });
        await page.setViewportSize(size);
        await largeText(page);
        await page.goto(new URL(s.address, app.url).href);
        await s.open?.(page);
        assertWhole(await titleBar(page, s.screen), s.title, size.width);
        await context.close();
      });
    }
});

describe('other words at large text', () => {
  for (const size of PHONES) {
    it(`${size.width} px, 200 % text: the preferences' switches show their words whole`, async () => {
      const { page, context } = await app.newPage({ position: PARIS });
      await page.setViewportSize(size);
      await largeText(page);
      await page.goto(new URL('/preferences', app.url).href);
      const toggles = page.locator('app-preferences ion-toggle');
      await page.waitForFunction(() => {
        const all = [...document.querySelectorAll('app-preferences ion-toggle')];
        return all.length > 0 && all.every((t) => t.shadowRoot?.querySelector('[part~="label"]'));
      });
      const labels = await toggles.evaluateAll((els) =>
        els.map((t) => {
          const label = t.shadowRoot!.querySelector<HTMLElement>('[part~="label"]')!;
          return { text: t.textContent!.trim(), box: label.clientWidth, needed: label.scrollWidth };
        }),
      );
      assert.deepEqual(
        labels.map((l) => l.text),
        ['Rotation libre', 'Sidour contextuel', 'Détection auto pays'],
      );
      for (const l of labels) assert.ok(l.needed <= l.box, `"${l.text}" needs ${l.needed} px, its box has ${l.box}`);
      await context.close();
    });

    it(`${size.width} px, 200 % text: the admin planning's two buttons are on the screen`, async () => {
      const { page, context } = await app.newPage({ position: PARIS });
      await page.setViewportSize(size);
      await largeText(page);
      await page.goto(new URL('/velmar', app.url).href);
      await page.locator('app-velmar ion-input.login input').fill('demo');
      await page.locator('app-velmar ion-input.password input').fill('orvane-demo');
      await page.locator('app-velmar ion-button.connecter').click();
      const buttons = page.locator('app-planning-velmar .outils ion-button');
      await page.waitForFunction(() => {
        const all = [...document.querySelectorAll('app-planning-velmar .outils ion-button')];
        return all.length === 2 && all.every((b) => b.classList.contains('hydrated') && b.getBoundingClientRect().width > 0);
      });
      const boxes = await buttons.evaluateAll((els) =>
        els.map((b) => {
          const r = b.getBoundingClientRect();
          return { text: b.textContent!.trim(), left: r.left, right: r.right };
        }),
      );
      assert.deepEqual(
        boxes.map((b) => b.text),
        ['Horaire fixe', 'Calcul auto Plag/Chékia'],
      );
      for (const b of boxes) assert.ok(b.left >= 0 && b.right <= size.width + 0.5, `"${b.text}" from ${b.left} to ${b.right}`);
      await context.close();
    });
  }
});

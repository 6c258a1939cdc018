import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { startApp, untilTappable, type App } from './harness';

/*
 * The prayer viewer's frame on a phone: scrolled to its end, the page's last line lies inside
 * the part of the screen that the user sees (below the header, clear of the system bars that an
 * edge-to-edge Android phone draws over the web view), nothing covers it, and the link it holds
 * answers a tap of the finger as well as a click of the mouse.
 */

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

const PARIS = { latitude: 48.8566, longitude: 2.3522 };
// Tuesday 5 October 2027, in the morning: the Yotsère section is the day's assembled page, whose
// last line is the link to the next section.
const NOW = '2027-10-05T08:00:00+02:00';
const NEXT_SECTION = /\/assets\/html\/chaharit4\.htm$/;

interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

interface Case {
  name: string;
  width: number;
  height: number;
  /** What the native layer of an edge-to-edge Android build reports (--safe-area-inset-*). */
  insets: Insets;
  /** Text at 200 %: the shell's root size doubled, and the prayer at twice its authored 14 points. */
  large: boolean;
  input: 'touch' | 'mouse';
}

const NONE: Insets = { top: 0, bottom: 0, left: 0, right: 0 };
const CASES: Case[] = [
  { name: 'a phone with no system bar over the page, a tap', width: 390, height: 844, insets: NONE, large: false, input: 'touch' },
  {
    name: 'Android with its three navigation buttons (a 48 px bar at the bottom), a tap',
    width: 390,
    height: 844,
    insets: { top: 24, bottom: 48, left: 0, right: 0 },
    large: false,
    input: 'touch',
  },
  {
    name: 'Android with gesture navigation (a 24 px bar), text at 200 %, a mouse click',
    width: 390,
    height: 844,
    insets: { top: 24, bottom: 24, left: 0, right: 0 },
    large: true,
    input: 'mouse',
  },
  {
    name: 'Android turned sideways, its navigation bar on the right (48 px), a tap',
    width: 844,
    height: 390,
    insets: { top: 24, bottom: 0, left: 0, right: 48 },
    large: false,
    input: 'touch',
  },
];

async function phone(page: Page, c: Case): Promise<void> {
  await page.setViewportSize({ width: c.width, height: c.height });
  // Page source text, so that the test runner's transpiler adds nothing the page lacks.
  const sides = Object.entries(c.insets)
    .map(([side, px]) => `r.style.setProperty('--safe-area-inset-${side}', '${px}px');`)
    .join(' ');
  const large = c.large ? `if (window === window.top) r.style.fontSize = '200%';` : '';
  await page.addInitScript(
    `(() => { const put = () => { const r = document.documentElement; if (r) { ${sides} ${large} } }; put(); document.addEventListener('readystatechange', put); })();`,
  );
}

interface Seen {
  visible: { top: number; bottom: number; left: number; right: number };
  line: { top: number; bottom: number; left: number; right: number; text: string };
  link: { x: number; y: number; text: string } | null;
  /** At the link's centre: the page's own element there is the frame, and the frame's is the link. */
  linkReached: { page: boolean; frame: boolean };
  /** At the middle of the last line, near both its ends and at its centre: the frame, then the line. */
  lineReached: { page: boolean; frame: boolean }[];
}

/** Where the frame's last line of text and its link are on the screen, and what is found there. */
function lastLine(page: Page, insets: Insets): Promise<Seen> {
  return page.evaluate((inset) => {
    const frame = document.querySelector('app-voir-priere iframe.priere') as HTMLIFrameElement;
    const doc = frame.contentDocument!;
    const at = frame.getBoundingClientRect();
    const header = document.querySelector('app-voir-priere ion-header')!.getBoundingClientRect();
    const drawn = [...doc.body.querySelectorAll('p, h1, h2, h3, address')].filter(
      (e) => e.getClientRects().length > 0 && (e as HTMLElement).innerText.trim() !== '',
    );
    const last = drawn.reduce((a, b) => (b.getBoundingClientRect().bottom >= a.getBoundingClientRect().bottom ? b : a));
    const box = last.getBoundingClientRect();
    const a = last.querySelector('a');
    const ab = a?.getBoundingClientRect();
    const linkX = ab ? ab.left + ab.width / 2 : 0;
    const linkY = ab ? ab.top + ab.height / 2 : 0;
    const midY = box.top + box.height / 2;
    return {
      visible: { top: header.bottom, bottom: innerHeight - inset.bottom, left: inset.left, right: innerWidth - inset.right },
      line: {
        top: at.top + box.top,
        bottom: at.top + box.bottom,
        left: at.left + box.left,
        right: at.left + box.right,
        text: (last as HTMLElement).innerText.trim(),
      },
      link: a ? { x: at.left + linkX, y: at.top + linkY, text: a.innerText.trim() } : null,
      linkReached: {
        page: a ? document.elementFromPoint(at.left + linkX, at.top + linkY) === frame : false,
        frame: a ? doc.elementFromPoint(linkX, linkY)?.closest('a') === a : false,
      },
      lineReached: [box.left + 4, box.left + box.width / 2, box.right - 4].map((x) => ({
        page: document.elementFromPoint(at.left + x, at.top + midY) === frame,
        frame: last.contains(doc.elementFromPoint(x, midY)),
      })),
    };
  }, insets);
}

describe('the prayer frame on a phone', () => {
  for (const c of CASES) {
    it(`its last line is seen whole and its link answers: ${c.name}`, async () => {
      const storage: Record<string, string> = { orvane_taillesidour: c.large ? '28' : '14' };
      const { page, context } = await app.newPage({ position: PARIS, now: NOW, storage, touch: true });
      await phone(page, c);
      await page.goto(app.url);
      await page.locator('ion-tab-button', { hasText: 'Sidour' }).click();
      await page.locator('app-sidour ion-item', { hasText: /^\s*Chaharit/ }).click();
      await page.locator('app-chaharit ion-item', { hasText: 'Yotsère' }).click();
      await page.waitForURL(/\/voir-priere$/);
      const handle = await page.locator('app-voir-priere iframe.priere').elementHandle();
      const frame = (await handle!.contentFrame())!;
      await frame.waitForLoadState('load');
      await frame.locator('p.nav a', { hasText: 'Ta’hanoun' }).waitFor();
      // the reading size is given to the page once it has loaded, and that rewrites its text
      if (c.large)
        await frame.waitForFunction(() => document.body.innerHTML.includes('28.0pt') && !document.body.innerHTML.includes('14.0pt'));
      await untilTappable(page, 'app-voir-priere iframe.priere');

      await frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await frame.waitForFunction(
        () => window.scrollY > 0 && window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 1,
      );
      const seen = await lastLine(page, c.insets);
      assert.match(seen.line.text, /Ta’hanoun/, 'the page ends with the link to the next section');
      const where = JSON.stringify(seen);
      assert.ok(seen.line.top >= seen.visible.top - 0.5, `the last line starts under the header: ${where}`);
      assert.ok(seen.line.bottom <= seen.visible.bottom + 0.5, `the last line ends above the navigation bar: ${where}`);
      assert.ok(
        seen.line.left >= seen.visible.left - 0.5 && seen.line.right <= seen.visible.right + 0.5,
        `the last line is clear of the side bars: ${where}`,
      );
      assert.deepEqual(
        seen.lineReached,
        [0, 1, 2].map(() => ({ page: true, frame: true })),
        `nothing covers the last line: ${where}`,
      );
      assert.deepEqual(seen.linkReached, { page: true, frame: true }, `nothing covers the link: ${where}`);

      const { x, y } = seen.link!;
      if (c.input === 'touch') await page.touchscreen.tap(x, y);
      else await page.mouse.click(x, y);
      await frame.waitForURL(NEXT_SECTION);
      await frame.locator('p.nav a').first().waitFor();
      await context.close();
    });
  }
});

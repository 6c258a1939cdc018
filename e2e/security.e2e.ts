/*
 * Checks the policy from both sides in a running page, then on the raw answers. Map tiles must
 * load without a single violation being recorded, while scripts added to the page must fail and
 * leave a `script-src` report. The last test needs no browser: it fetches one address of each kind
 * and compares the headers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startApp, type App } from './harness';

/* The server's Content-Security-Policy in the browser: what the app needs loads, what it must not do is blocked. */

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

// A 1×1 transparent PNG, standing in for a map tile (the tile servers are not reached from tests).
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

describe('content security policy', () => {
  it('lets the app load map tiles from the OpenStreetMap tile servers', async () => {
    const { page, context } = await app.newPage();
    // The browser applies the policy before a request goes out, so answering the tiles here does
    // not hide a block: a refused image would still end in `onerror`.
    await page.route('https://*.openstreetmap.org/**', (route) => route.fulfill({ body: PNG, contentType: 'image/png' }));
    await page.goto(app.url);
    await page.locator('ion-tab-button').first().waitFor();
    const loaded = await page.evaluate(async () =>
      Promise.all(
        ['https://tile.openstreetmap.org/3/4/2.png', 'https://a.tile.openstreetmap.org/3/4/2.png'].map(
          (src) =>
            new Promise<boolean>((resolve) => {
              // Success and failure both resolve, so a blocked tile shows up as false in the list
              // and never leaves the test hanging. The two hosts differ in depth: a policy
              // allowing only `*.tile.openstreetmap.org` would give [false, true].
              const img = new Image();
              img.onload = () => resolve(true);
              img.onerror = () => resolve(false);
              img.src = src;
            }),
        ),
      ),
    );
    assert.deepEqual(loaded, [true, true]);
    // The list has to be entirely empty, so a violation that has nothing to do with tiles fails
    // the test too.
    assert.deepEqual(app.takeCspViolations(), []);
    await context.close();
  });

  it('blocks injected inline scripts and foreign scripts', async () => {
    const { page, context } = await app.newPage();
    await page.goto(app.url);
    await page.locator('ion-tab-button').first().waitFor();
    const ran = await page.evaluate(async () => {
      const w = window as unknown as Record<string, unknown>;
      const s = document.createElement('script');
      s.textContent = 'window.__inline = true';
      // An inline script runs synchronously as it is appended, so `__inline` would already be set
      // when it is read below.
      document.head.appendChild(s);
      const foreign = await new Promise<boolean>((resolve) => {
        const f = document.createElement('script');
        f.src = 'https://scripts.example/x.js';
        f.onload = () => resolve(true);
        f.onerror = () => resolve(false);
        document.head.appendChild(f);
      });
      return { inline: w.__inline === true, foreign };
    });
    assert.deepEqual(ran, { inline: false, foreign: false });
    // No 'unsafe-eval' anywhere (code evaluated by the test driver itself is exempt, so eval is checked in the policy).
    const policy = (await fetch(app.url)).headers.get('content-security-policy') ?? '';
    // `[^;]*` stays inside one directive: `script-src 'self'; style-src 'unsafe-inline'` passes,
    // `script-src 'self' 'unsafe-inline'` does not.
    assert.doesNotMatch(policy, /unsafe-eval|script-src[^;]*'unsafe-inline'/);
    const reports = app.takeCspViolations().join('\n');
    assert.match(reports, /script-src/);
    await context.close();
  });

  it('the answers carry the policy and the other security headers', async () => {
    // The root, a route of the app, a file and an API answer: the headers must not depend on which
    // handler replies. The paths have no leading slash because `app.url` is expected to end with
    // one.
    for (const path of ['', 'tabs/sidour', 'assets/html/Arvit.htm', 'orvane/getVilleJson.php?onlyRP=1']) {
      const r = await fetch(app.url + path);
      assert.equal(r.status, 200, path);
      // 'self' and not 'none', as the prayer viewer shows the app's own pages in an iframe.
      assert.match(r.headers.get('content-security-policy') ?? '', /frame-ancestors 'self'/);
      assert.equal(r.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(r.headers.get('x-frame-options'), 'SAMEORIGIN');
      assert.equal(r.headers.get('referrer-policy'), 'strict-origin-when-cross-origin');
    }
  });
});

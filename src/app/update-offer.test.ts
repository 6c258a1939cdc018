/*
 * Runs the update offer against a fake screen address and a fake dialog, and checks which messages
 * are shown and when. Each test builds its own world, changes the address or dismisses the dialog,
 * then lets pending promises run before reading the list of messages shown.
 */
import { describe, expect, it } from 'vitest';
import { BROKEN_MESSAGE, UPDATE_MESSAGE, UpdateOffer, isQuietScreen } from './update-offer';

/** An offer whose dialog stays open until the test dismisses it. */
function world(url: string) {
  const shown: string[] = [];
  let dismiss: (() => void) | null = null;
  const w: { url: string; shown: string[]; dismiss(): void; offer: UpdateOffer } = {
    url,
    shown,
    dismiss: () => {
      dismiss?.();
      // Cleared after use, so a second dismissal does nothing until another dialog has been
      // presented.
      dismiss = null;
    },
    offer: new UpdateOffer({
      // Read through `w` at each call, so a test moves to another screen by assigning `w.url`.
      url: () => w.url,
      present: (message) => {
        shown.push(message);
        return new Promise<void>((resolve) => (dismiss = resolve));
      },
    }),
  };
  return w;
}
/**
 * A zero timer fires after the queued promise callbacks, so steps waiting on a resolved promise
 * have run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the offer of a new version', () => {
  // The match respects path segments: a query or a sub-path stays quiet, while '/voir-prieres'
  // merely shares a prefix and '/tabs/chaharit' has the name further along.
  it.each([
    ['/tabs/orvane', false],
    ['/voir-priere', true],
    ['/voir-priere?nom=Minha', true],
    ['/chaharit/sections', true],
    ['/chaharit', true],
    ['/tabs/chaharit', false],
    ['/voir-prieres', false],
  ])('%s: quiet %s', (url, quiet) => {
    expect(isQuietScreen(url)).toBe(quiet);
  });

  it('on an ordinary screen: offered at once, once, even when the worker says it twice', async () => {
    const w = world('/tabs/orvane');
    // Left unawaited, because the fake dialog's promise stays pending until `dismiss`.
    void w.offer.versionReady();
    void w.offer.versionReady();
    await settle();
    expect(w.shown).toEqual([UPDATE_MESSAGE]);
  });

  it('during a prayer: held, then offered on the first screen that is not quiet', async () => {
    const w = world('/voir-priere');
    await w.offer.versionReady();
    expect(w.shown).toEqual([]);
    // Moving from one quiet screen to another must not release the held offer.
    w.url = '/chaharit/sections';
    await w.offer.navigated();
    expect(w.shown).toEqual([]);
    w.url = '/tabs/sidour';
    void w.offer.navigated();
    await settle();
    expect(w.shown).toEqual([UPDATE_MESSAGE]);
  });

  it('dismissed: not offered again at the next screen; a later version is', async () => {
    const w = world('/tabs/orvane');
    void w.offer.versionReady();
    await settle();
    w.dismiss();
    await settle();
    await w.offer.navigated();
    expect(w.shown).toEqual([UPDATE_MESSAGE]);
    void w.offer.versionReady();
    await settle();
    expect(w.shown).toEqual([UPDATE_MESSAGE, UPDATE_MESSAGE]);
  });

  it('a broken copy said while the offer is open: offered at the next screen once this one is dismissed', async () => {
    const w = world('/tabs/orvane');
    void w.offer.versionReady();
    await settle();
    void w.offer.unrecoverable();
    await settle();
    expect(w.shown).toEqual([UPDATE_MESSAGE]);
    w.dismiss();
    await settle();
    void w.offer.navigated();
    await settle();
    expect(w.shown).toEqual([UPDATE_MESSAGE, BROKEN_MESSAGE]);
  });
});

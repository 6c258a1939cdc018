/*
 * Drives the wait for the first screen with a hand-moved clock, checking which outcome wins, when,
 * and that no timer is left behind. A separate table checks which opened addresses count as the
 * first tab's.
 */
import { describe, expect, it } from 'vitest';
import { FakeTime } from './clock.fake';
import { FirstScreen, opensFirstTab } from './first-screen';

describe('the first screen settled, or a deadline', () => {
  it.each([
    ['settled before the deadline', 1200, 5000, 'settled', 1200],
    ['never settled: the deadline', null, 5000, 'deadline', 5000],
    ['settled after the deadline: the deadline first', 7000, 5000, 'deadline', 5000],
  ] as const)('%s', async (_case, settleAt, deadline, outcome, at) => {
    const time = new FakeTime(0);
    const screen = new FirstScreen();
    let seen: { outcome: string; at: number } | null = null;
    void screen.settledOr(time, deadline).then((o) => (seen = { outcome: o, at: time.now().getTime() }));
    // When `settleAt` is 7000 this timer outlives the 5000 deadline; the later advance fires it,
    // and `settle` then finds no waiter, the deadline having removed it.
    if (settleAt !== null) time.setTimeout(() => screen.settle(), settleAt);
    // Yielding after each 100 ms step lets the `then` above run before the clock moves again, so
    // `at` records the step that resolved the wait: 1200 is the twelfth.
    for (let t = 0; t < 10_000; t += 100) {
      time.advance(100);
      await Promise.resolve();
      await Promise.resolve();
      if (seen) break;
    }
    expect(seen).toEqual({ outcome, at });
    // Nothing is left waiting once it has resolved (the deadline's timer cleared when settled first).
    if (settleAt === null || settleAt > deadline) time.advance(10_000);
    expect(time.pendingCount).toBe(0);
  });

  it('already settled: at once, without a timer; settling twice changes nothing', async () => {
    const time = new FakeTime(0);
    const screen = new FirstScreen();
    screen.settle();
    screen.settle();
    expect(await screen.settledOr(time, 5000)).toBe('settled');
    expect(time.pendingCount).toBe(0);
    expect(screen.settled).toBe(true);
  });

  it('every waiter is told', async () => {
    const time = new FakeTime(0);
    const screen = new FirstScreen();
    // Both waits register before `settle`, each with its own timer, so both timers must be
    // cleared.
    const both = Promise.all([screen.settledOr(time, 5000), screen.settledOr(time, 9000)]);
    screen.settle();
    expect(await both).toEqual(['settled', 'settled']);
    expect(time.pendingCount).toBe(0);
  });
});

describe('the address opened is the first tab’s', () => {
  // The base path is cut off first: `/orvane/tabs/orvane` under `/orvane/` leaves `tabs/orvane`.
  // What remains is compared whole, not by prefix, so `tabs/orvane-message` is refused.
  it.each([
    ['the site itself', 'https://app.example/', 'https://app.example/', true],
    ['the tab bar', 'https://app.example/tabs', 'https://app.example/', true],
    ['the first tab, with a query and a trailing slash', 'https://app.example/tabs/orvane/?x=1', 'https://app.example/', true],
    ['the phone’s web view', 'capacitor://localhost/', 'capacitor://localhost/', true],
    ['under a base path', 'https://host.example/orvane/tabs/orvane', 'https://host.example/orvane/', true],
    ['another tab', 'https://app.example/tabs/sidour', 'https://app.example/', false],
    ['a prayer opened by its address', 'https://app.example/voir-priere', 'https://app.example/', false],
    ['a page whose name begins like the tab’s', 'https://app.example/tabs/orvane-message', 'https://app.example/', false],
  ])('%s', (_, address, base, expected) => {
    expect(opensFirstTab(address, base)).toBe(expected);
  });
});

import { describe, expect, it } from 'vitest';
import { FakeTime } from './clock.fake';
import { FirstScreen } from './first-screen';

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
    if (settleAt !== null) time.setTimeout(() => screen.settle(), settleAt);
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
    const both = Promise.all([screen.settledOr(time, 5000), screen.settledOr(time, 9000)]);
    screen.settle();
    expect(await both).toEqual(['settled', 'settled']);
    expect(time.pendingCount).toBe(0);
  });
});

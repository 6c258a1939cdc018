/*
 * Drives `TabEntries` through simulated navigations and counts how often its entry callback runs.
 * The helper plays the router: `go` gives the navigation an id, optionally announces the entry
 * while that id is current, then reports the end to the listeners. The count is cumulative within
 * a case, so the order of the calls matters.
 */
import { describe, expect, it } from 'vitest';
import { TabEntries } from './tab-entries';

/** A tab screen; `settledUrl` when it is created after the navigation that shows it has ended. */
function tab(settledUrl?: string) {
  const listeners = new Set<(id: number, url: string) => void>();
  let current: number | undefined;
  let entries = 0;
  const tabEntries = new TabEntries(
    {
      onEnd: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      currentId: () => current,
      settledUrl: () => settledUrl,
    },
    () => {
      entries++;
    },
  );
  let id = 0;
  /** One navigation to `url`; `announced` when the toolkit announces the tab's entry during it. */
  const go = (url: string, announced = false) => {
    id++;
    current = id;
    if (announced) tabEntries.willEnter();
    current = undefined;
    for (const l of listeners) l(id, url);
  };
  return {
    go,
    tabEntries,
    // A getter, so that each assertion reads the live count; a plain property would stay at 0.
    get entries() {
      return entries;
    },
  };
}

describe('entries of a tab screen', () => {
  it('the first showing and each return from a screen opened over the tabs are entries, once each', () => {
    const t = tab();
    t.go('/tabs/chaharit', true);
    expect(t.entries).toBe(1);
    t.go('/chaharit-autour');
    t.go('/tabs/chaharit');
    expect(t.entries).toBe(2);
    t.go('/chaharit-pays');
    // Navigation 5 is both announced and a return from outside the tabs; the matching id makes it
    // one entry, not two.
    t.go('/tabs/chaharit', true);
    expect(t.entries).toBe(3);
  });

  it('a screen created after the navigation that showed it: a return over the tabs is still an entry', () => {
    const t = tab('/tabs/orvane');
    // No navigation is under way, so no id is recorded; the screen's own address came from
    // `settledUrl`.
    t.tabEntries.willEnter();
    expect(t.entries).toBe(1);
    t.go('/ville');
    t.go('/tabs/orvane');
    expect(t.entries).toBe(2);
    t.go('/tabs/sidour');
    // The previous address starts with "/tabs/", so the count stays at 2.
    t.go('/tabs/orvane');
    expect(t.entries).toBe(2);
  });

  it('a move between tabs is left to the toolkit; after `stop` nothing is an entry', () => {
    const t = tab();
    t.go('/tabs/chaharit', true);
    t.go('/tabs/orvane');
    t.go('/tabs/chaharit');
    expect(t.entries).toBe(1);
    t.tabEntries.stop();
    t.go('/chaharit-autour');
    t.go('/tabs/chaharit');
    expect(t.entries).toBe(1);
  });
});

import { InjectionToken } from '@angular/core';
import type { Timers } from './clock';

/** How the wait for the first screen ended: its content shown, or the deadline passed first. */
export type FirstScreenOutcome = 'settled' | 'deadline';

/**
 * Whether the first screen's content is on screen (the first tab's coming Shabbat, marked by its
 * state). What must not compete with the first screen for the network and the main thread — the
 * service worker, the background keeping of the offline copy — waits for it, or for a deadline,
 * so that a user who opens another tab first or never gets a position still gets them.
 */
export class FirstScreen {
  private done = false;
  private readonly waiting = new Set<() => void>();

  get settled(): boolean {
    return this.done;
  }

  /** The first screen's content is shown; later calls change nothing. */
  settle(): void {
    if (this.done) return;
    this.done = true;
    for (const resolve of [...this.waiting]) resolve();
    this.waiting.clear();
  }

  /** Resolves once the first screen has settled, or once `deadlineMs` have passed, whichever comes first. */
  settledOr(timers: Timers, deadlineMs: number): Promise<FirstScreenOutcome> {
    if (this.done) return Promise.resolve('settled');
    return new Promise((resolve) => {
      const onSettled = () => {
        timers.clearTimeout(handle);
        resolve('settled');
      };
      const handle = timers.setTimeout(() => {
        this.waiting.delete(onSettled);
        resolve('deadline');
      }, deadlineMs);
      this.waiting.add(onSettled);
    });
  }
}

/** The application's single `FirstScreen`. */
export const FIRST_SCREEN = new InjectionToken<FirstScreen>('FirstScreen', { providedIn: 'root', factory: () => new FirstScreen() });

/**
 * Whether the address opened is the first tab's (the Minha home, which every start without an
 * address shows): its coming Shabbat needs the Scheduler's code and the calculator.
 */
export function opensFirstTab(address: string, base: string): boolean {
  const path = new URL(address).pathname;
  const root = new URL(base).pathname;
  const inApp = path.startsWith(root) ? path.slice(root.length) : path;
  return ['', 'tabs', 'tabs/orvane'].includes(inApp.replace(/\/+$/, ''));
}

import { InjectionToken } from '@angular/core';

/** The present instant. Injected everywhere so that tests can move time by hand. */
export interface Clock {
  now(): Date;
}

export type TimerHandle = number;

/** Delays and intervals, injected for the same reason as the clock. */
export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

export const CLOCK = new InjectionToken<Clock>('Clock');
export const TIMERS = new InjectionToken<Timers>('Timers');

export const systemClock: Clock = { now: () => new Date() };

export const systemTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as number,
  clearTimeout: (h) => globalThis.clearTimeout(h),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as number,
  clearInterval: (h) => globalThis.clearInterval(h),
};

/*
 * Stands in for both the clock and the timers in tests, so that one hand-moved instant drives them
 * together. Timers wait in a map with their due time until advance reaches them; set moves the
 * clock without running any.
 */
import type { Clock, Timers } from './clock';

/** A clock and timers moved by hand, for tests. */
export class FakeTime implements Clock, Timers {
  private current: number;
  private nextId = 1;
  private pending = new Map<number, { at: number; fn: () => void; every?: number }>();

  constructor(start: Date | string | number) {
    this.current = new Date(start).getTime();
  }

  now(): Date {
    return new Date(this.current);
  }

  set(to: Date | string | number): void {
    this.current = new Date(to).getTime();
  }

  setTimeout(fn: () => void, ms: number): number {
    const id = this.nextId++;
    this.pending.set(id, { at: this.current + Math.max(0, ms), fn });
    return id;
  }

  clearTimeout(handle: number): void {
    this.pending.delete(handle);
  }

  setInterval(fn: () => void, ms: number): number {
    const id = this.nextId++;
    // The period is at least 1 ms; with 0, advance would find the same interval due forever.
    this.pending.set(id, { at: this.current + Math.max(1, ms), fn, every: Math.max(1, ms) });
    return id;
  }

  clearInterval(handle: number): void {
    this.pending.delete(handle);
  }

  /** Moves time forward, running every timer that falls due, in order. */
  advance(ms: number): void {
    const end = this.current + ms;
    for (;;) {
      let nextId = -1;
      let nextAt = Infinity;
      for (const [id, t] of this.pending) {
        // The strict comparison lets the timer created first win when two are due at the same
        // instant.
        if (t.at <= end && t.at < nextAt) {
          nextAt = t.at;
          nextId = id;
        }
      }
      if (nextId < 0) break;
      const t = this.pending.get(nextId)!;
      this.current = t.at;
      // Rescheduled or removed before the callback runs, so that a callback can clear its own
      // interval.
      if (t.every) t.at += t.every;
      else this.pending.delete(nextId);
      t.fn();
    }
    this.current = end;
  }

  get pendingCount(): number {
    return this.pending.size;
  }
}

import { InjectionToken } from '@angular/core';

/**
 * Reads of assets started at the tap that opens the prayer viewer, before the viewer exists (its
 * screen is still being loaded and laid out): the viewer's own read of the same file takes the
 * one under way instead of asking again. A read serves one opening; what the viewer does not
 * take is dropped when it closes, or at the next tap.
 */
export class EarlyReads {
  private readonly started = new Map<string, Promise<string | null>>();

  /** Starts reading these files, in place of those started before. */
  start(paths: readonly string[], read: (path: string) => Promise<string | null>): void {
    this.started.clear();
    for (const p of paths) if (!this.started.has(p)) this.started.set(p, read(p));
  }

  /** Drops the reads not taken. */
  clear(): void {
    this.started.clear();
  }

  /** The text of a file: the read started for it, once, else a new read. */
  read(path: string, read: (path: string) => Promise<string | null>): Promise<string | null> {
    const early = this.started.get(path);
    if (early === undefined) return read(path);
    this.started.delete(path);
    return early;
  }
}

/** The early reads shared by the screens that open the viewer and the viewer. */
export const EARLY_READS = new InjectionToken<EarlyReads>('EarlyReads', { providedIn: 'root', factory: () => new EarlyReads() });

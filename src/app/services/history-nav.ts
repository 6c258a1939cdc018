import { Injectable, inject } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, NavigationStart, Router, type UrlTree } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { filter, firstValueFrom } from 'rxjs';

/** One entry of the browser history that this run of the application wrote. */
interface Entry {
  id: number;
  url: string;
}

/**
 * The screen toolkit's navigation, with one change: going back to the screen
 * that the browser history holds just before the current one goes back in
 * that history instead of writing a new entry. So after the in-app back arrow
 * the browser's own back button leaves the screen behind, as on a phone,
 * instead of reopening the screen the user just closed.
 */
@Injectable()
export class HistoryNavController extends NavController {
  private readonly routerRef = inject(Router);
  private readonly entries: Entry[] = [];
  private pending: { popstate: boolean; restoredId: number | undefined } | null = null;
  // The toolkit's own constructor and dependencies are kept; the history is followed from the first navigation on.
  private readonly watching = this.routerRef.events.subscribe((ev) => {
    if (ev instanceof NavigationStart) {
      this.pending = { popstate: ev.navigationTrigger === 'popstate', restoredId: ev.restoredState?.navigationId };
    } else if (ev instanceof NavigationEnd) {
      this.record(ev.id, ev.urlAfterRedirects);
    }
  });

  private record(id: number, url: string): void {
    const p = this.pending;
    this.pending = null;
    if (p?.popstate) {
      const at = this.entries.findIndex((e) => e.id === p.restoredId);
      if (at >= 0) {
        // Back (or forward) to an entry already known: what lay after it is gone from reach.
        this.entries.length = at + 1;
        this.entries[at] = { id, url };
      } else this.entries.push({ id, url });
      return;
    }
    const replace = this.routerRef.lastSuccessfulNavigation()?.extras.replaceUrl === true;
    if (replace && this.entries.length > 0) this.entries[this.entries.length - 1] = { id, url };
    else this.entries.push({ id, url });
  }

  /** True when the history entry before the current one shows this address. */
  private previousIs(url: string | UrlTree | unknown[]): boolean {
    if (this.entries.length < 2 || Array.isArray(url)) return false;
    const target =
      typeof url === 'string' ? this.routerRef.serializeUrl(this.routerRef.parseUrl(url)) : this.routerRef.serializeUrl(url as UrlTree);
    return this.entries[this.entries.length - 2].url === target;
  }

  override navigateBack(url: string | UrlTree | unknown[], options: Parameters<NavController['navigateBack']>[1] = {}): Promise<boolean> {
    if (!this.previousIs(url) || options.replaceUrl) return super.navigateBack(url as string, options);
    this.setDirection('back', options.animated, options.animationDirection, options.animation);
    const done = firstValueFrom(
      this.routerRef.events.pipe(
        filter((e) => e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError),
      ),
    ).then((e) => e instanceof NavigationEnd);
    globalThis.history.back();
    return done;
  }
}

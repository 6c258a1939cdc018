/*
 * Follows the router's events to show a waiting sign during slow navigations. The start of a
 * navigation arms a timer, and its end, cancellation or error disarms it and hides the sign. The
 * overlay lets touches through to the screen below.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, NavigationStart, Router } from '@angular/router';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { TIMERS, type TimerHandle } from './core/clock';

defineSpinner();

/** Below this a screen opens fast enough to need no sign of waiting. */
export const ROUTE_SPINNER_DELAY_MS = 300;

/**
 * A spinner over the screen while a screen takes long to open (its code, or the calendar
 * calculator it needs, still downloading on a slow network).
 */
@Component({
  selector: 'app-route-progress',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    @if (visible()) {
      <div class="route-progress" role="status" aria-live="polite">
        <ion-spinner name="crescent" color="primary"></ion-spinner>
        <span class="label">Chargement…</span>
      </div>
    }
  `,
  styles: [
    `
    .route-progress {
      position: fixed; inset: 0; z-index: 30000; display: flex; flex-direction: column; gap: 12px;
      align-items: center; justify-content: center; background: rgba(255, 255, 255, 0.6); pointer-events: none;
    }
    .label { color: #1d3a6e; font-size: 15px; }
  `,
  ],
})
export class RouteProgressComponent {
  readonly visible = signal(false);
  private readonly timers = inject(TIMERS);
  /**
   * At most one timer is pending; null means none.
   */
  private timer: TimerHandle | null = null;

  constructor() {
    const sub = inject(Router).events.subscribe((e) => {
      if (e instanceof NavigationStart) {
        // A new start replaces the earlier countdown, so the delay runs from the latest
        // navigation.
        this.clear();
        // With a delay of 300 ms, a screen opened in 120 ms shows nothing, while one opened in 900
        // ms shows the spinner for about 600 ms.
        this.timer = this.timers.setTimeout(() => this.visible.set(true), ROUTE_SPINNER_DELAY_MS);
      } else if (e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError) {
        this.clear();
        this.visible.set(false);
      }
    });
    inject(DestroyRef).onDestroy(() => {
      sub.unsubscribe();
      // Otherwise a pending timer could still fire after the component is gone.
      this.clear();
    });
  }

  private clear(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}

/*
 * Adapts Angular's Router to the TabNavigation interface, so that a tab screen can follow
 * navigations without holding the router.
 */
import { NavigationEnd, type Router } from '@angular/router';
import type { TabNavigation } from './tab-entries';

/** The router's navigations as a tab screen reads them. */
export function routerNavigation(router: Router): TabNavigation {
  return {
    onEnd(listener) {
      const subscription = router.events.subscribe((ev) => {
        // Cancelled or failed navigations never reach the listener.
        if (ev instanceof NavigationEnd) listener(ev.id, ev.urlAfterRedirects);
      });
      return () => subscription.unsubscribe();
    },
    currentId: () => router.currentNavigation()?.id,
    // Undefined before the first navigation has succeeded and while another is running.
    settledUrl: () => (router.navigated && !router.currentNavigation() ? router.url : undefined),
  };
}

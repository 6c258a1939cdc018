import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { logUnexpected } from '../platform/log';

// Defined here, not imported from @ionic/angular/standalone, so that their code comes with the list screens only.
defineRefresher();
defineRefresherContent();

/** The texts of the pull-to-refresh indicator. */
export const PULLING_TEXT = 'Tirer pour actualiser';
export const REFRESHING_TEXT = 'Actualisation…';

/**
 * A pull to refresh: the list's own request, asked as at its first load (its overlay, its
 * messages, its "Réessayer" on a server failure), then the indicator closes whatever came back.
 */
export async function refreshList(event: Event, load: () => Promise<unknown>): Promise<void> {
  try {
    await load();
  } catch (e) {
    logUnexpected('list refresh')(e);
  } finally {
    await (event.target as { complete?: () => Promise<void> } | null)?.complete?.();
  }
}

import type { WritableSignal } from '@angular/core';
import type { ApiAnswer, ApiService } from '../app/services/api.service';
import type { NavData } from '../app/services/nav-data.service';

/** What a list or chooser screen of offices uses: the hand-offs, the servers and the navigation. */
export interface ListScreenDeps {
  navData: NavData;
  apiService: ApiService;
  /** Opens a screen, keeping the history. */
  navigate(url: string): void;
  /** Goes to a screen without history (no hand-off record). */
  navigateRoot(url: string): void;
}

/** What a screen shows of its last request: the failure state, and the date of a kept answer. */
export interface RequestScreen {
  serverDown: WritableSignal<boolean>;
  /** When the list shown was fetched, if it is a copy kept from an earlier visit; null for a fresh one. */
  keptAt?: WritableSignal<Date | null>;
}

/**
 * One request of a list or chooser screen, with the loading overlay around it. Without network,
 * the no-network alert instead, and the request is asked all the same: a copy kept from an earlier visit
 * may answer, and is then shown with its date. No answer (none before the deadline, or no
 * connection) sets `serverDown`: the screen then says so, worded by the connection; an empty
 * answer shows `emptyMessage`. The answer's value, or null when there is nothing to show.
 */
export async function requestList<T>(
  screen: RequestScreen,
  deps: Pick<ListScreenDeps, 'apiService'>,
  request: () => Promise<ApiAnswer<T>>,
  emptyMessage: string,
): Promise<T | null> {
  const api = deps.apiService;
  // Offline, the alert stands instead of the loading overlay: one overlay at a time.
  const offline = !api.networkConnected;
  screen.serverDown.set(false);
  if (offline) await api.showNoNetwork();
  else await api.showLoading();
  const answer = await request();
  if (!offline) await api.stopLoading();
  if (!answer.ok) {
    screen.serverDown.set(true);
    return null;
  }
  screen.keptAt?.set(answer.keptAt ?? null);
  if (!answer.value) {
    await api.showError(emptyMessage);
    return null;
  }
  return answer.value;
}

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

/**
 * One request of a list or chooser screen: without network, its alert and nothing
 * asked; otherwise the loading overlay around the request. No answer from the server
 * sets `serverDown` (the screen then says so, without an alert); an empty answer shows
 * `emptyMessage`. The answer's value, or null when there is nothing to show.
 */
export async function requestList<T>(
  screen: { serverDown: WritableSignal<boolean> },
  deps: Pick<ListScreenDeps, 'apiService'>,
  request: () => Promise<ApiAnswer<T>>,
  emptyMessage: string,
): Promise<T | null> {
  const api = deps.apiService;
  if (!api.networkConnected) {
    await api.showNoNetwork();
    return null;
  }
  screen.serverDown.set(false);
  await api.showLoading();
  const answer = await request();
  await api.stopLoading();
  if (!answer.ok) {
    screen.serverDown.set(true);
    return null;
  }
  if (!answer.value) {
    await api.showError(emptyMessage);
    return null;
  }
  return answer.value;
}

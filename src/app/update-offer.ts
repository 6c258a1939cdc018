/** Screens during which no update is offered: one does not interrupt a prayer. */
export const QUIET_SCREENS = ['/voir-priere', '/chaharit'];

export const UPDATE_HEADER = 'Mise à jour';
export const UPDATE_MESSAGE =
  'Une nouvelle version d’Orvane est prête. Elle sera utilisée au prochain lancement, ou tout de suite si vous rechargez.';
export const BROKEN_MESSAGE =
  'Une partie de l’application n’a pas pu être conservée sur cet appareil. Rechargez l’application pour la retrouver.';

/** Whether the screen at this address is one during which nothing is offered. */
export function isQuietScreen(url: string): boolean {
  return QUIET_SCREENS.some((s) => url === s || url.startsWith(s + '?') || url.startsWith(s + '/'));
}

export interface UpdateOfferDeps {
  /** The address of the screen shown. */
  url(): string;
  /** Shows the offer ("Plus tard" / "Recharger"); resolves once it is dismissed, either way. */
  present(message: string): Promise<void>;
}

/**
 * The offer of a new version, never imposed: shown once the version is ready, or once the user
 * leaves a prayer if it became ready during one; one offer at a time, and a later version (or a
 * broken copy) is offered again.
 */
export class UpdateOffer {
  private pending: string | null = null;
  private shown = false;

  constructor(private readonly deps: UpdateOfferDeps) {}

  /** The worker has a new version ready. */
  versionReady(): Promise<void> {
    this.pending = UPDATE_MESSAGE;
    return this.offer();
  }

  /** The worker can no longer serve a part of the version in use. */
  unrecoverable(): Promise<void> {
    this.pending = BROKEN_MESSAGE;
    return this.offer();
  }

  /** A screen was opened: an offer held during a prayer may now be shown. */
  navigated(): Promise<void> {
    return this.offer();
  }

  private async offer(): Promise<void> {
    if (this.pending === null || this.shown || isQuietScreen(this.deps.url())) return;
    const message = this.pending;
    this.shown = true;
    try {
      await this.deps.present(message);
    } finally {
      // Offered once; a later version is offered again, and what came while this one was shown
      // is offered at the next screen.
      if (this.pending === message) this.pending = null;
      this.shown = false;
    }
  }
}

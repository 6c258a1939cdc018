/** What a tab screen reads of the router: the navigations that end, and the one under way. */
export interface TabNavigation {
  /** Calls `listener` with the id and the address (after redirects) of each navigation that ends; returns the unsubscription. */
  onEnd(listener: (id: number, url: string) => void): () => void;
  /** The id of the navigation under way, if any. */
  currentId(): number | undefined;
  /** The address of the last navigation that ended, when none is under way (else undefined). */
  settledUrl(): string | undefined;
}

/**
 * The entries of a tab screen. The toolkit announces a tab's entry when the tab
 * is chosen (the screen passes it on with `willEnter`), but not when a screen
 * opened over the tabs is closed: that return is read from the navigations, so
 * that `enter` runs each time the screen becomes visible, once a navigation.
 */
export class TabEntries {
  /** The navigation during which the toolkit last announced this screen's entry. */
  private enteredDuring: number | undefined;
  private ownUrl: string | undefined;
  private previous: string | undefined;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly navigation: TabNavigation,
    private readonly enter: () => void,
  ) {
    // A screen drawn after the navigation that showed it (the first screen is drawn in a task of
    // its own) takes that navigation's address as its own.
    this.ownUrl = navigation.settledUrl();
    this.previous = this.ownUrl;
    this.unsubscribe = navigation.onEnd((id, url) => {
      // Else the first navigation that ends after creation is the one that showed this tab.
      this.ownUrl ??= url;
      const cameBack = url === this.ownUrl && this.previous !== undefined && !this.previous.startsWith('/tabs/');
      this.previous = url;
      if (cameBack && this.enteredDuring !== id) this.enter();
    });
  }

  /** The toolkit's entry announcement (`ionViewWillEnter`). */
  willEnter(): void {
    this.enteredDuring = this.navigation.currentId();
    this.enter();
  }

  stop(): void {
    this.unsubscribe();
  }
}

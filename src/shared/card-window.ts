import { afterNextRender, DestroyRef, effect, inject, Injector, signal, untracked } from '@angular/core';
import { listWindow, type ListWindow } from './virtual-list.logic';

export interface CardWindowOptions<T> {
  /** Height taken for a card not yet drawn. */
  estimate: number;
  /** Extra height built above and below the visible part. */
  overscan: number;
  items: () => readonly T[];
  /** The element holding the cards, each marked with `data-index`. */
  box: () => HTMLElement | undefined;
  injector: Injector;
}

/**
 * The office cards of a long list (Minha or Chaharit) near the visible part: two spacers stand for the
 * others. Drawn cards are measured (again when they change size) and the
 * window computed again when a height differs from what was taken.
 */
export class CardWindow<T> {
  readonly window = signal<ListWindow>({ start: 0, end: 0, padTop: 0, padBottom: 0 });
  readonly visible = signal<T[]>([]);
  private readonly heights = new Map<number, number>();
  private shown: readonly T[] | undefined;
  private scrollTop = 0;
  private viewport = 800;
  private destroyed = false;
  /** Cards change height after they are first drawn (fonts, components upgrading): they are measured again then. */
  private readonly resizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => this.measure());
  private readonly observed = new Set<HTMLElement>();

  constructor(private readonly deps: CardWindowOptions<T>) {}

  onScroll(scrollTop: number): void {
    this.scrollTop = scrollTop;
    this.refresh();
  }

  /** After a change of the list (a new page, a new order) or of the scroll position. */
  refresh(): void {
    if (this.destroyed) return;
    const items = untracked(this.deps.items);
    let changed = false;
    if (items !== this.shown) {
      // Indexes may now stand for other cards: measure again.
      this.shown = items;
      this.heights.clear();
      changed = true;
    }
    const box = this.deps.box();
    const w = listWindow({
      count: items.length,
      heights: this.heights,
      estimate: this.deps.estimate,
      scrollTop: this.scrollTop - (box ? box.offsetTop : 0),
      viewport: this.viewport,
      overscan: this.deps.overscan,
    });
    const was = this.window();
    changed ||=
      w.start !== was.start ||
      w.end !== was.end ||
      w.padTop !== was.padTop ||
      w.padBottom !== was.padBottom ||
      this.visible().length !== w.end - w.start;
    if (!changed) return;
    this.window.set(w);
    this.visible.set(items.slice(w.start, w.end));
    afterNextRender({ read: () => this.measure() }, { injector: this.deps.injector });
  }

  destroy(): void {
    this.destroyed = true;
    this.resizes?.disconnect();
  }

  private measure(): void {
    const box = this.deps.box();
    if (!box || this.destroyed) return;
    const scroller = box.closest('ion-content')?.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
    if (scroller?.clientHeight) this.viewport = scroller.clientHeight;
    const drawn = Array.from(box.querySelectorAll<HTMLElement>('[data-index]'));
    this.watch(drawn);
    let moved = false;
    for (const el of drawn) {
      const i = Number(el.dataset['index']);
      const h = el.offsetHeight;
      if (h > 0 && this.heights.get(i) !== h) {
        this.heights.set(i, h);
        moved = true;
      }
    }
    if (moved) this.refresh();
  }

  private watch(drawn: HTMLElement[]): void {
    if (!this.resizes) return;
    const now = new Set(drawn);
    for (const el of this.observed) {
      if (!now.has(el)) {
        this.resizes.unobserve(el);
        this.observed.delete(el);
      }
    }
    for (const el of drawn) {
      if (!this.observed.has(el)) {
        this.resizes.observe(el);
        this.observed.add(el);
      }
    }
  }
}

/**
 * The card window of a screen, drawn again whenever the list it reads (a
 * signal) changes; called where the screen's services are injected (a field
 * initialiser).
 */
export function screenCardWindow<T>(o: Omit<CardWindowOptions<T>, 'injector'>): CardWindow<T> {
  const cards = new CardWindow<T>({ ...o, injector: inject(Injector) });
  effect(() => {
    o.items();
    untracked(() => cards.refresh());
  });
  return cards;
}

/** A list screen's card window, and what it asks for at the end of the list. */
export interface CardListOptions<T> extends Omit<CardWindowOptions<T>, 'injector'> {
  /** The end of the list is reached: `complete` ends the wait of the infinite scroll. */
  loadMore?: (complete: () => void) => void;
}

/**
 * A list screen of office cards, Minha or Chaharit: its card window, released with the screen,
 * moved by the scroll of the content, and the end of the list asking for more.
 * Made where the screen's services are injected (a field initialiser).
 */
export class CardListScreen<T> {
  readonly cards: CardWindow<T>;
  private readonly more: CardListOptions<T>['loadMore'];

  constructor({ loadMore, ...window }: CardListOptions<T>) {
    this.more = loadMore;
    this.cards = screenCardWindow(window);
    inject(DestroyRef).onDestroy(() => this.cards.destroy());
  }

  onScroll(event: CustomEvent<{ scrollTop: number }>): void {
    this.cards.onScroll(event.detail.scrollTop);
  }

  loadMore(event: CustomEvent & { target: { complete(): Promise<void> } }): void {
    const complete = () => void event.target.complete();
    if (this.more) this.more(complete);
    else complete();
  }
}

import { ChangeDetectorRef, DestroyRef, ElementRef, inject, signal } from '@angular/core';

type ContentElement = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };
type ReadyElement = Element & { componentOnReady?: () => Promise<unknown> };

/**
 * The content of a tab screen, drawn only while its tab is the one shown. The tab bar keeps every
 * tab opened once in the page, hidden, with all its elements (lists, buttons, their shadow roots
 * and listeners); a screen puts what its `ion-content` shows under `shown()`, and passes on the
 * toolkit's `ionViewWillEnter` and `ionViewDidLeave`. Its state stays as it was: coming back draws
 * the content again from it, scrolled where it was left.
 *
 * The toolkit takes a screen that leaves out of change detection: the view is drawn here once more,
 * by hand, without its content.
 */
export class TabContent {
  readonly shown = signal(true);
  private readonly view = inject(ChangeDetectorRef);
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private destroyed = false;
  /** Where the content was scrolled to when the tab was left. */
  private scrollTop = 0;
  /** Each entry and leave numbers itself; a late step of an older one is dropped. */
  private turn = 0;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
    });
  }

  /** The tab is being shown (`ionViewWillEnter`). */
  async enter(): Promise<void> {
    const turn = ++this.turn;
    if (this.shown() || this.destroyed) return;
    this.shown.set(true);
    this.view.detectChanges();
    if (this.scrollTop <= 0) return;
    const content = this.content();
    // The toolkit's elements lay themselves out once defined and drawn: the height to scroll comes then.
    const drawing = [...(content?.querySelectorAll('*') ?? [])].flatMap((e) => (e as ReadyElement).componentOnReady?.() ?? []);
    await Promise.all(drawing);
    const scroller = await content?.getScrollElement?.();
    if (scroller && turn === this.turn) scroller.scrollTop = this.scrollTop;
  }

  /** The tab was left (`ionViewDidLeave`). */
  async leave(): Promise<void> {
    const turn = ++this.turn;
    const scroller = await this.content()
      ?.getScrollElement?.()
      .catch(() => undefined);
    if (turn !== this.turn || this.destroyed) return;
    this.scrollTop = scroller?.scrollTop ?? 0;
    this.shown.set(false);
    this.view.detectChanges();
  }

  private content(): ContentElement | null {
    return this.host.querySelector<ContentElement>(':scope > ion-content');
  }
}

import {
  ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, Injector, afterNextRender, inject, viewChild,
  type OnDestroy, type OnInit,
} from '@angular/core';
import {
  IonBackButton, IonButton, IonButtons, IonCard, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, NavController,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { ApiService } from '../app/services/api.service';
import { NavData } from '../app/services/nav-data.service';
import { distanceText, type ShownMinian } from './minian.logic';
import { ServerDownComponent } from '../shared/server-down.component';
import { OfficesList } from './orvane-message';
import { listWindow, type ListWindow } from './virtual-list.logic';

/** Height taken for a card not yet drawn, and the extra height built around the visible part. */
const CARD_ESTIMATE_PX = 200;
const OVERSCAN_PX = 800;

/** The Minha offices of one query, as cards; only the cards near the screen are built. */
@Component({
  selector: 'app-orvane-message',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonBackButton, IonButton, IonCard, IonIcon, ServerDownComponent],
  templateUrl: './orvane-message.page.html',
  styleUrl: './orvane-message.page.scss',
})
export class OrvaneMessagePage implements OnInit, OnDestroy {
  private readonly nav = inject(NavController);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly injector = inject(Injector);
  readonly navData = inject(NavData);
  readonly apiService = inject(ApiService);
  readonly list = new OfficesList({
    navData: this.navData,
    apiService: this.apiService,
    navigate: (url) => void this.nav.navigateForward(url),
    navigateRoot: (url) => void this.nav.navigateRoot(url),
    redraw: () => this.refreshWindow(),
  });
  readonly distanceText = distanceText;

  private readonly cardsBox = viewChild<ElementRef<HTMLElement>>('cards');
  private readonly heights = new Map<number, number>();
  private scrollTop = 0;
  private viewport = 800;
  private shownData: ShownMinian[] | undefined;
  window: ListWindow = { start: 0, end: 0, padTop: 0, padBottom: 0 };
  visible: ShownMinian[] = [];
  private destroyed = false;
  /** Cards change height after they are first drawn (fonts, components upgrading): they are measured again then. */
  private readonly resizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => this.measure());
  private readonly observed = new Set<HTMLElement>();

  constructor() {
    addIcons({ chevronForward });
  }

  ngOnInit(): void {
    this.list.init();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.resizes?.disconnect();
  }

  onScroll(event: CustomEvent<{ scrollTop: number }>): void {
    this.scrollTop = event.detail.scrollTop;
    this.refreshWindow();
  }

  /** A tap in the details block stays there, so that its links can be used. */
  cliqueContact(event: Event): void {
    event.stopPropagation();
  }

  private refreshWindow(): void {
    if (this.destroyed) return;
    let changed = false;
    if (this.list.data !== this.shownData) {
      this.shownData = this.list.data;
      this.heights.clear();
      changed = true;
    }
    const data = this.list.data ?? [];
    const box = this.cardsBox()?.nativeElement;
    const offset = box ? box.offsetTop : 0;
    const w = listWindow({
      count: data.length, heights: this.heights, estimate: CARD_ESTIMATE_PX,
      scrollTop: this.scrollTop - offset, viewport: this.viewport, overscan: OVERSCAN_PX,
    });
    changed ||= w.start !== this.window.start || w.end !== this.window.end
      || w.padTop !== this.window.padTop || w.padBottom !== this.window.padBottom || this.visible.length !== w.end - w.start;
    this.window = w;
    if (changed) this.visible = data.slice(w.start, w.end);
    this.cdr.markForCheck();
    if (changed) afterNextRender({ read: () => this.measure() }, { injector: this.injector });
  }

  /** Records the drawn heights; when they differ from the estimate the window is computed again. */
  private measure(): void {
    const box = this.cardsBox()?.nativeElement;
    if (!box || this.destroyed) return;
    const scroller = box.closest('ion-content')?.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
    if (scroller?.clientHeight) this.viewport = scroller.clientHeight;
    let moved = false;
    const drawn = Array.from(box.querySelectorAll<HTMLElement>('[data-index]'));
    this.watchSizes(drawn);
    for (const el of drawn) {
      const i = Number(el.dataset['index']);
      const h = el.offsetHeight;
      if (h > 0 && this.heights.get(i) !== h) {
        this.heights.set(i, h);
        moved = true;
      }
    }
    if (moved) this.refreshWindow();
  }

  private watchSizes(drawn: HTMLElement[]): void {
    if (!this.resizes) return;
    const now = new Set(drawn);
    for (const el of this.observed) {
      if (!now.has(el)) { this.resizes.unobserve(el); this.observed.delete(el); }
    }
    for (const el of drawn) {
      if (!this.observed.has(el)) { this.resizes.observe(el); this.observed.add(el); }
    }
  }
}

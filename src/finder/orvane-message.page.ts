import { ChangeDetectionStrategy, Component, ElementRef, viewChild, type OnDestroy, type OnInit } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { listScreenDeps } from '../shared/list-screen-deps';
import { distanceText } from '../shared/office.logic';
import type { ShownMinian } from './minian.logic';
import { ServerDownComponent } from '../shared/server-down.component';
import { OfficesList } from './orvane-message.state';
import { screenCardWindow } from '../shared/card-window';

/** Height taken for a card not yet drawn, and the extra height built around the visible part. */
const CARD_ESTIMATE_PX = 200;
const OVERSCAN_PX = 800;
const NO_CARDS: readonly ShownMinian[] = [];

/** The Minha offices of one query, as cards; only the cards near the screen are built. */
@Component({
  selector: 'app-orvane-message',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonBackButton, IonButton, IonCard, IonIcon, ServerDownComponent],
  templateUrl: './orvane-message.page.html',
  styleUrl: './orvane-message.page.scss',
})
export class OrvaneMessagePage implements OnInit, OnDestroy {
  readonly state = new OfficesList(listScreenDeps());
  readonly distanceText = distanceText;

  private readonly cardsBox = viewChild<ElementRef<HTMLElement>>('box');
  readonly cards = screenCardWindow<ShownMinian>({
    estimate: CARD_ESTIMATE_PX,
    overscan: OVERSCAN_PX,
    items: () => this.state.data() ?? NO_CARDS,
    box: () => this.cardsBox()?.nativeElement,
  });

  constructor() {
    addIcons({ chevronForward });
  }

  ngOnInit(): void {
    this.state.init();
  }

  ngOnDestroy(): void {
    this.cards.destroy();
  }

  onScroll(event: CustomEvent<{ scrollTop: number }>): void {
    this.cards.onScroll(event.detail.scrollTop);
  }

  /** A tap in the details block stays there, so that its links can be used. */
  cliqueContact(event: Event): void {
    event.stopPropagation();
  }
}

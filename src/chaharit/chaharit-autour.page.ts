import { ChangeDetectionStrategy, Component, ElementRef, inject, viewChild, type OnDestroy, type OnInit } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonTitle,
  IonToolbar,
  type InfiniteScrollCustomEvent,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { chevronForward, mailOpenOutline } from 'ionicons/icons';
import { SETTINGS } from '../app/core/settings.token';
import { listScreenDeps } from '../shared/list-screen-deps';
import { distanceText } from '../shared/office.logic';
import { EMAIL_COMPOSER_PORT } from '../platform/ports';
import { ServerDownComponent } from '../shared/server-down.component';
import { screenCardWindow } from '../shared/card-window';
import { ChaharitAutourList } from './chaharit-autour.state';
import { TIME_LINES } from './chaharit-autour.logic';
import type { ChaharitMinian } from '../app/services/chaharit.records';

/** The Chaharit offices around a position, of a city, or one office, as cards. */
@Component({
  selector: 'app-chaharit-autour',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonBackButton,
    IonButton,
    IonCard,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ServerDownComponent,
  ],
  templateUrl: './chaharit-autour.page.html',
  styleUrl: './chaharit-autour.page.scss',
})
export class ChaharitAutourPage implements OnInit, OnDestroy {
  readonly state = new ChaharitAutourList({
    ...listScreenDeps(),
    emailComposer: inject(EMAIL_COMPOSER_PORT),
    settings: inject(SETTINGS),
  });
  private readonly cardsBox = viewChild<ElementRef<HTMLElement>>('box');
  readonly cards = screenCardWindow<ChaharitMinian>({
    estimate: 300,
    overscan: 900,
    items: () => this.state.data(),
    box: () => this.cardsBox()?.nativeElement,
  });
  readonly timeLines = TIME_LINES;
  readonly distanceText = distanceText;

  constructor() {
    addIcons({ chevronForward, mailOpenOutline });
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

  loadMore(event: InfiniteScrollCustomEvent): void {
    this.state.loadMore(() => void event.target.complete());
  }

  /** The envelope sends the report and does not open the detail. */
  signaler(event: Event, m: ChaharitMinian): void {
    event.stopPropagation();
    this.state.signaler(m);
  }

  /** A tap in the contact block stays there, so that its links can be used. */
  cliqueContact(event: Event): void {
    event.stopPropagation();
  }
}

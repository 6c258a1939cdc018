import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ElementRef, viewChild, type OnInit } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { IonBackButton } from '../app/core/ionic-back-button';
import { listScreenDeps } from '../shared/list-screen-deps';
import type { ShownMinian } from './minian.logic';
import { ServerDownComponent } from '../shared/server-down.component';
import { KeptAnswerComponent } from '../shared/kept-answer.component';
import { OfficesList } from './orvane-message.state';
import { CardListScreen } from '../shared/card-window';
import { OfficeCardComponent } from '../shared/office-card.component';
import { PULLING_TEXT, REFRESHING_TEXT, refreshList } from '../shared/list-refresher';

/** Height taken for a card not yet drawn, and the extra height built around the visible part. */
const CARD_ESTIMATE_PX = 200;
const OVERSCAN_PX = 800;
const NO_CARDS: readonly ShownMinian[] = [];

/** The Minha offices of one query, as cards; only the cards near the screen are built. */
@Component({
  selector: 'app-orvane-message',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonBackButton,
    IonButton,
    ServerDownComponent,
    KeptAnswerComponent,
    OfficeCardComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './orvane-message.page.html',
  styleUrl: './orvane-message.page.scss',
})
export class OrvaneMessagePage implements OnInit {
  readonly state = new OfficesList(listScreenDeps());

  private readonly cardsBox = viewChild<ElementRef<HTMLElement>>('box');
  readonly list = new CardListScreen<ShownMinian>({
    estimate: CARD_ESTIMATE_PX,
    overscan: OVERSCAN_PX,
    items: () => this.state.data() ?? NO_CARDS,
    box: () => this.cardsBox()?.nativeElement,
  });

  readonly pullingText = PULLING_TEXT;
  readonly refreshingText = REFRESHING_TEXT;

  /** A pull to refresh asks the same offices again. */
  refresh(event: Event): Promise<void> {
    return refreshList(event, () => this.state.loadMinian());
  }

  ngOnInit(): void {
    this.state.init();
  }
}

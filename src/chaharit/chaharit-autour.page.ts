/*
 * Shows the offices held by a ChaharitAutourList as cards and passes the user's gestures on to it.
 * The state owns the data, paging and requests, while CardListScreen gets at the cards and their
 * container through callbacks. Opening the screen, reaching the end of the list and pulling to
 * refresh all end in the state's loadOffice.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ElementRef, inject, viewChild, type OnInit } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../app/core/ionic-back-button';
import { addIcons } from 'ionicons';
import { mailOpenOutline } from 'ionicons/icons';
import { SETTINGS } from '../app/core/settings.token';
import { listScreenDeps } from '../shared/list-screen-deps';
import { PULLING_TEXT, REFRESHING_TEXT, refreshList } from '../shared/list-refresher';
import { EMAIL_COMPOSER_PORT } from '../platform/ports';
import { ServerDownComponent } from '../shared/server-down.component';
import { KeptAnswerComponent } from '../shared/kept-answer.component';
import { CardListScreen } from '../shared/card-window';
import { OfficeCardComponent } from '../shared/office-card.component';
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
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ServerDownComponent,
    KeptAnswerComponent,
    OfficeCardComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './chaharit-autour.page.html',
  styleUrl: './chaharit-autour.page.scss',
})
export class ChaharitAutourPage implements OnInit {
  /**
   * Built in a field initializer because inject() works only in an injection context; the same
   * call in ngOnInit would throw.
   */
  readonly state = new ChaharitAutourList({
    ...listScreenDeps(),
    emailComposer: inject(EMAIL_COMPOSER_PORT),
    settings: inject(SETTINGS),
  });
  private readonly cardsBox = viewChild<ElementRef<HTMLElement>>('box');
  readonly list = new CardListScreen<ChaharitMinian>({
    // The state calls complete at once, before the next page has arrived, so its loadingMore flag,
    // not this callback, prevents a second request.
    loadMore: (complete) => this.state.loadMore(complete),
    estimate: 300,
    overscan: 900,
    // Reads the signal on each call, since every page loaded puts a new array in it.
    items: () => this.state.data(),
    // Undefined until the view has rendered the box.
    box: () => this.cardsBox()?.nativeElement,
  });
  readonly timeLines = TIME_LINES;

  constructor() {
    addIcons({ mailOpenOutline });
  }

  readonly pullingText = PULLING_TEXT;
  readonly refreshingText = REFRESHING_TEXT;

  ngOnInit(): void {
    this.state.init();
  }

  /** A pull to refresh asks the first page again; the list is replaced when it comes. */
  refresh(event: Event): Promise<void> {
    // The promise also resolves when the server gives no answer: the old cards stay, and a later
    // retry still replaces them.
    return refreshList(event, () => this.state.refresh());
  }

  /** The envelope sends the report and does not open the detail. */
  signaler(event: Event, m: ChaharitMinian): void {
    event.stopPropagation();
    this.state.signaler(m);
  }
}

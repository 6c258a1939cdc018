/*
 * Shows the results of the next-Chaharit search as a long list of which only a window of cards is
 * drawn. ChaharitProchainList holds the results and asks for them, while CardListScreen picks the
 * cards to draw from its list. Scrolling moves the window, reaching the end asks for more results,
 * and a pull starts the search over. A tap on a card hands the office to the state, which opens
 * it.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ElementRef, inject, viewChild, type OnInit } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonLabel,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../app/core/ionic-back-button';
import { IonRouterOutlet } from '../app/core/ionic-navigation';
import { CLOCK } from '../app/core/clock';
import { ApiService } from '../app/services/api.service';
import { NavData } from '../app/services/nav-data.service';
import { distanceText } from '../shared/office.logic';
import { SCHEDULER } from '../shared/scheduler-loader';
import { ServerDownComponent } from '../shared/server-down.component';
import { PULLING_TEXT, REFRESHING_TEXT, refreshList } from '../shared/list-refresher';
import { KeptAnswerComponent } from '../shared/kept-answer.component';
import { CardListScreen } from '../shared/card-window';
import { ChaharitProchainList } from './chaharit-prochain.state';
import { heureText } from './chaharit-prochain.logic';
import { goBackFrom } from './chaharit-prochain.page';
import type { ChaharitMinian } from '../app/services/chaharit.records';

/** The next Chaharit offices on the searched day, by time. */
@Component({
  selector: 'app-chaharit-prochain-liste',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonBackButton,
    IonItem,
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ServerDownComponent,
    KeptAnswerComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="/"></ion-back-button></ion-buttons>
        <ion-title>Prochain</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollEvents]="true" (ionScroll)="list.onScroll($event)">
      <ion-refresher slot="fixed" (ionRefresh)="refresh($event)">
        <ion-refresher-content [pullingText]="pullingText" [refreshingText]="refreshingText"></ion-refresher-content>
      </ion-refresher>
      <div class="recherche">
        <div>Le prochain Chaharit du</div>
        <div class="date">{{ state.dateDisplay }}</div>
        <div class="rayon">({{ state.rayon }} Km)</div>
      </div>
      <app-kept-answer [at]="state.keptAt()"></app-kept-answer>
      <div #box class="resultats">
        <div [style.height.px]="list.cards.window().padTop"></div>
        @for (m of list.cards.visible(); track list.cards.window().start + $index) {
          <div class="resultat" [attr.data-index]="list.cards.window().start + $index">
            <ion-item button detail="true" (click)="state.voirFiche(m)">
              <ion-label>
                <h2 class="nom">{{ m.nom }}</h2>
                <p class="ligne">
                  <span class="heure" [attr.aria-label]="m.isNet ? 'environ ' + m.heureCalcul : null">{{ heureText(m).trim() }}</span>
                  @if (distanceText(m.distance); as d) {
                    <span class="sep" aria-hidden="true">·</span><span class="distance">{{ d }}</span>
                  }
                </p>
              </ion-label>
            </ion-item>
          </div>
        }
        <div [style.height.px]="list.cards.window().padBottom"></div>
      </div>
      @if (state.serverDown()) {
        <app-server-down (retry)="state.retry()"></app-server-down>
      }
      <ion-infinite-scroll (ionInfinite)="list.loadMore($event)">
        <ion-infinite-scroll-content></ion-infinite-scroll-content>
      </ion-infinite-scroll>
    </ion-content>
  `,
  styles: [
    `
    .recherche { text-align: center; padding: 12px 0 8px; font-weight: 600; }
    .ligne { display: flex; align-items: baseline; gap: 8px; }
    .heure { font-weight: 600; font-variant-numeric: tabular-nums; min-width: 3.6em; }
    .distance { white-space: nowrap; }
  `,
  ],
})
export class ChaharitProchainListePage implements OnInit {
  private readonly nav = inject(NavController);
  /**
   * Null when the page has no router outlet around it; goBackFrom then goes to the first tab.
   */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  /**
   * These three services stand before the state because fields are initialised in order and the
   * state takes them from here.
   */
  readonly navData = inject(NavData);
  readonly apiService = inject(ApiService);
  readonly scheduler = inject(SCHEDULER);
  /**
   * Lives as long as the page, so the list is still there on the way back from an office.
   */
  readonly state = new ChaharitProchainList({
    navData: this.navData,
    apiService: this.apiService,
    scheduler: this.scheduler,
    clock: inject(CLOCK),
    navigate: (url) => void this.nav.navigateForward(url),
    // Wrapped in a function so that the outlet is asked at the moment of going back, when its
    // history is up to date.
    goBack: () => goBackFrom(this.nav, this.outlet),
  });
  /**
   * Undefined until the view has been drawn, which is why the list below reads it through a
   * function and not once.
   */
  private readonly cardsBox = viewChild<ElementRef<HTMLElement>>('box');
  /**
   * Links the window of cards to the state. Two blocks, padTop and padBottom pixels high, take the
   * room of the cards that are not drawn. The index of a card counts in the whole list: with a
   * window starting at 20, the third card drawn has index 22.
   */
  readonly list = new CardListScreen<ChaharitMinian>({
    loadMore: (complete) => this.state.loadMore(complete),
    estimate: 150,
    overscan: 600,
    // A function, so each call sees the present list, including the pages added since.
    items: () => this.state.liste(),
    box: () => this.cardsBox()?.nativeElement,
  });
  /**
   * A template can call only members of its class, hence this field. The template trims the
   * result: " 07:15" becomes "07:15", while "~06:50" stays as it is.
   */
  readonly heureText = heureText;
  readonly distanceText = distanceText;

  readonly pullingText = PULLING_TEXT;
  readonly refreshingText = REFRESHING_TEXT;

  /** A pull to refresh asks the search again from its first page. */
  refresh(event: Event): Promise<void> {
    // Calls refresh() and not retry(), which is kept for the button shown when the server is down.
    return refreshList(event, () => this.state.refresh());
  }

  /** The first page on the first entry only; coming back keeps the list and its place. */
  ngOnInit(): void {
    // Angular calls this once for each page instance. In ionViewWillEnter it would run again on
    // every return from an office and start the search over.
    this.state.init();
  }
}

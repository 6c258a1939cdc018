/*
 * Shows the city list as one flat run of group headers and names, and hands a tapped name to
 * CityChooser, which holds all the state. The load starts when the component is constructed; a
 * pull to refresh and the retry button both go through loadData() again. The template reads the
 * groups in the order of keys() and looks each one up in dico(). Names are tracked by index, so
 * the same name twice in a group does no harm.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../app/core/ionic-back-button';
import { listScreenDeps } from '../shared/list-screen-deps';
import { ServerDownComponent } from '../shared/server-down.component';
import { KeptAnswerComponent } from '../shared/kept-answer.component';
import { CityChooser } from './ville.state';
import { PULLING_TEXT, REFRESHING_TEXT, refreshList } from '../shared/list-refresher';

/** The city list, grouped under first characters. */
@Component({
  selector: 'app-ville',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonBackButton,
    IonList,
    IonItemDivider,
    IonItem,
    IonLabel,
    ServerDownComponent,
    KeptAnswerComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="/"></ion-back-button></ion-buttons>
        <ion-title>Ville</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="refresh($event)">
        <ion-refresher-content [pullingText]="pullingText" [refreshingText]="refreshingText"></ion-refresher-content>
      </ion-refresher>
      @if (state.serverDown()) {
        <app-server-down (retry)="state.loadData()"></app-server-down>
      }
      <app-kept-answer [at]="state.keptAt()"></app-kept-answer>
      <!-- Headers and rows are siblings in the one list, so that it reads as a list of items. -->
      <ion-list lines="full">
        @for (key of state.keys(); track key) {
          <ion-item-divider class="groupe"><ion-label>{{ key }}</ion-label></ion-item-divider>
          @for (name of state.dico().get(key); track $index) {
            <ion-item button [detail]="false" class="ville" (click)="state.showVille(name)">
              <ion-label>{{ name }}</ion-label>
            </ion-item>
          }
        }
      </ion-list>
    </ion-content>
  `,
})
export class VillePage {
  /**
   * Created in a field initializer, which runs within Angular's injection context and before the
   * constructor body, so the state is there when init() is called.
   */
  readonly state = new CityChooser(listScreenDeps());

  /**
   * Fields because a template can only reach members of its component, not imported constants.
   */
  readonly pullingText = PULLING_TEXT;
  readonly refreshingText = REFRESHING_TEXT;

  constructor() {
    // Called once per component; later loads skip init() and call loadData() alone.
    this.state.init();
  }

  /** A pull to refresh asks the cities again. */
  refresh(event: Event): Promise<void> {
    // The load is passed as a function, so refreshList() decides when it starts, and the promise
    // is returned so a caller can wait for the end.
    return refreshList(event, () => this.state.loadData());
  }
}

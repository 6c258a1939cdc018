/*
 * Lists the sections of the morning prayer and opens the viewer on the one tapped. The list stays
 * empty until the language preference has been read, then the signal fills it. A tap sends its row
 * index through the state, which calls back `openPrayer` here with the request built from it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../app/core/ionic-back-button';
import { NavData } from '../app/services/nav-data.service';
import { UserManager } from '../app/services/user-manager.service';
import { ChaharitSectionsState } from './chaharit-sections.state';
import { EARLY_READS } from './early-reads';
import { firstReads } from './viewer.state';
import { CLOCK } from '../app/core/clock';
import { fromDeviceInstant } from '../app/core/local-date-time';
import { readTextAsset } from '../app/services/assets';
import { HTTP_PORT } from '../platform/ports';

/** The sections of the morning prayer in the prayer book; a tap opens its page in the viewer. */
@Component({
  selector: 'app-chaharit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonBackButton, IonList, IonItem, IonLabel],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="/"></ion-back-button></ion-buttons>
        <ion-title></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list class="sections">
        @for (s of state.sections(); track $index) {
          <ion-item button detail="true" class="section" (click)="state.showPriere($index)">
            <ion-label>{{ s.fr }}@if (s.he) {{{ ' ' }}<span class="he" lang="he" dir="rtl">{{ s.he }}</span>}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .section ion-label { font-size: 1.2em; }
    .he { font-family: "Orvane Hebrew", "Noto Serif Hebrew", "Times New Roman", serif; font-size: 1.15em; margin-inline-start: 0.3em; }
  `,
})
export class ChaharitPage {
  private readonly navData = inject(NavData);
  private readonly navCtrl = inject(NavController);
  private readonly userManager = inject(UserManager);
  private readonly early = inject(EARLY_READS);
  private readonly clock = inject(CLOCK);
  private readonly http = inject(HTTP_PORT);
  /**
   * The injected fields must stay above this one, since `userManager` is read while it is being
   * built; the callback reads `this.state` only at a tap, once it is assigned.
   */
  readonly state: ChaharitSectionsState = new ChaharitSectionsState({
    userManager: this.userManager,
    openPrayer: (request) => {
      // Stored before navigating, because the route is the same for every section and carries no
      // position.
      this.navData.setData('ShowPrierePage', request);
      // the viewer's first reads start at the tap, while its screen is loaded
      const now = fromDeviceInstant(this.clock.now());
      // `start` replaces the reads of an earlier tap, so after two quick taps only those of the
      // second are kept.
      this.early.start(firstReads(request, this.state.phonetique, this.userManager, now), (path) => readTextAsset(this.http, path));
      void this.navCtrl.navigateForward('/voir-priere');
    },
  });

  constructor() {
    // A constructor cannot await; until this finishes, the state ignores calls to `showPriere`.
    void this.state.init();
  }
}

/*
 * Connects the Minha finder home to Angular and Ionic. `orvaneHomeDeps` gathers the injected
 * services into one plain object, from which the page builds its `OrvaneHome` state. The page
 * itself only forwards its lifecycle: creation starts the background subscription, entries pass
 * through `TabEntries` before reaching `enter`, and destruction stops both.
 */
import { ChangeDetectionStrategy, Component, DOCUMENT, inject, type OnDestroy, type OnInit } from '@angular/core';
import { Router } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonIcon,
  IonRow,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { informationCircleOutline, mailOutline } from 'ionicons/icons';
import { CLOCK, TIMERS } from '../app/core/clock';
import { SETTINGS } from '../app/core/settings.token';
import { ApiService } from '../app/services/api.service';
import { NavData } from '../app/services/nav-data.service';
import { PlaceService } from '../app/services/place.service';
import { UI_PORT } from '../app/services/ui.port';
import { UserManager } from '../app/services/user-manager.service';
import * as P from '../platform/ports';
import { Scheduler } from '../shared/scheduler.service';
import { routerNavigation } from '../shared/router-navigation';
import { TabEntries } from '../shared/tab-entries';
import { OrvaneHome, type OrvaneHomeDeps } from './orvane-home.state';

/** The services of the Minha finder home, taken from the injector. */
export function orvaneHomeDeps(): OrvaneHomeDeps {
  // `inject` works only in an injection context, such as a field initializer of the page. The
  // controller and the document are therefore taken now, because the closures below run later, on
  // user actions.
  const nav = inject(NavController);
  const document = inject(DOCUMENT);
  return {
    navData: inject(NavData),
    apiService: inject(ApiService),
    userManager: inject(UserManager),
    scheduler: inject(Scheduler),
    ui: inject(UI_PORT),
    places: inject(PlaceService),
    secureStore: inject(P.SECURE_STORE),
    emailComposer: inject(P.EMAIL_COMPOSER_PORT),
    inAppBrowser: inject(P.IN_APP_BROWSER_PORT),
    splash: inject(P.SPLASH_PORT),
    platform: inject(P.PLATFORM_INFO),
    settings: inject(SETTINGS),
    clock: inject(CLOCK),
    timers: inject(TIMERS),
    navigate: (url) => void nav.navigateForward(url),
    openExternal: (url) => {
      document.location.href = url;
    },
    baseUrl: document.location?.href,
  };
}

/** The first tab: the coming Shabbat at the user's place and the four Minha searches. */
@Component({
  selector: 'app-orvane',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonButton, IonIcon, IonGrid, IonRow, IonCol],
  templateUrl: './orvane.page.html',
  styleUrl: './orvane.page.scss',
})
export class OrvanePage implements OnInit, OnDestroy {
  readonly state = new OrvaneHome(orvaneHomeDeps());
  /**
   * `ionViewWillEnter` reports to this object instead of calling `enter` itself, so that entries
   * have a single path to the state.
   */
  private readonly entries = new TabEntries(routerNavigation(inject(Router)), () => this.state.enter());

  constructor() {
    // Registered in the constructor, before the template is rendered, so that the icons can be
    // found by name.
    addIcons({ informationCircleOutline, mailOutline });
  }

  ngOnInit(): void {
    // Called here and not on entry: `create` subscribes without dropping an earlier subscription,
    // so repeated calls would stack listeners, of which `destroy` releases only the last.
    this.state.create();
  }

  /** Each time the screen becomes the visible one (also on a return from another tab). */
  ionViewWillEnter(): void {
    this.entries.willEnter();
  }

  ngOnDestroy(): void {
    // Entries stop first, since an `enter` after `destroy` would start timers that nothing clears.
    this.entries.stop();
    this.state.destroy();
  }
}

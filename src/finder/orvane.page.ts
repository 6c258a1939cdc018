import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DOCUMENT, inject, type OnDestroy, type OnInit } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import {
  IonButton, IonButtons, IonCol, IonContent, IonGrid, IonHeader, IonIcon, IonRow, IonTitle, IonToolbar, NavController,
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
import { Scheduler } from '../zmanim/scheduler.service';
import { OrvaneHome, type OrvaneHomeDeps } from './orvane-home';

/** The services of the Minha finder home, taken from the injector (also used by the Chaharit home). */
export function orvaneHomeDeps(): OrvaneHomeDeps {
  const nav = inject(NavController);
  const cdr = inject(ChangeDetectorRef);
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
    openExternal: (url) => { document.location.href = url; },
    redraw: () => cdr.markForCheck(),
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
export class OrvanePage extends OrvaneHome implements OnInit, OnDestroy {
  private readonly router = inject(Router);
  /** The navigation during which the toolkit last announced this screen's entry. */
  private enteredDuring: number | undefined;
  /**
   * The toolkit announces a tab's entry when the tab is chosen, but not when a
   * screen opened over the tabs is closed: that return is seen here, so that
   * the entry runs each time the screen becomes visible.
   */
  private readonly returns = (() => {
    let ownUrl: string | undefined;
    let previous: string | undefined;
    return this.router.events.subscribe((ev) => {
      if (!(ev instanceof NavigationEnd)) return;
      const url = ev.urlAfterRedirects;
      // The first navigation that ends after creation is the one that showed this tab.
      ownUrl ??= url;
      const cameBack = url === ownUrl && previous !== undefined && !previous.startsWith('/tabs/');
      previous = url;
      if (cameBack && this.enteredDuring !== ev.id) this.enter();
    });
  })();

  constructor() {
    super(orvaneHomeDeps());
    addIcons({ informationCircleOutline, mailOutline });
  }

  ngOnInit(): void {
    this.create();
  }

  /** Each time the screen becomes the visible one (also on a return from another tab). */
  ionViewWillEnter(): void {
    this.enteredDuring = this.router.currentNavigation()?.id;
    this.enter();
  }

  ngOnDestroy(): void {
    this.returns.unsubscribe();
    this.destroy();
  }
}

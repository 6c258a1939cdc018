import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, DOCUMENT, inject, type OnDestroy, type OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineCol } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineGrid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineRow } from '@ionic/core/components/ion-row.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { addIcons } from 'ionicons';
import { CLOCK, TIMERS } from '../app/core/clock';
import { FIRST_SCREEN } from '../app/core/first-screen';
import { SETTINGS } from '../app/core/settings.token';
import { ApiService } from '../app/services/api.service';
import { NavData } from '../app/services/nav-data.service';
import { PlaceService } from '../app/services/place.service';
import { UI_PORT } from '../app/services/ui.port';
import { UserManager } from '../app/services/user-manager.service';
import * as P from '../platform/ports';
import { SchedulerLoader } from '../shared/scheduler-loader';
import { routerNavigation } from '../shared/router-navigation';
import { TabEntries } from '../shared/tab-entries';
import { OrvaneHome, type OrvaneHomeDeps } from './orvane-home.state';
import { shareActions } from '../shared/share-actions';

// The start-up screens define the toolkit's elements they show, not through @ionic/angular/standalone
// (see ../app/core/ionic-navigation.ts).
for (const define of [
  defineHeader,
  defineToolbar,
  defineTitle,
  defineContent,
  defineButtons,
  defineButton,
  defineIcon,
  defineGrid,
  defineRow,
  defineCol,
])
  define();

const HOME_ICONS = ['information-circle-outline', 'mail-outline', 'share-social-outline', 'calendar-outline'];

/** The services of the Minha finder home, taken from the injector. */
export function orvaneHomeDeps(): OrvaneHomeDeps {
  const nav = inject(NavController);
  const document = inject(DOCUMENT);
  return {
    navData: inject(NavData),
    apiService: inject(ApiService),
    userManager: inject(UserManager),
    scheduler: inject(SchedulerLoader),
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
    firstScreen: inject(FIRST_SCREEN),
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
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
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
    // The first screen's icons by address (the web build's svg/ folder), not from ionicons/icons: the
    // icons module (every icon the application shows) then stays out of the first download.
    addIcons(Object.fromEntries(HOME_ICONS.map((name) => [name, `svg/${name}.svg`])));
  }

  private readonly sharing = shareActions();

  /** The coming Shabbat's times, as a message. */
  shareChabbat(): void {
    const c = this.state.shabbat();
    // What is shared is built by a module of its own, loaded on the first tap.
    if (c) void import('../shared/share.logic').then((m) => this.sharing.share(m.chabbatShare(c, this.sharing.origin)));
  }

  /** Candle lighting and the end of Shabbat, in the calendar. */
  chabbatToCalendar(): void {
    const c = this.state.shabbat();
    if (!c) return;
    const now = this.sharing.clock.now();
    void import('../shared/share.logic').then((m) =>
      this.sharing.addToCalendar(m.calendarShareFile(m.chabbatEvents(c, c.zone, this.sharing.origin), `chabbat ${c.name}`, now)),
    );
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

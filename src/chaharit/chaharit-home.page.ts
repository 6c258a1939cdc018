/*
 * Registers the toolkit elements when the module loads, then shows the Chaharit home, whose
 * buttons call straight into ChaharitHome. The page itself only gathers the services that
 * ChaharitHome needs and passes on the events of the tab. An entry goes to TabContent, which
 * decides whether the buttons are drawn, and to TabEntries, which holds the callback that
 * establishes the user's place.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, DOCUMENT, inject, type OnDestroy } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineGrid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as defineRow } from '@ionic/core/components/ion-row.js';
import { defineCustomElement as defineCol } from '@ionic/core/components/ion-col.js';
import { addIcons } from 'ionicons';
import { mailOutline } from 'ionicons/icons';
import { SETTINGS } from '../app/core/settings.token';
import { ApiService } from '../app/services/api.service';
import { NavData } from '../app/services/nav-data.service';
import { PlaceService } from '../app/services/place.service';
import { UI_PORT } from '../app/services/ui.port';
import { UserManager } from '../app/services/user-manager.service';
import { EMAIL_COMPOSER_PORT, PLATFORM_INFO } from '../platform/ports';
import { routerNavigation } from '../shared/router-navigation';
import { TabContent } from '../shared/tab-content';
import { TabEntries } from '../shared/tab-entries';
import { ChaharitHome } from './chaharit-home.state';

// The toolkit's elements this screen shows, defined one by one rather than through @ionic/angular/standalone,
// whose single module declares every element of the toolkit (a quarter of a megabyte of memory once loaded).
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

/** The fifth tab: the user's place on each entry and the four Chaharit searches. */
@Component({
  selector: 'app-chaharit-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar color="dark">
        <ion-title>Chaharit</ion-title>
        <ion-buttons slot="end">
          <ion-button class="contact" aria-label="Contact" (click)="state.openChaharitMessagePage()">
            <ion-icon slot="icon-only" name="mail-outline" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="fond" [scrollY]="false">
      <!-- Drawn while the tab is shown: a hidden tab keeps its state, not its elements. -->
      @if (tab.shown()) {
      <p class="espace">&nbsp;</p>
      <ion-grid class="recherches">
        <ion-row>
          <ion-col size="6"><ion-button expand="block" fill="outline" shape="round" (click)="state.openAutour()">Autour</ion-button></ion-col>
          <ion-col size="6"><ion-button expand="block" fill="outline" shape="round" (click)="state.prochain()">Prochain</ion-button></ion-col>
        </ion-row>
        <ion-row>
          <ion-col size="6"><ion-button expand="block" fill="outline" shape="round" (click)="state.openVille()">Ville</ion-button></ion-col>
          <ion-col size="6"><ion-button expand="block" fill="outline" shape="round" (click)="state.openPays()">Pays</ion-button></ion-col>
        </ion-row>
      </ion-grid>
      }
    </ion-content>
  `,
  styles: [
    `
    .fond {
      --background: #1b2a41 url('/assets/imgs/aube.jpg') center / cover no-repeat;
      --color: #ffffff;
    }
    .espace { margin: 0; }
    .recherches ion-button { --color: #ffffff; --border-color: #ffffff; font-weight: 600; }
  `,
  ],
})
export class ChaharitHomePage implements OnDestroy {
  /**
   * Built in the constructor rather than here, because its navigation functions need services
   * injected there first.
   */
  readonly state: ChaharitHome;
  private readonly entries: TabEntries;
  readonly tab = new TabContent();

  /**
   * The state is built before the entries, whose callback uses it.
   */
  constructor() {
    // inject works only during construction, so nav and document are taken now and kept by the
    // functions below, which run later on a tap.
    const nav = inject(NavController);
    const document = inject(DOCUMENT);
    this.state = new ChaharitHome({
      userManager: inject(UserManager),
      navData: inject(NavData),
      apiService: inject(ApiService),
      places: inject(PlaceService),
      ui: inject(UI_PORT),
      settings: inject(SETTINGS),
      platform: inject(PLATFORM_INFO),
      emailComposer: inject(EMAIL_COMPOSER_PORT),
      // The promise is dropped with void, since the searches do not wait for the navigation to
      // finish.
      navigate: (url) => void nav.navigateForward(url),
      // The address goes to the document and not to the router, so it may be one that is no route
      // of the app.
      openExternal: (url) => {
        document.location.href = url;
      },
    });
    // The callback looks up the state when it is called, and drops the promise of enter().
    this.entries = new TabEntries(routerNavigation(inject(Router)), () => void this.state.enter());
    // The template asks for "mail-outline", a name that ionicons derives from the key mailOutline;
    // renaming the key would break the link between the two.
    addIcons({ mailOutline });
  }

  /** Each time the screen becomes the visible one (also on a return from another tab). */
  ionViewWillEnter(): void {
    // Not awaited, so the entry is passed on below without waiting for the content of the tab.
    void this.tab.enter();
    this.entries.willEnter();
  }

  /**
   * Ionic keeps the page of a tab alive when another tab is chosen, so ngOnDestroy would come too
   * late to take the buttons away. The entries are not stopped here, as the page can be shown
   * again.
   */
  ionViewDidLeave(): void {
    void this.tab.leave();
  }

  ngOnDestroy(): void {
    // The one place where the entries are stopped: they last as long as the page, hidden or not.
    this.entries.stop();
  }
}

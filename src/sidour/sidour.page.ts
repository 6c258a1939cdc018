/*
 * Defines the Ionic elements the template uses, then draws the Sidour tab from two state objects:
 * SidourState for the contents list, markers and compass, and RechercheState for the search. The
 * component holds almost no logic: clicks and input are forwarded to those objects, and the
 * template reads the result back from them. Search results and contents list exclude each other,
 * and the list also waits for the language preference to be read. Ionic's view hooks give the
 * order of work on a visit: preferences before the transition, the user's place after it, compass
 * off on leaving. Destroying the component drops the preference subscription.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, type OnDestroy, inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import { addIcons } from 'ionicons';
import { arrowForwardCircleOutline, compassOutline, logoYoutube } from 'ionicons/icons';
import { SETTINGS } from '../app/core/settings.token';
import { ApiService } from '../app/services/api.service';
import { NavData } from '../app/services/nav-data.service';
import { PlaceService } from '../app/services/place.service';
import { UserManager } from '../app/services/user-manager.service';
import { HEADING_PORT, IN_APP_BROWSER_PORT, ORIENTATION_PORT, PLATFORM_INFO, PREFERENCE_STORE } from '../platform/ports';
import { SidourState } from './sidour.state';
import { EARLY_READS } from './early-reads';
import { firstReads } from './viewer.state';
import { CLOCK } from '../app/core/clock';
import { fromDeviceInstant } from '../app/core/local-date-time';
import { readTextAsset } from '../app/services/assets';
import { HTTP_PORT } from '../platform/ports';
import { TabContent } from '../shared/tab-content';
import type { SearchHit } from './recherche.logic';
import { MESSAGE_INDEX_ILLISIBLE, RechercheState, messageAucun, messageNombre } from './recherche.state';

// The toolkit's elements this screen shows, defined one by one rather than through @ionic/angular/standalone,
// whose single module declares every element of the toolkit (a quarter of a megabyte of memory once loaded).
for (const define of [
  defineHeader,
  defineToolbar,
  defineTitle,
  defineButtons,
  defineButton,
  defineIcon,
  defineContent,
  defineList,
  defineItem,
  defineLabel,
  defineNote,
])
  define();

/** The "Sidour" tab: the table of contents of the prayer book, in Hebrew or in phonetic transcription. */
@Component({
  selector: 'app-sidour',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          @if (state.yaboussole) {
            <ion-button class="boussole" (click)="clicBoussole()" aria-label="Boussole"><ion-icon slot="icon-only" name="compass-outline"></ion-icon></ion-button>
          }
        </ion-buttons>
        <ion-title>Sidour</ion-title>
        <ion-buttons slot="end"><ion-button class="pref" (click)="openPreference()">Préf.</ion-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <!-- Drawn while the tab is shown: a hidden tab keeps its state, not its elements. -->
      @if (tab.shown()) {
      @if (state.showBoussole()) {
        <div class="boussole-strip" [style.background-image]="'url(assets/imgs/' + state.pictures().kotel + ')'">
          <div class="cadran">
            <img class="fleche" [src]="'assets/imgs/' + state.pictures().fleche" alt="" />
            <img class="point-fixe" [src]="'assets/imgs/' + state.pictures().pointFixe" alt="" />
          </div>
        </div>
      }
      <div class="recherche" role="search">
        <input
          type="search"
          class="recherche-texte"
          enterkeyhint="search"
          autocomplete="off"
          spellcheck="false"
          placeholder="Rechercher un titre ou des mots"
          aria-label="Rechercher dans le Sidour (titre, mots en hébreu ou en phonétique)"
          [value]="recherche.query()"
          (input)="chercher($event)"
        />
        @if (recherche.query() !== '') {
          <button type="button" class="effacer" aria-label="Effacer la recherche" (click)="effacer()">×</button>
        }
      </div>
      @if (recherche.etat() !== 'vide') {
        <div class="resultats" role="region" aria-label="Résultats de la recherche">
          @switch (recherche.etat()) {
            @case ('chargement') {
              <p class="message" role="status">Recherche…</p>
            }
            @case ('erreur') {
              <p class="message erreur" role="alert">{{ messageIndex }}</p>
            }
            @case ('aucun') {
              <p class="message" role="status">{{ aucun(recherche.query()) }}</p>
            }
            @default {
              <p class="message" role="status">{{ nombre(recherche.hits().length) }}</p>
              <ion-list class="trouves">
                @for (hit of recherche.hits(); track hit.file + '#' + hit.rank) {
                  <ion-item button detail="false" class="trouve" (click)="ouvrir(hit)">
                    <ion-label class="ion-text-wrap">
                      <h3>
                        {{ hit.title }}
                        <span class="langue">{{ hit.langue === 'he' ? 'Hébreu' : 'Phonétique' }}</span>
                      </h3>
                      @if (hit.rank < 0) {
                        <p class="extrait">Toute la prière</p>
                      } @else {
                        <p class="extrait" [attr.lang]="hit.langue === 'he' ? 'he' : 'fr'" [attr.dir]="hit.langue === 'he' ? 'rtl' : 'ltr'">
                          {{ hit.excerpt }}
                        </p>
                      }
                      @if (hit.autres > 0) {
                        <ion-note>Aussi dans {{ hit.autres }} autre{{ hit.autres > 1 ? 's' : '' }} page{{ hit.autres > 1 ? 's' : '' }}</ion-note>
                      }
                    </ion-label>
                  </ion-item>
                }
              </ion-list>
            }
          }
        </div>
      } @else if (state.pret()) {
        <h2 class="titre">{{ state.titre() }}</h2>
        <ion-list class="sommaire" [class.phonetique]="state.phonetique()">
          @for (entry of state.liste(); track $index) {
            <ion-item button detail="false" (click)="showPriere($index)">
              <ion-label [attr.lang]="state.phonetique() ? null : 'he'">{{ entry.label }}</ion-label>
              @if (entry.contextuel && state.isContextuel()) {
                <ion-icon slot="end" class="contextuel" name="arrow-forward-circle-outline" aria-label="selon le jour"></ion-icon>
              }
            </ion-item>
          }
          @if (state.phonetique()) {
            <ion-item button detail="false" class="aide" (click)="showYoutube()">
              <ion-label>Aide</ion-label>
              <ion-icon slot="end" name="logo-youtube" class="youtube"></ion-icon>
            </ion-item>
          }
        </ion-list>
      }
      }
    </ion-content>
  `,
  styles: [
    `
    ion-button.pref { text-transform: none; }
    .titre { text-align: center; font-size: 1.1em; margin: 0.8em 0 0.3em; }
    .boussole-strip { position: relative; height: 64px; background-size: cover; background-position: center; }
    .cadran { position: absolute; right: 6px; top: 6px; width: 52px; height: 52px; border-radius: 50%; overflow: hidden; background: rgba(255,255,255,0.85); }
    .cadran img { position: absolute; inset: 0; width: 52px; height: 52px; }
    ion-icon.contextuel { color: var(--ion-color-primary); }
    ion-icon.youtube { color: #e62117; font-size: 1.6em; }
    .recherche { display: flex; align-items: center; gap: 4px; margin: 10px 12px 4px; }
    .recherche-texte {
      flex: 1; min-width: 0; min-height: 44px; padding: 0 12px; font: inherit; font-size: 1rem; color: inherit;
      border: 1px solid #8a94a6; border-radius: 10px; background: var(--ion-background-color, #fff);
    }
    .recherche-texte:focus-visible { outline: 3px solid #1d4f91; outline-offset: 1px; }
    .effacer { min-width: 44px; min-height: 44px; font-size: 1.5rem; border: 0; background: none; color: inherit; cursor: pointer; }
    .message { margin: 0.6em 16px; }
    .message.erreur { color: #a40000; }
    .trouve h3 { font-weight: 600; }
    .trouve .langue { font-weight: 400; font-size: 0.8em; color: #555; margin-inline-start: 0.4em; }
    .trouve .extrait { color: #222; }
    .trouve .extrait[lang='he'] { font-size: 1.1em; text-align: right; }
  `,
  ],
})
export class SidourPage implements OnDestroy {
  private readonly nav = inject(NavController);
  private readonly apiService = inject(ApiService);
  /**
   * One instance serves two readers: SidourState takes the coordinates for the compass from it,
   * and firstReads receives it at the tap that opens a prayer. Passing a copy to either would
   * leave that reader with an outdated place.
   */
  private readonly userManager = inject(UserManager);
  /**
   * Carries the request to the viewer, since the navigation path has no parameters: SidourState
   * stores it under 'ShowPrierePage' before navigating to '/voir-priere'.
   */
  private readonly navData = inject(NavData);
  /**
   * Assigned in the constructor rather than here because its dependencies are gathered there with
   * inject().
   */
  readonly state: SidourState;
  readonly recherche: RechercheState;
  /**
   * Gates everything inside ion-content through shown(); the header sits outside that condition
   * and stays drawn.
   */
  readonly tab = new TabContent();
  /**
   * A template can reach only members of its component, so the imported message and the two
   * message functions below are exposed as fields.
   */
  readonly messageIndex = MESSAGE_INDEX_ILLISIBLE;
  readonly aucun = messageAucun;
  /**
   * Called from the default branch of the results switch, so the count is shown once loading,
   * error and no-result states are ruled out.
   */
  readonly nombre = messageNombre;

  /**
   * All inject() calls, including those inside the object literal, must run while the constructor
   * does; the callbacks run later, outside the injection context, and therefore use the values
   * captured here.
   */
  constructor() {
    // Ionicons makes each camel-case key available under the kebab-case name used in the template,
    // for example compassOutline as "compass-outline". An icon added to the template has to be
    // registered here as well.
    addIcons({ compassOutline, arrowForwardCircleOutline, logoYoutube });
    const settings = inject(SETTINGS);
    const http = inject(HTTP_PORT);
    const early = inject(EARLY_READS);
    // Kept as a clock, not as an instant: opening calls now() at each tap, so a page left open
    // past midnight still starts its reads for the current day.
    const clock = inject(CLOCK);
    // SidourState receives ports and callbacks instead of injecting them, which lets its tests
    // build it from fakes without Angular.
    this.state = new SidourState({
      prefs: inject(PREFERENCE_STORE),
      client: settings.client,
      userManager: this.userManager,
      places: inject(PlaceService),
      navData: this.navData,
      // The navigation promise is dropped on purpose, as the state expects a callback that returns
      // nothing; the arrow function also keeps the controller as the receiver of the call.
      navigate: (path) => void this.nav.navigateForward(path),
      platform: inject(PLATFORM_INFO),
      heading: inject(HEADING_PORT),
      orientation: inject(ORIENTATION_PORT),
      browser: inject(IN_APP_BROWSER_PORT),
      helpVideoUrl: settings.help_video_url,
      // Reached when the heading watch throws while the compass is being switched on.
      showError: (m) => this.apiService.showError(m),
      // the viewer's first reads start at the tap, while its screen is loaded
      opening: (request, phonetique) =>
        early.start(firstReads(request, phonetique, this.userManager, fromDeviceInstant(clock.now())), (path) => readTextAsset(http, path)),
    });
    // The search text lives in this object, not in the input: when the tab's elements are removed
    // and drawn again, the [value] binding puts the text back. No opening callback is passed, so
    // this page starts early reads for taps in the contents list, not for search hits.
    this.recherche = new RechercheState({
      readText: (path) => readTextAsset(http, path),
      navData: this.navData,
      navigate: (path) => void this.nav.navigateForward(path),
    });
  }

  /**
   * Bound to the input event, so it runs at each edit rather than on submit. The cast is needed
   * because the DOM types an event target without a value.
   */
  chercher(ev: Event): void {
    // Nothing waits for the search here; its progress reaches the template through etat() and
    // hits().
    void this.recherche.chercher((ev.target as HTMLInputElement).value);
  }

  /**
   * Goes through the same call as typing, so that RechercheState remains the sole owner of the
   * query, its state and its hits.
   */
  effacer(): void {
    void this.recherche.chercher('');
  }

  /**
   * Takes the hit itself and not its index, so a result list replaced between drawing and tap
   * cannot redirect the tap to another prayer.
   */
  ouvrir(hit: SearchHit): void {
    this.recherche.ouvrir(hit);
  }

  /**
   * Ionic keeps tab pages alive, so this hook runs at each visit where ngOnInit would run once.
   * That is how choices made on the preferences page are picked up on return.
   */
  ionViewWillEnter(): void {
    void this.tab.enter();
    // Not awaited: the transition goes ahead while preferences are read, and pret() keeps the list
    // hidden until then. Repeated visits are fine because SidourState subscribes to preference
    // changes once.
    void this.state.willEnter();
  }

  /**
   * Finding the place may mean asking the device for its position, so it starts after the
   * transition and does not hold back the list.
   */
  ionViewDidEnter(): void {
    void this.state.didEnter();
  }

  /**
   * Switching tabs does not destroy the page, so the heading watch has to be stopped here or it
   * would keep running behind another tab.
   */
  ionViewWillLeave(): void {
    this.state.willLeave();
  }

  /**
   * Told after the transition, not before: the content is still visible while the page slides
   * away.
   */
  ionViewDidLeave(): void {
    void this.tab.leave();
  }

  /**
   * Stops the compass if it is still on and unsubscribes from needRefresh; otherwise the user
   * context would go on calling a state whose page is gone.
   */
  ngOnDestroy(): void {
    this.state.destroy();
  }

  /**
   * The position is the zero-based row of the list on display, and its meaning depends on the
   * language: row 4 opens '/chaharit' in the phonetic list, but the viewer with idPriere 4 in the
   * Hebrew one.
   */
  showPriere(position: number): void {
    this.state.showPriere(position);
  }

  /**
   * The help row is drawn with the phonetic list only, after its entries, so it does not shift the
   * positions given to showPriere.
   */
  showYoutube(): void {
    void this.state.showYoutube();
  }

  openPreference(): void {
    this.state.openPreference();
  }

  /**
   * The button exists only when yaboussole is true, that is on iOS; each tap reverses the current
   * state.
   */
  clicBoussole(): void {
    this.state.clicBoussole();
  }
}

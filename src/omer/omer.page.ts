import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  type OnDestroy,
  ViewEncapsulation,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { NavController } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { alarmOutline } from 'ionicons/icons';
import { CLOCK, TIMERS } from '../app/core/clock';
import { SETTINGS } from '../app/core/settings.token';
import { ApiService } from '../app/services/api.service';
import { readTextAsset } from '../app/services/assets';
import { NavData } from '../app/services/nav-data.service';
import { PlaceService } from '../app/services/place.service';
import { UserManager } from '../app/services/user-manager.service';
import { HTTP_PORT, KEEP_AWAKE_PORT, PLATFORM_INFO, PREFERENCE_STORE } from '../platform/ports';
import { getDayOfOmer } from '../shared/calculator';
import { SCHEDULER } from '../shared/scheduler-loader';
import { TabContent } from '../shared/tab-content';
import { ALARME_OFF_IMAGE, ALARME_ON_ICON, tailleRelative } from './omer.logic';
import { OmerState } from './omer.state';

// The toolkit's elements this screen shows, defined one by one rather than through @ionic/angular/standalone,
// whose single module declares every element of the toolkit (a quarter of a megabyte of memory once loaded).
for (const define of [defineHeader, defineToolbar, defineTitle, defineButtons, defineButton, defineIcon, defineContent]) define();

type Purify = (typeof import('dompurify'))['default'];
/** Said when the sanitizer's code cannot be fetched (offline before it was ever kept). */
export const MESSAGE_TEXTE_ILLISIBLE = 'Le texte du Omer n’a pas pu s’afficher. Vérifiez votre connexion et réessayez.';

/** The "Omer" tab: the count of the evening or of the day, the countdown to the next Omer, and the nightly reminder. */
@Component({
  selector: 'app-omer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './omer.page.html',
  styleUrl: './omer.page.scss',
  // The composed text is markup of the pages: its rules must reach inside it.
  encapsulation: ViewEncapsulation.None,
})
export class OmerPage implements OnDestroy {
  private readonly scheduler = inject(SCHEDULER);
  private readonly userManager = inject(UserManager);
  private readonly apiService = inject(ApiService);
  private readonly navData = inject(NavData);
  private readonly navCtrl = inject(NavController);
  private readonly sanitizer = inject(DomSanitizer);

  readonly alarmeOnIcon = ALARME_ON_ICON;
  readonly alarmeOffImage = ALARME_OFF_IMAGE;
  readonly state: OmerState;
  readonly tab = new TabContent();

  constructor() {
    // Registers the drawing under the same name the template receives through alarmeOnIcon, so
    // that the icon can be found by name.
    addIcons({ [ALARME_ON_ICON]: alarmOutline });
    // Injected here and kept for readText, which runs later, when inject() would no longer be
    // allowed.
    const http = inject(HTTP_PORT);
    this.state = new OmerState({
      scheduler: this.scheduler,
      userManager: this.userManager,
      places: inject(PlaceService),
      api: this.apiService,
      prefs: inject(PREFERENCE_STORE),
      client: inject(SETTINGS).client,
      platform: inject(PLATFORM_INFO),
      clock: inject(CLOCK),
      timers: inject(TIMERS),
      keepAwake: inject(KEEP_AWAKE_PORT),
      dayOfOmer: getDayOfOmer,
      readText: (path) => readTextAsset(http, path),
      openPrayer: (request) => {
        // The request is stored before the navigation, so that the viewer can find it when it
        // opens.
        this.navData.setData('ShowPrierePage', request);
        void this.navCtrl.navigateForward('/voir-priere');
      },
    });
    // Not awaited, since a constructor cannot wait: ionViewDidEnter may call enter() while init()
    // is still pending.
    void this.state.init();
  }

  /**
   * The sanitizer, fetched with the first text to show: most of the year the screen shows a
   * countdown, and its code would only be held in memory.
   */
  private readonly purify = signal<Purify | null>(null);
  private purifyLoading = false;

  /** The composed text, cleaned of anything active, as the view shows it. */
  readonly text = computed<SafeHtml | null>(() => {
    const html = this.state.html();
    const purify = this.purify();
    return html === null || purify === null ? null : this.sanitizer.bypassSecurityTrustHtml(tailleRelative(purify.sanitize(html)));
  });

  private readonly loadPurify = effect(() => {
    if (this.state.html() === null || this.purify() !== null || this.purifyLoading) return;
    this.purifyLoading = true;
    import('dompurify').then(
      (m) => this.purify.set(m.default),
      (e: unknown) => {
        this.purifyLoading = false;
        console.error('Omer text sanitizer', e);
        void this.apiService.showError(MESSAGE_TEXTE_ILLISIBLE);
      },
    );
  });

  ionViewWillEnter(): void {
    void this.tab.enter();
  }

  ionViewDidLeave(): void {
    void this.tab.leave();
  }

  /**
   * Ionic calls this on every entry, including a return to a page it kept alive, when the
   * constructor does not run again.
   */
  ionViewDidEnter(): void {
    void this.state.enter().catch((e) => console.error('Omer screen', e));
  }

  ngOnDestroy(): void {
    this.state.destroy();
  }

  onClickAlarme(): void {
    void this.state.onClickAlarme().catch((e) => console.error('Omer reminder', e));
  }

  voirTextes(): void {
    this.state.voirTextes();
  }
}

import { ChangeDetectionStrategy, Component, type OnDestroy, ViewEncapsulation, computed, inject } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, NavController } from '@ionic/angular/standalone';
import DOMPurify from 'dompurify';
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
import { ALARME_OFF_IMAGE, ALARME_ON_ICON, tailleRelative } from './omer.logic';
import { OmerState } from './omer.state';

/** The "Omer" tab: the count of the evening or of the day, the countdown to the next Omer, and the nightly reminder. */
@Component({
  selector: 'app-omer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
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

  constructor() {
    addIcons({ [ALARME_ON_ICON]: alarmOutline });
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
        this.navData.setData('ShowPrierePage', request);
        void this.navCtrl.navigateForward('/voir-priere');
      },
    });
    void this.state.init();
  }

  /** The composed text, cleaned of anything active, as the view shows it. */
  readonly text = computed<SafeHtml | null>(() => {
    const html = this.state.html();
    return html === null ? null : this.sanitizer.bypassSecurityTrustHtml(tailleRelative(DOMPurify.sanitize(html)));
  });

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

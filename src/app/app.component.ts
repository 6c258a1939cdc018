import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ViewContainerRef,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { NavController, Platform } from '@ionic/angular/common';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import * as P from '../platform/ports';
import { SchedulerLoader } from '../shared/scheduler-loader';
import { CLOCK, TIMERS } from './core/clock';
import { SETTINGS } from './core/settings.token';
import { ApiService } from './services/api.service';
import { AppShell, type ShellHost } from './services/app-shell.service';
import { PlaceService } from './services/place.service';
import { pushConfigured } from './services/push.logic';
import { UserManager } from './services/user-manager.service';
import { RouteProgressComponent } from './route-progress.component';
import type { AlarmSoundNoticeComponent } from './alarm-sound-notice.component';
import { IonRouterOutlet } from './core/ionic-navigation';
import { nextTask } from './core/next-task';

defineApp();

/** The application shell: start-up, pause and resume. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRouterOutlet, RouteProgressComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  // The outlet, and with it the screens of the first navigation, is drawn in a task after the start-up
  // of the application: two shorter tasks instead of a long one. The waiting sign of the page stays
  // until then.
  template: `<ion-app>
    @if (outletShown()) {
      <ion-router-outlet></ion-router-outlet>
    } @else {
      <div class="boot" role="status" aria-live="polite">
        <div class="boot-title">Orvane</div>
        <div class="boot-spin" aria-hidden="true"></div>
        <div>Chargement…</div>
      </div>
    }
    <app-route-progress></app-route-progress>
  </ion-app>`,
})
export class AppComponent implements OnInit {
  readonly outletShown = signal(false);
  private readonly view = inject(ChangeDetectorRef);
  private readonly platform = inject(Platform);
  private readonly nav = inject(NavController);
  private readonly info = inject(P.PLATFORM_INFO);
  private readonly settings = inject(SETTINGS);
  readonly shell = new AppShell({
    host: this.host(),
    platform: this.info,
    statusBar: inject(P.STATUS_BAR_PORT),
    badge: inject(P.BADGE_PORT),
    push: inject(P.PUSH_PORT),
    network: inject(P.NETWORK_PORT),
    appControl: inject(P.APP_CONTROL_PORT),
    appUrls: inject(P.APP_URL_PORT),
    linkOrigin: inject(SETTINGS).app_link_origin,
    places: inject(PlaceService),
    userManager: inject(UserManager),
    apiService: inject(ApiService),
    scheduler: inject(SchedulerLoader),
    clock: inject(CLOCK),
    timers: inject(TIMERS),
    // The phone's push service reads its project from the native project's configuration file;
    // the build's settings say whether there is one.
    configurePush: () => pushConfigured(this.settings.push),
  });

  constructor() {
    // The line saying that an alarm rang without its sound: its code is loaded with the first such alarm.
    const views = inject(ViewContainerRef);
    let notice: Promise<AlarmSoundNoticeComponent> | null = null;
    inject(P.LOCAL_NOTIFICATIONS_PORT).onSoundBlocked?.((b) => {
      notice ??= import('./alarm-sound-notice.component').then((m) => views.createComponent(m.AlarmSoundNoticeComponent).instance);
      notice.then(
        (n) => n.show(b),
        (e: unknown) => {
          notice = null;
          console.error('alarm sound notice not loaded', e);
        },
      );
    });
  }

  ngOnInit(): void {
    // Two tasks on: the first navigation (started in a task after the bootstrap, see app.config.ts)
    // runs in between, and this one draws its screens.
    void nextTask()
      .then(nextTask)
      .then(() => {
        this.outletShown.set(true);
        // Drawn in this very task, without waiting for the next frame.
        this.view.detectChanges();
      });
    void this.shell.start();
  }

  private host(): ShellHost {
    const phone = this.info.isPhone;
    // In a browser the address opened (a reload, a link) is kept at start-up; on a phone the first tab always opens.
    let keepOpenedAddress = !phone && location.pathname !== '/';
    return {
      ready: async () => {
        await this.platform.ready();
      },
      onPause: (l) => {
        if (phone) this.platform.pause.subscribe(() => l());
        else
          document.addEventListener('visibilitychange', () => {
            if (document.visibilityState === 'hidden') l();
          });
      },
      onResume: (l) => {
        if (phone) this.platform.resume.subscribe(() => l());
        else
          document.addEventListener('visibilitychange', () => {
            if (document.visibilityState === 'visible') l();
          });
      },
      onBackButton: (priority, handler) => {
        this.platform.backButton.subscribeWithPriority(priority, handler);
      },
      navigateRoot: (url) => {
        if (keepOpenedAddress) {
          keepOpenedAddress = false;
          return;
        }
        void this.nav.navigateRoot(url, { animated: false, replaceUrl: true });
      },
      openLink: (route) => {
        void this.nav.navigateForward(route);
      },
    };
  }
}

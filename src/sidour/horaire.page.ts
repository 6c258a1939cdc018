/*
 * Shows one day of the Paris timetable, with buttons to step back and forward. The constructor
 * builds the state from the injected services, each entry of the screen calls its `enter`, and the
 * template draws what the state holds. The moon-blessing row is defined once as a template and
 * placed before or after the times according to its position, "matin" or "soir"; with no such
 * position it is not drawn.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { CLOCK } from '../app/core/clock';
import { SETTINGS } from '../app/core/settings.token';
import { readTextAsset } from '../app/services/assets';
import { UserManager } from '../app/services/user-manager.service';
import { EMAIL_COMPOSER_PORT, HTTP_PORT, PLATFORM_INFO } from '../platform/ports';
import { BIRKAT_HALEVANA, SPEAKER_IMAGE } from '../shared/moon-blessing';
import { BA_ROUGE, BA_VERT } from './legacy-horaire.logic';
import { LegacyHoraireState } from './legacy-horaire.state';

/** The older day-by-day Paris timetable, read from a fixed table. */
@Component({
  selector: 'app-horaire',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonList, IonItem, IonLabel, NgTemplateOutlet],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-button class="prec" (click)="state.prec()">Prec.</ion-button></ion-buttons>
        <ion-title>Horaires</ion-title>
        <ion-buttons slot="end"><ion-button class="suiv" (click)="state.suiv()">Suiv.</ion-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="horaire-content" [style.--background]="background()">
      <div class="entete">
        <p class="pour">Pour <b>Paris,</b>{{ ' ' }}<i class="credit">{{ credit }}</i></p>
        <p class="titre-date">{{ state.titre() }}</p>
        <p class="hebreu" dir="rtl" lang="he">{{ state.hebreu() }}</p>
      </div>
      <ion-list class="horaires" lines="full">
        @if (state.ba()?.position === 'matin') { <ng-container *ngTemplateOutlet="baRow"></ng-container> }
        @for (l of state.lignes(); track l.label) {
          <ion-item class="ligne">
            <ion-label class="label">{{ l.label }}</ion-label>
            <span class="time" slot="end">{{ l.time }}</span>
          </ion-item>
        }
        @if (state.ba()?.position === 'soir') { <ng-container *ngTemplateOutlet="baRow"></ng-container> }
      </ion-list>
      <ng-template #baRow>
        <ion-item class="ba" [attr.data-position]="state.ba()?.position">
          <ion-label class="label">{{ baLabel }}</ion-label>
          @if (state.showHautParleur()) {
            <button class="haut-parleur" type="button" (click)="clicHautParleur()" aria-label="Signaler la lune">
              <img [src]="hautParleur" alt="">
            </button>
          }
          <span class="ba-text" slot="end" [style.color]="state.ba()?.vert ? vert : rouge">{{ state.ba()?.text }}</span>
          @if (state.imageLune()) { <img class="lune" slot="end" [src]="state.imageLune()" alt=""> }
        </ion-item>
      </ng-template>
    </ion-content>
  `,
  styles: `
    .horaire-content { --color: #fff; }
    .prec, .suiv { text-transform: none; }
    /* The heading and the rows on dark panels: white stays above 4.5:1 over the brightest sky. */
    .entete { margin: 8px; padding: 8px 12px 4px; border-radius: 10px; background: rgba(10, 22, 44, 0.78); }
    .entete p { margin: 4px 0; }
    .credit { font-size: 0.85em; }
    .titre-date { font-size: 1.3em; font-weight: bold; }
    .hebreu { font-size: 1.2em; text-align: left; }
    .horaires { background: transparent; margin: 0 8px; }
    ion-item { --background: rgba(0, 0, 0, 0.6); --color: #fff; }
    .time, .ba-text { font-size: 1.2em; font-weight: bold; }
    .lune { width: 32px; height: 32px; margin-inline-start: 8px; }
    .haut-parleur { background: none; border: 0; padding: 0 8px; cursor: pointer; }
    .haut-parleur img { width: 28px; height: 28px; }
  `,
})
export class HorairePage {
  /**
   * The template sees only members of the class, so the imported constants are exposed as fields.
   */
  readonly baLabel = BIRKAT_HALEVANA;
  readonly hautParleur = SPEAKER_IMAGE;
  readonly vert = BA_VERT;
  /**
   * Also the colour used when the `vert` flag is missing, since the template tests it for truth.
   */
  readonly rouge = BA_ROUGE;
  readonly credit: string;
  readonly state: LegacyHoraireState;

  constructor() {
    // `inject` works only while the component is being created, so every service is fetched here
    // and handed to the state.
    const settings = inject(SETTINGS);
    const http = inject(HTTP_PORT);
    this.credit = settings.horaire_credit;
    this.state = new LegacyHoraireState({
      userManager: inject(UserManager),
      email: inject(EMAIL_COMPOSER_PORT),
      platform: inject(PLATFORM_INFO),
      clock: inject(CLOCK),
      supportEmail: settings.support_email,
      // Keeps the `http` obtained above, because this runs later, when `inject` could no longer be
      // called.
      readText: (path) => readTextAsset(http, path),
    });
  }

  /**
   * Ionic calls this hook by its name at each entry, including a return to a page it kept, so
   * `enter` may run several times on the same state.
   */
  ionViewWillEnter(): void {
    // Nothing waits for the hook, so a failed load is caught and logged here instead of becoming
    // an unhandled rejection.
    void this.state.enter().catch((e) => console.error('legacy timetable', e));
  }

  /**
   * This initialiser runs before the constructor body, when `state` is not yet assigned. That
   * works because `computed` runs its function at the first read, not at creation; reading `state`
   * directly in a field initialiser would fail.
   */
  readonly background = computed(() => {
    const fond = this.state.imageFond();
    // An image "a.png" gives `url("a.png") center / cover no-repeat`; a null, undefined or empty
    // value gives plain black, on which the white text stays readable. The quotes keep a path with
    // spaces or brackets valid in CSS.
    return fond ? `url("${fond}") center / cover no-repeat` : '#000';
  });

  /**
   * Reached from the speaker button, which is drawn only inside the moon row and while
   * `showHautParleur()` is true.
   */
  clicHautParleur(): void {
    void this.state.clicHautParleur();
  }
}

/*
 * Shows the licence text that the build puts beside the application. The text is read once when
 * the page starts, and two signals carry the outcome to the template: a text, a failure, or
 * neither yet, which shows the spinner. One read sets just one of them, and the template looks at
 * the text first.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonSpinner, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { IonBackButton } from './core/ionic-back-button';
import { HTTP_PORT } from '../platform/ports';
import { readTextAsset } from './services/assets';

/** Written by the build next to the application: the licences of the packages it contains. */
export const LICENCES_FILE = '3rdpartylicenses.txt';

/** The licence notices of the free software the application is made with. */
@Component({
  selector: 'app-licences',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonSpinner],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="/preferences" text="Retour"></ion-back-button></ion-buttons>
        <ion-title>Licences</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p>
        Orvane est fait avec des logiciels libres. Voici, pour chacun, sa licence et les mentions que ses auteurs demandent
        de reproduire. Le calculateur du calendrier, kosher-zmanim, est distribué sous la licence publique générale
        limitée GNU (LGPL-3.0, https://www.gnu.org/licenses/lgpl-3.0.html).
      </p>
      @if (texte(); as t) {
        <pre class="licences" tabindex="0" aria-label="Licences des logiciels">{{ t }}</pre>
      } @else if (echec()) {
        <p class="echec" role="alert">Les licences n'ont pas pu être lues. Réessayez plus tard.</p>
      } @else {
        <div class="chargement" role="status"><ion-spinner name="crescent"></ion-spinner> Chargement des licences…</div>
      }
    </ion-content>
  `,
  styles: [
    `
      .licences { white-space: pre-wrap; word-break: break-word; font-size: 0.8em; line-height: 1.4; }
      .chargement { display: flex; gap: 8px; align-items: center; }
      .echec { color: var(--ion-color-danger); }
    `,
  ],
})
export class LicencesPage implements OnInit {
  private readonly http = inject(HTTP_PORT);
  /**
   * Null until the read succeeds. The template tests it for truth, so an empty text would not be
   * drawn as a licence list.
   */
  readonly texte = signal<string | null>(null);
  /**
   * Kept apart from the null text, which alone could not tell a read still under way from one that
   * failed.
   */
  readonly echec = signal(false);

  ngOnInit(): void {
    // Not awaited, so the page is drawn with its spinner first. The signals set later refresh the
    // view, which OnPush would not do for plain fields.
    void readTextAsset(this.http, LICENCES_FILE).then((t) => {
      // An empty file counts as a failure just as a missing text does, so the reader gets the
      // message rather than a blank page.
      if (t) this.texte.set(t);
      else this.echec.set(true);
    });
  }
}

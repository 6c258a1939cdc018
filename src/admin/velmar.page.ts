/*
 * Shows the admin sign-in form above a greyed table of weeks and hands the work to a `VelmarForm`.
 * Typing flows from the inputs through the setters into that object's signals, which decide
 * whether the button is enabled. Submitting the form and retrying after a silent server both go
 * through `submit`, and a successful sign-in comes back as a call to the `navigate` callback. The
 * template reads the form's signals directly, so under OnPush their changes redraw the page.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ElementRef, ViewChild, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonIcon,
  IonItem,
  IonList,
  IonRow,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../app/core/ionic-back-button';
import { addIcons } from 'ionicons';
import { lockClosedOutline, personOutline } from 'ionicons/icons';
import { CLOCK } from '../app/core/clock';
import { SETTINGS } from '../app/core/settings.token';
import { ApiService } from '../app/services/api.service';
import { NavData } from '../app/services/nav-data.service';
import { EMAIL_COMPOSER_PORT, SECURE_STORE } from '../platform/ports';
import { PREVIEW_TIME } from './admin.logic';
import { ServerDownComponent } from '../shared/server-down.component';
import { VelmarForm } from './velmar.state';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';

// Defined here, not imported from @ionic/angular/standalone, so that its code comes with this screen only.
defineInput();

/** The admin sign-in: login and password, the registration e-mail, and the coming weeks greyed. */
@Component({
  selector: 'app-velmar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonItem,
    IonList,
    IonGrid,
    IonRow,
    IonCol,
    ServerDownComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="/"></ion-back-button></ion-buttons>
        <ion-title>Admin</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <form class="validations_form" (submit)="submit($event)">
        <ion-list>
          <ion-item>
            <ion-icon slot="start" name="person-outline" aria-hidden="true"></ion-icon>
            <ion-input class="login" name="login" type="text" placeholder="Login" aria-label="Login" autocomplete="username"
              #loginField [value]="state.login()" (ionInput)="setLogin($event)"></ion-input>
          </ion-item>
          <ion-item>
            <ion-icon slot="start" name="lock-closed-outline" aria-hidden="true"></ion-icon>
            <ion-input class="password" name="password" type="password" placeholder="Mot de passe" aria-label="Mot de passe"
              autocomplete="current-password" [value]="state.password()" (ionInput)="setPassword($event)"></ion-input>
          </ion-item>
        </ion-list>
        <div class="boutons">
          <ion-button class="connecter" type="submit" [disabled]="!state.canSubmit()">Me Connecter</ion-button>
          <ion-button class="inscrire" fill="outline" (click)="state.inscription()">S'inscrire</ion-button>
        </div>
      </form>
      @if (state.serverDown()) {
        <app-server-down (retry)="submit()"></app-server-down>
      }
      <ion-grid class="apercu">
        @for (row of state.dates; track row.index) {
          <ion-row>
            <ion-col size="2">{{ row.semaine }}</ion-col>
            <ion-col size="4">Du {{ row.debut }}</ion-col>
            <ion-col size="4">au {{ row.fin }}</ion-col>
            <ion-col size="2"><span class="heure" aria-disabled="true">{{ previewTime }}</span></ion-col>
          </ion-row>
        }
      </ion-grid>
    </ion-content>
  `,
  styles: [
    `
    .boutons { display: flex; gap: 8px; margin: 12px 0; }
    .boutons ion-button { flex: 1; }
    .apercu { font-size: 0.85em; color: var(--ion-color-medium); }
    .apercu ion-col { display: flex; align-items: center; }
    .heure { color: #bbb; }
  `,
  ],
})
export class VelmarPage {
  private readonly nav = inject(NavController);
  readonly apiService = inject(ApiService);
  readonly navData = inject(NavData);
  readonly previewTime = PREVIEW_TIME;
  /**
   * Field initialisers run from top to bottom, so `apiService` and `navData` must stay declared
   * above this one. The form computes its preview rows in its constructor; `dates` is a plain
   * array, so replacing it later would not by itself redraw this OnPush page.
   */
  readonly state = new VelmarForm({
    apiService: this.apiService,
    navData: this.navData,
    secureStore: inject(SECURE_STORE),
    emailComposer: inject(EMAIL_COMPOSER_PORT),
    supportEmail: inject(SETTINGS).support_email,
    clock: inject(CLOCK),
    // `nav` is read only when the callback runs. A forward navigation keeps this page in the
    // history, so the back button can return to it.
    navigate: (url) => void this.nav.navigateForward(url),
  });

  /**
   * Undefined until the view has been drawn. `read: ElementRef` asks for the DOM element, whose
   * own `setFocus` method is needed.
   */
  @ViewChild('loginField', { read: ElementRef }) private loginField?: ElementRef<HTMLIonInputElement>;

  constructor() {
    // Registers the two drawings under the names the template uses: `personOutline` is also found
    // as `person-outline`.
    addIcons({ personOutline, lockClosedOutline });
  }

  /** The sign-in opens on the login field (once the page's entry transition is over, when it can take the focus). */
  ionViewDidEnter(): void {
    void this.loginField?.nativeElement.setFocus?.();
  }

  setLogin(ev: Event): void {
    // A missing value becomes an empty text, which keeps the button disabled. Without the `??`,
    // `String(undefined)` would give the nine letters "undefined" and count as a login.
    this.state.login.set(String((ev as CustomEvent<{ value?: string | null }>).detail.value ?? ''));
  }

  setPassword(ev: Event): void {
    // Kept exactly as typed, spaces included; the digest is made only in `onSubmit`.
    this.state.password.set(String((ev as CustomEvent<{ value?: string | null }>).detail.value ?? ''));
  }

  submit(ev?: Event): void {
    // The retry button passes no event. For a real form submission, this stops the browser from
    // sending the form itself and reloading the page.
    ev?.preventDefault();
    // Not awaited: `onSubmit` itself ignores empty fields and a press during a running sign-in.
    void this.state.onSubmit();
  }
}

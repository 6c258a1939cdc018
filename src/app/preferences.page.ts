/*
 * Draws the preferences and passes each change on to the object that owns it. The script, the
 * toggles and the country go to PreferencesState, which is loaded when the page starts; the
 * colours go to the application's ThemeController, which applies and stores them. The handlers
 * take the raw values of the toolkit's events and narrow them to the known choices before handing
 * them over. The licences open as a page of their own.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { IonBackButton } from './core/ionic-back-button';
import { THEME_CHOICES, ThemeController, themeChoice, type ThemeChoice } from './core/theme';
import { PREFERENCE_STORE } from '../platform/ports';
import { SETTINGS } from './core/settings.token';
import { PreferencesState, type SidourScript, type ToggleName } from './preferences.state';
import { UserManager } from './services/user-manager.service';
import { logUnexpected } from '../platform/log';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';

// Defined here, not imported from @ionic/angular/standalone, so that its code comes with this screen only.
defineSegment();
defineToggle();

/**
 * The schema is needed because ion-segment and ion-toggle are registered as plain custom elements
 * above and are absent from the imports: without it Angular would reject their tags and bindings.
 * The country segment exists only while automatic detection is off.
 */
@Component({
  selector: 'app-preferences',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonSegmentButton, IonLabel, IonList, IonItem],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="/"></ion-back-button></ion-buttons>
        <ion-title>Préférences</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-segment [value]="state.valeur()" (ionChange)="segmentChanged($event.detail.value)">
        <ion-segment-button value="phonetique"><ion-label>Phonétique</ion-label></ion-segment-button>
        <ion-segment-button value="hebreu"><ion-label>Hébreu</ion-label></ion-segment-button>
      </ion-segment>
      <ion-list>
        <ion-item><ion-toggle [checked]="state.rotation()" (ionChange)="toggleChanged('rotation', $event.detail.checked)">Rotation libre</ion-toggle></ion-item>
        <ion-item><ion-toggle [checked]="state.contextuel()" (ionChange)="toggleChanged('contextuel', $event.detail.checked)">Sidour contextuel</ion-toggle></ion-item>
        <ion-item><ion-toggle [checked]="state.auto()" (ionChange)="toggleChanged('auto', $event.detail.checked)">Détection auto pays</ion-toggle></ion-item>
      </ion-list>
      @if (!state.auto()) {
        <ion-segment [value]="state.israel()" (ionChange)="segmentPaysChanged($event.detail.value)">
          <ion-segment-button value="0"><ion-label>'Houts Laarets</ion-label></ion-segment-button>
          <ion-segment-button value="1"><ion-label>Israël</ion-label></ion-segment-button>
        </ion-segment>
      }
      <h2 id="titre-theme" class="titre-theme">Couleurs de l'écran</h2>
      <ion-segment class="theme" aria-labelledby="titre-theme" [value]="theme()" (ionChange)="themeChanged($event.detail.value)">
        @for (t of themes; track t.value) {
          <ion-segment-button [value]="t.value"><ion-label>{{ t.label }}</ion-label></ion-segment-button>
        }
      </ion-segment>
      <div class="aide">
        <p>Le Sidour contextuel affiche la prière à réciter selon le jour, l'heure et le lieu où vous êtes.</p>
        <p>Il n'est pas actif pour Cha'harith, et repasse de lui-même en mode manuel dans certains cas, notamment
          quand le réglage de la date et de l'heure du téléphone pourrait être faux (Chabbat, Yom Tov).</p>
        <p>Les textes du Birkat Hamazone et de Méène Chaloche des veilles et des fins de Roch 'Hodech repassent en mode
          manuel entre Plag et la sortie des étoiles.</p>
        <p>Les textes choisis par le mode contextuel sont signalés par des flèches différentes.</p>
        <p>Le Sidour fonctionne dans tous les pays, mais il a besoin de la position GPS pour le Birkat Hamazone et
          Méène Chaloche (sinon mode manuel), et affiche « Barekh Alénou » dès le 7 Hechvan quand vous êtes en Israël.</p>
        <p>Si les textes vous semblent faux, passez en mode manuel : le réglage de la date et de l'heure peut être en cause.</p>
        <p>Le Sidour n'a besoin d'aucune connexion 3G ou Wi-Fi.</p>
      </div>
      <ion-list>
        <!-- Opened through the navigation service rather than a router link: the bundler keeps whatever
          any screen uses of a file the first screen imports in the first download, and the router's
          link directive shares its file with the router's module. -->
        <ion-item button detail class="licences" (click)="openLicences()"><ion-label>Licences des logiciels</ion-label></ion-item>
      </ion-list>
    </ion-content>
  `,
  styles: [
    `.titre-theme { margin: 1.2em 0 0.5em; font-size: 1em; font-weight: 600; } .aide { margin-top: 1.5em; font-size: 0.9em; color: var(--ion-color-medium-shade); }`,
  ],
})
export class PreferencesPage implements OnInit {
  private readonly userManager = inject(UserManager);
  /**
   * Must stay above the theme field, whose initial value is read from it: class fields are
   * initialised in the order they are written.
   */
  private readonly themeController = inject(ThemeController);
  private readonly nav = inject(NavController);
  readonly themes = THEME_CHOICES;
  /**
   * The page's own copy of the choice, taken when the page is created, because the controller's
   * current value is a plain getter and would not refresh an OnPush view. It is updated in
   * themeChanged.
   */
  readonly theme = signal<ThemeChoice>(this.themeController.current);
  /**
   * Built here rather than injected, so each page instance has its own state. The inject calls
   * work because field initialisers run in the injection context. The callback looks up
   * userManager when it is called, and tells the rest of the application through needRefresh that
   * something must be read again.
   */
  readonly state = new PreferencesState(inject(PREFERENCE_STORE), inject(SETTINGS).client, () => this.userManager.needRefresh.emit(true));

  ngOnInit(): void {
    // Not awaited: the page can be drawn before the stored values arrive. A failed read is logged
    // and does not stop the page from opening.
    this.state.load().catch(logUnexpected('reading the preferences'));
  }

  segmentChanged(v: unknown): Promise<void> {
    // Two outcomes only: 'phonetique' stays itself and anything else, an undefined value included,
    // becomes 'hebreu'.
    return this.state.segmentChanged(v === 'phonetique' ? 'phonetique' : ('hebreu' as SidourScript));
  }

  /**
   * The name is fixed by the template for each toggle ('rotation', 'contextuel' or 'auto'), so one
   * handler serves the three.
   */
  toggleChanged(name: ToggleName, on: boolean): Promise<void> {
    return this.state.toggleChanged(name, on);
  }

  themeChanged(v: unknown): Promise<void> {
    // Reuses the rule for stored values: 'sombre' stays 'sombre', while a number or undefined
    // becomes null and then 'systeme'. The controller therefore receives a known choice.
    const choice = themeChoice(typeof v === 'string' ? v : null);
    // Set before the write, so the segment shows the new choice without waiting for the store.
    this.theme.set(choice);
    // The controller applies the colours before it stores them. If the write fails, the screen
    // keeps the new colours for this session, the error is logged, and the returned promise still
    // resolves.
    return this.themeController.choose(choice).catch(logUnexpected('storing the colours'));
  }

  openLicences(): void {
    void this.nav.navigateForward('/licences');
  }

  /**
   * The segment's values are texts, not numbers: '1' is Israël, and everything else is taken as
   * '0', outside Israël.
   */
  segmentPaysChanged(v: unknown): Promise<void> {
    return this.state.segmentPaysChanged(v === '1' ? '1' : '0');
  }
}

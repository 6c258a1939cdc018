/*
 * Asks for the date and the radius of a next-Chaharit search and sends them off with VALIDER.
 * ChaharitProchainForm holds both values; the page turns the events of the two pickers into calls
 * on it and keeps only whether the radius picker is open. init() must run before enter(), and its
 * result decides whether enter() runs at all. The way back, goBackFrom, is shared with the results
 * page.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonDatetimeButton,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonModal,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../app/core/ionic-back-button';
import { IonRouterOutlet } from '../app/core/ionic-navigation';
import { addIcons } from 'ionicons';
import { calendarOutline, chevronForward } from 'ionicons/icons';
import { CLOCK } from '../app/core/clock';
import { ApiService } from '../app/services/api.service';
import { NavData } from '../app/services/nav-data.service';
import { ColumnPickerComponent, type PickerColumn, type PickerValues } from '../shared/column-picker.component';
import { ChaharitProchainForm } from './chaharit-prochain.state';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';

// Defined here, not imported from @ionic/angular/standalone, so that its code comes with this screen only.
defineDatetime();

/** Back to the previous screen; with none, the first tab. */
export function goBackFrom(nav: NavController, outlet: IonRouterOutlet | null): void {
  // Without an outlet the optional call gives undefined, which counts as no: a page with nothing
  // behind it goes to '/' instead of staying where it is.
  if (outlet?.canGoBack()) void nav.back();
  else void nav.navigateRoot('/');
}

/** The next-Chaharit search: a date and a radius. */
@Component({
  selector: 'app-chaharit-prochain',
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
    IonLabel,
    IonFooter,
    IonDatetimeButton,
    IonModal,
    ColumnPickerComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="/"></ion-back-button></ion-buttons>
        <ion-title>Prochain</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="centre">
        <h3>Le prochain Chaharit du</h3>
        <div class="date">
          <ion-icon name="calendar-outline" aria-hidden="true"></ion-icon>
          <ion-datetime-button datetime="date-chaharit"></ion-datetime-button>
        </div>
        <ion-modal [keepContentsMounted]="true">
          <ng-template>
            <ion-datetime
              id="date-chaharit"
              presentation="date"
              [preferWheel]="true"
              locale="fr-FR"
              [value]="state.datePicker() || null"
              [min]="state.minDate()"
              max="2099-12-31"
              [formatOptions]="dateFormat"
              [showDefaultButtons]="true"
              cancel-text="Annuler"
              done-text="Ok"
              (ionChange)="dateSelected($event)">
              <span slot="title">Date</span>
            </ion-datetime>
          </ng-template>
        </ion-modal>
        <h3>Dans un rayon de</h3>
        <ion-item class="rayon" button detail="true" (click)="choisirRayon()">
          <ion-label>{{ state.rayon() }}</ion-label>
        </ion-item>
        <app-column-picker
          label="Dans un rayon de"
          doneText="Ok"
          [columns]="rayonColumns"
          [selection]="{ rayon: state.rayon() }"
          [open]="choosingRayon()"
          (picked)="rayonPicked($event)"
          (closed)="choosingRayon.set(false)"></app-column-picker>
      </div>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button class="valider" expand="block" (click)="state.valider()">VALIDER</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: [
    `
    .centre { text-align: center; }
    .date { display: flex; justify-content: center; align-items: center; gap: 8px; font-size: 1.2em; }
    .rayon { max-width: 240px; margin: 0 auto; }
  `,
  ],
})
export class ChaharitProchainPage implements OnInit {
  private readonly nav = inject(NavController);
  /**
   * Optional, so that the page can also be created outside a router outlet; goBackFrom accepts the
   * null.
   */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  readonly navData = inject(NavData);
  readonly apiService = inject(ApiService);
  /**
   * Must stay above rayonColumns, which reads the radius labels from it during initialisation.
   */
  readonly state = new ChaharitProchainForm({
    navData: this.navData,
    apiService: this.apiService,
    clock: inject(CLOCK),
    navigate: (url) => void this.nav.navigateForward(url),
    // The outlet is asked when the form goes back, not when the page is created.
    goBack: () => goBackFrom(this.nav, this.outlet),
  });
  /** The date as "24 décembre 2026". */
  readonly dateFormat = { date: { day: '2-digit', month: 'long', year: 'numeric' } } as const;
  /**
   * The name 'rayon' is the key that links three places: this column, the selection given to the
   * picker in the template and the value read in rayonPicked. Change them together.
   */
  readonly rayonColumns: readonly PickerColumn[] = [{ name: 'rayon', label: 'Rayon', options: this.state.rayons }];
  /**
   * Set to true by choisirRayon and to false by the closed event of the picker; picking a radius
   * does not reset it by itself.
   */
  readonly choosingRayon = signal(false);
  /**
   * The result of init(); false until then, so that an entry does nothing on a form that has not
   * started.
   */
  private ready = false;

  constructor() {
    // The template names the first icon "calendar-outline", which ionicons derives from the key
    // calendarOutline.
    addIcons({ calendarOutline, chevronForward });
  }

  ngOnInit(): void {
    // Ionic calls ionViewWillEnter after this hook, so the answer is known at the first entry.
    this.ready = this.state.init();
  }

  /** Every entry, also back from the results: the date and the criterion start again. */
  ionViewWillEnter(): void {
    // When init() has answered false, enter() must not run, on this entry or a later one.
    if (!this.ready) return;
    this.state.enter();
  }

  dateSelected(event: CustomEvent<{ value?: string | string[] | null }>): void {
    // ion-datetime gives one string, or an array when several dates can be chosen. Only the first
    // is used: ["2026-12-24"] and "2026-12-24" have the same effect, and an empty array gives
    // undefined.
    const v = event.detail.value;
    this.state.dateSelected(Array.isArray(v) ? v[0] : v);
  }

  /**
   * Only opens the picker; the choice comes back through rayonPicked.
   */
  choisirRayon(): void {
    this.choosingRayon.set(true);
  }

  rayonPicked(v: PickerValues): void {
    // Picking "5 Km" arrives as { rayon: "5 Km" } and is stored with its unit. A missing or empty
    // value leaves the present radius in place.
    if (v.rayon) this.state.setRayon(v.rayon);
  }
}

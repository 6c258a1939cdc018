/*
 * Puts the PlanningEditor state on screen and supplies what that class cannot reach itself:
 * navigation, storage, time and the period modal. The planning, the paging and the server calls
 * belong to the state; the page keeps only what is open, the search text and the row being edited.
 * Each entry to the page starts a load, and taps go straight to the state's methods. Two overlays
 * feed results back: the file list through choose() and listClosed(), the time picker through
 * timePicked().
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  computed,
  DOCUMENT,
  inject,
  signal,
  type OnDestroy,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonRow,
  IonTitle,
  IonToolbar,
  ModalController,
  NavController,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { arrowBack, chevronBackOutline, chevronForwardOutline, exitOutline } from 'ionicons/icons';
import { MODAL_SCREENS } from '../app/core/modal-screens';
import { CLOCK, TIMERS } from '../app/core/clock';
import { SETTINGS } from '../app/core/settings.token';
import { resolveHost } from '../app/services/api.logic';
import { ApiService } from '../app/services/api.service';
import { NavData } from '../app/services/nav-data.service';
import { SECURE_STORE } from '../platform/ports';
import { MINUTE_STEPS, pickerSelection, type PeriodeResult } from './admin.logic';
import { ColumnPickerComponent, type PickerColumn, type PickerValues } from '../shared/column-picker.component';
import { ServerDownComponent } from '../shared/server-down.component';
import { PlanningEditor, type FichierChoice } from './planning-velmar.state';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';

// Defined here, not imported from @ionic/angular/standalone, so that its code comes with this screen only.
defineSearchbar();

/**
 * The position in this list equals the hour, which lets pickTime() use an hour as an index: 7
 * gives "07".
 */
const HOURS = Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0'));
/**
 * Keeps the order of MINUTE_STEPS, because pickerSelection() returns a position among the steps
 * and not a number of minutes. In steps of 5, position 9 is "45".
 */
const MINUTES = MINUTE_STEPS.map((m) => String(m).padStart(2, '0'));
/**
 * The names are the keys of the picker's values: pickTime() fills heure and minute, and
 * timePicked() reads them back. Renaming a column here means renaming it in both.
 */
const TIME_COLUMNS: readonly PickerColumn[] = [
  { name: 'heure', label: 'Heures', options: HOURS },
  { name: 'minute', label: 'Minutes', options: MINUTES },
];

/** The weekly planning editor of one office: eight weeks, paging, a fixed period and calculation files. */
@Component({
  selector: 'app-planning-velmar',
  // Not provided at the root, whose providers are part of the first download with their code.
  providers: [ModalController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonButton,
    IonIcon,
    IonGrid,
    IonRow,
    IonCol,
    IonItem,
    IonLabel,
    IonList,
    IonModal,
    ServerDownComponent,
    ColumnPickerComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button class="retour" (click)="goHome()" aria-label="Retour"><ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon></ion-button>
        </ion-buttons>
        <ion-title>Admin</ion-title>
        <ion-buttons slot="end">
          <ion-button class="logout" (click)="state.logout()" aria-label="Se déconnecter"><ion-icon slot="icon-only" name="exit-outline" aria-hidden="true"></ion-icon></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h4 class="titre">Planning {{ state.nom() }}</h4>
      @if (!state.showFichier()) {
        <div class="outils">
          <ion-button class="fixe" shape="round" (click)="state.periode()">Horaire fixe</ion-button>
          <ion-button class="calcul" shape="round" (click)="loadFichier()">Calcul auto Plag/Chékia</ion-button>
        </div>
      } @else {
        <ion-item class="choix-calcul" button detail="true" (click)="listOpen.set(true)">
          <ion-label>Choix du calcul</ion-label>
          <ion-label slot="end" class="choisi">{{ state.fichierChoisi()?.nom ?? '' }}</ion-label>
        </ion-item>
      }
      <ion-modal [isOpen]="listOpen()" (didDismiss)="listClosed()">
        <ng-template>
          <ion-header>
            <ion-toolbar>
              <ion-buttons slot="start"><ion-button class="annuler" (click)="listOpen.set(false)">Annuler</ion-button></ion-buttons>
              <ion-title>Choix du calcul</ion-title>
            </ion-toolbar>
            <ion-toolbar>
              <ion-searchbar placeholder="Rechercher" [value]="search()" (ionInput)="searchInput($event)"></ion-searchbar>
            </ion-toolbar>
          </ion-header>
          <ion-content>
            <ion-list class="fichiers">
              @for (f of shownFiles(); track f.id) {
                <ion-item button (click)="choose(f)">{{ f.nom }}</ion-item>
              }
            </ion-list>
          </ion-content>
        </ng-template>
      </ion-modal>
      <div class="semaines">
        <ion-button class="precedent" fill="clear" [disabled]="state.previousDisable()" (click)="state.goPreviousWeek()" aria-label="Semaines précédentes">
          <ion-icon slot="icon-only" name="chevron-back-outline" aria-hidden="true"></ion-icon>
        </ion-button>
        <span>Semaines</span>
        <ion-button class="suivant" fill="clear" [disabled]="state.nextDisable" (click)="state.goNextWeek()" aria-label="Semaines suivantes">
          <ion-icon slot="icon-only" name="chevron-forward-outline" aria-hidden="true"></ion-icon>
        </ion-button>
      </div>
      @if (state.serverDown()) {
        <app-server-down (retry)="reload()"></app-server-down>
      }
      <ion-grid class="planning">
        @for (row of state.dates(); track row.index) {
          <ion-row>
            <ion-col size="2" class="semaine">{{ row.semaine }}</ion-col>
            <ion-col size="4" class="debut">Du {{ row.debut }}</ion-col>
            <ion-col size="4" class="fin">au {{ row.fin }}</ion-col>
            <ion-col size="2">
              <button type="button" class="heure" [class.vide]="state.isUnset(row.index)" (click)="pickTime(row.index)"
                [attr.aria-label]="'Semaine ' + row.semaine + ', horaire : ' + (state.isUnset(row.index) ? 'aucun' : state.horaires()[row.index].slice(0, 5))">
                {{ state.horaires()[row.index].slice(0, 5) }}
              </button>
            </ion-col>
          </ion-row>
        }
      </ion-grid>
      <app-column-picker
        label="Horaire de la semaine"
        [columns]="timeColumns"
        [selection]="timeSelection()"
        [open]="pickingRow() !== null"
        (picked)="timePicked($event)"
        (closed)="pickingRow.set(null)"></app-column-picker>
    </ion-content>
  `,
  styles: [
    `
    .titre { text-align: center; }
    /* At large text the second button goes under the first rather than off the screen. */
    .outils { display: flex; flex-wrap: wrap; gap: 8px; }
    .outils ion-button { flex: 1; white-space: normal; --padding-top: 6px; --padding-bottom: 6px; height: auto; min-height: 36px; }
    .semaines { display: flex; align-items: center; justify-content: center; gap: 8px; font-weight: bold; }
    .planning { font-size: 0.9em; }
    .planning ion-col { display: flex; align-items: center; }
    /* With large text a row wraps between its parts rather than inside a date or a time. */
    .planning ion-row { flex-wrap: wrap; column-gap: 4px; }
    .planning ion-col { flex: 1 0 auto !important; width: auto !important; max-width: 100% !important; white-space: nowrap; }
    .heure { white-space: nowrap; background: transparent; border: none; font: inherit; font-weight: bold; color: var(--ion-text-color, #000); padding: 0 4px; min-height: 44px; min-width: 44px; cursor: pointer; }
    /* Grey for "no time set", still dark enough to read. */
    .heure.vide { color: #767676; font-weight: normal; }
  `,
  ],
})
export class PlanningVelmarPage implements OnDestroy {
  private readonly nav = inject(NavController);
  private readonly modalCtrl = inject(ModalController);
  private readonly modalScreens = inject(MODAL_SCREENS);
  readonly apiService = inject(ApiService);
  readonly navData = inject(NavData);
  /**
   * Comes after the fields it reads, since initialisers run from top to bottom. The inject() calls
   * inside have to run now, in the injection context; the two arrow functions run later and use
   * the page's own fields.
   */
  readonly state = new PlanningEditor({
    apiService: this.apiService,
    navData: this.navData,
    secureStore: inject(SECURE_STORE),
    clock: inject(CLOCK),
    timers: inject(TIMERS),
    fileBase: resolveHost(inject(SETTINGS).secure_host, inject(DOCUMENT).location?.origin),
    openPeriode: () => this.openPeriode(),
    navigateRoot: (url) => void this.nav.navigateRoot(url),
  });
  /**
   * Separate from the state's showFichier: that one swaps the two buttons for the file row, this
   * one opens the list over the page.
   */
  readonly listOpen = signal(false);
  readonly search = signal('');
  readonly timeColumns = TIME_COLUMNS;
  /** The row whose time picker is open. */
  readonly pickingRow = signal<number | null>(null);
  /**
   * What the time picker shows as selected. It is written only when a picker is about to open, so
   * a change to the rows in the meantime does not move the wheels.
   */
  readonly timeSelection = signal<PickerValues>({});

  constructor() {
    // Registered by their imported names, these icons are then found by the dashed names in the
    // template, arrowBack as arrow-back. An icon missing here would show as blank.
    addIcons({ arrowBack, exitOutline, chevronBackOutline, chevronForwardOutline });
  }

  /** Every entry loads the planning again. */
  ionViewWillEnter(): void {
    // Ionic can keep a page alive and show it again, so the load hangs on this event and not on
    // the constructor, which runs once. The result is not needed: when no office was handed over,
    // the state navigates to the start by itself.
    void this.state.enter();
  }

  ngOnDestroy(): void {
    // The state is a plain object that Angular does not manage, so the end of the page has to be
    // passed on by hand.
    this.state.destroy();
  }

  /** The chooser's list opens as soon as the chooser is shown. */
  async loadFichier(): Promise<void> {
    await this.state.loadFichier();
    // The state sets showFichier only when the list could be loaded. Without network or after a
    // failed request it has already told the user why, and opening the list would only show it
    // empty.
    if (!this.state.showFichier()) return;
    // A search left from the last opening would hide files of the new list.
    this.search.set('');
    this.listOpen.set(true);
  }

  /** "Réessayer" after a failed load: the same weeks again. */
  reload(): void {
    void this.state.loadPlanning();
  }

  goHome(): void {
    // Leaves without signing out: the stored credential is not touched here, unlike with the
    // state's logout().
    void this.nav.navigateRoot('/');
  }

  /**
   * Follows both the typed text and the loaded list. Blanks around the text and upper or lower
   * case do not count, so " plag " finds "Plag", but accents do: "chekia" does not find "Chékia".
   * A list that is not loaded yet counts as empty, and an empty search shows all files.
   */
  readonly shownFiles = computed(() => {
    const q = this.search().trim().toLocaleLowerCase('fr');
    const files = this.state.fileList() ?? [];
    return q ? files.filter((f) => f.nom.toLocaleLowerCase('fr').includes(q)) : files;
  });

  searchInput(ev: Event): void {
    // A null or missing value becomes an empty text, because String(null) would search for the
    // word "null".
    this.search.set(String((ev as CustomEvent<{ value?: string | null }>).detail.value ?? ''));
  }

  choose(f: FichierChoice): void {
    // The download is started and not awaited, so the list closes at once. Its closing leads to
    // listClosed() and the state's onClose(), which hides the file row but leaves the times of an
    // applied file in place.
    void this.state.fileChange(f);
    this.listOpen.set(false);
  }

  /**
   * Runs however the list was closed: by a choice, by "Annuler" or by a tap outside. In the last
   * case the signal is still true, and without the reset a later set(true) would be no change and
   * the list would not open again.
   */
  listClosed(): void {
    this.listOpen.set(false);
    this.state.onClose();
  }

  /**
   * Resolves only when the chooser has gone, so the state's periode() waits here for the user.
   */
  private async openPeriode(): Promise<PeriodeResult | null> {
    const component = await this.modalScreens.ChoixPeriodePage();
    // The label is set on the modal element itself, since this is what a screen reader announces
    // when the dialog opens.
    const modal = await this.modalCtrl.create({ component, htmlAttributes: { 'aria-label': 'Période' } });
    await modal.present();
    const { data } = await modal.onDidDismiss<PeriodeResult | null>();
    // A modal closed without data, for instance by a tap outside, gives undefined; it becomes null
    // and so counts as "Annuler".
    return data ?? null;
  }

  /** A row's time picker: hours and minutes in steps of 5, open on the row's time. */
  pickTime(index: number): void {
    // A row that does not exist gives an empty text, so pickerSelection() is always called with a
    // string.
    const { hour, minuteIndex } = pickerSelection(this.state.horaires()[index] ?? '');
    // The selection is set before the row, because setting the row opens the picker. A time
    // between two steps can only be shown as one of the listed minutes.
    this.timeSelection.set({ heure: HOURS[hour], minute: MINUTES[minuteIndex] });
    this.pickingRow.set(index);
  }

  /**
   * Row 0 is a valid row, so the index is compared with null and not tested for truth. The values
   * are texts, so "00" passes the test and midnight can be picked; the editor treats 00:00 as no
   * time set. The picker's closed event resets pickingRow, not this method.
   */
  timePicked(v: PickerValues): void {
    const index = this.pickingRow();
    if (index !== null && v.heure && v.minute) this.state.horairesModifie(index, `${v.heure}:${v.minute}`);
  }
}

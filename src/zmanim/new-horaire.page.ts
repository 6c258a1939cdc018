import { NgTemplateOutlet } from '@angular/common';
import {
  CUSTOM_ELEMENTS_SCHEMA,
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  type OnDestroy,
  ViewChild,
  computed,
  inject,
} from '@angular/core';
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
import { addIcons } from 'ionicons';
import { shareSocialOutline } from 'ionicons/icons';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '../app/core/ionic-back-button';
import { IonModal, ModalController } from '../app/core/ionic-modal';
import { parseIsoDate } from '../app/core/local-date-time';
import { MODAL_SCREENS } from '../app/core/modal-screens';
import { CLOCK } from '../app/core/clock';
import { SETTINGS } from '../app/core/settings.token';
import { ApiService } from '../app/services/api.service';
import { PlaceService } from '../app/services/place.service';
import { UI_PORT } from '../app/services/ui.port';
import { UserManager } from '../app/services/user-manager.service';
import { EMAIL_COMPOSER_PORT, PLATFORM_INFO } from '../platform/ports';
import { BIRKAT_HALEVANA, SPEAKER_IMAGE } from '../shared/moon-blessing';
import { type HoraireRow, isSwipe } from './new-horaire.logic';
import { HEADER_CHANGER_VILLE, NewHoraireState } from './new-horaire.state';
import { SCHEDULER } from '../shared/scheduler-loader';
import { shareActions } from '../shared/share-actions';
import { TabContent } from '../shared/tab-content';
import { horaireDayShare, horaireZmanFile } from './horaire-share';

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
])
  define();
// Defined when the date dialog first opens, not imported from @ionic/angular/standalone, so that its code
// (with the popover it brings) is neither in the first download nor held by a screen that never picks a date.
/** Said when the code of the date wheels cannot be fetched (offline before it was ever kept). */
export const MESSAGE_CALENDRIER_ILLISIBLE = 'Le choix de la date n’a pas pu s’ouvrir. Vérifiez votre connexion et réessayez.';
let datetimeDefined: Promise<void> | undefined;
function defineDatetime(): Promise<void> {
  datetimeDefined ??= import('@ionic/core/components/ion-datetime.js').then(
    (m) => m.defineCustomElement(),
    (e: unknown) => {
      datetimeDefined = undefined;
      throw e;
    },
  );
  return datetimeDefined;
}

/** The "Horaires" tab: the day's zmanim at the user's place, with alarms, moon blessing and the sunrise countdown. */
@Component({
  selector: 'app-new-horaire',
  // Not provided at the root, whose providers are part of the first download with their code.
  providers: [ModalController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonModal, IonBackButton, NgTemplateOutlet],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './new-horaire.page.html',
  styleUrl: './new-horaire.page.scss',
})
export class NewHorairePage implements AfterViewInit, OnDestroy {
  private readonly scheduler = inject(SCHEDULER);
  private readonly userManager = inject(UserManager);
  private readonly apiService = inject(ApiService);
  private readonly modalCtrl = inject(ModalController);
  private readonly modalScreens = inject(MODAL_SCREENS);
  /** The day of the address "/horaires/:date" when the screen was opened from one, outside the tab bar. */
  private readonly startDate = parseIsoDate(inject(ActivatedRoute).snapshot.paramMap.get('date') ?? '') ?? undefined;
  readonly fromLink = this.startDate !== undefined;

  @ViewChild('content', { read: ElementRef }) private content?: ElementRef<HTMLElement>;
  @ViewChild('dateModal', { read: ElementRef }) private dateModal?: ElementRef<HTMLElement & { present(): Promise<void> }>;

  readonly bkLabel = BIRKAT_HALEVANA;
  readonly hautParleurImage = SPEAKER_IMAGE;
  readonly state: NewHoraireState;
  readonly tab = new TabContent();
  private readonly sharing = shareActions();
  private readonly stopListening: () => void;
  private dragStart: { x: number; y: number; id: number } | null = null;
  /** A swipe that ends on a time must not also open its alarm settings. */
  private swiped = false;
  private readonly listeners: [string, (e: PointerEvent) => void, boolean][] = [
    [
      'pointerdown',
      (e) => {
        this.swiped = false;
        this.dragStart = { x: e.clientX, y: e.clientY, id: e.pointerId };
      },
      false,
    ],
    ['pointerup', (e) => this.dragEnd(e), false],
    [
      'pointercancel',
      () => {
        this.dragStart = null;
      },
      false,
    ],
    [
      'click',
      (e) => {
        if (this.swiped) {
          e.stopPropagation();
          e.preventDefault();
          this.swiped = false;
        }
      },
      true,
    ],
  ];

  constructor() {
    addIcons({ shareSocialOutline });
    this.state = new NewHoraireState({
      scheduler: this.scheduler,
      userManager: this.userManager,
      api: this.apiService,
      ui: inject(UI_PORT),
      places: inject(PlaceService),
      email: inject(EMAIL_COMPOSER_PORT),
      platform: inject(PLATFORM_INFO),
      clock: inject(CLOCK),
      supportEmail: inject(SETTINGS).support_email,
      startDate: this.startDate,
      modals: {
        alarme: (typeAlarme, titre) => {
          const calendar = horaireZmanFile(this.state, this.scheduler, typeAlarme, titre, this.sharing.origin, this.sharing.clock.now());
          const props = calendar
            ? { typeAlarme, titre, calendrier: () => void this.sharing.addToCalendar(calendar.file), calendrierLabel: calendar.label }
            : { typeAlarme, titre };
          return this.present(this.modalScreens.SetAlarmePagePage, props, undefined, `Alarme : ${titre}`);
        },
        nets: (props) => this.present(this.modalScreens.ShowNetsPagePage, props, 'nets-modal', 'Compte à rebours avant le lever du soleil'),
        bougies: () => this.present(this.modalScreens.RappelBougiesPage, {}, undefined, 'Rappel de l’allumage des bougies'),
      },
    });
    void this.state.checkNotifications();
    this.stopListening = this.state.start();
  }

  ionViewWillEnter(): void {
    void this.tab.enter();
  }

  /**
   * Ionic keeps a tab's page alive when the user leaves it, so the constructor runs once while
   * this hook runs at each return.
   */
  ionViewDidEnter(): void {
    void this.state.initialiseData();
  }

  ionViewDidLeave(): void {
    void this.tab.leave();
  }

  /** The swipe: a horizontal drag anywhere on the content area, with a pointer of any kind. */
  ngAfterViewInit(): void {
    const el = this.content?.nativeElement;
    for (const [type, l, capture] of this.listeners) el?.addEventListener(type, l as EventListener, capture);
  }

  ngOnDestroy(): void {
    this.stopListening();
    const el = this.content?.nativeElement;
    for (const [type, l, capture] of this.listeners) el?.removeEventListener(type, l as EventListener, capture);
  }

  private dragEnd(e: PointerEvent): void {
    const start = this.dragStart;
    // Cleared before any check, so that a drag is judged once, whatever the outcome.
    this.dragStart = null;
    // A second finger replaces the stored start. The release of a pointer with another id is then
    // measured against nothing and makes no swipe.
    if (!start || start.id !== e.pointerId) return;
    // Positive to the right: from x = 100 to x = 60 gives -40, which leads to the next day.
    const dx = e.clientX - start.x;
    if (!isSwipe(dx, e.clientY - start.y)) return;
    // Set on pointerup, before the browser sends the click that the capture listener must stop.
    this.swiped = true;
    this.state.swipe(dx);
  }

  /** Opens a modal screen; resolves when it has closed, however it closed. */
  private async present(
    load: () => Promise<unknown>,
    componentProps: Record<string, unknown>,
    cssClass?: string,
    label?: string,
  ): Promise<unknown> {
    const component = await load();
    // The dialog is named for screen readers by what it is about.
    const modal = await this.modalCtrl.create({
      component: component as never,
      componentProps,
      cssClass,
      htmlAttributes: label ? { 'aria-label': label } : undefined,
    });
    await modal.present();
    // Waiting for the dismissal, not just for the opening, lets the state refresh the alarm mark
    // with what was saved in the modal.
    return modal.onDidDismiss();
  }

  /** What a screen reader says for a time: the zman, its time and its alarm. */
  timeLabel(row: HoraireRow): string {
    // An activated row can have an empty alarme, once today's firing time is past; it is then
    // announced as active without a time. Otherwise the label reads, for example, "Minha Guédola
    // 13:51, alarme activée à 13:36".
    const alarme = !row.activated ? 'alarme désactivée' : row.alarme ? `alarme activée à ${row.alarme}` : 'alarme activée';
    return `${row.title} ${row.time ?? ''}, ${alarme}`;
  }

  /** The moon-blessing colours as they read on the row's dark ground (the pure red would not). */
  bkColor(color: string): string {
    // The literal repeats the value of BK_ROUGE in moon-blessing.logic.ts; if that constant
    // changes, this comparison must change with it. Any other colour passes through.
    return color.toLowerCase() === '#fc0303' ? '#ff8080' : color;
  }

  readonly background = computed(() => {
    const fond = this.state.imageFond();
    return fond ? `url("${fond}") center / cover no-repeat` : '';
  });

  /** The day's times shown, as a message. */
  partager(): void {
    const content = horaireDayShare(this.state, this.sharing.origin);
    if (content) void this.sharing.share(content);
  }

  /** The date button: the dialog of the date wheels. */
  async openDate(): Promise<void> {
    try {
      await defineDatetime();
    } catch (e) {
      console.error('date picker', e);
      void this.apiService.showError(MESSAGE_CALENDRIER_ILLISIBLE);
      return;
    }
    await this.dateModal?.nativeElement.present();
  }

  dateSelected(ev: Event): void {
    const value = (ev as CustomEvent<{ value?: string | string[] | null }>).detail.value;
    // The date picker can give a list when several dates are allowed; the first one counts, and an
    // empty list becomes undefined.
    this.state.dateSelected(Array.isArray(value) ? value[0] : value);
  }

  askVille(): void {
    void this.state.askVille(HEADER_CHANGER_VILLE);
  }

  relanceGeoloc(): void {
    void this.state.relanceGeoloc();
  }

  openModal(row: HoraireRow): void {
    // The promise rejects when the modal closes abnormally. Nobody awaits it here, so the error is
    // logged instead of becoming an unhandled rejection.
    void this.state.openModal(row).catch((e) => console.error('alarm settings', e));
  }

  openBougies(): void {
    void this.state.openBougies().catch((e) => console.error('candle reminder settings', e));
  }

  showModalNets(ev: Event): void {
    // Keeps the click from also reaching handlers on the elements around the icon.
    ev.stopPropagation();
    void this.state.showModalNets();
  }

  clicHautParleur(ev: Event): void {
    ev.stopPropagation();
    void this.state.clicHautParleur();
  }
}

/*
 * Shows one prayer in an iframe and passes screen events to a ViewerState, which decides what to
 * open. The constructor gives that state its services as callbacks, plus an adapter for reaching
 * the framed document. Once the view exists the state is asked to open a prayer; its showSource
 * callback fills frameSource, and the template then creates the iframe. The iframe's load event
 * colours the document, removes the spinner and tells the state that the frame has loaded. Leaving
 * the page destroys the state and clears the early reads.
 */
import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  type OnDestroy,
  ViewChild,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ThemeController } from '../app/core/theme';
import { DomSanitizer, type SafeHtml, type SafeResourceUrl } from '@angular/platform-browser';
import { IonButton, IonButtons, IonContent, IonHeader, IonSpinner, IonTitle, IonToolbar, NavController } from '@ionic/angular/standalone';
import { IonBackButton } from '../app/core/ionic-back-button';
import { CLOCK, TIMERS } from '../app/core/clock';
import { SETTINGS } from '../app/core/settings.token';
import { ApiService } from '../app/services/api.service';
import { NavData } from '../app/services/nav-data.service';
import { UserManager } from '../app/services/user-manager.service';
import { readTextAsset } from '../app/services/assets';
import { FILE_STORE_PORT, HTTP_PORT, PREFERENCE_STORE } from '../platform/ports';
import { getDayOfChanukah } from '../shared/calculator';
import { SCHEDULER } from '../shared/scheduler-loader';
import { ViewerState, type PrayerFrame } from './viewer.state';
import { EARLY_READS } from './early-reads';

/** The prayer viewer: the page chosen for the time of opening, in a frame, with the reading-size buttons. */
@Component({
  selector: 'app-voir-priere',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonBackButton, IonContent, IonSpinner],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="/tabs/sidour"></ion-back-button></ion-buttons>
        <ion-title></ion-title>
        <ion-buttons slot="end">
          <!-- The signs are what the eye reads; a screen reader says the words. -->
          <ion-button class="zoom-moins" (click)="zoomMoins()"><span aria-hidden="true">Aa-</span><span class="lecteur">Réduire le texte</span></ion-button>
          <ion-button class="zoom-plus" (click)="zoomPlus()"><span aria-hidden="true">aA+</span><span class="lecteur">Agrandir le texte</span></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      @if (frameSource(); as source) {
        <iframe
          #frame
          class="priere"
          [attr.src]="source.src"
          [attr.srcdoc]="source.srcdoc"
          title="Prière"
          (load)="pageLoaded()"
        ></iframe>
      }
      @if (loading()) {
        <div class="chargement" role="status" aria-live="polite">
          <ion-spinner name="crescent" color="primary"></ion-spinner>
          <span>Chargement de la prière…</span>
        </div>
      }
    </ion-content>
  `,
  styles: [
    `
    ion-button { text-transform: none; }
    iframe.priere { display: block; width: 100%; height: 100%; border: 0; background: var(--ion-background-color, #fff); }
    .chargement {
      position: absolute; inset: 0; display: flex; flex-direction: column; gap: 12px; align-items: center;
      justify-content: center; background: var(--ion-background-color, #fff); color: var(--orvane-accent-text); font-size: 15px;
    }
    /* The frame ends above the phone's navigation bar, and clear of the side bars in landscape: the
       document inside cannot see these insets, and its last lines and links would lie under a bar. */
    ion-content {
      --padding-bottom: var(--ion-safe-area-bottom, 0px);
      --padding-start: var(--ion-safe-area-left, 0px);
      --padding-end: var(--ion-safe-area-right, 0px);
    }
  `,
  ],
})
export class VoirPrierePage implements AfterViewInit, OnDestroy {
  private readonly nav = inject(NavController);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly apiService = inject(ApiService);
  private readonly userManager = inject(UserManager);
  private readonly navData = inject(NavData);
  private readonly scheduler = inject(SCHEDULER);
  /** The prayer named by the address "/priere/:name", when the viewer was opened from one. */
  private readonly nomPriere = inject(ActivatedRoute).snapshot.paramMap.get('name');
  private readonly theme = inject(ThemeController);
  private readonly early = inject(EARLY_READS);
  readonly state: ViewerState;
  /** The page's address, or the text of the document the frame shows as its own. */
  readonly frameSource = signal<{ src: SafeResourceUrl | null; srcdoc: SafeHtml | null } | null>(null);
  /** Until the page shown has loaded, or until it is known that there is none to show. */
  readonly loading = signal(true);

  @ViewChild('frame') private frameRef?: ElementRef<HTMLIFrameElement>;

  /**
   * Each function looks the document up again when called. The object can therefore be handed over
   * before an iframe exists, and it never keeps hold of a document that the frame has since
   * replaced.
   */
  private readonly frame: PrayerFrame = {
    // Null means there is no document or body to read; a body that is present but empty gives an
    // empty text, which ?? lets through.
    getBody: () => this.frameDocument()?.body?.innerHTML ?? null,
    // Replaces the whole content, so elements found in the body before this call are no longer in
    // the document. Without a body the markup is dropped silently.
    setBody: (markup) => {
      const body = this.frameDocument()?.body;
      if (body) body.innerHTML = markup;
    },
    document: () => this.frameDocument(),
    // The rank counts from 0 over h2, h3 and p together, in document order: in a page made of h2,
    // p, p, h3, rank 3 is the h3. Whatever computes the rank must count the same three tags. A
    // rank beyond the last one returns false and changes nothing.
    showPassage: (rank) => {
      const doc = this.frameDocument();
      const el = doc?.querySelectorAll<HTMLElement>('h2, h3, p')[rank];
      if (!doc || !el) return false;
      // an optional passage folded away is opened
      for (let up = el.parentElement; up && up !== doc.body; up = up.parentElement)
        if (up.style.display === 'none') up.style.display = 'block';
      el.classList.add('orvane-trouve');
      el.style.background = '#fff3b0';
      // The text colour is set along with the pale background, since the light text of a dark page
      // would be hard to read on it.
      el.style.color = '#111';
      el.style.outline = '2px solid #c79a00';
      // Headings and paragraphs do not take focus by themselves: without a tabindex, focus() below
      // would do nothing. The value -1 allows it without adding a stop for the Tab key.
      el.setAttribute('tabindex', '-1');
      el.scrollIntoView({ block: 'center' });
      // preventScroll keeps the centred position that scrollIntoView has just asked for.
      el.focus({ preventScroll: true });
      return true;
    },
  };

  constructor() {
    // inject() works only while the page is being constructed. The readText callback runs later,
    // so it uses this captured value.
    const http = inject(HTTP_PORT);
    const settings = inject(SETTINGS);
    const files = inject(FILE_STORE_PORT);
    this.state = new ViewerState({
      prefs: inject(PREFERENCE_STORE),
      client: settings.client,
      navData: this.navData,
      userManager: this.userManager,
      scheduler: this.scheduler,
      getDayOfChanukah,
      files,
      // The early store receives both the path and the way to read it, so the asset is read only
      // if the store calls that function.
      readText: (path) => this.early.read(path, (p) => readTextAsset(http, p)),
      clock: inject(CLOCK),
      timers: inject(TIMERS),
      stopLoading: () => this.apiService.stopLoading(),
      navigate: (path) => void this.nav.navigateRoot(path),
      assembledPrefix: settings.assembled_prefix,
      // Only the application's own pages and the files it wrote itself are shown here.
      showSource: (source) => {
        if ('address' in source) {
          // Only paths under assets/ are encoded: "assets/a b.html" becomes "assets/a%20b.html".
          // They must arrive unencoded, as an existing "%20" would turn into "%2520". Other
          // addresses are used as they stand.
          const url = source.address.startsWith('assets/') ? encodeURI(source.address) : source.address;
          // Angular refuses a plain string as an iframe address, hence the bypass, which also
          // switches its checks off. One of the two fields is always null, which removes that
          // attribute; this matters because a srcdoc left in place would win over src.
          this.frameSource.set({ src: this.sanitizer.bypassSecurityTrustResourceUrl(url), srcdoc: null });
        } else this.frameSource.set({ src: null, srcdoc: this.sanitizer.bypassSecurityTrustHtml(source.document) });
      },
    });
    // Attached here so that the state already has its frame when ngAfterViewInit opens the prayer.
    this.state.frame = this.frame;
  }

  /**
   * Null before the iframe exists and when the browser withholds the document, as it does for
   * another origin. An exception gives the same null, so callers have a single case to test.
   */
  private frameDocument(): Document | null {
    try {
      return this.frameRef?.nativeElement.contentDocument ?? null;
    } catch {
      return null;
    }
  }

  ngAfterViewInit(): void {
    // finally runs whether the opening succeeds or fails, so a failure that leaves no source also
    // ends the spinner. With a source, the spinner waits for pageLoaded().
    void this.state.open(this.nomPriere).finally(() => {
      // Nothing chosen: no page will load.
      if (this.state.source === null) this.stopSpinner();
    });
  }

  /**
   * Runs at every load of the iframe, including a move to another document inside it. The colours
   * are set before the spinner goes, so the page is not uncovered in the wrong ones.
   */
  pageLoaded(): void {
    // The page takes the colours chosen in the preferences.
    const root = this.frameDocument()?.documentElement;
    if (root) {
      const dark = this.theme.dark;
      // The second argument forces each class on or off, so exactly one of the two remains,
      // whatever the document came with.
      root.classList.toggle('sombre', dark);
      root.classList.toggle('clair', !dark);
    }
    this.stopSpinner();
    this.state.frameLoaded();
  }

  private stopSpinner(): void {
    this.loading.set(false);
  }

  ngOnDestroy(): void {
    this.state.destroy();
    this.early.clear();
  }

  zoomPlus(): void {
    void this.state.zoomPlus();
  }

  zoomMoins(): void {
    void this.state.zoomMoins();
  }
}

import type { Clock, Timers } from '../app/core/clock';
import { type CivilDate, type LocalDateTime, addDays, dateOf, fromDeviceInstant } from '../app/core/local-date-time';
import type { NavData, PrayerRequest } from '../app/services/nav-data.service';
import { PREF, prefKey, type PrefSuffix } from '../app/services/preference-keys';
import type { FileStorePort, FrameSource, PreferenceStore } from '../platform/ports';
import { TypeAlarme } from '../shared/zmanim.logic';
import {
  PriereAuto,
  assembledName,
  catalogueEntry,
  defaultPagePath,
  determineHanouka,
  findTextToDisplay,
  getFileToLoad,
  tableChain,
  tablePath,
  tableRowsForDay,
  type CatalogueEntry,
  type Decision,
  type MealTimes,
} from './prayer-file.logic';
import { TAILLE_DEFAUT, readStoredTaille, rewriteSizes, sizeValue } from './taille.logic';
import { prierePourNom } from './sidour.logic';
import { MANIFEST_PATH, assemblyMark, contentVersion, isCurrentAssembly } from './assembly.logic';

/** The part of the user context the viewer reads. */
export interface ViewerUserContext {
  contextuel: boolean;
  isGeoloc: boolean;
  isDetectionPays: boolean;
  geolocatedInIsrael: boolean;
  paysIsrael: boolean;
  latitude: number | undefined;
  longitude: number | undefined;
  ville: string;
}

/** The page frame: what it shows and the markup of its body. */
export interface PrayerFrame {
  /** Markup of the body of the document shown, or null when there is none. */
  getBody(): string | null;
  setBody(markup: string): void;
  /**
   * The document shown, as an identity: a new one after a link inside a page was followed. A frame
   * that cannot tell leaves it out, and every document is then taken as already at the current size.
   */
  document?(): object | null;
  /** Brings the passage of that rank (headings and paragraphs in document order) into view and marks it; false when there is none. */
  showPassage?(rank: number): boolean;
}

export interface ViewerDeps {
  prefs: PreferenceStore;
  client: string;
  navData: NavData;
  userManager: ViewerUserContext;
  scheduler: {
    getHoraireForDate(date: CivilDate, type: TypeAlarme, latitude: number, longitude: number, ville: string): LocalDateTime | null;
  };
  getDayOfChanukah: (date: CivilDate) => number;
  files: FileStorePort;
  /** Text of an asset of the application ("assets/…" or "/assets/…"), or null when it cannot be read. */
  readText: (path: string) => Promise<string | null>;
  clock: Clock;
  timers: Timers;
  stopLoading: () => Promise<void>;
  navigate: (path: string) => void;
  assembledPrefix: string;
  /** Called when the frame source changes. */
  showSource: (source: FrameSource) => void;
}

/** Delay after which a page shown in the frame is taken as loaded. */
export const DELAI_TAILLE_MS = 1000;

/** State of the prayer viewer: which page to show for the time of opening, and the reading size. */
export class ViewerState {
  /** The device's wall clock when the viewer was created. */
  readonly currentDate: LocalDateTime;
  currentTaille = TAILLE_DEFAUT;
  phonetique = false;
  isChaharit = false;
  idPriere: number | undefined;
  entry: CatalogueEntry | null = null;
  source: FrameSource | null = null;
  frame: PrayerFrame | null = null;
  private timer: number | null = null;
  private readonly tailleRead: Promise<void>;
  /** A passage of a page found by the search, brought into view once the page is sized. */
  passage: number | null = null;
  /** The document whose size marks were last rewritten, and to which size. */
  private sized: { doc: object; taille: string } | null = null;

  constructor(private readonly deps: ViewerDeps) {
    this.currentDate = fromDeviceInstant(deps.clock.now());
    this.tailleRead = this.loadCurrentTaille();
  }

  private key(s: PrefSuffix) {
    return prefKey(this.deps.client, s);
  }

  get fileToLoad(): string | undefined {
    return this.entry && this.entry.kind !== 'hanouka' ? this.entry.fileToLoad : undefined;
  }

  async loadCurrentTaille(): Promise<void> {
    let value: string | null;
    try {
      value = await this.deps.prefs.get(this.key(PREF.tailleSidour));
    } catch {
      return;
    }
    const r = readStoredTaille(value);
    this.currentTaille = r.taille;
    if (r.write) await this.deps.prefs.set(this.key(PREF.tailleSidour), r.taille);
  }

  saveTaille(size: string): Promise<void> {
    return this.deps.prefs.set(this.key(PREF.tailleSidour), size);
  }

  async loadPreferences(): Promise<void> {
    try {
      this.phonetique = (await this.deps.prefs.get(this.key(PREF.sidour))) === '1';
    } catch {
      this.phonetique = false;
    }
  }

  /**
   * Once the view exists: read the request and show what fits. `nomPriere` is the prayer an
   * address names ("/priere/minha"); it replaces the request handed over.
   */
  async open(nomPriere?: string | null): Promise<void> {
    if (nomPriere !== undefined && nomPriere !== null) {
      await this.loadPreferences();
      const p = prierePourNom(nomPriere, this.phonetique);
      if (!p) {
        this.deps.navigate('/tabs/sidour');
        return;
      }
      this.phonetique = p.phonetique;
      this.isChaharit = false;
      this.idPriere = p.idPriere;
      await this.tailleRead;
      await this.initialisationTexte();
      return;
    }
    const req = this.deps.navData.getData('ShowPrierePage');
    if (!req) {
      this.deps.navigate('/tabs/sidour');
      return;
    }
    this.isChaharit = req.isChaharit;
    this.idPriere = req.idPriere;
    await this.loadPreferences();
    await this.tailleRead;
    if (req.page !== undefined && isPageName(req.page)) {
      // a page found by the search: shown as it is, at its passage
      this.entry = { kind: 'page', fileToLoad: req.page, gestionAuto: false };
      this.passage = req.passage !== undefined && Number.isInteger(req.passage) && req.passage >= 0 ? req.passage : null;
      this.displayDefaultText();
      return;
    }
    await this.initialisationTexte();
  }

  async initialisationTexte(): Promise<void> {
    if (this.idPriere === undefined) return;
    this.entry = catalogueEntry(this.phonetique, this.isChaharit, this.idPriere);
    if (!this.entry) return;
    if (this.entry.kind === 'hanouka') {
      const now = this.currentDate;
      const name = determineHanouka(this.entry.prefix, now, this.deps.getDayOfChanukah(addDays(dateOf(now), 1)));
      this.entry = { kind: 'page', fileToLoad: name, gestionAuto: false };
    }
    await this.montreTexteVoulu();
  }

  async montreTexteVoulu(): Promise<void> {
    const um = this.deps.userManager;
    if (um.contextuel && this.entry?.kind === 'auto' && um.isGeoloc) await this.findTextToDisplay(this.entry.priereAutoChoisi);
    else this.displayDefaultText();
  }

  /** The rows of a dated table that can decide on the day of opening. */
  async readCsvData(table: string): Promise<string[][]> {
    return tableRowsForDay(table, this.currentDate, (path) => this.deps.readText(path));
  }

  /** A time of today at the user's place, or null when the place or the time is not known. */
  private timeOfToday(t: TypeAlarme): LocalDateTime | null {
    const um = this.deps.userManager;
    if (um.latitude === undefined || um.longitude === undefined) return null;
    return this.deps.scheduler.getHoraireForDate(dateOf(this.currentDate), t, um.latitude, um.longitude, um.ville);
  }

  private mealTimes(): MealTimes | null {
    const plag = this.timeOfToday(TypeAlarme.PLAG);
    const nightfall = this.timeOfToday(TypeAlarme.TZAISDEGREE);
    return plag && nightfall ? { plag, nightfall } : null;
  }

  async findTextToDisplay(priere: PriereAuto): Promise<void> {
    const um = this.deps.userManager;
    const table = getFileToLoad(priere, this.phonetique, um);
    // The versions of the pages are asked for with the table, not after it: an assembled page
    // then waits for one round of reads, as a fixed page does.
    const read = this.readCsvData(table);
    const versions = this.deps.readText(MANIFEST_PATH);
    const rows = await read;
    // a Chaharit section was always shown whole: without a row of the day (a year beyond the
    // tables, a table that cannot be read) it still is
    const chaharit = priere === PriereAuto.CHAHARIT;
    if (rows.length === 0) {
      if (chaharit) this.displayDefaultText();
      return;
    }
    const meal = priere === PriereAuto.BIRKAT || priere === PriereAuto.MEENE ? this.mealTimes() : null;
    // the count of the Omer and the Arvith after Chabbat start at the user's own nightfall
    const nightfall = priere === PriereAuto.ARVITH ? this.timeOfToday(TypeAlarme.TZAISDEGREE) : null;
    const decision = findTextToDisplay(priere, rows, this.currentDate, meal, nightfall);
    await this.apply(chaharit && decision.kind === 'none' ? { kind: 'default' } : decision, versions);
  }

  private async apply(d: Decision, versions: Promise<string | null>): Promise<void> {
    if (d.kind === 'default') this.displayDefaultText();
    else if (d.kind === 'pages') await this.displayDynamicHtml(d.pages, versions);
  }

  displayDefaultText(): void {
    const file = this.fileToLoad;
    if (file === undefined) return;
    this.setSource({ address: defaultPagePath(file) });
  }

  /**
   * Shows the assembled page of the listed pages, made first when none is stored whole from the
   * pages as they are now. `versions`: the text of the pages' versions (the generator's hashes),
   * when the caller already asked for it; it resolves to null when that file cannot be read.
   */
  async displayDynamicHtml(pages: readonly string[], versions?: Promise<string | null>): Promise<void> {
    const name = assembledName(this.deps.assembledPrefix, pages);
    // the stored page is read while the versions arrive; a file that is not there reads as null
    const [text, stored] = await Promise.all([versions ?? this.deps.readText(MANIFEST_PATH), this.deps.files.readUtf8(name + '.htm')]);
    const version = text === null ? null : contentVersion(text, pages);
    // a stored page is kept only when it was written whole from the pages as they are now
    if (stored !== null && isCurrentAssembly(stored, version)) {
      await this.showFile(name + '.htm', stored);
      return;
    }
    await this.createDynamicFile(name, pages, version);
  }

  async createDynamicFile(name: string, pages: readonly string[], version: string | null = null): Promise<void> {
    const texts = await Promise.all(pages.map((p) => this.deps.readText('/assets/html/' + p)));
    if (texts.some((t) => t === null)) {
      console.warn('prayer page missing', pages);
      return;
    }
    const content = texts.filter((t) => t !== '').join('') + assemblyMark(version);
    if (!(await this.deps.files.writeUtf8(name + '.htm', content))) {
      console.warn('assembled page not written', name);
      return;
    }
    await this.showFile(name + '.htm', content);
  }

  /** Shows a stored file; `text` is what was just read from it or written to it. */
  private async showFile(path: string, text: string): Promise<void> {
    const source = await this.deps.files.display(path, text);
    if (source) this.setSource(source);
  }

  private setSource(source: FrameSource): void {
    this.source = source;
    this.deps.showSource(source);
    if (this.timer !== null) this.deps.timers.clearTimeout(this.timer);
    this.timer = this.deps.timers.setTimeout(() => {
      this.timer = null;
      void this.deps.stopLoading();
      this.applyTaille();
      this.showPassage();
    }, DELAI_TAILLE_MS);
  }

  /**
   * Brings the document in the frame to the reading size. Every page is authored at 14 points, so
   * a document not sized yet (the first one, or one reached by a link inside a page) starts from
   * 14; the one already sized starts from the size it was given.
   */
  applyTaille(): void {
    const doc = this.frame?.document ? this.frame.document() : undefined;
    if (doc === null) return;
    if (doc === undefined) {
      this.modifieTailleHtml('14.0', this.currentTaille);
      return;
    }
    const from = this.sized && this.sized.doc === doc ? this.sized.taille : '14';
    this.modifieTailleHtml(from, this.currentTaille);
    this.sized = { doc, taille: this.currentTaille };
  }

  /** The passage asked for, once: after the sizing, which rewrites the page's body. */
  private showPassage(): void {
    if (this.passage === null || !this.frame?.showPassage) return;
    const rank = this.passage;
    this.passage = null;
    if (!this.frame.showPassage(rank)) console.warn('passage not found in the page', rank);
  }

  /** The frame has loaded a document: the first page, or one reached by a link inside a page. */
  frameLoaded(): void {
    if (this.timer !== null) return; // the first page is sized when its delay ends
    this.applyTaille();
  }

  modifieTailleHtml(from: string, to: string): void {
    const f = sizeValue(from);
    const t = sizeValue(to);
    if (!this.frame || t === f) return;
    const body = this.frame.getBody();
    if (body === null) return;
    this.frame.setBody(rewriteSizes(body, f, t));
  }

  zoomPlus(): Promise<void> {
    return this.zoom(1);
  }

  zoomMoins(): Promise<void> {
    return this.zoom(-1);
  }

  private async zoom(by: number): Promise<void> {
    const old = this.currentTaille;
    this.currentTaille = String(sizeValue(old) + by);
    if (this.frame?.document) this.applyTaille();
    else this.modifieTailleHtml(old, this.currentTaille);
    await this.saveTaille(this.currentTaille);
  }

  destroy(): void {
    if (this.timer !== null) this.deps.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * The files an opening of the viewer for this request reads first, before anything else is known:
 * for an automatic prayer shown by date, the day's table (and those it is shipped against) and the
 * versions of the pages; none for a page shown as it is. The screen that opens the viewer starts
 * them at the tap (`EarlyReads`); they are the same reads the viewer then makes.
 */
export function firstReads(req: PrayerRequest, phonetique: boolean, user: ViewerUserContext, now: LocalDateTime): string[] {
  if (req.page !== undefined) return [];
  const entry = catalogueEntry(phonetique, req.isChaharit, req.idPriere);
  if (entry?.kind !== 'auto' || !user.contextuel || !user.isGeoloc) return [];
  const table = getFileToLoad(entry.priereAutoChoisi, phonetique, user);
  return [...tableChain(table).map((t) => tablePath(t, dateOf(now))), MANIFEST_PATH];
}

/** A page name of the prayer book: no path, no address, only a file of the pages' folder. */
export function isPageName(name: string): boolean {
  return name.length > 0 && name.length < 100 && !/[/\\:?#%]|\.\./.test(name);
}

import { InjectionToken } from '@angular/core';
import { PARASHA_ASSET } from './parasha-asset';
import { rememberZone } from './calculator-loader';
import type { Scheduler, SchedulerDeps } from './scheduler.service';

/**
 * The Scheduler itself, for the screens and dialogs that open once `SchedulerLoader.load` has
 * settled (their routes and dialog loaders wait for it); injecting it earlier is a fault.
 */
export const SCHEDULER = new InjectionToken<Scheduler>('Scheduler');

type SchedulerModule = Pick<typeof import('./scheduler.service'), 'Scheduler'>;

/**
 * The one Scheduler of the application, whose code (the alarm planner, the parasha table
 * reader, the calendar rules) is loaded on first use, apart from the first download: the tab bar
 * needs none of it. The place the alarms are planned at can be set before the load; it is handed
 * to the Scheduler when it comes, and read from it afterwards (its zmanim calls move it too).
 */
export class SchedulerLoader {
  private instance: Scheduler | null = null;
  private loading: Promise<Scheduler> | null = null;
  private readonly place: { latitude: number | undefined; longitude: number | undefined; villeLocation: string } = {
    latitude: undefined,
    longitude: undefined,
    villeLocation: '',
  };

  private settleFirstParacha!: () => void;
  /** Settles once the first coming-Shabbat question is answered (or has failed): the first tab has its content. */
  readonly firstParacha = new Promise<void>((resolve) => (this.settleFirstParacha = resolve));

  /**
   * The parasha table, asked as soon as the Scheduler's code is (the first tab's coming Shabbat
   * needs both, and the question comes only once the place is known): the Scheduler's first read
   * of it takes this answer instead of asking then.
   */
  private earlyParasha: Promise<string | null> | null = null;
  /** What the Scheduler is built with: the deps, whose first read of the parasha table is the early one. */
  private readonly schedulerDeps: SchedulerDeps;

  constructor(
    private readonly deps: SchedulerDeps,
    private readonly importModule: () => Promise<SchedulerModule> = () => import('./scheduler.service'),
  ) {
    const readAsset = deps.readAsset;
    this.schedulerDeps = readAsset
      ? {
          ...deps,
          readAsset: (path) => {
            const early = path === PARASHA_ASSET ? this.earlyParasha : null;
            if (early) this.earlyParasha = null;
            return early ?? readAsset(path);
          },
        }
      : deps;
  }

  /**
   * Asks for the parasha table ahead of the Scheduler's first question, which takes this answer:
   * for a first screen that will ask it, before the Scheduler is built (building it asks for
   * the notification permission).
   */
  readParashaEarly(): void {
    if (this.loading || this.instance || this.earlyParasha || !this.deps.readAsset) return;
    const early = this.deps.readAsset(PARASHA_ASSET);
    // Its failure is the Scheduler's to report, when it takes this answer.
    early.catch(() => undefined);
    this.earlyParasha = early;
  }

  /** Loads the Scheduler's code and builds it; later calls share the first load, a failed one is tried again. */
  load(): Promise<Scheduler> {
    this.readParashaEarly();
    this.loading ??= this.importModule().then(
      (m) => {
        const s = new m.Scheduler(this.schedulerDeps);
        s.latitude = this.place.latitude;
        s.longitude = this.place.longitude;
        s.villeLocation = this.place.villeLocation;
        this.instance = s;
        return s;
      },
      (e: unknown) => {
        this.loading = null;
        throw e;
      },
    );
    return this.loading;
  }

  /** The Scheduler once loaded, else null. */
  get loaded(): Scheduler | null {
    return this.instance;
  }

  get latitude(): number | undefined {
    return this.instance ? this.instance.latitude : this.place.latitude;
  }
  set latitude(v: number | undefined) {
    this.place.latitude = v;
    if (this.instance) this.instance.latitude = v;
  }
  get longitude(): number | undefined {
    return this.instance ? this.instance.longitude : this.place.longitude;
  }
  set longitude(v: number | undefined) {
    this.place.longitude = v;
    if (this.instance) this.instance.longitude = v;
  }
  get villeLocation(): string {
    return this.instance ? this.instance.villeLocation : this.place.villeLocation;
  }
  set villeLocation(v: string) {
    this.place.villeLocation = v;
    if (this.instance) this.instance.villeLocation = v;
  }

  /** The zone of a position known without the time-zone finder (see `rememberZone`), usable before the load. */
  rememberZone(latitude: number, longitude: number, zone: string): void {
    rememberZone(latitude, longitude, zone);
  }

  displayParacha(...args: Parameters<Scheduler['displayParacha']>): ReturnType<Scheduler['displayParacha']> {
    const answer = this.load().then((s) => s.displayParacha(...args));
    void answer.then(this.settleFirstParacha, this.settleFirstParacha);
    return answer;
  }

  /** Cancels the pending notifications and plans the alarms and reminders again (see `Scheduler.reinitAlarm`). */
  reinitAlarm(): Promise<void> {
    return this.load().then((s) => s.reinitAlarm());
  }
}

import type { Clock } from '../app/core/clock';
import type { LocalNotificationsPort, PlatformInfo, PreferenceStore } from '../platform/ports';

export interface SchedulerDeps {
  prefs: PreferenceStore;
  notifications: LocalNotificationsPort;
  platform: PlatformInfo;
  clock: Clock;
}

/**
 * The zmanim service and the alarm / Omer-reminder planner.
 * (Placeholder: the zmanim and planning are filled in by the scheduler work.)
 */
export class Scheduler {
  latitude: number | undefined;
  longitude: number | undefined;
  villeLocation = '';

  constructor(protected readonly deps: SchedulerDeps) {}

  /** Cancels every pending notification and plans alarms and Omer reminders again. */
  async reinitAlarm(): Promise<void> {
    /* planned by the scheduler work */
  }
}

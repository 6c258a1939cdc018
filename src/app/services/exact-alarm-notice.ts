import { InjectionToken, inject } from '@angular/core';
import { EXACT_ALARM_PORT, PREFERENCE_STORE, type ExactAlarmPort, type PreferenceStore } from '../../platform/ports';
import { SETTINGS } from '../core/settings.token';
import { EXACT_ALARM_HEADER, EXACT_ALARM_LATER, EXACT_ALARM_MESSAGE, EXACT_ALARM_OPEN, TOLD, exactAlarmStep } from './exact-alarm.logic';
import { PREF, prefKey } from './preference-keys';
import { UI_PORT, type UiPort } from './ui.port';
import { logUnexpected } from '../../platform/log';

export interface ExactAlarmNoticeDeps {
  exactAlarms: ExactAlarmPort;
  prefs: PreferenceStore;
  ui: UiPort;
  /** The `client` setting, prefix of the preference keys. */
  client: string;
}

/**
 * Checks, before alarms are planned, that the system lets them ring at their exact minute, and
 * when it does not, tells the user once what that costs and offers the system screen. Never
 * throws; the planning does not wait for the user's answer.
 */
export class ExactAlarmNotice {
  private running: Promise<void> | null = null;
  constructor(private readonly deps: ExactAlarmNoticeDeps) {}

  /** One check at a time: a second call while the alert is being raised shares the first. */
  checkOnce(): Promise<void> {
    this.running ??= this.run()
      .catch(() => undefined)
      .finally(() => {
        this.running = null;
      });
    return this.running;
  }

  private async run(): Promise<void> {
    const { exactAlarms, prefs, ui } = this.deps;
    const key = prefKey(this.deps.client, PREF.alarmeExacteExpliquee);
    const state = await exactAlarms.check();
    const told = (await prefs.get(key).catch(logUnexpected('reading the exact-alarm notice', null))) === TOLD;
    const step = exactAlarmStep(state, told);
    if (step === 'forget') await prefs.remove(key);
    if (step !== 'explain') return;
    // Marked before it is shown: a refused write must not turn into an alert at every planning.
    await prefs.set(key, TOLD);
    await ui.showAlert({
      header: EXACT_ALARM_HEADER,
      message: EXACT_ALARM_MESSAGE,
      buttons: [
        { text: EXACT_ALARM_LATER, role: 'cancel' },
        {
          text: EXACT_ALARM_OPEN,
          handler: () => {
            void exactAlarms.openSettings();
          },
        },
      ],
    });
  }
}

/**
 * The application's one notice, made when an alarm screen first asks for it: neither its code nor
 * its texts are part of the first download.
 */
export const EXACT_ALARM_NOTICE = new InjectionToken<ExactAlarmNotice>('ExactAlarmNotice', {
  providedIn: 'root',
  factory: () =>
    new ExactAlarmNotice({
      exactAlarms: inject(EXACT_ALARM_PORT),
      prefs: inject(PREFERENCE_STORE),
      ui: inject(UI_PORT),
      client: inject(SETTINGS).client,
    }),
});

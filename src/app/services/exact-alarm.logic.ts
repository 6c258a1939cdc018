import type { ExactAlarmState } from '../../platform/ports';

/*
 * Exact alarms (Android 12 and later): when the system refuses them, alarms and Omer reminders
 * are still planned, but as inexact alarms that the system may deliver late. The user is told
 * so once, with a way to the system screen; the "told" mark is cleared when exact alarms are
 * allowed again, so that a later refusal is explained once more.
 */

export type ExactAlarmStep = 'explain' | 'forget' | 'nothing';

/** What to do, given the system's answer and whether the user was already told. */
export function exactAlarmStep(state: ExactAlarmState, told: boolean): ExactAlarmStep {
  if (state === 'granted') return told ? 'forget' : 'nothing';
  return told ? 'nothing' : 'explain';
}

export const TOLD = '1';

export const EXACT_ALARM_HEADER = 'Alarmes à l’heure exacte';
export const EXACT_ALARM_MESSAGE =
  'Votre téléphone n’autorise pas Orvane à faire sonner ses alarmes à la minute près. ' +
  'Sans cette autorisation, vos alarmes et les rappels du Omer peuvent sonner avec plusieurs minutes de retard. ' +
  'Vous pouvez l’accorder dans les réglages\u00a0: «\u00a0Alarmes et rappels\u00a0».';
export const EXACT_ALARM_LATER = 'Plus tard';
export const EXACT_ALARM_OPEN = 'Ouvrir les réglages';

import { describe, expect, it } from 'vitest';
import { type CivilDate, dateOf, formatHHmm, fromDeviceInstant, localDateTime } from '../app/core/local-date-time';
import { planAlarm } from '../shared/planning.logic';
import { type AlarmeRecord, joursVides } from '../shared/scheduler.records';
import { rowAlarm } from './new-horaire.logic';

/** A record ticking every weekday. */
function record(minutesBefore: number): AlarmeRecord {
  return { jours: joursVides().map((j) => ({ ...j, checked: true })), sound: 'Défaut 2 Sec', minutesBefore };
}

/*
 * The nights of the clock changes of 2024, in each zone the tests run under: a dawn at 05:10 with
 * an alarm 240 minutes before rings four real hours earlier (hand-computed UTC instants).
 */
const DST_NIGHTS: [zone: string, night: string, eve: [number, number, number], dawn: [number, number, number], fires: string][] = [
  ['Europe/Paris', 'spring', [2024, 2, 30], [2024, 3, 31], '2024-03-30T23:10:00.000Z'],
  ['Europe/Paris', 'autumn', [2024, 9, 26], [2024, 10, 27], '2024-10-27T00:10:00.000Z'],
  ['America/New_York', 'spring', [2024, 2, 9], [2024, 3, 10], '2024-03-10T05:10:00.000Z'],
  ['America/New_York', 'autumn', [2024, 10, 2], [2024, 11, 3], '2024-11-03T06:10:00.000Z'],
  ['Asia/Jerusalem', 'spring', [2024, 2, 28], [2024, 3, 29], '2024-03-28T22:10:00.000Z'],
  ['Asia/Jerusalem', 'autumn', [2024, 9, 26], [2024, 10, 27], '2024-10-26T23:10:00.000Z'],
];
const deviceZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const nights = DST_NIGHTS.filter(([zone]) => zone === deviceZone);

describe.runIf(nights.length > 0)(`the nights of the clock change (${deviceZone})`, () => {
  it.each(nights)('%s, %s: 240 minutes before a dawn at 05:10', (_zone, _night, eve, dawn, fires) => {
    const zman = localDateTime(dawn[0], dawn[1], dawn[2], 5, 10);
    const only = (d: CivilDate) => (d.day === dawn[2] ? zman : null);
    const planned = planAlarm(record(240), new Date(eve[0], eve[1], eve[2], 20, 0), only);
    expect(planned.map((p) => p.at.toISOString())).toEqual([fires]);
    // The Horaires row shows the same firing time, on the wall clock after the change.
    const mark = rowAlarm(record(240), zman, dateOf(zman), new Date(eve[0], eve[1], eve[2], 20, 0));
    expect(mark?.alarme).toBe(formatHHmm(fromDeviceInstant(new Date(fires))));
  });
});

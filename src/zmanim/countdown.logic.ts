import { type CivilDate, type LocalDateTime, addDays, compareLocal, pad2, toDeviceInstant } from '../app/core/local-date-time';

/* The sunrise countdown: its target, the text of the time left and the background steps. */

export const NETS_FIRST_IMAGE = 'assets/imgs/nets0.jpg';
export const NETS_ZERO = '00:00:00';

/**
 * The text of the time left, from milliseconds: whole hours and minutes, the seconds rounded up
 * (so that the countdown reaches 0:00 only at sunrise), 60 seconds carried into the minutes and
 * 60 minutes into the hours. From one hour on "01:13:00", below it "9:05".
 */
export function netsText(resteMs: number): string {
  let h = Math.floor(resteMs / 3_600_000);
  let m = Math.floor((resteMs - h * 3_600_000) / 60_000);
  let s = Math.ceil((resteMs - h * 3_600_000 - m * 60_000) / 1000);
  if (s === 60) {
    s = 0;
    m += 1;
  }
  if (m === 60) {
    m = 0;
    h += 1;
  }
  return h >= 1 ? `${pad2(h)}:${pad2(m)}:${pad2(s)}` : `${m}:${pad2(s)}`;
}

/** Upper bounds, in minutes left, of the steps nets1 to nets7; above 17.5 minutes the picture stays. */
const STEPS = [17.5, 15, 12.5, 10, 7.5, 5, 2.5];

/** The background for the time left; `current` stays while more than 17.5 minutes are left. */
export function netsImage(resteMs: number, current: string): string {
  const minutes = resteMs / 60_000;
  let step = 0;
  for (let i = 0; i < STEPS.length; i++) if (minutes <= STEPS[i]) step = i + 1;
  return step === 0 ? current : `assets/imgs/nets${step}.jpg`;
}

/** Present time "HH:mm:ss" of the device clock. */
export function heureCourante(now: LocalDateTime): string {
  return `${pad2(now.hour)}:${pad2(now.minute)}:${pad2(now.second)}`;
}

/**
 * The sunrise counted down to: that of `date`, or, once it has passed, that of the next day.
 * `now` is the device's wall clock; `sunriseOf` gives a day's sunrise (null when the sun does not rise).
 */
export function countdownTarget(
  now: LocalDateTime,
  date: CivilDate,
  sunriseOf: (d: CivilDate) => LocalDateTime | null,
): { target: LocalDateTime | null; day: CivilDate } {
  const first = sunriseOf(date);
  if (first && compareLocal(now, first) <= 0) return { target: first, day: date };
  const nextDay = addDays(date, 1);
  return { target: sunriseOf(nextDay), day: nextDay };
}

/** Milliseconds from the instant now to the target read in the device's zone: real time, across a clock change too. */
export function resteMs(target: LocalDateTime, now: Date): number {
  return toDeviceInstant(target).getTime() - now.getTime();
}

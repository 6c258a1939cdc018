/*
 * Runs the sunrise countdown through hours of fake time, with a real Scheduler computing the
 * sunrise. One FakeTime serves as both clock and timers, so advancing it moves the displayed hour
 * and fires the ticks together. The cases follow the countdown from opening to its end at sunrise,
 * the ways to close it, and places where there is no sunrise to show. The number of pending timers
 * and the keep-awake flag tell whether everything was released.
 */
import { describe, expect, it } from 'vitest';
import { FakeTime } from '../app/core/clock.fake';
import { FakeKeepAwake, FakeKeyValueStore, FakeLocalNotifications, fakePlatform } from '../platform/fakes';
import { Scheduler } from '../shared/scheduler.service';
import { ShowNetsState, TEXTE_NUIT_POLAIRE, TEXTE_SOLEIL_DE_MINUIT } from './show-nets.state';
import { dateOf } from '../app/core/local-date-time';
import { TypeAlarme } from '../shared/zmanim.logic';

const PARIS = { latitude: 48.8566, longitude: 2.3522 };

/**
 * Passing an empty place leaves both coordinates undefined, which is how the last case gets a
 * scheduler without a location.
 */
function setup(now: Date, place: { latitude?: number; longitude?: number } = PARIS) {
  const time = new FakeTime(now);
  const scheduler = new Scheduler({
    prefs: new FakeKeyValueStore(),
    notifications: new FakeLocalNotifications(),
    platform: fakePlatform('ios'),
    clock: time,
  });
  scheduler.latitude = place.latitude;
  scheduler.longitude = place.longitude;
  const keepAwake = new FakeKeepAwake();
  let closes = 0;
  const state = new ShowNetsState(
    { date: dateOf(now), ville: 'Paris', villeLocation: 'Paris' },
    {
      scheduler,
      keepAwake,
      clock: time,
      timers: time,
      close: () => {
        closes++;
      },
    },
  );
  // Asks the same scheduler for the expected time instead of hard-coding it. The coordinates are
  // those of Paris whatever place was passed, so it suits the Paris cases only.
  const sunrise = (d: Date) => scheduler.getHoraireForDate(d, TypeAlarme.SUNRISE, PARIS.latitude, PARIS.longitude, 'Paris')!;
  return {
    state,
    time,
    keepAwake,
    sunrise,
    // A getter, so that t.closes gives the count at the time of reading; a plain property would
    // stay at 0.
    get closes() {
      return closes;
    },
  };
}

describe('the sunrise countdown at Paris, 1 May 2024', () => {
  // Sunrise at Paris on 1 May 2024 is at 06:27, on 2 May at 06:25.
  it("opened before sunrise counts down to today's sunrise and keeps the screen awake", () => {
    const t = setup(new Date(2024, 4, 1, 5, 0));
    const target = t.sunrise(new Date(2024, 4, 1));
    t.state.open();
    expect(t.keepAwake.awake).toBe(true);
    expect(t.state.dateDuJour()).toBe('mercredi 1 mai 2024');
    // The leading 0 is literal because the sunrise hour has one digit here: 6 and 27 give "06:27".
    expect(t.state.leverHoraire()).toBe(`0${target.hour}:${String(target.minute).padStart(2, '0')}`);
    // From 05:00 to 06:27 is 1 h 27, so the minutes of the sunrise are also those of the
    // countdown: "01:27:00".
    expect(t.state.nets()).toBe(`01:${String(target.minute).padStart(2, '0')}:00`);
    expect(t.state.heurecourante()).toBe('05:00:00');
    expect(t.state.imageFond()).toBe('assets/imgs/nets0.jpg');
  });

  it("opened after sunrise counts down to tomorrow's, about 23 hours away", () => {
    const t = setup(new Date(2024, 4, 1, 7, 0));
    t.state.open();
    // The state was given 1 May but moves on to 2 May, since that day's sunrise has already passed
    // at 07:00.
    expect(t.state.dateDuJour()).toBe('jeudi 2 mai 2024');
    expect(t.state.sunrise).toEqual(t.sunrise(new Date(2024, 4, 2)));
    // From 07:00 to 06:25 the next day is 23 h 25; the pattern leaves the last digit of the
    // minutes open.
    expect(t.state.nets()).toMatch(/^23:2\d:00$/);
  });

  it('darkens the background as sunrise nears, and closes by itself at sunrise', () => {
    const t = setup(new Date(2024, 4, 1, 5, 0));
    const target = t.sunrise(new Date(2024, 4, 1));
    // Gives the moment a number of minutes before sunrise, in milliseconds: at(16) is 06:11 when
    // the sun rises at 06:27. Date carries negative parts over into the previous minute or hour.
    const at = (minutesBefore: number, seconds = 0) => new Date(2024, 4, 1, target.hour, target.minute - minutesBefore, -seconds).getTime();
    t.state.open();
    // advance takes a duration, so the current fake time is subtracted: from 05:00 to 06:11 is 71
    // minutes.
    t.time.advance(at(16) - t.time.now().getTime());
    expect(t.state.imageFond()).toBe('assets/imgs/nets1.jpg');
    t.time.advance(at(2) - t.time.now().getTime());
    expect(t.state.imageFond()).toBe('assets/imgs/nets7.jpg');
    // Under an hour the text drops the hours and the leading zero.
    expect(t.state.nets()).toBe('2:00');
    // Stops 300 ms short of sunrise, where the last second still shows and the screen is still
    // open.
    t.time.advance(at(0) - t.time.now().getTime() - 300);
    expect(t.state.nets()).toBe('0:01');
    expect(t.closes).toBe(0);
    // Ends 700 ms past sunrise, so the closing tick has fired, and it fired just once.
    t.time.advance(1000);
    expect(t.state.nets()).toBe('00:00:00');
    expect(t.closes).toBe(1);
    expect(t.keepAwake.awake).toBe(false);
    expect(t.time.pendingCount).toBe(0);
  });

  it('"FERMER" stops both timers and lets the screen sleep; a later release changes nothing', () => {
    const t = setup(new Date(2024, 4, 1, 5, 0));
    t.state.open();
    expect(t.time.pendingCount).toBe(2);
    t.state.fermer();
    // Mirrors the page, where ngOnDestroy calls release after the modal was dismissed; the close
    // count must stay at 1.
    t.state.release();
    expect(t.time.pendingCount).toBe(0);
    expect(t.keepAwake.awake).toBe(false);
    expect(t.closes).toBe(1);
  });

  it('closing the modal any other way also releases the screen', () => {
    const t = setup(new Date(2024, 4, 1, 5, 0));
    t.state.open();
    t.state.release();
    expect(t.time.pendingCount).toBe(0);
    expect(t.keepAwake.awake).toBe(false);
  });

  it.each([
    ['Tromsø in June', new Date(2024, 5, 21, 12, 0), TEXTE_SOLEIL_DE_MINUIT, 'vendredi 21 juin 2024'],
    ['Tromsø in December', new Date(2024, 11, 21, 12, 0), TEXTE_NUIT_POLAIRE, 'samedi 21 décembre 2024'],
  ])('%s: no sunrise to wait for, and it says why instead of a countdown', (_case, now, texte, date) => {
    // Tromsø lies north of the Arctic Circle, where the sun stays up in June and down in December.
    const t = setup(now, { latitude: 69.6492, longitude: 18.9553 });
    t.state.open();
    expect(t.state.texteSansLever()).toBe(texte);
    expect(t.state.dateDuJour()).toBe(date);
    t.time.advance(2000);
    // The clock goes on ticking, 12:00:00 plus 2 seconds, while the countdown keeps its
    // placeholder.
    expect([t.state.heurecourante(), t.state.nets()]).toEqual(['12:00:02', '--:--']);
    t.state.release();
    expect(t.time.pendingCount).toBe(0);
  });

  it('without a place there is nothing to count down to', () => {
    const t = setup(new Date(2024, 4, 1, 5, 0), {});
    t.state.open();
    expect(t.state.leverHoraire()).toBe('--:--');
    // With no coordinates no timer is started at all, unlike the polar cases, where the clock
    // still runs.
    expect(t.time.pendingCount).toBe(0);
  });
});

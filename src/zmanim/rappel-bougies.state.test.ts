/*
 * Runs the reminder's state against a real Scheduler over in-memory fakes, with the clock fixed.
 * The helper hands back the state with its fakes, so each test acts on the signals and then looks
 * at the stored JSON, the pending notifications, the errors or the number of closings. The first
 * test also feeds its stored record to a second instance to check that it reads back.
 */
import { describe, expect, it } from 'vitest';
import { FakeTime } from '../app/core/clock.fake';
import { FakeKeyValueStore, FakeLocalNotifications, fakePlatform } from '../platform/fakes';
import { Scheduler } from '../shared/scheduler.service';
import { RappelBougiesState } from './rappel-bougies.state';
import { MESSAGE_SANS_NOTIFICATIONS } from './set-alarme.logic';

function settings(opts: { stored?: Record<string, string>; permission?: 'granted' | 'denied'; choose?: string } = {}) {
  // Wednesday 1 May 2024 at Paris; hebcal has the Friday's candles at 20:51
  const clock = new FakeTime(new Date(2024, 4, 1, 9, 0));
  const prefs = new FakeKeyValueStore(opts.stored ?? {});
  const notifications = new FakeLocalNotifications();
  notifications.display = opts.permission ?? 'granted';
  const scheduler = new Scheduler({ prefs, notifications, platform: fakePlatform('web'), clock });
  // The coordinates are set by hand, as no place service runs here; the candle time depends on
  // them.
  scheduler.latitude = 48.8566;
  scheduler.longitude = 2.3522;
  const errors: string[] = [];
  let closed = 0;
  const state = new RappelBougiesState({
    scheduler,
    api: { showError: async (m: string) => void errors.push(m) },
    platform: fakePlatform('web'),
    clock,
    close: () => void closed++,
    openChooser: async () => opts.choose,
  });
  // `closed` is a function because a plain property would keep the 0 it had when the object was
  // built.
  return { state, prefs, notifications, errors, closed: () => closed };
}

describe('candle reminder settings', () => {
  it('opens with the usual 18 minutes, off, the default sound; Valider stores and plans', async () => {
    const a = settings({ choose: 'ringring_5_sec' });
    await a.state.open();
    expect([a.state.on(), a.state.minute(), a.state.alarme()]).toEqual([false, 18, 'Défaut 2 Sec']);
    expect(a.state.dateFin).toBe('mer. 8 mai 2024');
    a.state.on.set(true);
    a.state.minute.set(45);
    await a.state.choisirSon();
    await a.state.valider();
    expect(a.closed()).toBe(1);
    expect(a.prefs.data.get('alarmes_bougies')).toBe('{"on":true,"sound":"ringring_5_sec","minutesBefore":45}');
    const planned = a.notifications.pending.filter((n) => n.title === 'Allumage des bougies');
    // Only one Friday, 3 May, lies between the clock's 1 May and the end date of 8 May, hence one
    // notification. Its text gives the lighting time, 20:51, and not the moment 45 minutes
    // earlier, 20:06.
    expect(planned.map((n) => n.body)).toEqual(['Allumage des bougies à 20:51, dans 45 minute(s)']);
    const b = settings({ stored: { alarmes_bougies: a.prefs.data.get('alarmes_bougies')! } });
    await b.state.open();
    expect([b.state.on(), b.state.minute(), b.state.alarme()]).toEqual([true, 45, 'ringring_5_sec']);
  });

  it('notifications refused: the record is stored, nothing planned, the refusal said', async () => {
    const a = settings({ permission: 'denied' });
    // open() is not called, so the record below shows the state's initial sound and 18 minutes.
    a.state.on.set(true);
    await a.state.valider();
    expect(a.prefs.data.get('alarmes_bougies')).toBe('{"on":true,"sound":"Défaut 2 Sec","minutesBefore":18}');
    expect(a.notifications.pending).toEqual([]);
    expect(a.errors).toEqual([MESSAGE_SANS_NOTIFICATIONS]);
  });

  it('Retour stores nothing', async () => {
    const a = settings();
    a.state.on.set(true);
    a.state.retour();
    // The screen closed once, yet the key is absent although the switch had been turned on.
    expect([a.closed(), a.prefs.data.has('alarmes_bougies')]).toEqual([1, false]);
  });
});

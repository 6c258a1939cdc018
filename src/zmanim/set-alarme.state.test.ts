/*
 * Exercises the two state classes behind the alarm settings and the ringtone chooser without
 * Angular. The settings cases run against a real Scheduler on top of fake storage, notifications
 * and time, so a press on "Valider" is followed through to the stored JSON and the pending
 * notifications. The chooser cases use a fake audio player whose log shows what was loaded, played
 * and stopped. Each case builds its own objects through a helper, and callbacks such as close and
 * showError write into arrays that the case then inspects.
 */
import { describe, expect, it } from 'vitest';
import { FakeTime } from '../app/core/clock.fake';
import { FakeAudio, FakeKeyValueStore, FakeLocalNotifications, fakePlatform } from '../platform/fakes';
import type { AudioPort, OsName } from '../platform/ports';
import { joursVides, serializeAlarme } from '../shared/scheduler.records';
import { Scheduler } from '../shared/scheduler.service';
import { MESSAGE_SANS_NOTIFICATIONS } from './set-alarme.logic';
import { ChoixSonnerieState, SetAlarmeState } from './set-alarme.state';
import { TypeAlarme } from '../shared/zmanim.logic';

/**
 * Builds one opening of the settings for Minha with its own store, so two calls behave like two
 * separate launches. By default it is iOS, with nothing stored and notifications granted.
 */
function settings(
  opts: { os?: OsName; stored?: Record<string, string>; permission?: 'granted' | 'denied'; choose?: string; exactChecks?: string[] } = {},
) {
  // Months count from 0, so 4 is May. The fixed morning hour makes the end date and the planned
  // alarms repeatable.
  const time = new FakeTime(new Date(2024, 4, 1, 9, 0)); // Wednesday
  const prefs = new FakeKeyValueStore(opts.stored ?? {});
  const notifications = new FakeLocalNotifications();
  notifications.display = opts.permission ?? 'granted';
  const scheduler = new Scheduler({ prefs, notifications, platform: fakePlatform(opts.os ?? 'ios'), clock: time });
  // The Scheduler works out the times to ring at from this place, here Paris, so it is set before
  // a case asks for planning.
  scheduler.latitude = 48.8566;
  scheduler.longitude = 2.3522;
  const errors: string[] = [];
  const closed: TypeAlarme[] = [];
  const chooserOpened: string[][] = [];
  const state = new SetAlarmeState(TypeAlarme.MINHA, 'Minha Guédola', {
    scheduler,
    api: {
      showError: async (m: string) => {
        errors.push(m);
      },
    },
    platform: fakePlatform(opts.os ?? 'ios'),
    clock: time,
    close: (t) => {
      closed.push(t);
    },
    openChooser: async (names) => {
      chooserOpened.push(names);
      // Without opts.choose this resolves to undefined, just like a chooser closed without a pick.
      return opts.choose;
    },
    exactAlarmNotice: {
      checkOnce: async () => {
        // The number of pending notifications is read at the moment of the call, so the text
        // reveals whether planning had already happened.
        opts.exactChecks?.push(`checked with ${notifications.pending.length} pending`);
      },
    },
  });
  return { state, prefs, notifications, errors, closed, chooserOpened };
}

describe('alarm settings', () => {
  it('round-trips through the preference store: Valider stores, a new opening shows the same', async () => {
    const a = settings({ choose: 'Rocky 10 Sec' });
    await a.state.open();
    a.state.setJour(5, true);
    a.state.setJour(6, true);
    a.state.minute.set(30);
    await a.state.choisirSon();
    await a.state.valider();
    expect(a.closed).toEqual([TypeAlarme.MINHA]);
    // Read back as the raw string, since this text is what a later launch finds.
    const stored = a.prefs.data.get('alarmes_8')!;
    // JSON.parse keeps the order of the keys, so this fixes the stored layout as well as the
    // names.
    expect(Object.keys(JSON.parse(stored))).toEqual(['jours', 'sound', 'minutesBefore']);
    expect(JSON.parse(stored)).toMatchObject({ sound: 'Rocky 10 Sec', minutesBefore: 30 });

    // Only the string is carried over; the second opening shares no object with the first, so what
    // it shows must come from the record.
    const b = settings({ stored: { alarmes_8: stored } });
    await b.state.open();
    expect(
      b.state
        .jours()
        .filter((j) => j.checked)
        .map((j) => j.title),
    ).toEqual(['Vendredi', 'Samedi']);
    expect([b.state.alarme(), b.state.minute()]).toEqual(['Rocky 10 Sec', 30]);
  });

  it('a member without a record opens with nothing ticked, the default sound and 0', async () => {
    const a = settings();
    await a.state.open();
    expect(a.state.jours().some((j) => j.checked)).toBe(false);
    expect([a.state.alarme(), a.state.minute()]).toEqual(['Défaut 2 Sec', 0]);
    expect(a.state.dateFin).toBe('mer. 8 mai 2024');
    expect(a.state.showAlert).toBe(false);
    // No open() is needed here: the constructor sets showAlert from the platform.
    expect(settings({ os: 'android' }).state.showAlert).toBe(true);
  });

  it('Valider re-plans the alarms when notifications are permitted', async () => {
    const a = settings();
    // The constructor already fills in the blank week, so days can be ticked without calling
    // open() first. setJour replaces the array on each call, while forEach keeps walking the one
    // it started with.
    a.state.jours().forEach((j) => a.state.setJour(j.id, true));
    a.state.minute.set(0);
    await a.state.valider();
    // The horizon is today and seven more days, 1 to 8 May, so with each weekday ticked seven
    // alarms is a lower bound.
    expect(a.notifications.pending.length).toBeGreaterThanOrEqual(7);
    expect(a.notifications.pending.every((n) => n.title === 'Minha Guédola')).toBe(true);
    expect(a.errors).toEqual([]);
  });

  it('Valider checks exact alarms before planning, and only when notifications are permitted', async () => {
    const checks: string[] = [];
    const a = settings({ exactChecks: checks });
    a.state.setJour(a.state.jours()[0].id, true);
    await a.state.valider();
    // Zero pending shows that the check comes before reinitAlarm. In the other order the user
    // would hear about exact alarms after the planning had been done.
    expect(checks).toEqual(['checked with 0 pending']);
    const refused: string[] = [];
    // A second, independent setup with its own list, so the entry from the granted case cannot
    // leak in.
    await settings({ permission: 'denied', exactChecks: refused }).state.valider();
    expect(refused).toEqual([]);
  });

  it('Valider without the permission stores the record, plans nothing and says why', async () => {
    const a = settings({ permission: 'denied' });
    a.state.setJour(a.state.jours()[0].id, true);
    await a.state.valider();
    // The record is saved before the permission is asked about, so a refusal does not lose the
    // user's choices.
    expect(a.prefs.data.has('alarmes_8')).toBe(true);
    expect(a.notifications.pending).toEqual([]);
    expect(a.errors).toEqual([MESSAGE_SANS_NOTIFICATIONS]);
    // The settings close on a refusal too; valider closes them without waiting for the alert.
    expect(a.closed).toEqual([TypeAlarme.MINHA]);
  });

  it('Valider with no day ticked stores the record', async () => {
    const a = settings();
    await a.state.valider();
    // An alarm with no day ticked is written as a full week of unticked days, not removed from the
    // store.
    expect(JSON.parse(a.prefs.data.get('alarmes_8')!).jours).toEqual(joursVides());
  });

  it('Retour stores nothing; a chooser closed without a name keeps the sound', async () => {
    // Uses values that differ from the defaults, so that keeping the record can be told apart from
    // falling back to "Défaut 2 Sec" and 0.
    const stored = serializeAlarme({ jours: joursVides(), sound: 'Marimba 10 Sec', minutesBefore: 5 });
    const a = settings({ stored: { alarmes_8: stored } });
    await a.state.open();
    await a.state.choisirSon();
    expect(a.chooserOpened[0]).toHaveLength(33);
    expect(a.state.alarme()).toBe('Marimba 10 Sec');
    // Changes a day after loading, so that there is an unsaved edit for retour to drop.
    a.state.setJour(a.state.jours()[2].id, true);
    a.state.retour();
    // The very same string is still there, as retour goes straight to close without calling
    // saveAlarme.
    expect(a.prefs.data.get('alarmes_8')).toBe(stored);
    expect(a.closed).toEqual([TypeAlarme.MINHA]);
  });
});

describe('ringtone chooser', () => {
  // The default player is created anew on each call, so logs do not mix between choosers, even for
  // two within one case.
  function chooser(os: OsName, names: string[], audio: AudioPort = new FakeAudio()) {
    const closed: (string | undefined)[] = [];
    const state = new ChoixSonnerieState(names, {
      audio,
      platform: fakePlatform(os),
      close: (n) => {
        // A close without a name is recorded as undefined, which keeps "closed with nothing"
        // ([undefined]) distinct from "not closed" ([]).
        closed.push(n);
      },
    });
    return { state, closed, audio };
  }

  it('on Android, "Défaut 2 Sec" plays applering_5_sec.wav and the row then reads applering_5_sec', async () => {
    const c = chooser('android', ['Défaut 2 Sec', 'applering_5_sec', 'melodie_30_sec']);
    await c.state.play(c.state.choix()[0]);
    expect((c.audio as FakeAudio).log).toEqual(['preload applering_5_sec applering_5_sec.wav', 'play applering_5_sec']);
    expect(c.state.choix()[0].name).toBe('applering_5_sec');
    expect(c.state.playing()).toEqual([true, false, false]);
    // The entry is read again from the signal because play replaced it with a renamed copy. The
    // object passed to play still carries "Défaut 2 Sec".
    c.state.choisir(c.state.choix()[0]);
    expect(c.closed).toEqual(['applering_5_sec']);
  });

  it('on iOS the files lie under public/assets/sounds/; in a browser under assets/sounds/', async () => {
    const ios = chooser('ios', ['Défaut 2 Sec']);
    await ios.state.play(ios.state.choix()[0]);
    expect((ios.audio as FakeAudio).log[0]).toBe('preload AppleRing 5 Sec public/assets/sounds/AppleRing 5 Sec.m4r');
    const web = chooser('web', ['rocky_10_sec']);
    await web.state.play(web.state.choix()[0]);
    // In the browser, sonAJouer gives the bare "rocky_10_sec.m4r" and play puts the folder in
    // front through webSoundUrl.
    expect((web.audio as FakeAudio).log[0]).toBe('preload rocky_10_sec assets/sounds/rocky_10_sec.m4r');
  });

  it('stop stops the sound started last, whichever entry it was, and only that entry stops showing as playing', async () => {
    const c = chooser('web', ['a', 'b']);
    await c.state.play(c.state.choix()[0]);
    await c.state.play(c.state.choix()[1]);
    // The second play made b the sound remembered in started, so stopping row a silences b but
    // clears the flag of row a alone. Row b still shows as playing.
    await c.state.stop(c.state.choix()[0]);
    expect((c.audio as FakeAudio).log.at(-1)).toBe('stop b');
    expect(c.state.playing()).toEqual([false, true]);
    // Entering the screen resets the flags of the rows; it sends nothing to the player.
    c.state.enter();
    expect(c.state.playing()).toEqual([false, false]);
  });

  it('a sound that cannot be loaded does not play, shows the stop icon until tapped', async () => {
    // The methods that play and stop use are spelled out because a spread copies own properties
    // only, not methods that live on a class prototype.
    const failing: AudioPort = {
      ...new FakeAudio(),
      preload: () => Promise.reject(new Error('missing')),
      play: async () => {
        throw new Error('must not play');
      },
      stop: async () => undefined,
      unload: async () => undefined,
    };
    const d = chooser('web', ['a'], failing);
    await d.state.play(d.state.choix()[0]);
    // The flag is set before loading starts and play returns early when loading fails, so the row
    // keeps its stop icon.
    expect(d.state.playing()).toEqual([true]);
    // Nothing was recorded as started, so this clears the flag without calling the player.
    await d.state.stop(d.state.choix()[0]);
    expect(d.state.playing()).toEqual([false]);
  });

  it('Retour closes with nothing', () => {
    const c = chooser('web', ['a']);
    c.state.retour();
    expect(c.closed).toEqual([undefined]);
  });
});

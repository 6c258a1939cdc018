/*
 * Checks the helpers behind the alarm settings: turning a record into settings, the end date, the
 * minute choices, and the names and paths of sounds on each platform. Results are compared with
 * literal values, so no clock, scheduler or Angular set-up is needed. French texts and file names
 * are written out in full, so a changed wording or path fails here.
 */
import { describe, expect, it } from 'vitest';
import { MINUTE_CHOICES, dateFinText, settingsFrom, libelleSon, sonAJouer, sonnerieEntries, webSoundUrl } from './set-alarme.logic';
import { joursVides } from '../shared/scheduler.records';

describe('settingsFrom', () => {
  it('without a record: nothing ticked, the default sound and 0 minutes', () => {
    const s = settingsFrom(null);
    // toEqual also compares the order: the week starts on Monday, and Sunday comes last although
    // its id is 0.
    expect(s.jours.map((j) => [j.id, j.title, j.checked])).toEqual([
      [1, 'Lundi', false],
      [2, 'Mardi', false],
      [3, 'Mercredi', false],
      [4, 'Jeudi', false],
      [5, 'Vendredi', false],
      [6, 'Samedi', false],
      [0, 'Dimanche', false],
    ]);
    expect(s.alarme).toBe('Défaut 2 Sec');
    expect(s.minute).toBe(0);
  });

  it('a record with Friday and Saturday, 30 minutes and Rocky opens with exactly those', () => {
    const jours = joursVides().map((j) => ({ ...j, checked: j.id === 5 || j.id === 6 }));
    const s = settingsFrom({ jours, sound: 'Rocky 10 Sec', minutesBefore: 30 });
    expect(s.jours.filter((j) => j.checked).map((j) => j.title)).toEqual(['Vendredi', 'Samedi']);
    expect(s).toMatchObject({ alarme: 'Rocky 10 Sec', minute: 30 });
  });

  it('ticks by weekday id whatever the stored order', () => {
    // The record holds Sunday alone, at index 0. Matching by position would tick Monday, the first
    // day shown; matching by id ticks Sunday, and the six days absent from the record stay
    // unticked.
    const s = settingsFrom({ jours: [{ id: 0, title: 'Dimanche', checked: true }], sound: 'x', minutesBefore: 1 });
    expect(s.jours.filter((j) => j.checked).map((j) => j.id)).toEqual([0]);
    expect(s.jours).toHaveLength(7);
  });
});

it('offers 0 to 240 minutes', () => {
  // Both ends count, hence 241 entries for 0 to 240, and each index equals its value.
  expect(MINUTE_CHOICES).toHaveLength(241);
  expect([MINUTE_CHOICES[0], MINUTE_CHOICES[240]]).toEqual([0, 240]);
});

it('opened on Wednesday 1 May 2024 the alarms last until mer. 8 mai 2024', () => {
  // Seven days are added, 1 + 7 = 8, so the weekday is the same as on the opening day.
  expect(dateFinText({ year: 2024, month: 5, day: 1 })).toBe('mer. 8 mai 2024');
});

// The default sound is swapped for a ring on Android (the one .wav case) and on iOS, but keeps its
// name on the web. Only iOS paths carry a folder.
describe('sonAJouer', () => {
  it.each([
    ['android', 'Défaut 2 Sec', 'applering_5_sec', 'applering_5_sec.wav'],
    ['android', 'melodie_30_sec', 'melodie_30_sec', 'melodie_30_sec.m4r'],
    ['ios', 'Défaut 2 Sec', 'AppleRing 5 Sec', 'public/assets/sounds/AppleRing 5 Sec.m4r'],
    ['ios', 'Rocky 10 Sec', 'Rocky 10 Sec', 'public/assets/sounds/Rocky 10 Sec.m4r'],
    ['web', 'Défaut 2 Sec', 'Défaut 2 Sec', 'Défaut 2 Sec.m4r'],
    ['web', 'rocky_10_sec', 'rocky_10_sec', 'rocky_10_sec.m4r'],
  ] as const)('on %s, %s plays as %s from %s', (os, name, asName, path) => {
    expect(sonAJouer(os, name)).toEqual({ name: asName, path });
  });

  it('in the web build bare files are looked up in the sounds folder', () => {
    expect(webSoundUrl('rocky_10_sec.m4r')).toBe('assets/sounds/rocky_10_sec.m4r');
    // A slash means the path already names its folder, so it comes back unchanged.
    expect(webSoundUrl('public/assets/sounds/x.m4r')).toBe('public/assets/sounds/x.m4r');
  });
});

it('numbers the chooser entries from 0', () => {
  expect(sonnerieEntries(['a', 'b'])).toEqual([
    { id: 0, name: 'a' },
    { id: 1, name: 'b' },
  ]);
});

describe('libelleSon', () => {
  // Names of the sound files shipped in assets/sounds, and how a reader should hear them.
  it.each([
    ['rocky_10_sec', 'rocky 10 sec'],
    ['applering_5_sec', 'applering 5 sec'],
    ['Défaut 2 Sec', 'Défaut 2 Sec'],
    ['Marimba 10 Sec', 'Marimba 10 Sec'],
    ['a__b_', 'a b'],
  ])('%s is shown as %s', (name, shown) => {
    expect(libelleSon(name)).toBe(shown);
  });
});

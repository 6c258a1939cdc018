/*
 * Drives the timetable state through its screen actions with a fake clock, a fake e-mail composer
 * and the real table from the assets. Each test builds its own state with setup, calls enter() to
 * load the day, then reads the signals. The asset reads and opened e-mails are recorded, so tests
 * can check the effects as well as the display.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FakeTime } from '../app/core/clock.fake';
import { FakeEmailComposer, fakePlatform } from '../platform/fakes';
import type { OsName } from '../platform/ports';
import { HORAIRES_ASSET } from './legacy-horaire.logic';
import { LegacyHoraireState } from './legacy-horaire.state';
import { DAY_BACKGROUNDS } from '../shared/moon-blessing';

const CSV = readFileSync(resolve(import.meta.dirname, '../assets/horaires2013.csv'), 'utf8');

/**
 * Passing null for csv simulates an asset that can't be read; undefined would bring back the
 * default table.
 */
function setup(now: Date, os: OsName = 'web', csv: string | null = CSV) {
  const time = new FakeTime(now);
  const email = new FakeEmailComposer();
  const reads: string[] = [];
  const state = new LegacyHoraireState({
    userManager: { ville: 'Paris', latitude: 48.8566, longitude: 2.3522 },
    email,
    platform: fakePlatform(os),
    clock: time,
    supportEmail: 'contact@orvane.test',
    readText: async (p) => {
      reads.push(p);
      return csv;
    },
  });
  return { state, time, email, reads };
}

describe('legacy timetable screen', () => {
  it('shows today from the table, with its seven times and its moon picture', async () => {
    // Months of Date count from 0, so 3 is April. Noon lies between sunrise at 07:00 and 14:26,
    // hence the morning background expected below.
    const s = setup(new Date(2024, 3, 15, 12, 0));
    await s.state.enter();
    expect(s.reads).toEqual([HORAIRES_ASSET]);
    expect(s.state.titre()).toBe('Lundi 15 Avril 2024');
    expect(s.state.hebreu()).toBe('ז׳ נִיסָן תשפ״ד');
    expect(s.state.lignes().map((l) => l.time)).toEqual(['05:14', '05:52', '07:00', '14:26', '19:18', '20:42', '21:24']);
    expect(s.state.imageFond()).toBe(DAY_BACKGROUNDS.matin);
    expect(s.state.imageLune()).toBe('assets/imgs/moon7.png');
    expect(s.state.ba()).toEqual({ position: 'soir', text: '22h36', vert: true });
    expect(s.state.showHautParleur()).toBe(true);
  });

  it('"Suiv." and "Prec." move a day; the speaker shows only on today', async () => {
    const s = setup(new Date(2024, 3, 15, 12, 0));
    await s.state.enter();
    s.state.suiv();
    expect(s.state.titre()).toBe('Mardi 16 Avril 2024');
    expect(s.state.showHautParleur()).toBe(false);
    s.state.prec();
    // The second step back is needed to pass today: from the 16th, one lands on the 15th and two
    // on the 14th.
    s.state.prec();
    expect(s.state.titre()).toBe('Dimanche 14 Avril 2024');
    s.state.suiv();
    expect(s.state.showHautParleur()).toBe(true);
  });

  it('a date the table lacks shows empty times and no moon-blessing row', async () => {
    // A year the table doesn't cover; the seven lines are still there, but their times are empty.
    const s = setup(new Date(2050, 0, 1, 12, 0));
    await s.state.enter();
    expect(s.state.lignes().every((l) => l.time === '')).toBe(true);
    expect([s.state.hebreu(), s.state.ba(), s.state.showHautParleur()]).toEqual(['', null, false]);
  });

  // A null text must not make enter() fail; the day is simply shown without a moon-blessing row.
  it('an unreadable table is a table without rows', async () => {
    const s = setup(new Date(2024, 3, 15, 12, 0), 'web', null);
    await s.state.enter();
    expect(s.state.ba()).toBeNull();
  });

  it('entering again goes back to today', async () => {
    const s = setup(new Date(2024, 3, 15, 12, 0));
    await s.state.enter();
    s.state.suiv();
    // The clock moves by an hour but stays on the 15th, so the title can return from the 16th only
    // because entering resets the day.
    s.time.set(new Date(2024, 3, 15, 13, 0));
    await s.state.enter();
    expect(s.state.titre()).toBe('Lundi 15 Avril 2024');
  });

  // The same click is made on both platforms; on the web it completes without opening an e-mail.
  it.each([
    ['ios', 1],
    ['web', 0],
  ] as const)('the speaker on %s opens %i e-mail', async (os, count) => {
    const s = setup(new Date(2024, 3, 15, 12, 0), os);
    await s.state.enter();
    await s.state.clicHautParleur();
    expect(s.email.opened.length).toBe(count);
  });
});

/*
 * Runs the section list state against an in-memory preference store and checks which list it loads
 * and what a tap passes on. The helper builds a real UserManager over the fake store and collects
 * the requests in an array instead of opening a viewer.
 */
import { describe, expect, it } from 'vitest';
import type { PrayerRequest } from '../app/services/nav-data.service';
import { UserManager } from '../app/services/user-manager.service';
import { settings } from '../environments/settings';
import { FakeKeyValueStore } from '../platform/fakes';
import { sectionLabel } from './chaharit-sections.logic';
import { ChaharitSectionsState } from './chaharit-sections.state';

async function screen(stored: Record<string, string>) {
  const userManager = new UserManager({ prefs: new FakeKeyValueStore(stored), client: settings.client });
  const opened: PrayerRequest[] = [];
  const state = new ChaharitSectionsState({ userManager, openPrayer: (r) => opened.push(r) });
  // Taps are ignored until init has finished, so it is awaited before the state is handed to a
  // test.
  await state.init();
  return { state, opened };
}

describe('Chaharit sections screen', () => {
  // A missing preference behaves like '0' and gives the Hebrew list; '1' gives the phonetic one.
  it.each([
    [{}, 6, 'Hallel et Moussaf הַלֵּל'],
    [{ orvane_sidourpreference: '0' }, 6, 'Hallel et Moussaf הַלֵּל'],
    [{ orvane_sidourpreference: '1' }, 5, 'Hallel et Moussaf'],
  ])('with %o lists %i sections ending with %s', async (stored, count, last) => {
    const { state } = await screen(stored);
    expect(state.sections().length).toBe(count);
    expect(sectionLabel(state.sections()[count - 1])).toBe(last);
  });

  it('a tap hands the position to the viewer', async () => {
    const { state, opened } = await screen({ orvane_sidourpreference: '1' });
    state.showPriere(4);
    expect(opened).toEqual([{ isChaharit: true, idPriere: 4 }]);
  });
});

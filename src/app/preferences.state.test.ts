/*
 * Runs PreferencesState against an in-memory store to check its defaults, its reading of stored
 * values and the order of storing and announcing. Each test gets its own store, state and record
 * of announcements from make.
 */
import { describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '../platform/fakes';
import { PreferencesState } from './preferences.state';

function make(initial: Record<string, string> = {}) {
  const prefs = new FakeKeyValueStore(initial);
  const seen: (string | null)[] = [];
  // Each announcement records what the store holds for the auto flag at that moment. Announcing
  // before the write would therefore record the old '1', not the '0' that the test expects.
  const s = new PreferencesState(prefs, 'o', () => seen.push(prefs.data.get('o_preferenceauto') ?? null));
  return { prefs, s, seen };
}

describe('Preferences screen', () => {
  it('first opening on an empty store shows the defaults and stores them', async () => {
    const { prefs, s } = make();
    await s.load();
    expect([s.valeur(), s.rotation(), s.contextuel(), s.auto(), s.israel()]).toEqual(['hebreu', false, true, true, '0']);
    expect(Object.fromEntries(prefs.data)).toEqual({
      o_sidourpreference: '0',
      o_preferencerotation: '0',
      o_preferencecontexte: '1',
      o_preferenceauto: '1',
      o_preferencepays: '0',
    });
  });

  it('reads stored values; an unknown script value means Hebrew', async () => {
    // Each value here except the script differs from its default, so a flag that was not read
    // would show up.
    const { s } = make({
      o_sidourpreference: 'x',
      o_preferencerotation: '1',
      o_preferencecontexte: '0',
      o_preferenceauto: '0',
      o_preferencepays: '1',
    });
    await s.load();
    expect([s.valeur(), s.rotation(), s.contextuel(), s.auto(), s.israel()]).toEqual(['hebreu', true, false, false, '1']);
  });

  it('stores each change before announcing it', async () => {
    const { prefs, s, seen } = make();
    await s.load();
    await s.toggleChanged('auto', false);
    expect(seen).toEqual(['0']);
    await s.segmentChanged('phonetique');
    await s.segmentPaysChanged('1');
    await s.toggleChanged('auto', true);
    expect([prefs.data.get('o_sidourpreference'), prefs.data.get('o_preferencepays'), prefs.data.get('o_preferenceauto')]).toEqual([
      '1',
      '1',
      '1',
    ]);
    // Four changes give four announcements, which also shows that load announces nothing.
    expect(seen).toHaveLength(4);
  });
});

/*
 * Holds the preferences as signals for the screen and keeps them in step with the store, where
 * each is a '0' or '1' under a key built from the client name. load fills the signals and writes
 * the defaults that are missing. Each change handler sets its signal, awaits the write and then
 * calls announce, so whoever reacts to it can read the new value from the store.
 */
import { signal } from '@angular/core';
import type { PreferenceStore } from '../platform/ports';
import { PREF, prefKey, type PrefSuffix } from './services/preference-keys';

export type SidourScript = 'phonetique' | 'hebreu';
export type ToggleName = 'rotation' | 'contextuel' | 'auto';

const TOGGLE_SUFFIX: Record<ToggleName, PrefSuffix> = {
  rotation: PREF.rotation,
  contextuel: PREF.contexte,
  auto: PREF.auto,
};

/** State of the Preferences screen: each change is stored, then announced. */
export class PreferencesState {
  readonly valeur = signal<SidourScript>('hebreu');
  readonly rotation = signal(false);
  readonly contextuel = signal(true);
  readonly auto = signal(true);
  readonly israel = signal<'0' | '1'>('0');

  constructor(
    private readonly prefs: PreferenceStore,
    private readonly client: string,
    private readonly announce: () => void,
  ) {}

  private key(s: PrefSuffix) {
    return prefKey(this.client, s);
  }

  /** Reads a flag; a missing value stores and gives the default. */
  private async readFlag(s: PrefSuffix, missing: '0' | '1'): Promise<string> {
    const v = await this.prefs.get(this.key(s));
    // Only null counts as missing; any other stored text is returned as it is, and load treats
    // whatever is not '1' as off, Hebrew or '0'.
    if (v !== null) return v;
    await this.prefs.set(this.key(s), missing);
    return missing;
  }

  async load(): Promise<void> {
    // The flags are read one after another, so a failing read leaves the later signals at their
    // initial values.
    this.valeur.set((await this.readFlag(PREF.sidour, '0')) === '1' ? 'phonetique' : 'hebreu');
    this.rotation.set((await this.readFlag(PREF.rotation, '0')) === '1');
    this.contextuel.set((await this.readFlag(PREF.contexte, '1')) === '1');
    this.auto.set((await this.readFlag(PREF.auto, '1')) === '1');
    this.israel.set((await this.readFlag(PREF.pays, '0')) === '1' ? '1' : '0');
  }

  async segmentChanged(value: SidourScript): Promise<void> {
    this.valeur.set(value);
    await this.prefs.set(this.key(PREF.sidour), value === 'phonetique' ? '1' : '0');
    this.announce();
  }

  async toggleChanged(name: ToggleName, on: boolean): Promise<void> {
    // Toggle names double as the names of the signal fields. The signal changes before the write,
    // so the screen responds at once; if the write rejects, the signal keeps the new value and
    // nothing is announced.
    this[name].set(on);
    await this.prefs.set(this.key(TOGGLE_SUFFIX[name]), on ? '1' : '0');
    this.announce();
  }

  async segmentPaysChanged(value: '0' | '1'): Promise<void> {
    this.israel.set(value);
    await this.prefs.set(this.key(PREF.pays), value);
    this.announce();
  }
}

import type { PreferenceStore } from '../../platform/ports';
import { PREF, prefKey } from '../services/preference-keys';

/** The colours the user chose in the preferences: those of the system, or always light, or always dark. */
export type ThemeChoice = 'systeme' | 'clair' | 'sombre';

export const THEME_CHOICES: readonly { value: ThemeChoice; label: string }[] = [
  { value: 'systeme', label: 'Système' },
  { value: 'clair', label: 'Clair' },
  { value: 'sombre', label: 'Sombre' },
];

/** The stored choice; anything else (nothing stored, an old or foreign value) follows the system. */
export function themeChoice(stored: string | null): ThemeChoice {
  return stored === 'clair' || stored === 'sombre' ? stored : 'systeme';
}

/** Whether the screens are drawn dark, for a choice and the system's own setting. */
export function isDark(choice: ThemeChoice, systemDark: boolean): boolean {
  return choice === 'sombre' || (choice === 'systeme' && systemDark);
}

/** The class that the toolkit's dark palette and the app's own dark colours hang on. */
export const DARK_CLASS = 'ion-palette-dark';

/**
 * Applies the chosen colours to the document and keeps them in step with the system's setting
 * while the choice is "Système". One instance for the life of the app.
 */
export class ThemeController {
  private choice: ThemeChoice = 'systeme';
  private readonly media: MediaQueryList | undefined;

  constructor(
    private readonly doc: Document,
    private readonly prefs: PreferenceStore,
    private readonly client: string,
  ) {
    this.media = doc.defaultView?.matchMedia?.('(prefers-color-scheme: dark)');
    this.media?.addEventListener?.('change', () => this.apply());
  }

  get current(): ThemeChoice {
    return this.choice;
  }

  /** Reads the stored choice and applies it; an unreadable store leaves the system's colours. */
  async load(): Promise<void> {
    try {
      this.choice = themeChoice(await this.prefs.get(prefKey(this.client, PREF.theme)));
    } catch (e) {
      console.warn('theme preference unreadable', e);
    }
    this.apply();
  }

  async choose(choice: ThemeChoice): Promise<void> {
    this.choice = choice;
    this.apply();
    await this.prefs.set(prefKey(this.client, PREF.theme), choice);
  }

  /** Whether the screens are dark now. */
  get dark(): boolean {
    return isDark(this.choice, !!this.media?.matches);
  }

  private apply(): void {
    const root = this.doc.documentElement;
    const dark = this.dark;
    root.classList.toggle(DARK_CLASS, dark);
    // Native parts (scroll bars, form fields, the prayer frames) follow the same colours.
    root.style.colorScheme = dark ? 'dark' : 'light';
  }
}

import { signal } from '@angular/core';
import type { PlaceService } from '../app/services/place.service';
import type { UiPort } from '../app/services/ui.port';

export interface HomePlaceDeps {
  /** The user's place, shared with the other tabs. */
  places: Pick<PlaceService, 'establish' | 'fromCity'>;
  ui: UiPort;
}

/**
 * The place procedure of a home tab: the position, else the stored place, else
 * the "Position inconnue" prompt, whose typed city is geocoded. `placed` runs
 * each time a place has been found (and shown through `ville`).
 */
export class HomePlace {
  /** The locality shown under the title, once a place is known. */
  readonly ville = signal<string | undefined>(undefined);
  /** The city prompt is on screen; a second one is not stacked on it. */
  private promptOpen = false;
  /** The user dismissed the city prompt since the last entry. */
  private promptRefused = false;

  constructor(
    private readonly deps: HomePlaceDeps,
    private readonly placed: () => Promise<void> = async () => undefined,
  ) {}

  /** A new entry into the screen: a prompt refused before may be opened again. */
  entered(): void {
    this.promptRefused = false;
  }

  /**
   * The procedure itself. A prompt the user dismissed with "Annuler" is not opened
   * again by a repeated run (`fromRefresh`); it waits for the next entry.
   */
  async establish(fromRefresh = false): Promise<void> {
    const place = await this.deps.places.establish();
    if (place) {
      await this.show(place.ville);
      return;
    }
    if (fromRefresh && this.promptRefused) return;
    this.askVille();
  }

  /** "Position inconnue": the user types a city, which is then geocoded. */
  askVille(): void {
    if (this.promptOpen) return;
    this.promptOpen = true;
    void this.deps.ui
      .showAlert({
        header: 'Position inconnue',
        subHeader: 'Indiquer votre ville',
        inputs: [{ name: 'ville', type: 'text', label: 'Ville' }],
        backdropDismiss: false,
        buttons: [
          {
            text: 'Annuler',
            role: 'cancel',
            handler: () => {
              this.promptOpen = false;
              this.promptRefused = true;
            },
          },
          {
            text: 'Ok',
            handler: (values) => {
              this.promptOpen = false;
              const text = values['ville'] ?? '';
              if (text.trim() !== '') void this.geocode(text);
            },
          },
        ],
      })
      .catch(() => {
        this.promptOpen = false;
      });
  }

  /** The typed city becomes the user's place and the stored place; unresolved, nothing changes. */
  async geocode(text: string): Promise<void> {
    const place = await this.deps.places.fromCity(text);
    if (!place) return;
    await this.show(place.ville);
  }

  private async show(ville: string): Promise<void> {
    this.ville.set(ville);
    await this.placed();
  }
}

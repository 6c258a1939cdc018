import { signal } from '@angular/core';
import type { PrayerRequest } from '../app/services/nav-data.service';
import type { UserManager } from '../app/services/user-manager.service';
import { type ChaharitSection, chaharitSections, sectionRequest } from './chaharit-sections.logic';

export interface ChaharitSectionsDeps {
  userManager: Pick<UserManager, 'loadPreferenceSidour'>;
  /** Hands the request to the prayer viewer and opens it. */
  openPrayer: (request: PrayerRequest) => void;
}

/** The list of the morning-prayer sections in the language of the prayer book, read once at creation. */
export class ChaharitSectionsState {
  phonetique = false;
  readonly sections = signal<readonly ChaharitSection[]>([]);
  private ready = false;

  constructor(private readonly deps: ChaharitSectionsDeps) {}

  async init(): Promise<void> {
    this.phonetique = await this.deps.userManager.loadPreferenceSidour();
    this.sections.set(chaharitSections(this.phonetique));
    this.ready = true;
  }

  /** Opens the viewer on the section at `position` of the list shown. */
  showPriere(position: number): void {
    if (!this.ready) return;
    this.deps.openPrayer(sectionRequest(position));
  }
}

import { inject } from '@angular/core';
import { CLOCK, type Clock } from '../app/core/clock';
import { SETTINGS } from '../app/core/settings.token';
import { ApiService } from '../app/services/api.service';
import { SHARE_PORT, type ShareContent, type ShareFile, type SharePort } from '../platform/ports';
import { logUnexpected } from '../platform/log';
import {
  CALENDAR_DOWNLOADED_MESSAGE,
  CALENDAR_EMPTY_MESSAGE,
  CALENDAR_FAILED_MESSAGE,
  CALENDAR_LABEL,
  COPIED_MESSAGE,
  SHARE_FAILED_MESSAGE,
  SHARE_LABEL,
  linkOrigin,
} from './share-messages';

/** Shares a message or a calendar file, and says what the user must know of the outcome. */
export class ShareActions {
  constructor(
    private readonly port: SharePort,
    private readonly say: (header: string, message: string) => Promise<void>,
    readonly clock: Clock,
    /** The origin of the links shared; "" for none. */
    readonly origin: string,
  ) {}

  async share(content: ShareContent): Promise<void> {
    const outcome = await this.port.share(content).catch(logUnexpected('share', 'failed' as const));
    if (outcome === 'copied') await this.say(SHARE_LABEL, COPIED_MESSAGE);
    else if (outcome === 'failed') await this.say('Erreur', SHARE_FAILED_MESSAGE);
  }

  /** `file` null: nothing to add (no known time). */
  async addToCalendar(file: ShareFile | null): Promise<void> {
    if (!file) {
      await this.say(CALENDAR_LABEL, CALENDAR_EMPTY_MESSAGE);
      return;
    }
    const outcome = await this.port.shareFile(file).catch(logUnexpected('calendar file', 'failed' as const));
    if (outcome === 'downloaded') await this.say(CALENDAR_LABEL, CALENDAR_DOWNLOADED_MESSAGE);
    else if (outcome === 'failed') await this.say('Erreur', CALENDAR_FAILED_MESSAGE);
  }
}

/** The share actions of a screen, from the injector. */
export function shareActions(): ShareActions {
  const api = inject(ApiService);
  const origin = linkOrigin(inject(SETTINGS).app_link_origin, globalThis.location?.origin);
  return new ShareActions(inject(SHARE_PORT), (h, m) => api.showMessage(h, m), inject(CLOCK), origin);
}

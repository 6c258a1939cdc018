import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import type { BlockedAlarmSound } from '../platform/ports';

export const SOUND_BLOCKED_MESSAGE =
  'Le son de l’alarme n’a pas pu être joué : le navigateur bloque le son tant que la page n’a pas été touchée.';
export const ENABLE_SOUND_LABEL = 'Activer le son';

/**
 * The line that the web build shows over every screen when an alarm rang without its sound (the
 * browser's autoplay rule, after a reload or a restored tab). Its button plays the sound from the
 * tap, which also lets the page play the next alarms. Nothing shows on the phone. The shell
 * creates it, and hands it each alarm whose sound was refused (`show`).
 */
@Component({
  selector: 'app-alarm-sound-notice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (blocked(); as b) {
      <div class="son-bloque" role="alert">
        <p>
          {{ message }}<br /><b>{{ b.title }}</b>
        </p>
        @if (failedAgain()) {
          <p class="encore">Le son n’a toujours pas pu être joué. Vérifiez que le son de cette page est autorisé.</p>
        }
        <div class="actions">
          <button type="button" class="activer" (click)="enable(b)">{{ enableLabel }}</button>
          <button type="button" class="fermer" aria-label="Fermer ce message" (click)="close()">Fermer</button>
        </div>
      </div>
    }
  `,
  styles: [
    `
    .son-bloque {
      position: fixed; z-index: 15000; left: 8px; right: 8px; top: calc(8px + env(safe-area-inset-top, 0px));
      padding: 12px 16px; border-radius: 10px; background: #fff4d1; color: #2e2300; border: 2px solid #8a6500;
      box-shadow: 0 4px 16px rgba(0, 0, 0, 0.3); font-size: 1rem; max-height: 80vh; overflow: auto;
    }
    p { margin: 0 0 8px; }
    .actions { display: flex; flex-wrap: wrap; gap: 8px; }
    button { min-height: 44px; min-width: 44px; padding: 8px 16px; border-radius: 8px; font: inherit; font-weight: 600; cursor: pointer; }
    .activer { background: #1d3a6e; color: #fff; border: 2px solid #1d3a6e; }
    .fermer { background: transparent; color: inherit; border: 2px solid currentColor; }
    button:focus-visible { outline: 3px solid #8a6500; outline-offset: 2px; }
    @media (prefers-color-scheme: dark) {
      .son-bloque { background: #3a2d00; color: #ffeeb8; border-color: #e0b640; }
      .activer { background: #ffd766; color: #1d1500; border-color: #ffd766; }
      button:focus-visible { outline-color: #ffd766; }
    }
  `,
  ],
})
export class AlarmSoundNoticeComponent {
  readonly message = SOUND_BLOCKED_MESSAGE;
  readonly enableLabel = ENABLE_SOUND_LABEL;
  readonly blocked = signal<BlockedAlarmSound | null>(null);
  readonly failedAgain = signal(false);

  /** An alarm that rang without its sound. */
  show(b: BlockedAlarmSound): void {
    this.failedAgain.set(false);
    this.blocked.set(b);
  }

  /** From the tap: the sound now, and the page may play the next ones. */
  async enable(b: BlockedAlarmSound): Promise<void> {
    const played = await b.replay().catch(() => false);
    if (played) this.blocked.set(null);
    else this.failedAgain.set(true);
  }

  close(): void {
    this.blocked.set(null);
  }
}

import { ChangeDetectionStrategy, Component, computed, inject, output } from '@angular/core';
import { IonButton } from '@ionic/angular/standalone';
import { ApiService } from '../app/services/api.service';

/** What a screen says when its server did not answer: one line and a way to ask again. */
export const SERVER_DOWN_MESSAGE = 'Le serveur ne répond pas. Réessayez plus tard.';
/** The same, when the device itself has no connection: the server is not to blame. */
export const OFFLINE_MESSAGE = 'Pas de connexion Internet';

/**
 * The empty state of a screen whose request failed (no answer before its deadline, refused
 * connection, error status, unreadable answer), worded by the device's connection.
 */
@Component({
  selector: 'app-server-down',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    <div class="serveur-muet" role="alert">
      <p>{{ message() }}</p>
      <ion-button class="reessayer" fill="outline" (click)="retry.emit()">Réessayer</ion-button>
    </div>
  `,
  styles: [
    `
    .serveur-muet { text-align: center; padding: 32px 16px; }
    p { margin: 0 0 16px; font-size: 1.05em; }
    /* Drawn in the colour of the line above it, so that it reads on light and dark screens alike. */
    ion-button { min-height: 44px; --color: currentColor; --border-color: currentColor; font-weight: 600; }
  `,
  ],
})
export class ServerDownComponent {
  private readonly api = inject(ApiService, { optional: true });
  readonly message = computed(() => (this.api && !this.api.online() ? OFFLINE_MESSAGE : SERVER_DOWN_MESSAGE));
  readonly retry = output<void>();
}

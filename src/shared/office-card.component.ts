import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonCard, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { distanceText } from './office.logic';

/** What the head of an office card shows, for a Minha or a Chaharit office. */
export interface OfficeCardHead {
  nom?: unknown;
  distance?: unknown;
  rue?: unknown;
  codePostal?: unknown;
  ville?: unknown;
}

/**
 * One office card of the Minha and Chaharit lists: its name, distance and address above what the
 * list adds (times, contact details), the arrow beside. A tap anywhere opens the office; the name
 * is the one control that does the same from the keyboard, so that links of the details are not
 * controls inside a control.
 */
@Component({
  selector: 'app-office-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonIcon],
  template: `
    <ion-card class="carte-cliquable" (click)="open.emit()">
      <div class="ligne">
        <div class="corps">
          <div class="entete">
            <button type="button" class="nom">{{ office().nom }}</button>
            @if (showDistance()) {
              <span class="distance">{{ distanceText(office().distance) }}</span>
            }
          </div>
          <div class="rue">{{ office().rue }}</div>
          <div class="cp">{{ office().codePostal }} {{ office().ville }}</div>
          <ng-content></ng-content>
        </div>
        <ion-icon class="fleche" name="chevron-forward" aria-hidden="true"></ion-icon>
      </div>
    </ion-card>
  `,
  styleUrl: './office-card.component.scss',
})
export class OfficeCardComponent {
  readonly office = input.required<OfficeCardHead>();
  readonly showDistance = input(false);
  readonly open = output<void>();
  readonly distanceText = distanceText;

  constructor() {
    addIcons({ chevronForward });
  }
}

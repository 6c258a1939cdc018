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
  /** The contact details as HTML with links, already sanitised. */
  contactLink?: string;
  informations?: unknown;
}

/**
 * One office card of the Minha and Chaharit lists: its name, distance and address, what the list
 * adds (its times), then the details block (the list's own lines marked `officeDetails`, the
 * contact links and the information), the arrow beside. A tap anywhere opens the office, except in
 * the details block, so that its links can be used; the name is the one control that opens it
 * from the keyboard, so that the links are not controls inside a control.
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
          <div class="details" (click)="$event.stopPropagation()">
            <ng-content select="[officeDetails]"></ng-content>
            <div class="contact" [innerHTML]="office().contactLink ?? ''"></div>
            <div class="informations">{{ office().informations }}</div>
          </div>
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

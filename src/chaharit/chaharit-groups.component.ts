/*
 * Draws names in groups under their initial and reports the tapped one to the parent, keeping no
 * state of its own. It also gathers the imports shared by the pages that use the chooser template.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../app/core/ionic-back-button';
import { ServerDownComponent } from '../shared/server-down.component';
import { KeptAnswerComponent } from '../shared/kept-answer.component';

/** Names under a divider with their initial, in the order of the initials. */
@Component({
  selector: 'app-chaharit-groups',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonItemDivider, IonLabel],
  template: `
    <ion-list class="groupes" lines="full">
      @for (k of keys(); track k) {
        <ion-item-divider class="initiale" color="medium">{{ k }}</ion-item-divider>
        @for (name of dico()[k]; track $index) {
          <ion-item class="nom" button color="dark" (click)="choose.emit(name)">
            <ion-label>{{ name }}</ion-label>
          </ion-item>
        }
      }
    </ion-list>
  `,
  styles: [
    `
    .groupes { padding: 0; background: #222428; }
    ion-item-divider, ion-item { min-height: 45px; --min-height: 45px; }
  `,
  ],
})
export class ChaharitGroupsComponent {
  /**
   * Sets the order of the groups. The initials must be distinct, because the template tracks each
   * group by its key.
   */
  readonly keys = input.required<string[]>();
  /**
   * Read by key: an initial without an entry here shows its divider and no names. Names are
   * tracked by index, so the same name twice gives two rows.
   */
  readonly dico = input.required<Record<string, string[]>>();
  /**
   * Carries the name exactly as it stands in dico, accents and spaces included.
   */
  readonly choose = output<string>();
}

/** What the chooser template (./chaharit-choix.page.html) of the countries and cities uses. */
export const CHOOSER_PAGE_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonTitle,
  IonContent,
  IonButtons,
  IonBackButton,
  ChaharitGroupsComponent,
  ServerDownComponent,
  KeptAnswerComponent,
];

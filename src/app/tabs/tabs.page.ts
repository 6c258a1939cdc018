import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { IonTabBar, IonTabs } from '../core/ionic-navigation';

// The start-up screens define the toolkit's elements they show, not through @ionic/angular/standalone
// (see ../core/ionic-navigation.ts).
defineTabButton();
defineIcon();
defineLabel();

/** The five tabs of the bottom bar, in order: label, icon, and the route of each. */
export const TAB_ROUTES = [
  { label: 'Orvane', icon: 'assets/imgs/paris.svg', tab: 'orvane' },
  { label: 'Sidour', icon: 'assets/imgs/book.svg', tab: 'sidour' },
  { label: 'Horaires', icon: 'assets/imgs/clock.svg', tab: 'newhoraire' },
  { label: 'Omer', icon: 'assets/imgs/omer.svg', tab: 'omer' },
  { label: 'Chaharit', icon: 'assets/imgs/Chaharit.svg', tab: 'chaharit' },
] as const;

/** The bottom bar of the five tabs. */
@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        @for (t of tabs; track t.tab) {
          <!-- The address makes each tab a link the keyboard reaches; the tabs still navigate in place. -->
          <ion-tab-button [tab]="t.tab" [href]="'/tabs/' + t.tab" [attr.data-tab]="t.tab">
            <ion-icon [src]="t.icon" aria-hidden="true"></ion-icon>
            <ion-label>{{ t.label }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage {
  readonly tabs = TAB_ROUTES;
}

import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { IonTabBar, IonTabs } from '../core/ionic-navigation';
import { TAB_ICONS } from './tab-icons';

// The start-up screens define the toolkit's elements they show, not through @ionic/angular/standalone
// (see ../core/ionic-navigation.ts).
defineTabButton();
defineIcon();
defineLabel();

/** The five tabs of the bottom bar, in order: label, icon, and the route of each. */
export const TAB_ROUTES = [
  { label: 'Orvane', icon: TAB_ICONS.paris, tab: 'orvane' },
  { label: 'Sidour', icon: TAB_ICONS.book, tab: 'sidour' },
  { label: 'Horaires', icon: TAB_ICONS.clock, tab: 'newhoraire' },
  { label: 'Omer', icon: TAB_ICONS.omer, tab: 'omer' },
  { label: 'Chaharit', icon: TAB_ICONS.chaharit, tab: 'chaharit' },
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

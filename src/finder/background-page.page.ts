import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';

/** The background picture of the first tab, alone: no title bar, no controls. */
@Component({
  selector: 'app-background-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  template: `<ion-content class="fond" [scrollY]="false"></ion-content>`,
  styles: [`.fond { --background: #0d1f3c url('/assets/imgs/fond-orvane.svg') center / cover no-repeat; }`],
})
export class BackgroundPagePage {}

import { Location } from '@angular/common';
import {
  ChangeDetectorRef,
  Component,
  ContentChild,
  ContentChildren,
  Directive,
  HostAttributeToken,
  ElementRef,
  Input,
  NgZone,
  QueryList,
  ViewChild,
  ViewContainerRef,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonRouterOutlet as IonRouterOutletBase, IonTabs as IonTabsBase, NavController, ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement as defineRouterOutlet } from '@ionic/core/components/ion-router-outlet.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { nextTask } from './next-task';

/*
 * The toolkit's navigation elements, as @ionic/angular/standalone declares them, built here on its
 * common classes. The standalone entry point is one module graph: whatever imports any part of it
 * from the first download brings in every element that a later screen uses from it. The start-up
 * code imports only these and @ionic/angular/common; the screens of the other tabs keep the
 * standalone components. The outlet, the back button (./ionic-back-button.ts) and the tabs must all
 * come from here: the back button and the nested outlets find their outlet by its class.
 */

/** The stacked router outlet (page transitions, a history per tab). */
@ProxyCmp({ defineCustomElementFn: defineRouterOutlet })
@Component({
  selector: 'ion-router-outlet',
  template: '<ng-container #outletContent><ng-content></ng-content></ng-container>',
})
export class IonRouterOutlet extends IonRouterOutletBase {
  // Static, so that the first view goes inside the outlet, not beside it.
  @ViewChild('outletContent', { read: ViewContainerRef, static: true }) outletContent!: ViewContainerRef;

  constructor() {
    super(
      inject(new HostAttributeToken('name'), { optional: true }) as string,
      inject(new HostAttributeToken('tabs'), { optional: true }) as string,
      inject(Location),
      inject(ElementRef),
      inject(Router),
      inject(NgZone),
      inject(ActivatedRoute),
      inject(IonRouterOutlet, { skipSelf: true, optional: true }) ?? undefined,
    );
  }
}

defineTabBar();

type TabBarElement = HTMLElement & { selectedTab?: string };

/** The tab bar, as the tabs see it: its element, and the selected tab they set on it. */
@Directive({ selector: 'ion-tab-bar' })
export class IonTabBar {
  readonly el = inject<ElementRef<TabBarElement>>(ElementRef).nativeElement;

  @Input() set selectedTab(tab: string | undefined) {
    this.el.selectedTab = tab;
  }
  get selectedTab(): string | undefined {
    return this.el.selectedTab;
  }
}

/** Tabs driven by the router: one outlet, whose stacks are the tabs, and the tab bar. */
@Component({
  selector: 'ion-tabs',
  imports: [IonRouterOutlet],
  template: `
    <ng-content select="[slot=top]"></ng-content>
    <div class="tabs-inner" #tabsInner>
      @if (outletShown()) {
        <ion-router-outlet
          #outlet
          tabs="true"
          (stackWillChange)="onStackWillChange($event)"
          (stackDidChange)="onStackDidChange($event)"
        ></ion-router-outlet>
      }
    </div>
    <ng-content></ng-content>
  `,
  styles: [
    `
      :host { display: flex; position: absolute; inset: 0; flex-direction: column; width: 100%; height: 100%; contain: layout size style; }
      .tabs-inner { position: relative; flex: 1; contain: layout size style; }
    `,
  ],
})
export class IonTabs extends IonTabsBase {
  @ViewChild('outlet', { read: IonRouterOutlet, static: false }) outlet!: IonRouterOutlet;
  @ContentChild(IonTabBar, { static: false }) tabBar: IonTabBar | undefined;
  @ContentChildren(IonTabBar) tabBars!: QueryList<IonTabBar>;
  // Tabs without the router (ion-tab children): none here.
  override tabs = new QueryList<never>();
  /**
   * The tab's screen is drawn in a task after the tab bar (the outlet then takes the route it was
   * given meanwhile): two shorter tasks instead of a long one, and the bar is no later.
   */
  readonly outletShown = signal(false);
  private readonly view = inject(ChangeDetectorRef);

  constructor() {
    super(inject(NavController));
    void nextTask().then(() => {
      this.outletShown.set(true);
      this.view.detectChanges();
    });
  }
}

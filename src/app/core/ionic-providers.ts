import { DOCUMENT, type EnvironmentProviders, makeEnvironmentProviders, provideAppInitializer, inject } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * The screen toolkit's set-up, as `provideIonicAngular` makes it but without its popover and modal
 * controllers: each defines its element at start-up, and so brought that element's code into the
 * first download, where nothing shows one. No screen uses the popover controller (the date-time and
 * option pickers, which can open a popover, bring that code with their screens); the screens that
 * open modal dialogs provide the modal controller themselves.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The toolkit's style hides its elements until they are hydrated; its custom-elements build
      // never hydrates them, and says so with this class.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

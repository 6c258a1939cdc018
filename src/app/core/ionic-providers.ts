import { DOCUMENT, type EnvironmentProviders, makeEnvironmentProviders, provideAppInitializer, inject } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/standalone';
import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * The screen toolkit's set-up, as `provideIonicAngular` makes it but without its popover
 * controller, which no screen uses: that controller defines the popover element at start-up, and
 * so brought the popover's code into the first download, where nothing shows one. The date-time
 * and option pickers, which can open one, bring that code with their screens.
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
    ModalController,
  ]);
}

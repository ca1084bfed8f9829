import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import type { IonicConfig } from '@ionic/core';
import { initialize } from '@ionic/core/components';

/**
 * Ionic's set-up for standalone components, as `provideIonicAngular` makes it, but without its
 * modal and popover controllers: those bring their overlay components into the start-up script.
 * The app's modal controller loads Ionic's when first needed (overlay-controllers.ts).
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides what it has not drawn yet unless the document says it uses custom elements.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

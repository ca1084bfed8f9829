import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, NgZone, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding, raf } from '@ionic/angular/common';
import { IonicConfig, setupConfig } from '@ionic/core';
import { defineCustomElements } from '@ionic/core/loader';

/**
 * The one place that names the Ionic entry point. The app uses Ionic's lazily loaded components
 * (IonicModule): on this shell they start faster than the standalone components, and the start
 * page preloads the ones the first screens need (scripts/write-preloads.mjs).
 */
export {
  IonicModule,
  ActionSheetController,
  AlertController,
  LoadingController,
  MenuController,
  ModalController,
  NavController,
  Platform,
  ToastController,
  IonicRouteStrategy,
} from '@ionic/angular/lazy';
export type { ActionSheetButton, AlertButton, AlertOptions, LoadingOptions, ModalOptions } from '@ionic/angular/lazy';

/**
 * Ionic's app-wide set-up for its lazily loaded components: the configuration, the components'
 * loader and the services its Angular directives need. It is what `IonicModule.forRoot(config)`
 * provides, without that call's deprecation warning, which would otherwise be printed at every start.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    AngularDelegate,
    provideComponentInputBinding(),
    provideAppInitializer(() => {
      const win = inject(DOCUMENT).defaultView;
      if (!win) return;
      const zone = inject(NgZone);
      setupConfig({ ...config, _zoneGate: (run) => zone.run(run as () => unknown) });
      return defineCustomElements(win, {
        exclude: ['ion-tabs'],
        syncQueue: true,
        raf,
        jmp: (run) => zone.runOutsideAngular(run as () => unknown),
        ael: (el, name, listener, options) => el.addEventListener(name, listener, options),
        rel: (el, name, listener, options) => el.removeEventListener(name, listener, options),
      });
    }),
  ]);
}

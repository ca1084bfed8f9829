import type { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { lateCode } from '../services/late-code';
import type { VehicleSelectComponent } from './vehicle-select.component';

/**
 * The look-up's select, with the overlays Ionic's select opens. The guest home's route loads it
 * before the page is made, so that the page draws its selects in its first render; other pages
 * fetch it when they are made.
 */
export const VEHICLE_SELECTS = lateCode<typeof VehicleSelectComponent>('the look-up select', () =>
  import('./vehicle-select.component').then((m) => m.VehicleSelectComponent),
);

/** A header's menu button; the guest home's route loads it before the page is made. */
export const MENU_BUTTON = lateCode<typeof IonMenuButton>('the menu button', () =>
  import('@ionic/angular/ion-menu-button').then((m) => m.IonMenuButton),
);

/**
 * Ionic's services, from their own entry points. The components are imported where they are used,
 * each from its own entry point too (`@ionic/angular/ion-button`...): importing from the package
 * root would put every Ionic component in the start-up script.
 */
export { provideIonic } from './ionic-providers';
export {
  ActionSheetController,
  AlertController,
  LoadingController,
  ModalController,
  ToastController,
  prepareOverlays,
} from './overlay-controllers';
export { MenuController } from './menu-controller';
export { NavController } from '@ionic/angular/nav-controller';
export { Platform } from '@ionic/angular/platform';
export { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
export type {
  ActionSheetButton,
  AlertButton,
  AlertOptions,
  InfiniteScrollCustomEvent,
  LoadingOptions,
  ModalOptions,
  SearchbarCustomEvent,
} from '@ionic/angular';

/**
 * Ionic's services, from their own entry points. The components are imported where they are used,
 * each from its own entry point too (`@ionic/angular/ion-button`...): importing from the package
 * root would put every Ionic component in the start-up script.
 */
export { provideIonicAngular } from '@ionic/angular/provide';
export { ActionSheetController } from '@ionic/angular/action-sheet-controller';
export { AlertController } from '@ionic/angular/alert-controller';
export { LoadingController } from '@ionic/angular/loading-controller';
export { MenuController } from '@ionic/angular/menu-controller';
export { ModalController } from '@ionic/angular/modal-controller';
export { ToastController } from '@ionic/angular/toast-controller';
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

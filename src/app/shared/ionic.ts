/**
 * The one place that names the Ionic entry point. The app uses Ionic's lazily loaded components
 * (IonicModule): on this shell they start faster than the standalone components.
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

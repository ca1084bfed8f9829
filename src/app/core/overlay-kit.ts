// Ionic's overlay controllers, fetched together in one piece after the first page (overlay-controllers.ts).
export { ActionSheetController } from '@ionic/angular/action-sheet-controller';
export { AlertController } from '@ionic/angular/alert-controller';
export { LoadingController } from '@ionic/angular/loading-controller';
export { ModalController } from '@ionic/angular/modal-controller';
export { ToastController } from '@ionic/angular/toast-controller';

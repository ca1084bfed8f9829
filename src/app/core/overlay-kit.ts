// Ionic's overlay controllers that a first screen may need at once, fetched together in one piece
// with that screen (overlay-controllers.ts); the toast's comes apart (toast-kit.ts).
export { ActionSheetController } from '@ionic/angular/action-sheet-controller';
export { AlertController } from '@ionic/angular/alert-controller';
export { LoadingController } from '@ionic/angular/loading-controller';
export { ModalController } from '@ionic/angular/modal-controller';

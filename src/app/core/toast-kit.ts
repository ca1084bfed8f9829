// Ionic's toast controller, apart from the overlays the first screens may open (overlay-kit.ts): no
// first screen shows a toast, so the start does not wait for its component.
export { ToastController } from '@ionic/angular/toast-controller';

import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { UiModule } from '../../shared/ui.module';
import { CarInfoPage } from './car-info.page';

/** The car-info page; the guest home imports it, so the modal opens without loading anything first. */
@NgModule({
  imports: [UiModule, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar],
  declarations: [CarInfoPage],
  exports: [CarInfoPage],
})
export class CarInfoPageModule {}

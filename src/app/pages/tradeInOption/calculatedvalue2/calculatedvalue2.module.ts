import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { UiModule } from '../../../shared/ui.module';
import { Calculatedvalue2Page } from './calculatedvalue2.page';

const routes: Routes = [{ path: '', component: Calculatedvalue2Page }];

@NgModule({
  imports: [
    UiModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonTitle,
    IonToolbar,
    RouterModule.forChild(routes),
  ],
  declarations: [Calculatedvalue2Page],
})
export class Calculatedvalue2PageModule {}

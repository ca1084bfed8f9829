import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { UiModule } from '../../shared/ui.module';
import { NegotiationsPage } from './negotiations.page';

const routes: Routes = [{ path: '', component: NegotiationsPage }];

@NgModule({
  imports: [
    UiModule,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    RouterModule.forChild(routes),
  ],
  declarations: [NegotiationsPage],
})
export class NegotiationsPageModule {}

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
import { ContentBodyComponent } from '../../beforeLogin/content-body.component';
import { UiModule } from '../../shared/ui.module';
import { HowtoPage } from './howto.page';

const routes: Routes = [{ path: '', component: HowtoPage }];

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
    ContentBodyComponent,
    RouterModule.forChild(routes),
  ],
  declarations: [HowtoPage],
})
export class HowtoPageModule {}

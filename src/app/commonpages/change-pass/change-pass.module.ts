import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NewPasswordFieldsComponent } from '../../shared/new-password-fields.component';
import { UiModule } from '../../shared/ui.module';
import { ChangePassPage } from './change-pass.page';

const routes: Routes = [{ path: '', component: ChangePassPage }];

@NgModule({
  imports: [
    UiModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    NewPasswordFieldsComponent,
    RouterModule.forChild(routes),
  ],
  declarations: [ChangePassPage],
})
export class ChangePassPageModule {}

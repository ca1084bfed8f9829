import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NewPasswordFieldsComponent } from '../../shared/new-password-fields.component';
import { UiModule } from '../../shared/ui.module';
import { EmailverifiedPage } from './emailverified.page';

const routes: Routes = [{ path: '', component: EmailverifiedPage }];

@NgModule({
  imports: [
    UiModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonToolbar,
    NewPasswordFieldsComponent,
    RouterModule.forChild(routes),
  ],
  declarations: [EmailverifiedPage],
})
export class EmailverifiedPageModule {}

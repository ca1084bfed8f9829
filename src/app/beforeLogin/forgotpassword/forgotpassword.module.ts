/*
 * Makes the page that requests a reset code the default child route of this module, and imports
 * the Ionic parts, form field and shared pieces that its template may draw on.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { FormFieldComponent } from '../../shared/form-field.component';
import { UiModule } from '../../shared/ui.module';
import { ForgotpasswordPage } from './forgotpassword.page';

const routes: Routes = [{ path: '', component: ForgotpasswordPage }];

@NgModule({
  imports: [UiModule, IonButton, IonContent, FormFieldComponent, RouterModule.forChild(routes)],
  declarations: [ForgotpasswordPage],
})
export class ForgotpasswordPageModule {}

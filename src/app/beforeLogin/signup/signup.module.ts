/*
 * Declares the registration page with the button, checkbox, content and form field its template
 * may use, and serves it at the empty path, so its address comes from the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { FormFieldComponent } from '../../shared/form-field.component';
import { UiModule } from '../../shared/ui.module';
import { SignupPage } from './signup.page';

const routes: Routes = [{ path: '', component: SignupPage }];

@NgModule({
  imports: [UiModule, IonButton, IonCheckbox, IonContent, FormFieldComponent, RouterModule.forChild(routes)],
  declarations: [SignupPage],
})
export class SignupPageModule {}

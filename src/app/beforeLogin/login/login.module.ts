/*
 * Declares the sign-in page with the Ionic parts and form field its template may use, and routes
 * the empty path to it, so the parent route decides the address it appears under.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { FormFieldComponent } from '../../shared/form-field.component';
import { UiModule } from '../../shared/ui.module';
import { LoginPage } from './login.page';

const routes: Routes = [{ path: '', component: LoginPage }];

@NgModule({
  imports: [UiModule, IonButton, IonContent, IonIcon, FormFieldComponent, RouterModule.forChild(routes)],
  declarations: [LoginPage],
})
export class LoginPageModule {}

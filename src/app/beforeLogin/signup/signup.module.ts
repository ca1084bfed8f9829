import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { FieldErrorComponent } from '../../shared/field-error.component';
import { PasswordFieldComponent } from '../../shared/password-field.component';
import { UiModule } from '../../shared/ui.module';
import { SignupPage } from './signup.page';

const routes: Routes = [{ path: '', component: SignupPage }];

@NgModule({
  imports: [
    UiModule,
    IonButton,
    IonCheckbox,
    IonContent,
    IonInput,
    FieldErrorComponent,
    PasswordFieldComponent,
    RouterModule.forChild(routes),
  ],
  declarations: [SignupPage],
})
export class SignupPageModule {}

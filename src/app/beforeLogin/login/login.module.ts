import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { FieldErrorComponent } from '../../shared/field-error.component';
import { PasswordFieldComponent } from '../../shared/password-field.component';
import { UiModule } from '../../shared/ui.module';
import { LoginPage } from './login.page';

const routes: Routes = [{ path: '', component: LoginPage }];

@NgModule({
  imports: [
    UiModule,
    IonButton,
    IonContent,
    IonIcon,
    IonInput,
    FieldErrorComponent,
    PasswordFieldComponent,
    RouterModule.forChild(routes),
  ],
  declarations: [LoginPage],
})
export class LoginPageModule {}

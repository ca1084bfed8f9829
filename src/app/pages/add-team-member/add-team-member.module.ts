import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FieldErrorComponent } from '../../shared/field-error.component';
import { PasswordFieldComponent } from '../../shared/password-field.component';
import { UiModule } from '../../shared/ui.module';
import { AddTeamMemberPage } from './add-team-member.page';

const routes: Routes = [{ path: '', component: AddTeamMemberPage }];

@NgModule({
  imports: [
    UiModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonTitle,
    IonToolbar,
    FieldErrorComponent,
    PasswordFieldComponent,
    RouterModule.forChild(routes),
  ],
  declarations: [AddTeamMemberPage],
})
export class AddTeamMemberPageModule {}

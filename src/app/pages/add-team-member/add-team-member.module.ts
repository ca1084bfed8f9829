/*
 * Makes the add-team-member page a routed feature, mounted on the empty child path, with the
 * shared frame, form field and Ionic button and icon at its template's disposal.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { FormFieldComponent } from '../../shared/form-field.component';
import { BackPageFrameModule } from '../../shared/page-frame.module';
import { UiModule } from '../../shared/ui.module';
import { AddTeamMemberPage } from './add-team-member.page';

/**
 * The parent route supplies the actual path.
 */
const routes: Routes = [{ path: '', component: AddTeamMemberPage }];

@NgModule({
  imports: [UiModule, BackPageFrameModule, IonButton, IonIcon, FormFieldComponent, RouterModule.forChild(routes)],
  declarations: [AddTeamMemberPage],
})
export class AddTeamMemberPageModule {}

/*
 * Declares the new-password page and gives it the empty child path, so the page appears at
 * whatever address the parent route loads this module under; its template can use only what is
 * imported here.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { NewPasswordFieldsComponent } from '../../shared/new-password-fields.component';
import { BackPageFrameModule } from '../../shared/page-frame.module';
import { UiModule } from '../../shared/ui.module';
import { EmailverifiedPage } from './emailverified.page';

const routes: Routes = [{ path: '', component: EmailverifiedPage }];

@NgModule({
  imports: [UiModule, BackPageFrameModule, IonButton, NewPasswordFieldsComponent, RouterModule.forChild(routes)],
  declarations: [EmailverifiedPage],
})
export class EmailverifiedPageModule {}

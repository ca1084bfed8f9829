/*
 * Declares the change-password page at the empty child path, so the parent route decides its
 * address, and brings in the shared new-password fields alongside the back-page frame and the
 * button.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { NewPasswordFieldsComponent } from '../../shared/new-password-fields.component';
import { BackPageFrameModule } from '../../shared/page-frame.module';
import { UiModule } from '../../shared/ui.module';
import { ChangePassPage } from './change-pass.page';

const routes: Routes = [{ path: '', component: ChangePassPage }];

@NgModule({
  imports: [UiModule, BackPageFrameModule, IonButton, NewPasswordFieldsComponent, RouterModule.forChild(routes)],
  declarations: [ChangePassPage],
})
export class ChangePassPageModule {}

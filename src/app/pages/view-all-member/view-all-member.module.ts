/*
 * Declares the read-only team list page, gives it the shared back-page frame and a spinner, and
 * maps the empty child path to it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { BackPageFrameModule } from '../../shared/page-frame.module';
import { UiModule } from '../../shared/ui.module';
import { ViewAllMemberPage } from './view-all-member.page';

const routes: Routes = [{ path: '', component: ViewAllMemberPage }];

@NgModule({
  imports: [UiModule, BackPageFrameModule, IonSpinner, RouterModule.forChild(routes)],
  declarations: [ViewAllMemberPage],
})
export class ViewAllMemberPageModule {}

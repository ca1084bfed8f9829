/*
 * Routes the empty child path to the contact-message page and makes the shared UI and back-page
 * frame modules available to its template.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { BackPageFrameModule } from '../../shared/page-frame.module';
import { UiModule } from '../../shared/ui.module';
import { ContactMessagePage } from './contact-message.page';

const routes: Routes = [{ path: '', component: ContactMessagePage }];

@NgModule({
  imports: [UiModule, BackPageFrameModule, RouterModule.forChild(routes)],
  declarations: [ContactMessagePage],
})
export class ContactMessagePageModule {}

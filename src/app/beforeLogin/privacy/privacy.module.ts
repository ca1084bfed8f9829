/*
 * Declares the privacy page together with the back-button frame and content body its template may
 * use, and maps the empty path to it, below whatever address the parent route gives.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { BackPageFrameModule } from '../../shared/page-frame.module';
import { UiModule } from '../../shared/ui.module';
import { ContentBodyComponent } from '../content-body.component';
import { PrivacyPage } from './privacy.page';

const routes: Routes = [{ path: '', component: PrivacyPage }];

@NgModule({
  imports: [UiModule, BackPageFrameModule, ContentBodyComponent, RouterModule.forChild(routes)],
  declarations: [PrivacyPage],
})
export class PrivacyPageModule {}

/*
 * Declares the terms page at the empty child path, leaving the address to the parent route, and
 * imports ContentBodyComponent directly because it is standalone.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { BackPageFrameModule } from '../../shared/page-frame.module';
import { UiModule } from '../../shared/ui.module';
import { ContentBodyComponent } from '../content-body.component';
import { TermsPage } from './terms.page';

const routes: Routes = [{ path: '', component: TermsPage }];

@NgModule({
  imports: [UiModule, BackPageFrameModule, ContentBodyComponent, RouterModule.forChild(routes)],
  declarations: [TermsPage],
})
export class TermsPageModule {}

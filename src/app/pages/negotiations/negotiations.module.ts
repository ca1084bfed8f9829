/*
 * Makes the page for choosing finance or lease available at the empty path, so the route that
 * loads this module decides its address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { BackPageFrameModule } from '../../shared/page-frame.module';
import { UiModule } from '../../shared/ui.module';
import { NegotiationsPage } from './negotiations.page';

const routes: Routes = [{ path: '', component: NegotiationsPage }];

@NgModule({
  imports: [UiModule, BackPageFrameModule, RouterModule.forChild(routes)],
  declarations: [NegotiationsPage],
})
export class NegotiationsPageModule {}

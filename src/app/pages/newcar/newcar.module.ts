/*
 * Makes the fixed price card available at the empty path, so the route that loads this module
 * decides its address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { BackPageFrameModule } from '../../shared/page-frame.module';
import { UiModule } from '../../shared/ui.module';
import { NewcarPage } from './newcar.page';

const routes: Routes = [{ path: '', component: NewcarPage }];

@NgModule({
  imports: [UiModule, BackPageFrameModule, RouterModule.forChild(routes)],
  declarations: [NewcarPage],
})
export class NewcarPageModule {}

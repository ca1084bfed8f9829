import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { UiModule } from '../../shared/ui.module';
import { LotAddressPage } from './lot-address.page';

const routes: Routes = [{ path: '', component: LotAddressPage }];

@NgModule({
  imports: [UiModule, RouterModule.forChild(routes)],
  declarations: [LotAddressPage],
})
export class LotAddressPageModule {}

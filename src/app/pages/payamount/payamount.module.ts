import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { UiModule } from '../../shared/ui.module';
import { PayamountPage } from './payamount.page';

const routes: Routes = [{ path: '', component: PayamountPage }];

@NgModule({
  imports: [UiModule, RouterModule.forChild(routes)],
  declarations: [PayamountPage],
})
export class PayamountPageModule {}

import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AmountFieldDirective } from '../../shared/trade-in/amount-field.directive';
import { UiModule } from '../../shared/ui.module';
import { PayamountPage } from './payamount.page';

const routes: Routes = [{ path: '', component: PayamountPage }];

@NgModule({
  imports: [UiModule, AmountFieldDirective, RouterModule.forChild(routes)],
  declarations: [PayamountPage],
})
export class PayamountPageModule {}

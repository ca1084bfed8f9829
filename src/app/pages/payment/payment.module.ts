import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AmountFieldDirective } from '../../shared/trade-in/amount-field.directive';
import { UiModule } from '../../shared/ui.module';
import { PaymentPage } from './payment.page';

const routes: Routes = [{ path: '', component: PaymentPage }];

@NgModule({
  imports: [UiModule, AmountFieldDirective, RouterModule.forChild(routes)],
  declarations: [PaymentPage],
})
export class PaymentPageModule {}

import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AmountFieldDirective } from '../../shared/trade-in/amount-field.directive';
import { UiModule } from '../../shared/ui.module';
import { NegotiationTradeinPage } from './negotiation-tradein.page';

const routes: Routes = [{ path: '', component: NegotiationTradeinPage }];

@NgModule({
  imports: [UiModule, AmountFieldDirective, RouterModule.forChild(routes)],
  declarations: [NegotiationTradeinPage],
})
export class NegotiationTradeinPageModule {}

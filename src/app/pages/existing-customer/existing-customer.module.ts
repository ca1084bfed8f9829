import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CustomerRowComponent } from '../../shared/customer-row.component';
import { UiModule } from '../../shared/ui.module';
import { ExistingCustomerPage } from './existing-customer.page';

const routes: Routes = [{ path: '', component: ExistingCustomerPage }];

@NgModule({
  imports: [UiModule, CustomerRowComponent, RouterModule.forChild(routes)],
  declarations: [ExistingCustomerPage],
})
export class ExistingCustomerPageModule {}

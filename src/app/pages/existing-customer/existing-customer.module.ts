import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CustomerBoxComponent } from '../../shared/customer-box.component';
import { UiModule } from '../../shared/ui.module';
import { ExistingCustomerPage } from './existing-customer.page';

const routes: Routes = [{ path: '', component: ExistingCustomerPage }];

@NgModule({
  imports: [UiModule, CustomerBoxComponent, RouterModule.forChild(routes)],
  declarations: [ExistingCustomerPage],
})
export class ExistingCustomerPageModule {}

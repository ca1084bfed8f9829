/*
 * Puts the customer search behind a route at the empty child path. The page is declared here, not
 * standalone, so the search bar, customer box and back-page frame reach its template through these
 * imports.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { CustomerBoxComponent } from '../../shared/customer-box.component';
import { BackPageFrameModule } from '../../shared/page-frame.module';
import { UiModule } from '../../shared/ui.module';
import { ExistingCustomerPage } from './existing-customer.page';

const routes: Routes = [{ path: '', component: ExistingCustomerPage }];

@NgModule({
  imports: [UiModule, BackPageFrameModule, IonSearchbar, CustomerBoxComponent, RouterModule.forChild(routes)],
  declarations: [ExistingCustomerPage],
})
export class ExistingCustomerPageModule {}

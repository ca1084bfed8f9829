import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { UiModule } from '../../shared/ui.module';
import { PaymentsettingsPage } from './paymentsettings.page';

const routes: Routes = [{ path: '', component: PaymentsettingsPage }];

@NgModule({
  imports: [UiModule, RouterModule.forChild(routes)],
  declarations: [PaymentsettingsPage],
})
export class PaymentsettingsPageModule {}

import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CarInfoPageModule } from './car-info.module';
import { CarInfoPage } from './car-info.page';

const routes: Routes = [{ path: '', component: CarInfoPage }];

/** The route of the car-info page; no screen goes there, the page opens as the guest home's modal. */
@NgModule({
  imports: [CarInfoPageModule, RouterModule.forChild(routes)],
})
export class CarInfoPageRoutingModule {}

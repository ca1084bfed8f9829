import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CarInfoPageModule } from '../modals/car-info/car-info.module';
import { UiModule } from '../shared/ui.module';
import { VehicleCascadeComponent } from '../shared/vehicle-cascade.component';
import { HomeGuestPage } from './home-guest.page';

const routes: Routes = [{ path: '', component: HomeGuestPage }];

@NgModule({
  // The car-info modal comes with the guest home, so "Show Car Info" opens it without loading first.
  imports: [UiModule, VehicleCascadeComponent, CarInfoPageModule, RouterModule.forChild(routes)],
  declarations: [HomeGuestPage],
})
export class HomeGuestPageModule {}

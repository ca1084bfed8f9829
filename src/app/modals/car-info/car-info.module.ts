import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { UiModule } from '../../shared/ui.module';
import { CarInfoPage } from './car-info.page';

const routes: Routes = [{ path: '', component: CarInfoPage }];

@NgModule({
  imports: [UiModule, RouterModule.forChild(routes)],
  declarations: [CarInfoPage],
})
export class CarInfoPageModule {}

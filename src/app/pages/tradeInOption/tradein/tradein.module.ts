import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { FieldErrorComponent } from '../../../shared/field-error.component';
import { UiModule } from '../../../shared/ui.module';
import { VehicleCascadeComponent } from '../../../shared/vehicle-cascade.component';
import { TradeinPage } from './tradein.page';

const routes: Routes = [{ path: '', component: TradeinPage }];

@NgModule({
  imports: [UiModule, VehicleCascadeComponent, FieldErrorComponent, RouterModule.forChild(routes)],
  declarations: [TradeinPage],
})
export class TradeinPageModule {}

import { NgModule } from '@angular/core';
import { UiModule } from '../../shared/ui.module';
import { CarInfoPage } from './car-info.page';

/** The car-info page; the guest home imports it, so the modal opens without loading anything first. */
@NgModule({
  imports: [UiModule],
  declarations: [CarInfoPage],
  exports: [CarInfoPage],
})
export class CarInfoPageModule {}

import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { UiModule } from '../../../shared/ui.module';
import { Calculatedvalue2Page } from './calculatedvalue2.page';

const routes: Routes = [{ path: '', component: Calculatedvalue2Page }];

@NgModule({
  imports: [UiModule, RouterModule.forChild(routes)],
  declarations: [Calculatedvalue2Page],
})
export class Calculatedvalue2PageModule {}

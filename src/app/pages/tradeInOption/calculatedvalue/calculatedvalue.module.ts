import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { UiModule } from '../../../shared/ui.module';
import { CalculatedvaluePage } from './calculatedvalue.page';

const routes: Routes = [{ path: '', component: CalculatedvaluePage }];

@NgModule({
  imports: [UiModule, RouterModule.forChild(routes)],
  declarations: [CalculatedvaluePage],
})
export class CalculatedvaluePageModule {}

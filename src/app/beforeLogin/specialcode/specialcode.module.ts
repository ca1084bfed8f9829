import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { UiModule } from '../../shared/ui.module';
import { SpecialcodePage } from './specialcode.page';

const routes: Routes = [{ path: '', component: SpecialcodePage }];

@NgModule({
  imports: [UiModule, RouterModule.forChild(routes)],
  declarations: [SpecialcodePage],
})
export class SpecialcodePageModule {}

import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { UiModule } from '../../shared/ui.module';
import { MylotPage } from './mylot.page';

const routes: Routes = [{ path: '', component: MylotPage }];

@NgModule({
  imports: [UiModule, RouterModule.forChild(routes)],
  declarations: [MylotPage],
})
export class MylotPageModule {}

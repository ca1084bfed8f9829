import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { UiModule } from '../../shared/ui.module';
import { SalesprocessPage } from './salesprocess.page';

const routes: Routes = [{ path: '', component: SalesprocessPage }];

@NgModule({
  imports: [UiModule, RouterModule.forChild(routes)],
  declarations: [SalesprocessPage],
})
export class SalesprocessPageModule {}

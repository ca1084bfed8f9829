import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { UiModule } from '../../../shared/ui.module';
import { Tradewalkthrough2Page } from './tradewalkthrough2.page';

const routes: Routes = [{ path: '', component: Tradewalkthrough2Page }];

@NgModule({
  imports: [UiModule, RouterModule.forChild(routes)],
  declarations: [Tradewalkthrough2Page],
})
export class Tradewalkthrough2PageModule {}

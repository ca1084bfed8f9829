import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { UiModule } from '../../../shared/ui.module';
import { TradewalkthroughPage } from './tradewalkthrough.page';

const routes: Routes = [{ path: '', component: TradewalkthroughPage }];

@NgModule({
  imports: [UiModule, RouterModule.forChild(routes)],
  declarations: [TradewalkthroughPage],
})
export class TradewalkthroughPageModule {}

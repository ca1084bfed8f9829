import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { UiModule } from '../../../shared/ui.module';
import { TradeinPage } from './tradein.page';

const routes: Routes = [{ path: '', component: TradeinPage }];

@NgModule({
  imports: [UiModule, RouterModule.forChild(routes)],
  declarations: [TradeinPage],
})
export class TradeinPageModule {}

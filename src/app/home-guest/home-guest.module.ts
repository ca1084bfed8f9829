import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { UiModule } from '../shared/ui.module';
import { HomeGuestPage } from './home-guest.page';

const routes: Routes = [{ path: '', component: HomeGuestPage }];

@NgModule({
  imports: [UiModule, RouterModule.forChild(routes)],
  declarations: [HomeGuestPage],
})
export class HomeGuestPageModule {}

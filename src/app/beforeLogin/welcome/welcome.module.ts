import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { UiModule } from '../../shared/ui.module';
import { WelcomePage } from './welcome.page';

const routes: Routes = [{ path: '', component: WelcomePage }];

@NgModule({
  imports: [UiModule, RouterModule.forChild(routes)],
  declarations: [WelcomePage],
})
export class WelcomePageModule {}

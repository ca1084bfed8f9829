import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CustomerBoxComponent } from '../../shared/customer-box.component';
import { UiModule } from '../../shared/ui.module';
import { HomePage } from './home.page';

const routes: Routes = [{ path: '', component: HomePage }];

@NgModule({
  imports: [UiModule, CustomerBoxComponent, RouterModule.forChild(routes)],
  declarations: [HomePage],
})
export class HomePageModule {}

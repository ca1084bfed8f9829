import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CustomerRowComponent } from '../../shared/customer-row.component';
import { UiModule } from '../../shared/ui.module';
import { ProfilePage } from './profile.page';

const routes: Routes = [{ path: '', component: ProfilePage }];

@NgModule({
  imports: [UiModule, CustomerRowComponent, RouterModule.forChild(routes)],
  declarations: [ProfilePage],
})
export class ProfilePageModule {}

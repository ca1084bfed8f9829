import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { UiModule } from '../../shared/ui.module';
import { ViewAllMemberPage } from './view-all-member.page';

const routes: Routes = [{ path: '', component: ViewAllMemberPage }];

@NgModule({
  imports: [UiModule, RouterModule.forChild(routes)],
  declarations: [ViewAllMemberPage],
})
export class ViewAllMemberPageModule {}

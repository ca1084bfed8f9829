import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { UiModule } from '../../shared/ui.module';
import { AddTeamMemberPage } from './add-team-member.page';

const routes: Routes = [{ path: '', component: AddTeamMemberPage }];

@NgModule({
  imports: [UiModule, RouterModule.forChild(routes)],
  declarations: [AddTeamMemberPage],
})
export class AddTeamMemberPageModule {}

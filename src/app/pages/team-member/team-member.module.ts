import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CustomerRowComponent } from '../../shared/customer-row.component';
import { UiModule } from '../../shared/ui.module';
import { TeamMemberPage } from './team-member.page';

const routes: Routes = [{ path: '', component: TeamMemberPage }];

@NgModule({
  imports: [UiModule, CustomerRowComponent, RouterModule.forChild(routes)],
  declarations: [TeamMemberPage],
})
export class TeamMemberPageModule {}

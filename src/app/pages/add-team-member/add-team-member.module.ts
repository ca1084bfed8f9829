import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { FieldErrorComponent } from '../../shared/field-error.component';
import { PasswordFieldComponent } from '../../shared/password-field.component';
import { UiModule } from '../../shared/ui.module';
import { AddTeamMemberPage } from './add-team-member.page';

const routes: Routes = [{ path: '', component: AddTeamMemberPage }];

@NgModule({
  imports: [UiModule, FieldErrorComponent, PasswordFieldComponent, RouterModule.forChild(routes)],
  declarations: [AddTeamMemberPage],
})
export class AddTeamMemberPageModule {}

import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { NewPasswordFieldsComponent } from '../../shared/new-password-fields.component';
import { UiModule } from '../../shared/ui.module';
import { EmailverifiedPage } from './emailverified.page';

const routes: Routes = [{ path: '', component: EmailverifiedPage }];

@NgModule({
  imports: [UiModule, NewPasswordFieldsComponent, RouterModule.forChild(routes)],
  declarations: [EmailverifiedPage],
})
export class EmailverifiedPageModule {}

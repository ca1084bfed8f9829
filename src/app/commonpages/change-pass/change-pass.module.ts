import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { NewPasswordFieldsComponent } from '../../shared/new-password-fields.component';
import { UiModule } from '../../shared/ui.module';
import { ChangePassPage } from './change-pass.page';

const routes: Routes = [{ path: '', component: ChangePassPage }];

@NgModule({
  imports: [UiModule, NewPasswordFieldsComponent, RouterModule.forChild(routes)],
  declarations: [ChangePassPage],
})
export class ChangePassPageModule {}

import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { FieldErrorComponent } from '../../shared/field-error.component';
import { PasswordFieldComponent } from '../../shared/password-field.component';
import { UiModule } from '../../shared/ui.module';
import { ChangePassPage } from './change-pass.page';

const routes: Routes = [{ path: '', component: ChangePassPage }];

@NgModule({
  imports: [UiModule, FieldErrorComponent, PasswordFieldComponent, RouterModule.forChild(routes)],
  declarations: [ChangePassPage],
})
export class ChangePassPageModule {}

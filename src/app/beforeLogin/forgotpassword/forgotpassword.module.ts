import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { FieldErrorComponent } from '../../shared/field-error.component';
import { UiModule } from '../../shared/ui.module';
import { ForgotpasswordPage } from './forgotpassword.page';

const routes: Routes = [{ path: '', component: ForgotpasswordPage }];

@NgModule({
  imports: [UiModule, FieldErrorComponent, RouterModule.forChild(routes)],
  declarations: [ForgotpasswordPage],
})
export class ForgotpasswordPageModule {}

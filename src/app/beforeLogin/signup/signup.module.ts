import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { registerIcons } from '../../shared/icons';
import { FieldErrorComponent } from '../../shared/field-error.component';
import { UiModule } from '../../shared/ui.module';
import { SignupPage } from './signup.page';

const routes: Routes = [{ path: '', component: SignupPage }];

@NgModule({
  imports: [UiModule, FieldErrorComponent, RouterModule.forChild(routes)],
  declarations: [SignupPage],
})
export class SignupPageModule {
  constructor() {
    registerIcons();
  }
}

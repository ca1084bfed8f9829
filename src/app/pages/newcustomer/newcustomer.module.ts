/*
 * Serves the new-customer form at the empty path; the field error component stands among the
 * imports because it is standalone and cannot be declared here.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { FieldErrorComponent } from '../../shared/field-error.component';
import { UiModule } from '../../shared/ui.module';
import { NewcustomerPage } from './newcustomer.page';

const routes: Routes = [{ path: '', component: NewcustomerPage }];

@NgModule({
  imports: [UiModule, FieldErrorComponent, RouterModule.forChild(routes)],
  declarations: [NewcustomerPage],
})
export class NewcustomerPageModule {}

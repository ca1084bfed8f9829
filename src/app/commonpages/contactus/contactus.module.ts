import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { FieldErrorComponent } from '../../shared/field-error.component';
import { UiModule } from '../../shared/ui.module';
import { ContactusPage } from './contactus.page';

const routes: Routes = [{ path: '', component: ContactusPage }];

@NgModule({
  imports: [UiModule, FieldErrorComponent, RouterModule.forChild(routes)],
  declarations: [ContactusPage],
})
export class ContactusPageModule {}

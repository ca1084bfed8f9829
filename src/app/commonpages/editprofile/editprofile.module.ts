import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { UiModule } from '../../shared/ui.module';
import { EditprofilePage } from './editprofile.page';

const routes: Routes = [{ path: '', component: EditprofilePage }];

@NgModule({
  imports: [UiModule, RouterModule.forChild(routes)],
  declarations: [EditprofilePage],
})
export class EditprofilePageModule {}

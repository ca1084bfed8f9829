/*
 * Wires up the edit profile screen: the empty child path renders EditprofilePage, and the shared
 * UI, the back-page frame and Ionic's button and input are imported for its template.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { BackPageFrameModule } from '../../shared/page-frame.module';
import { UiModule } from '../../shared/ui.module';
import { EditprofilePage } from './editprofile.page';

const routes: Routes = [{ path: '', component: EditprofilePage }];

@NgModule({
  imports: [UiModule, BackPageFrameModule, IonButton, IonInput, RouterModule.forChild(routes)],
  declarations: [EditprofilePage],
})
export class EditprofilePageModule {}

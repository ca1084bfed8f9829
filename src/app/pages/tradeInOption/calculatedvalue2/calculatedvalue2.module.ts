/*
 * Binds the page that shows the value after the walkthrough's deductions to the empty child path,
 * so the route that mounts this module shows the page with no further segment.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { BackPageFrameModule } from '../../../shared/page-frame.module';
import { UiModule } from '../../../shared/ui.module';
import { Calculatedvalue2Page } from './calculatedvalue2.page';

const routes: Routes = [{ path: '', component: Calculatedvalue2Page }];

@NgModule({
  imports: [UiModule, BackPageFrameModule, IonButton, IonFooter, RouterModule.forChild(routes)],
  declarations: [Calculatedvalue2Page],
})
export class Calculatedvalue2PageModule {}

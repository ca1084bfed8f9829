/*
 * Declares the code entry page and registers it at the empty child path, so its address is set by
 * whichever parent route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { BackPageFrameModule } from '../../shared/page-frame.module';
import { UiModule } from '../../shared/ui.module';
import { SpecialcodePage } from './specialcode.page';

const routes: Routes = [{ path: '', component: SpecialcodePage }];

@NgModule({
  imports: [UiModule, BackPageFrameModule, IonButton, RouterModule.forChild(routes)],
  declarations: [SpecialcodePage],
})
export class SpecialcodePageModule {}

/*
 * Binds the page that shows a trade-in's first value to the empty child path, so the route that
 * mounts this module shows the page with no further segment.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { BackPageFrameModule } from '../../../shared/page-frame.module';
import { UiModule } from '../../../shared/ui.module';
import { CalculatedvaluePage } from './calculatedvalue.page';

const routes: Routes = [{ path: '', component: CalculatedvaluePage }];

@NgModule({
  imports: [UiModule, BackPageFrameModule, IonButton, IonFooter, RouterModule.forChild(routes)],
  declarations: [CalculatedvaluePage],
})
export class CalculatedvaluePageModule {}

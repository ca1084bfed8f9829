/*
 * Declares the first page of the trade-in walk together with the frame, button and select controls
 * it is given, and maps the empty child path to it, so the parent route decides the address under
 * which it opens.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { BackPageFrameModule } from '../../../shared/page-frame.module';
import { UiModule } from '../../../shared/ui.module';
import { TradewalkthroughPage } from './tradewalkthrough.page';

const routes: Routes = [{ path: '', component: TradewalkthroughPage }];

@NgModule({
  imports: [UiModule, BackPageFrameModule, IonButton, IonSelect, IonSelectOption, RouterModule.forChild(routes)],
  declarations: [TradewalkthroughPage],
})
export class TradewalkthroughPageModule {}

/*
 * Ties PaymentsettingsPage to the empty child path and supplies the frame, form and link
 * components its template may use.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { BackPageFrameModule } from '../../shared/page-frame.module';
import { UiModule } from '../../shared/ui.module';
import { PaymentsettingsPage } from './paymentsettings.page';

/**
 * The empty path adds nothing to the address: the page opens at the very path under which this
 * module is mounted.
 */
const routes: Routes = [{ path: '', component: PaymentsettingsPage }];

@NgModule({
  imports: [
    UiModule,
    BackPageFrameModule,
    IonButton,
    IonFooter,
    IonInput,
    IonItem,
    IonRadio,
    IonRadioGroup,
    IonRouterLink,
    RouterModule.forChild(routes),
  ],
  declarations: [PaymentsettingsPage],
})
export class PaymentsettingsPageModule {}

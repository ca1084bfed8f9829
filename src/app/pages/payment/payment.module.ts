/*
 * Ties PaymentPage to the empty child path and gives its template what it may use: the Ionic
 * controls, the page frame and the amount directive.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { BackPageFrameModule } from '../../shared/page-frame.module';
import { AmountFieldDirective } from '../../shared/trade-in/amount-field.directive';
import { UiModule } from '../../shared/ui.module';
import { PaymentPage } from './payment.page';

const routes: Routes = [{ path: '', component: PaymentPage }];

/**
 * PaymentPage is not standalone, so its template knows only what this module imports.
 */
@NgModule({
  imports: [
    UiModule,
    BackPageFrameModule,
    IonButton,
    IonFooter,
    IonInput,
    AmountFieldDirective,
    RouterModule.forChild(routes),
  ],
  declarations: [PaymentPage],
})
export class PaymentPageModule {}

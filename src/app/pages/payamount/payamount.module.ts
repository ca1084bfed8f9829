/*
 * Puts the amount page behind a route of its own, reached at whatever address the parent router
 * mounts this module under, and supplies the Ionic parts and the amount field directive for its
 * template.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AmountFieldDirective } from '../../shared/trade-in/amount-field.directive';
import { UiModule } from '../../shared/ui.module';
import { PayamountPage } from './payamount.page';

const routes: Routes = [{ path: '', component: PayamountPage }];

/**
 * The page is declared, not imported, because it belongs to this module; its template sees only
 * the components and directives imported here.
 */
@NgModule({
  imports: [
    UiModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonInput,
    IonTitle,
    IonToolbar,
    AmountFieldDirective,
    RouterModule.forChild(routes),
  ],
  declarations: [PayamountPage],
})
export class PayamountPageModule {}

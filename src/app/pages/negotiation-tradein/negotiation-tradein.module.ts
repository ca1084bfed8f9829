/*
 * Declares NegotiationTradeinPage and binds it to the empty child path, so the loading route
 * decides the URL. The page brings its own Ionic header, toolbar and content parts.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AmountFieldDirective } from '../../shared/trade-in/amount-field.directive';
import { UiModule } from '../../shared/ui.module';
import { NegotiationTradeinPage } from './negotiation-tradein.page';

const routes: Routes = [{ path: '', component: NegotiationTradeinPage }];

/**
 * A declared component's template can use only what its own module imports, so a new Ionic element
 * in the template needs an entry here too.
 */
@NgModule({
  imports: [
    UiModule,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonSpinner,
    IonTitle,
    IonToolbar,
    AmountFieldDirective,
    RouterModule.forChild(routes),
  ],
  declarations: [NegotiationTradeinPage],
})
export class NegotiationTradeinPageModule {}

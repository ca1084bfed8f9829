/*
 * Declares the second page of the trade-in walk and maps the empty child path to it, leaving the
 * full address to the parent route. Unlike step 1, it imports the Ionic header, toolbar, title,
 * back button and content pieces one by one instead of the shared back-page frame, so the page's
 * template lays out its own frame.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { UiModule } from '../../../shared/ui.module';
import { Tradewalkthrough2Page } from './tradewalkthrough2.page';

const routes: Routes = [{ path: '', component: Tradewalkthrough2Page }];

@NgModule({
  imports: [
    UiModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
    RouterModule.forChild(routes),
  ],
  declarations: [Tradewalkthrough2Page],
})
export class Tradewalkthrough2PageModule {}

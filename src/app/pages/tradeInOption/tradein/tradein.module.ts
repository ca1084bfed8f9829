import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FieldErrorComponent } from '../../../shared/field-error.component';
import { UiModule } from '../../../shared/ui.module';
import { VehicleCascadeComponent } from '../../../shared/vehicle-cascade.component';
import { TradeinPage } from './tradein.page';

const routes: Routes = [{ path: '', component: TradeinPage }];

@NgModule({
  imports: [
    UiModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonInput,
    IonSpinner,
    IonTitle,
    IonToolbar,
    VehicleCascadeComponent,
    FieldErrorComponent,
    RouterModule.forChild(routes),
  ],
  declarations: [TradeinPage],
})
export class TradeinPageModule {}

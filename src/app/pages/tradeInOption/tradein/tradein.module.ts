/*
 * Binds the trade-in form to the empty child path and brings in what its template uses: the
 * vehicle look-up, the error line under a field, the input, the button and the spinner. The page
 * itself is declared here, the look-up and error line are imported.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { FieldErrorComponent } from '../../../shared/field-error.component';
import { BackPageFrameModule } from '../../../shared/page-frame.module';
import { UiModule } from '../../../shared/ui.module';
import { VehicleCascadeComponent } from '../../../shared/vehicle-cascade.component';
import { TradeinPage } from './tradein.page';

const routes: Routes = [{ path: '', component: TradeinPage }];

@NgModule({
  imports: [
    UiModule,
    BackPageFrameModule,
    IonButton,
    IonInput,
    IonSpinner,
    VehicleCascadeComponent,
    FieldErrorComponent,
    RouterModule.forChild(routes),
  ],
  declarations: [TradeinPage],
})
export class TradeinPageModule {}

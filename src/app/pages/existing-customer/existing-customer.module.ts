import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CustomerBoxComponent } from '../../shared/customer-box.component';
import { UiModule } from '../../shared/ui.module';
import { ExistingCustomerPage } from './existing-customer.page';

const routes: Routes = [{ path: '', component: ExistingCustomerPage }];

@NgModule({
  imports: [
    UiModule,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonSearchbar,
    IonTitle,
    IonToolbar,
    CustomerBoxComponent,
    RouterModule.forChild(routes),
  ],
  declarations: [ExistingCustomerPage],
})
export class ExistingCustomerPageModule {}

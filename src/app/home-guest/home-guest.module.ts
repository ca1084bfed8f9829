/*
 * Makes the guest home a routed feature: the module declares the page, gives its template the
 * Ionic and shared components it uses, and mounts it on a child route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CarInfoPageModule } from '../modals/car-info/car-info.module';
import { MenuButtonComponent } from '../shared/menu-button.component';
import { UiModule } from '../shared/ui.module';
import { VehicleCascadeComponent } from '../shared/vehicle-cascade.component';
import { HomeGuestPage } from './home-guest.page';

/**
 * The empty path adds no segment, so the page appears at whatever path the parent route gives this
 * module.
 */
const routes: Routes = [{ path: '', component: HomeGuestPage }];

/**
 * HomeGuestPage is not standalone, so its template can use only what is imported here.
 */
@NgModule({
  // The car-info modal comes with the guest home, so "Show Car Info" opens it without loading first.
  imports: [
    UiModule,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    MenuButtonComponent,
    VehicleCascadeComponent,
    CarInfoPageModule,
    RouterModule.forChild(routes),
  ],
  declarations: [HomeGuestPage],
})
export class HomeGuestPageModule {}

/*
 * Declares the profile page with the components its template draws on, and routes to it at the
 * empty path, so the parent route that loads this module settles the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { CustomerRowComponent } from '../../shared/customer-row.component';
import { BackPageFrameModule } from '../../shared/page-frame.module';
import { UiModule } from '../../shared/ui.module';
import { ProfilePage } from './profile.page';

const routes: Routes = [{ path: '', component: ProfilePage }];

@NgModule({
  imports: [
    UiModule,
    BackPageFrameModule,
    IonButton,
    IonFooter,
    IonSpinner,
    CustomerRowComponent,
    RouterModule.forChild(routes),
  ],
  declarations: [ProfilePage],
})
export class ProfilePageModule {}

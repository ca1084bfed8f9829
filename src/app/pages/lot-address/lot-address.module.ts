/*
 * Puts the lot address page behind a route at the empty child path. The page is declared here, not
 * standalone, so an Ionic element added to its template also has to be added to these imports,
 * next to the shared UI parts and the back-page frame.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { BackPageFrameModule } from '../../shared/page-frame.module';
import { UiModule } from '../../shared/ui.module';
import { LotAddressPage } from './lot-address.page';

const routes: Routes = [{ path: '', component: LotAddressPage }];

@NgModule({
  imports: [
    UiModule,
    BackPageFrameModule,
    IonButton,
    IonItem,
    IonLabel,
    IonList,
    IonSearchbar,
    IonSpinner,
    RouterModule.forChild(routes),
  ],
  declarations: [LotAddressPage],
})
export class LotAddressPageModule {}

/*
 * Serves MylotPage on the empty child path, so the URL is set by whichever route loads this
 * module, and gives its template the shared frame and Ionic parts.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { BackPageFrameModule } from '../../shared/page-frame.module';
import { UiModule } from '../../shared/ui.module';
import { MylotPage } from './mylot.page';

const routes: Routes = [{ path: '', component: MylotPage }];

@NgModule({
  imports: [UiModule, BackPageFrameModule, IonButton, IonSpinner, RouterModule.forChild(routes)],
  declarations: [MylotPage],
})
export class MylotPageModule {}

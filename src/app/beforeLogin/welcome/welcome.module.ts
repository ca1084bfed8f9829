/*
 * Declares the landing page at the empty child path of its parent route; it imports IonContent
 * itself and does without the back-page frame.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { UiModule } from '../../shared/ui.module';
import { WelcomePage } from './welcome.page';

const routes: Routes = [{ path: '', component: WelcomePage }];

@NgModule({
  imports: [UiModule, IonButton, IonContent, RouterModule.forChild(routes)],
  declarations: [WelcomePage],
})
export class WelcomePageModule {}

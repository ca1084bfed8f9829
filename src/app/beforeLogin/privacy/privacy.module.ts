import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ContentBodyComponent } from '../content-body.component';
import { UiModule } from '../../shared/ui.module';
import { PrivacyPage } from './privacy.page';

const routes: Routes = [{ path: '', component: PrivacyPage }];

@NgModule({
  imports: [
    UiModule,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    ContentBodyComponent,
    RouterModule.forChild(routes),
  ],
  declarations: [PrivacyPage],
})
export class PrivacyPageModule {}

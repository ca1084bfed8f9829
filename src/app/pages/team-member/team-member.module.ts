import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CustomerRowComponent } from '../../shared/customer-row.component';
import { UiModule } from '../../shared/ui.module';
import { TeamMemberPage } from './team-member.page';

const routes: Routes = [{ path: '', component: TeamMemberPage }];

@NgModule({
  imports: [
    UiModule,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonSkeletonText,
    IonSpinner,
    IonTitle,
    IonToolbar,
    CustomerRowComponent,
    RouterModule.forChild(routes),
  ],
  declarations: [TeamMemberPage],
})
export class TeamMemberPageModule {}

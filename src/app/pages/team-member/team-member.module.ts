/*
 * Ties TeamMemberPage to the empty child path and supplies what its template may draw with: the
 * customer row, the infinite scroll, and the skeleton and spinner for loading.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { CustomerRowComponent } from '../../shared/customer-row.component';
import { BackPageFrameModule } from '../../shared/page-frame.module';
import { UiModule } from '../../shared/ui.module';
import { TeamMemberPage } from './team-member.page';

const routes: Routes = [{ path: '', component: TeamMemberPage }];

/**
 * A component listed under imports has to be standalone, as CustomerRowComponent is;
 * TeamMemberPage is not, so it is declared here.
 */
@NgModule({
  imports: [
    UiModule,
    BackPageFrameModule,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonSkeletonText,
    IonSpinner,
    CustomerRowComponent,
    RouterModule.forChild(routes),
  ],
  declarations: [TeamMemberPage],
})
export class TeamMemberPageModule {}

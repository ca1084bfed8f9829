/*
 * Puts the notifications page behind a route of its own and gathers what its template draws with.
 * The route has an empty path, so the page opens at whatever address the parent router mounts this
 * module under.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { BackPageFrameModule } from '../../shared/page-frame.module';
import { UiModule } from '../../shared/ui.module';
import { NotificationsPage } from './notifications.page';

const routes: Routes = [{ path: '', component: NotificationsPage }];

/**
 * The page is not standalone, so it is declared here, and its template can use only what these
 * imports bring in. An Ionic element added to the template needs its component added to this list
 * too.
 */
@NgModule({
  imports: [
    UiModule,
    BackPageFrameModule,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonItem,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    IonLabel,
    IonList,
    IonNote,
    IonRefresher,
    IonRefresherContent,
    RouterModule.forChild(routes),
  ],
  declarations: [NotificationsPage],
})
export class NotificationsPageModule {}

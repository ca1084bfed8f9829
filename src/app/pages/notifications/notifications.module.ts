import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { UiModule } from '../../shared/ui.module';
import { NotificationsPage } from './notifications.page';

const routes: Routes = [{ path: '', component: NotificationsPage }];

@NgModule({
  imports: [UiModule, RouterModule.forChild(routes)],
  declarations: [NotificationsPage],
})
export class NotificationsPageModule {}

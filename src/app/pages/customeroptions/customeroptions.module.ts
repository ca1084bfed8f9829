/*
 * Puts the customer hub behind a lazy-loadable route: the empty child path shows the page, and
 * UiModule supplies its template's shared parts.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { UiModule } from '../../shared/ui.module';
import { CustomeroptionsPage } from './customeroptions.page';

const routes: Routes = [{ path: '', component: CustomeroptionsPage }];

@NgModule({
  imports: [UiModule, RouterModule.forChild(routes)],
  declarations: [CustomeroptionsPage],
})
export class CustomeroptionsPageModule {}

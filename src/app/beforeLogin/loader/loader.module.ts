import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { LoaderPage } from './loader.page';

const routes: Routes = [{ path: '', component: LoaderPage }];

@NgModule({
  // The first page draws no icons and no form, so it needs nothing of the pages' shared module.
  imports: [IonContent, RouterModule.forChild(routes)],
  declarations: [LoaderPage],
})
export class LoaderPageModule {}

import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { UiModule } from '../../shared/ui.module';
import { LoaderPage } from './loader.page';

const routes: Routes = [{ path: '', component: LoaderPage }];

@NgModule({
  imports: [UiModule, IonContent, RouterModule.forChild(routes)],
  declarations: [LoaderPage],
})
export class LoaderPageModule {}

import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ContentBodyComponent } from '../../beforeLogin/content-body.component';
import { UiModule } from '../../shared/ui.module';
import { HowtoPage } from './howto.page';

const routes: Routes = [{ path: '', component: HowtoPage }];

@NgModule({
  imports: [UiModule, ContentBodyComponent, RouterModule.forChild(routes)],
  declarations: [HowtoPage],
})
export class HowtoPageModule {}

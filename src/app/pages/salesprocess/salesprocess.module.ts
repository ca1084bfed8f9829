import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { register } from 'swiper/element';
import { UiModule } from '../../shared/ui.module';
import { SalesprocessPage } from './salesprocess.page';

// The slides are Swiper's custom elements, defined only when this page's code loads.
register();

const routes: Routes = [{ path: '', component: SalesprocessPage }];

@NgModule({
  imports: [UiModule, RouterModule.forChild(routes)],
  declarations: [SalesprocessPage],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SalesprocessPageModule {}

/*
 * Routes the module's empty path to the contact page, so the page shows at whatever address the
 * parent route loads this module under; the imports supply the components and directives that the
 * page's template can use.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { FormAreaComponent } from '../../shared/form-area.component';
import { FormFieldComponent } from '../../shared/form-field.component';
import { BackPageFrameModule } from '../../shared/page-frame.module';
import { UiModule } from '../../shared/ui.module';
import { ContactusPage } from './contactus.page';

const routes: Routes = [{ path: '', component: ContactusPage }];

@NgModule({
  imports: [
    UiModule,
    BackPageFrameModule,
    IonButton,
    FormAreaComponent,
    FormFieldComponent,
    RouterModule.forChild(routes),
  ],
  declarations: [ContactusPage],
})
export class ContactusPageModule {}

import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { FieldErrorComponent } from '../../shared/field-error.component';
import { BackPageFrameModule } from '../../shared/page-frame.module';
import { UiModule } from '../../shared/ui.module';
import { ContactusPage } from './contactus.page';

const routes: Routes = [{ path: '', component: ContactusPage }];

@NgModule({
  imports: [
    UiModule,
    BackPageFrameModule,
    IonButton,
    IonInput,
    IonTextarea,
    FieldErrorComponent,
    RouterModule.forChild(routes),
  ],
  declarations: [ContactusPage],
})
export class ContactusPageModule {}

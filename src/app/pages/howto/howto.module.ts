/*
 * Puts the how-to guide behind a route at the empty child path. HowtoPage is declared here, not
 * standalone, so the button, footer, content body and back-page frame must be imported for its
 * template.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { ContentBodyComponent } from '../../beforeLogin/content-body.component';
import { BackPageFrameModule } from '../../shared/page-frame.module';
import { UiModule } from '../../shared/ui.module';
import { HowtoPage } from './howto.page';

const routes: Routes = [{ path: '', component: HowtoPage }];

@NgModule({
  imports: [UiModule, BackPageFrameModule, IonButton, IonFooter, ContentBodyComponent, RouterModule.forChild(routes)],
  declarations: [HowtoPage],
})
export class HowtoPageModule {}

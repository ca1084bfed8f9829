/*
 * Defines Swiper's custom elements, ties SalesprocessPage to the empty child path and supplies the
 * Ionic parts its template may use.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { register } from 'swiper/element';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { UiModule } from '../../shared/ui.module';
import { SalesprocessPage } from './salesprocess.page';

// The slides are Swiper's custom elements, defined only when this page's code loads.
register();

const routes: Routes = [{ path: '', component: SalesprocessPage }];

/**
 * CUSTOM_ELEMENTS_SCHEMA lets the template use hyphenated tags that match no Angular component, as
 * Swiper's do. It covers every such tag in the page, so an Ionic component left out of the imports
 * would raise no template error either.
 */
@NgModule({
  imports: [
    UiModule,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonSpinner,
    IonTitle,
    IonToolbar,
    RouterModule.forChild(routes),
  ],
  declarations: [SalesprocessPage],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SalesprocessPageModule {}

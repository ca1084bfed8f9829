import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

const FRAME = [IonHeader, IonToolbar, IonTitle, IonButtons, IonBackButton, IonContent];

/**
 * The frame of a page one goes back from: the header with its toolbar, title and back button, and
 * the content. A page module imports it beside UiModule and adds the components of its content.
 */
@NgModule({ imports: FRAME, exports: FRAME })
export class BackPageFrameModule {}

import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IncorrectEmailPage } from './incorrect-email.page';

/** The message modal. The app module imports it, so the modal opens without loading anything. */
@NgModule({
  imports: [CommonModule, IonButton, IonContent],
  declarations: [IncorrectEmailPage],
  exports: [IncorrectEmailPage],
})
export class IncorrectEmailPageModule {}

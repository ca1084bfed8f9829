import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IncorrectEmailPage } from './incorrect-email.page';

const routes: Routes = [{ path: '', component: IncorrectEmailPage }];

/**
 * The message modal. The pages that open it bring its page with them, and those come with the
 * background loading once the first page is on screen: the modal opens without loading anything.
 */
@NgModule({
  imports: [CommonModule, IonButton, IonContent, RouterModule.forChild(routes)],
  declarations: [IncorrectEmailPage],
  exports: [IncorrectEmailPage],
})
export class IncorrectEmailPageModule {}

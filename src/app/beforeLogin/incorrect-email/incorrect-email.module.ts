import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '../../shared/ionic';
import { IncorrectEmailPage } from './incorrect-email.page';

/**
 * The message modal. The app module imports it, so the modal opens without loading anything; it
 * needs no forms, which keeps them out of the start-up bundle.
 */
@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [IncorrectEmailPage],
  exports: [IncorrectEmailPage],
})
export class IncorrectEmailPageModule {}

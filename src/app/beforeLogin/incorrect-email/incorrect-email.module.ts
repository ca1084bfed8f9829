import { NgModule } from '@angular/core';
import { UiModule } from '../../shared/ui.module';
import { IncorrectEmailPage } from './incorrect-email.page';

/** The message modal. The app module imports it, so the modal opens without loading anything. */
@NgModule({
  imports: [UiModule],
  declarations: [IncorrectEmailPage],
  exports: [IncorrectEmailPage],
})
export class IncorrectEmailPageModule {}

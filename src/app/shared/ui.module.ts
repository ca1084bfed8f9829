import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { registerIcons } from './icons';
import { IonicModule } from './ionic';

/** What every page module needs: common directives, Ionic's components, reactive forms and the icons. */
@NgModule({
  imports: [CommonModule, IonicModule, ReactiveFormsModule],
  exports: [CommonModule, IonicModule, ReactiveFormsModule],
})
export class UiModule {
  constructor() {
    registerIcons();
  }
}

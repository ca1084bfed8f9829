import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { registerIcons } from './icons';

/**
 * What every page module needs: common directives, reactive forms and the icons. Each module
 * imports the Ionic components its templates use.
 */
@NgModule({
  imports: [CommonModule, ReactiveFormsModule],
  exports: [CommonModule, ReactiveFormsModule],
})
export class UiModule {
  constructor() {
    registerIcons();
  }
}

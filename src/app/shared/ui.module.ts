import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from './ionic';

/** What every page module needs: common directives, Ionic's components and reactive forms. */
@NgModule({
  imports: [CommonModule, IonicModule, ReactiveFormsModule],
  exports: [CommonModule, IonicModule, ReactiveFormsModule],
})
export class UiModule {}

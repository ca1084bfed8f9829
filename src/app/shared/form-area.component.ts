import { Component, input } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { FieldErrorComponent } from './field-error.component';

/**
 * A text area of a form, in the look of FormFieldComponent: its label (also its accessible name),
 * the area and the line under it that tells what is wrong. Apart from the one-line field, whose
 * pages (the sign-in page among them) need not fetch Ionic's text area.
 */
@Component({
  selector: 'app-form-area',
  imports: [FieldErrorComponent, IonTextarea, ReactiveFormsModule],
  template: `
    <label class="field-label" [attr.for]="inputId()">{{ label() }}</label>
    <ion-textarea
      [attr.id]="inputId()"
      class="field"
      [rows]="rows()"
      [attr.aria-label]="label()"
      [placeholder]="placeholder()"
      [formControl]="control()"
    ></ion-textarea>
    @if (required()) {
      <app-field-error [control]="control()" [required]="required()" />
    }
  `,
  styleUrl: './form-field.component.scss',
})
export class FormAreaComponent {
  readonly control = input.required<FormControl<string | null>>();
  readonly label = input.required<string>();
  readonly inputId = input<string>();
  readonly placeholder = input('');
  readonly rows = input.required<number>();
  /** The required message, shown while the area is empty once edited or left. */
  readonly required = input<string>();
}

import { Component, input, output } from '@angular/core';
import { FormControl } from '@angular/forms';
import { FIELD_MESSAGES } from '../services/common/form-rules';
import { FormFieldComponent, PasswordToggle } from './form-field.component';

/**
 * The new password typed twice, each field with its show-or-hide button and its line under it:
 * "This fields is required" (and, where the page has one, the pattern message) under the first,
 * the confirmation message under the second. The page keeps the form and the two toggles.
 */
@Component({
  selector: 'app-new-password-fields',
  imports: [FormFieldComponent],
  styles: ':host { display: block; }',
  template: `
    <app-form-field
      [inputId]="idPrefix() + '-password'"
      label="Password"
      placeholder="********"
      autocomplete="new-password"
      [control]="password()"
      [type]="passwordView().type()"
      [toggleIcon]="passwordView().icon()"
      (visibilityToggle)="passwordToggle.emit()"
      [required]="messages.required"
      [pattern]="patternMessage()"
    />
    <app-form-field
      [inputId]="idPrefix() + '-confirm'"
      label="Confirm Password"
      placeholder="********"
      autocomplete="new-password"
      [control]="confirmpassword()"
      [type]="confirmView().type()"
      [toggleIcon]="confirmView().icon()"
      toggleLabel="Show or hide the confirmation"
      (visibilityToggle)="confirmToggle.emit()"
      [required]="messages.confirmRequired"
      [errorIcon]="false"
    />
  `,
})
export class NewPasswordFieldsComponent {
  readonly password = input.required<FormControl<string>>();
  readonly confirmpassword = input.required<FormControl<string>>();
  readonly passwordView = input.required<PasswordToggle>();
  readonly confirmView = input.required<PasswordToggle>();
  /** The first field's pattern message, where its form has a pattern. */
  readonly patternMessage = input<string>();
  readonly idPrefix = input.required<string>();
  readonly passwordToggle = output<void>();
  readonly confirmToggle = output<void>();

  readonly messages = FIELD_MESSAGES;
}

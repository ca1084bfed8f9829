import { Component, input, output } from '@angular/core';
import { FormControl } from '@angular/forms';
import { FIELD_MESSAGES } from '../services/common/form-rules';
import { FieldErrorComponent } from './field-error.component';
import { PasswordToggle } from './page-support';
import { PasswordFieldComponent } from './password-field.component';

/**
 * The new password typed twice, each field with its show-or-hide button and its line under it:
 * "This fields is required" (and, where the page has one, the pattern message) under the first,
 * the confirmation message under the second. The page keeps the form and the two toggles.
 */
@Component({
  selector: 'app-new-password-fields',
  imports: [FieldErrorComponent, PasswordFieldComponent],
  template: `
    <label class="field-label" [for]="idPrefix() + '-password'">Password</label>
    <app-password-field
      [inputId]="idPrefix() + '-password'"
      label="Password"
      placeholder="********"
      autocomplete="new-password"
      [control]="password()"
      [type]="passwordView().type()"
      [icon]="passwordView().icon()"
      toggleLabel="Show or hide the password"
      (visibilityToggle)="passwordToggle.emit()"
    />
    <app-field-error [control]="password()" [required]="messages.required" [pattern]="patternMessage()" />

    <label class="field-label" [for]="idPrefix() + '-confirm'">Confirm Password</label>
    <app-password-field
      [inputId]="idPrefix() + '-confirm'"
      label="Confirm Password"
      placeholder="********"
      autocomplete="new-password"
      [control]="confirmpassword()"
      [type]="confirmView().type()"
      [icon]="confirmView().icon()"
      toggleLabel="Show or hide the confirmation"
      (visibilityToggle)="confirmToggle.emit()"
    />
    <app-field-error [control]="confirmpassword()" [required]="messages.confirmRequired" [icon]="false" />
  `,
  styleUrl: './new-password-fields.component.scss',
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

import { Component, input } from '@angular/core';
import { AbstractControl } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { showsError } from '../services/common/form-rules';

/**
 * The one line under a form field that tells what is wrong with it: the required message while the
 * field is empty, else the pattern message while it fails its pattern; each only once the field was
 * edited or left.
 */
@Component({
  selector: 'app-field-error',
  imports: [IonIcon],
  template: `
    @if (message(); as text) {
      <p class="errp">
        @if (icon()) {
          <ion-icon name="information-circle-outline"></ion-icon>
        }
        {{ text }}
      </p>
    }
  `,
})
export class FieldErrorComponent {
  readonly control = input.required<AbstractControl>();
  readonly required = input<string>();
  readonly pattern = input<string>();
  readonly icon = input(true);

  // A method, not a computed signal: the control's state is not a signal, and the page redraws on
  // every form event.
  message(): string | undefined {
    const control = this.control();
    if (this.required() && showsError(control, 'required')) return this.required();
    if (this.pattern() && showsError(control, 'pattern')) return this.pattern();
    return undefined;
  }
}

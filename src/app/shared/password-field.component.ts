import { Component, input, output } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';

/**
 * A password field with the eye button that shows or hides it. The page keeps the shown-or-hidden
 * state and passes it in, so that it can follow its own rules for it.
 */
@Component({
  selector: 'app-password-field',
  imports: [IonButton, IonIcon, IonInput, ReactiveFormsModule],
  template: `
    <ion-input
      [id]="inputId()"
      class="field"
      [type]="type()"
      [clearOnEdit]="false"
      [autocomplete]="autocomplete()"
      [attr.aria-label]="label()"
      [placeholder]="placeholder()"
      [formControl]="control()"
    >
      <ion-button
        slot="end"
        fill="clear"
        type="button"
        [attr.aria-label]="toggleLabel()"
        (click)="visibilityToggle.emit()"
      >
        <ion-icon slot="icon-only" [name]="icon()"></ion-icon>
      </ion-button>
    </ion-input>
  `,
  styleUrl: './password-field.component.scss',
})
export class PasswordFieldComponent {
  readonly control = input.required<FormControl<string>>();
  readonly inputId = input.required<string>();
  readonly label = input.required<string>();
  readonly placeholder = input('');
  readonly autocomplete = input<'current-password' | 'new-password'>('new-password');
  /** "password" while hidden, "text" while shown in clear. */
  readonly type = input<'password' | 'text'>('password');
  readonly icon = input('eye-off');
  readonly toggleLabel = input('Show or hide the password');
  readonly visibilityToggle = output<void>();
}

import { Component, computed, input, output, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { FieldErrorComponent } from './field-error.component';

/** A password field's shown-or-hidden state with the icon that tells it. */
export class PasswordToggle {
  readonly type = signal<'password' | 'text'>('password');
  readonly icon = computed(() => (this.type() === 'text' ? 'eye' : 'eye-off'));

  toggle(): void {
    this.type.update((type) => (type === 'password' ? 'text' : 'password'));
  }
}

/**
 * One field of a form: its label, its one-line input (FormAreaComponent is the text area), the eye that
 * shows or hides a password where `toggleIcon` is given, and the line under it that tells what is
 * wrong. The label is also the input's accessible name. A password's shown-or-hidden state stays
 * with the page, which passes it in, so that each page can follow its own rules for it.
 */
@Component({
  selector: 'app-form-field',
  imports: [FieldErrorComponent, IonButton, IonIcon, IonInput, ReactiveFormsModule],
  template: `
    @if (showLabel()) {
      <label class="field-label" [attr.for]="inputId()">{{ label() }}</label>
    }
    <ion-input
      [attr.id]="inputId()"
      class="field"
      [class.readonly]="readonly()"
      [type]="type()"
      [inputmode]="inputmode()"
      [maxlength]="maxlength() ?? null"
      [autocapitalize]="autocapitalize()"
      [autocomplete]="autocomplete()"
      [clearOnEdit]="false"
      [readonly]="readonly()"
      [attr.aria-label]="label()"
      [placeholder]="placeholder()"
      [formControl]="control()"
    >
      @if (toggleIcon(); as icon) {
        <ion-button
          slot="end"
          fill="clear"
          type="button"
          [attr.aria-label]="toggleLabel()"
          (click)="visibilityToggle.emit()"
        >
          <ion-icon slot="icon-only" [name]="icon"></ion-icon>
        </ion-button>
      }
    </ion-input>
    @if (required() || pattern()) {
      <app-field-error [control]="control()" [required]="required()" [pattern]="pattern()" [icon]="errorIcon()" />
    }
  `,
  styleUrl: './form-field.component.scss',
})
export class FormFieldComponent {
  readonly control = input.required<FormControl<string | null>>();
  /** The label above the field, and the input's accessible name. */
  readonly label = input.required<string>();
  /** False where the form shows its fields without labels; the name is still there for screen readers. */
  readonly showLabel = input(true);
  readonly inputId = input<string>();
  readonly placeholder = input('');
  readonly type = input<'text' | 'email' | 'tel' | 'password'>('text');
  readonly inputmode = input<'email' | 'tel' | 'numeric'>();
  readonly maxlength = input<number>();
  // Ionic's own defaults, so that a field naming neither behaves as a plain Ionic input.
  readonly autocapitalize = input('off');
  readonly autocomplete = input<IonInput['autocomplete']>('off');
  readonly readonly = input(false);
  /** The required message, shown while the field is empty once edited or left. */
  readonly required = input<string>();
  /** The pattern message, shown while the field fails its pattern once edited or left. */
  readonly pattern = input<string>();
  readonly errorIcon = input(true);
  /** The eye's icon; where it is given the field has the eye, which asks the page to switch. */
  readonly toggleIcon = input<string>();
  readonly toggleLabel = input('Show or hide the password');
  readonly visibilityToggle = output<void>();
}

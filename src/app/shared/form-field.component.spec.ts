/*
 * Exercises the form field, the text area and the password toggle through one host page, so that
 * settings reach them as template bindings. `render` mounts the host and returns lookup functions
 * that read the DOM anew on each call. The tests change the host's controls or click the eye, let
 * Angular redraw, then look again.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, Validators } from '@angular/forms';
import { FormAreaComponent } from './form-area.component';
import { FormFieldComponent, PasswordToggle } from './form-field.component';
import { registerIcons } from './icons';
import { formRedrawer } from './page-support';

/**
 * The fields differ in what they leave out: `phone` has no messages, `name` sets no type or
 * length, `email` hides its label. The `id` stays on the wrapper element, where the lookups find
 * it, while `inputId` goes to the inner input that the label points at.
 */
@Component({
  imports: [FormAreaComponent, FormFieldComponent],
  template: `
    <app-form-field
      id="phone"
      inputId="f-phone"
      label="Phone (Optional)"
      type="tel"
      inputmode="tel"
      [maxlength]="10"
      autocomplete="tel"
      placeholder="Phone"
      [control]="phone"
    />
    <app-form-field
      id="name"
      inputId="f-name"
      label="First Name"
      placeholder="Full Name"
      [control]="name"
      required="This fields is required"
      pattern="Field should not have any special charecter or number."
    />
    <app-form-field
      id="password"
      inputId="f-password"
      label="Password"
      autocomplete="new-password"
      [control]="password"
      [type]="view.type()"
      [toggleIcon]="view.icon()"
      toggleLabel="Show or hide the confirmation"
      (visibilityToggle)="view.toggle()"
      required="This fields is required"
      [errorIcon]="false"
    />
    <app-form-field
      id="email"
      label="Email"
      [showLabel]="false"
      placeholder="Email"
      [readonly]="true"
      [control]="email"
    />
    <app-form-area id="message" inputId="f-message" label="Message" [rows]="5" [control]="message" />
  `,
})
class FormHost {
  // As on the pages: a form event marks the view for checking.
  private readonly redraw = formRedrawer();
  readonly phone = this.redraw(new FormControl(''));
  /**
   * `Validators.pattern` passes an empty value, so an untouched '' fails `required` alone and the
   * two messages never compete.
   */
  readonly name = this.redraw(new FormControl('', [Validators.required, Validators.pattern(/^[a-z]+$/i)]));
  readonly password = this.redraw(new FormControl('', Validators.required));
  readonly email = new FormControl('dana@example.org');
  readonly message = new FormControl('');
  readonly view = new PasswordToggle();
}

function render() {
  const fixture = TestBed.createComponent(FormHost);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const field = (id: string) => root.querySelector(`app-form-field#${id}, app-form-area#${id}`)!;
  // The wide type lets tests read Ionic's element properties, such as `type` or `rows`, by name.
  const input = (id: string) =>
    field(id).querySelector('ion-input, ion-textarea') as HTMLElement & Record<string, unknown>;
  const errors = (id: string) =>
    [...field(id).querySelectorAll('.errp')].map((line) => ({
      text: line.textContent?.trim(),
      icon: line.querySelector('ion-icon') !== null,
    }));
  return { fixture, host: fixture.componentInstance, field, input, errors };
}

describe('FormFieldComponent', () => {
  beforeAll(() => registerIcons());

  it('labels the input and hands it the settings it was given, or Ionic\u2019s own defaults', () => {
    const { field, input } = render();
    const label = field('phone').querySelector('label')!;
    expect([label.textContent?.trim(), label.htmlFor, input('phone').id]).toEqual([
      'Phone (Optional)',
      'f-phone',
      'f-phone',
    ]);
    // Settings are read as element properties, because Angular binds them that way; only the
    // accessible name is bound as an attribute.
    const settings = (id: string) => {
      const el = input(id);
      const { type, inputmode, maxlength, autocomplete, autocapitalize, placeholder, readonly } = el;
      return {
        type,
        inputmode,
        maxlength,
        autocomplete,
        autocapitalize,
        placeholder,
        readonly,
        name: el.getAttribute('aria-label'),
      };
    };
    expect(settings('phone')).toEqual({
      type: 'tel',
      inputmode: 'tel',
      maxlength: 10,
      autocomplete: 'tel',
      autocapitalize: 'off',
      placeholder: 'Phone',
      readonly: false,
      name: 'Phone (Optional)',
    });
    // An unset `inputmode` stays undefined, but an unset `maxlength` arrives as null through the
    // template's `?? null`.
    expect(settings('name')).toMatchObject({
      type: 'text',
      inputmode: undefined,
      maxlength: null,
      autocomplete: 'off',
    });
  });

  it('keeps the typed length to the maximum it shows, and only where it has one', () => {
    const { host } = render();
    host.phone.setValue('31255501999');
    host.name.setValue('a'.repeat(40));
    // The phone control declares no length rule: Angular's own directive adds one where
    // `[maxlength]` stands beside `[formControl]`. Eleven digits exceed 10 and give the error,
    // while null turns the rule off for the 40 letters.
    expect([host.phone.hasError('maxlength'), host.name.valid]).toEqual([true, true]);
  });

  it('without a shown label keeps the accessible name; read-only fields and the text area as asked', () => {
    const { field, input } = render();
    expect(field('email').querySelector('label')).toBeNull();
    expect(input('email').getAttribute('aria-label')).toBe('Email');
    expect(input('email')['readonly']).toBe(true);
    expect(input('email').classList).toContain('readonly');
    expect(input('message').tagName).toBe('ION-TEXTAREA');
    expect(input('message')['rows']).toBe(5);
  });

  it('has the eye only where asked; it asks the page, which switches the type and the icon', () => {
    const { fixture, field, input } = render();
    expect(field('name').querySelector('ion-button')).toBeNull();
    const eye = field('password').querySelector('ion-button')!;
    expect(eye.getAttribute('aria-label')).toBe('Show or hide the confirmation');
    // The field only emits `visibilityToggle`; the host's `view.toggle()` moves the type from
    // 'password' to 'text', and the icon follows from 'eye-off' to 'eye'. The new values reach the
    // field at the next change detection.
    eye.dispatchEvent(new Event('click'));
    fixture.detectChanges();
    const icon = eye.querySelector('ion-icon') as unknown as { name: string };
    expect([input('password')['type'], icon.name]).toEqual(['text', 'eye']);
  });

  it('shows the line under the field only once it was edited or left, with the icon unless told otherwise', async () => {
    const { fixture, host, field, errors } = render();
    expect([errors('name'), errors('password')]).toEqual([[], []]);
    host.name.markAsTouched();
    host.password.markAsTouched();
    // Touching a control changes no signal, so the line appears only because the host's `redraw`
    // wrapper marks the view; `whenStable` waits for that update.
    await fixture.whenStable();
    const required = { text: 'This fields is required', icon: true };
    expect([errors('name'), errors('password')]).toEqual([[required], [{ ...required, icon: false }]]);
    // 'Sam2' satisfies `required` but its digit fails the pattern, so the second message replaces
    // the first.
    host.name.setValue('Sam2');
    await fixture.whenStable();
    expect(errors('name')).toEqual([{ text: 'Field should not have any special charecter or number.', icon: true }]);
    // A field with no message to give has no line at all.
    expect(field('phone').querySelector('app-field-error')).toBeNull();
  });
});

import { AbstractControl, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';

// Patterns are matched against the whole value (Angular's pattern validator anchors a text
// pattern with "^" and "$"); an empty value passes them, so only `required` rejects it.
export const NAME_PATTERN = '^[a-zA-Z]+$';
export const EMAIL_PATTERN_SIGNUP = '[a-zA-Z0-9.-_]{1,}@[a-zA-Z.-]{2,}[.]{1}[a-zA-Z]{2,}';
export const EMAIL_PATTERN_LOGIN = '^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+.[a-zA-Z0-9-.]+$';
export const PASSWORD_PATTERN = '^[a-zA-Z0-9]+$';
export const PHONE_PATTERN = '[0-9 ]{10}';

export const LOGIN_PASSWORD_MIN_LENGTH = 5;

/** The longest e-mail address there is, and the longest the site takes. */
export const EMAIL_MAX_LENGTH = 254;

const loginEmailPattern = Validators.pattern(EMAIL_PATTERN_LOGIN);

/**
 * `EMAIL_PATTERN_LOGIN` behind a length cap. The pattern's cost grows with the square of the text's
 * length on text it rejects, so a longer text fails as a pattern mismatch before the pattern runs.
 */
export const loginEmail: ValidatorFn = (control) => {
  const value: unknown = control.value;
  if (typeof value === 'string' && value.length > EMAIL_MAX_LENGTH) {
    return { pattern: { requiredPattern: EMAIL_PATTERN_LOGIN, actualValue: value } };
  }
  return loginEmailPattern(control);
};

export const FIELD_MESSAGES = {
  required: 'This fields is required',
  name: 'Field should not have any special charecter or number.',
  email: 'Please enter valid email.',
  /** The reset-code request form's wording, without the full stop. */
  emailReset: 'Please enter valid email',
  password: 'Bad Password.',
  confirmRequired: 'Confirm Password should be equal to Password',
} as const;

/** Group rule: the `password` and `confirmpassword` controls hold the same text. */
export function passwordNotMatch(group: AbstractControl): ValidationErrors | null {
  const password = group.get('password')?.value;
  const confirm = group.get('confirmpassword')?.value;
  return password === confirm ? null : { passwordNotMatch: true };
}

/** A field's message shows while its control reports that error and was edited or left. */
export function showsError(control: AbstractControl | null, kind: string): boolean {
  return !!control && control.hasError(kind) && (control.dirty || control.touched);
}

/*
 * Checks the form rules against real Angular controls, so what is tested is the pattern text
 * together with the anchoring and empty-value handling that Angular adds. The pattern tables go
 * through one helper that turns a validator result into pass or fail. The sign-in check, the
 * password group rule and the message rule are called directly or through a small form. Each test
 * builds its own controls, so the tests need no order.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import {
  EMAIL_MAX_LENGTH,
  EMAIL_PATTERN_LOGIN,
  EMAIL_PATTERN_SIGNUP,
  NAME_PATTERN,
  PASSWORD_PATTERN,
  PHONE_PATTERN,
  loginEmail,
  passwordNotMatch,
  showsError,
} from './form-rules';

/** Whether a value passes a pattern the way a form control checks it. */
function passes(pattern: string, value: string | null): boolean {
  // Angular's validator returns null when there is no error, so null means the value passes. A
  // text pattern without "^" or "$" gets them here, which a bare RegExp would not do.
  return Validators.pattern(pattern)(new FormControl(value)) === null;
}

describe('form patterns', () => {
  describe('the two e-mail patterns', () => {
    // The expected results differ by pattern. Signup allows no digit after the @, so
    // "example2.org" fails there, and it wants a dot with two letters or more at the end. Sign-in
    // needs at least three characters after the @, so "ab" fails.
    it.each([
      ['jo.smith', 'example.org', true, true],
      ['JO', 'EXAMPLE.ORG', true, true],
      ['jo_smith', 'mail.example.org', true, true],
      ['mary-jane', 'example.org', false, true],
      ['jo+news', 'example.org', false, true],
      ['jo/x', 'example.org', true, false],
      ['jo', 'example2.org', false, true],
      ['jo', 'my_shop.example.org', false, true],
      ['jo', 'example.o', false, true],
      ['jo', 'example', false, true],
      ['jo', 'ab', false, false],
    ])('%s @ %s: signup %s, login %s', (before, after, signup, login) => {
      const address = `${before}@${after}`;
      expect(passes(EMAIL_PATTERN_SIGNUP, address)).toBe(signup);
      expect(passes(EMAIL_PATTERN_LOGIN, address)).toBe(login);
    });

    // The second and third rows show that nothing trims the value: one space at either end fails
    // both patterns.
    it.each([
      ['a@b@example.org', true, true],
      [' jo@example.org', false, false],
      ['jo@example.org ', false, false],
      ['jo:x@example.org', true, false],
    ])('%j: signup %s, login %s', (address, signup, login) => {
      expect(passes(EMAIL_PATTERN_SIGNUP, address)).toBe(signup);
      expect(passes(EMAIL_PATTERN_LOGIN, address)).toBe(login);
    });
  });

  describe('the sign-in e-mail check', () => {
    /** A valid address of exactly `length` characters. */
    const addressOf = (length: number) => 'j'.repeat(length - '@example.org'.length) + '@example.org';

    it.each([
      ['', null],
      ['jo.smith@example.org', null],
      ['jo smith@example.org', 'pattern'],
      [addressOf(EMAIL_MAX_LENGTH), null],
      [addressOf(EMAIL_MAX_LENGTH + 1), 'pattern'],
    ])('%j gives the error %j', (address, error) => {
      const errors = loginEmail(new FormControl(address));
      // The error's key is compared, not its content, because a too long text and a mismatch must
      // both appear as "pattern" for the form to show the same message.
      expect(errors === null ? null : Object.keys(errors)).toEqual(error === null ? null : [error]);
    });

    it('rejects a long text without running the pattern over it', () => {
      // The spy sits on the prototype shared by every RegExp, so it would see the pattern run from
      // inside Angular. It has to be restored, or later tests would run through it too.
      const test = vi.spyOn(RegExp.prototype, 'test');
      expect(loginEmail(new FormControl('a'.repeat(20_000) + '@'))).toHaveProperty('pattern');
      expect(test).not.toHaveBeenCalled();
      test.mockRestore();
    });
  });

  it.each([
    ['Jo', true],
    ['J', true],
    ['Mary-Jane', false],
    ["O'Neil", false],
    ['Mary Jane', false],
    ['Jo2', false],
    ['José', false],
  ])('NAME_PATTERN on %j passes: %s', (value, expected) => {
    expect(passes(NAME_PATTERN, value)).toBe(expected);
  });

  it.each([
    ['abc123XYZ', true],
    ['a', true],
    ['x'.repeat(200), true],
    ['abc 123', false],
    ['abc_123', false],
    ['abc!', false],
    ['pässword', false],
  ])('PASSWORD_PATTERN on %j passes: %s', (value, expected) => {
    expect(passes(PASSWORD_PATTERN, value)).toBe(expected);
  });

  // The pattern counts characters, not digits: "123 456 78" is eight digits and two spaces, which
  // makes ten. Nine and eleven characters fail because the whole value must match.
  it.each([
    ['0123456789', true],
    ['123 456 78', true],
    ['          ', true],
    ['123-456-78', false],
    ['+123456789', false],
    ['(12)345678', false],
    ['123456789', false],
    ['01234567890', false],
  ])('PHONE_PATTERN on %j passes: %s', (value, expected) => {
    expect(passes(PHONE_PATTERN, value)).toBe(expected);
  });

  // A field that must be filled needs `required` beside its pattern, since Angular skips the
  // pattern for an empty text and for null.
  it.each([
    ['NAME_PATTERN', NAME_PATTERN],
    ['EMAIL_PATTERN_SIGNUP', EMAIL_PATTERN_SIGNUP],
    ['EMAIL_PATTERN_LOGIN', EMAIL_PATTERN_LOGIN],
    ['PASSWORD_PATTERN', PASSWORD_PATTERN],
    ['PHONE_PATTERN', PHONE_PATTERN],
  ])('%s lets an empty value through', (_name, pattern) => {
    expect(passes(pattern, '')).toBe(true);
    expect(passes(pattern, null)).toBe(true);
  });
});

describe('passwordNotMatch', () => {
  function form(password: string, confirmpassword: string) {
    return new FormGroup(
      {
        password: new FormControl(password, [Validators.required, Validators.pattern(PASSWORD_PATTERN)]),
        confirmpassword: new FormControl(confirmpassword, Validators.required),
      },
      { validators: passwordNotMatch },
    );
  }

  // The comparison is exact, so a difference in case counts as a mismatch. Two empty texts are
  // equal and give no group error.
  it.each([
    ['abc123', 'abc123', null],
    ['abc123', 'abc124', { passwordNotMatch: true }],
    ['abc123', 'ABC123', { passwordNotMatch: true }],
    ['abc123', '', { passwordNotMatch: true }],
    ['', '', null],
  ])('%j and %j give %j', (password, confirm, errors) => {
    expect(form(password, confirm).errors).toEqual(errors);
  });

  // Setting a child control revalidates its parent group at once, so the error appears and clears
  // without a call to update the form.
  it('follows changes of either field', () => {
    const group = form('abc123', 'abc123');
    group.controls.confirmpassword.setValue('abc12');
    expect(group.hasError('passwordNotMatch')).toBe(true);
    group.controls.password.setValue('abc12');
    expect(group.hasError('passwordNotMatch')).toBe(false);
    expect(group.valid).toBe(true);
  });

  it('two empty fields make the form invalid through required only', () => {
    const group = form('', '');
    expect(group.valid).toBe(false);
    // The group's own errors stay null while the group is invalid, because its validity also takes
    // in the errors of its children.
    expect(group.errors).toBeNull();
    expect(group.controls.confirmpassword.hasError('required')).toBe(true);
  });
});

describe('showsError', () => {
  it('shows a failing rule only once the control is edited or left', () => {
    const control = new FormControl('', Validators.required);
    expect(control.hasError('required')).toBe(true);
    expect(showsError(control, 'required')).toBe(false);
    control.markAsTouched();
    expect(showsError(control, 'required')).toBe(true);

    // A second control is used because the first is already touched; this one shows that being
    // dirty is enough by itself.
    const edited = new FormControl('Mary-Jane', Validators.pattern(NAME_PATTERN));
    expect(showsError(edited, 'pattern')).toBe(false);
    edited.markAsDirty();
    expect(showsError(edited, 'pattern')).toBe(true);
    expect(showsError(edited, 'required')).toBe(false);
  });

  it('shows nothing after a reset or for a missing control', () => {
    const control = new FormControl('', Validators.required);
    control.markAsDirty();
    control.markAsTouched();
    // After the reset the value is null and `required` still fails. The message disappears because
    // the reset clears the dirty and touched marks.
    control.reset();
    expect(showsError(control, 'required')).toBe(false);
    expect(showsError(null, 'required')).toBe(false);
  });
});

/*
 * Drives the new-password page against a test HTTP backend and fakes for modals, loader and
 * navigation. The address and code are fixed by the query handed to setUp, before the page exists.
 * After a reply a test must let pending promises run before it looks at the modal, and dismiss
 * that modal before it looks for a move, because the page navigates only once the modal has
 * closed.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NO_SITE_TEXT } from '../../services/api.types';
import { API_V1, failWith, flush, setUpPage } from '../../testing/testing-setup';
import { EmailverifiedPageModule } from './emailverified.module';
import { EmailverifiedPage } from './emailverified.page';

const URL = API_V1 + 'reset_password';
const setUp = (query = { email: 'jo@example.org', special_code: '1234' }) =>
  setUpPage(EmailverifiedPageModule, EmailverifiedPage, { query });

describe('EmailverifiedPage', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // The first three rows break one rule apiece: empty fields, a space that only the pattern can
  // refuse because both fields agree, and a confirmation that differs only in case.
  it.each([
    ['', '', true],
    ['abc 12', 'abc 12', true],
    ['abc12', 'Abc12', true],
    ['abc12', 'abc12', false],
  ])('password %j with confirmation %j: invalid is %s', async (password, confirmpassword, invalid) => {
    const { page } = await setUp();
    page.resetForm.setValue({ password, confirmpassword });
    expect(page.resetForm.invalid).toBe(invalid);
  });

  it('shows the confirmation message only while it is empty and was edited', async () => {
    const { page, fixture, text } = await setUp();
    // The two values differ and the message still stays away, so it follows an empty confirmation
    // and not a mismatch.
    page.resetForm.setValue({ password: 'abc12', confirmpassword: 'abc1' });
    // Setting a value from code leaves a control pristine, so the edit has to be marked by hand.
    page.resetForm.controls.confirmpassword.markAsDirty();
    await fixture.whenStable();
    expect(text()).not.toContain('Confirm Password should be equal to Password');
    page.resetForm.controls.confirmpassword.setValue('');
    await fixture.whenStable();
    expect(text()).toContain('Confirm Password should be equal to Password');
  });

  it('sends the address, the confirmation as password and the code, then the time zone, and no token', async () => {
    const { page, http } = await setUp();
    // Two different values show which field is sent: `newPass1` from the confirmation, not
    // `typedFirst`.
    page.resetPassword({ password: 'typedFirst', confirmpassword: 'newPass1' });
    const req = http.expectOne(URL);
    // toEqual ignores the order of keys, so the order is checked separately; the exact list also
    // rules out a token.
    expect(Object.keys(req.request.body)).toEqual(['email', 'password', 'special_code', 'timezone']);
    expect(req.request.body).toEqual({
      email: 'jo@example.org',
      password: 'newPass1',
      special_code: '1234',
      timezone: 'America/Chicago',
    });
    req.flush({});
  });

  it.each(['button', 'backdrop'])(
    'on success the sign-in page becomes the root however the modal is closed (%s)',
    async (role) => {
      const { page, http, modals, loading, nav } = await setUp();
      page.resetPassword({ password: 'newPass1', confirmpassword: 'newPass1' });
      http.expectOne(URL).flush({ msg: 'Password changed', msg_header: 'Done' });
      await flush();
      expect(loading.onScreen).toEqual([]);
      expect(modals.last?.options['componentProps']).toEqual({
        type: 'successDone',
        msg: 'Password changed',
        header: 'Done',
        buttonLogin: true,
      });
      // Both roles close the modal without data, so the move cannot depend on what the modal
      // returns.
      await modals.last?.dismiss(undefined, role);
      await flush();
      expect(nav.moves).toEqual([{ kind: 'root', url: '/login', options: undefined }]);
    },
  );

  // The site's own texts are shown when the failure carries them. A lost connection (0) and a
  // gateway's HTML page (502) carry none, so the general text appears with an empty header.
  it.each([
    [403, { msg: 'Wrong code', msg_header: 'Sorry' }, 'Wrong code', 'Sorry'],
    [0, undefined, NO_SITE_TEXT, ''],
    [502, '<html>Bad gateway</html>', NO_SITE_TEXT, ''],
  ])('on failure (status %s) shows the error modal and keeps the fields', async (status, body, msg, header) => {
    const { page, http, modals, loading, nav } = await setUp();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    page.resetForm.setValue({ password: 'newPass1', confirmpassword: 'newPass1' });
    page.resetPassword(page.resetForm.getRawValue());
    failWith(http.expectOne(URL), status, body);
    await flush();
    expect(loading.onScreen).toEqual([]);
    expect(modals.last?.options['componentProps']).toEqual({ type: 'error', msg, header, buttonLogin: true });
    await modals.last?.dismiss();
    await flush();
    expect(nav.moves).toEqual([]);
    expect(page.resetForm.getRawValue()).toEqual({ password: 'newPass1', confirmpassword: 'newPass1' });
    // The failure is logged, but neither the password nor the code may end up in the console.
    expect(JSON.stringify(errors.mock.calls)).not.toMatch(/newPass1|1234/);
  });

  it('without a code in its query sends what it has', async () => {
    const { page, http } = await setUpPage(EmailverifiedPageModule, EmailverifiedPage, {
      query: { email: 'jo@example.org' },
    });
    page.resetPassword({ password: 'newPass1', confirmpassword: 'newPass1' });
    const req = http.expectOne(URL);
    // Object.keys would also list a key whose value is undefined, so this shows that the missing
    // code is left out of the body altogether.
    expect(Object.keys(req.request.body)).toEqual(['email', 'password', 'timezone']);
    req.flush({});
  });
});

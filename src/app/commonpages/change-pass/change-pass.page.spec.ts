/*
 * Checks the change-password page from form rules to request, modal and return navigation. The
 * local setUp stores a user record and then runs the page's enter hook, because the request takes
 * its e-mail and token from the record read there. Tests then call resetPassword, answer the HTTP
 * request by hand and inspect the modal and the recorded moves. The profile text from the query
 * has to survive the round trip unchanged, and a failure must neither navigate nor clear the form.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NO_SITE_TEXT } from '../../services/api.types';
import { WebStorage } from '../../services/device/stores';
import { FakeWebStorage } from '../../testing/fakes';
import { API_V1, failWith, flush, setUpPage } from '../../testing/testing-setup';
import { ChangePassPageModule } from './change-pass.module';
import { ChangePassPage } from './change-pass.page';

const URL = API_V1 + 'reset_password';
const PROFILE = '{"first_name":"Dana","user_avatar":"data:image/png;base64,AAAA"}';

/**
 * Passing null stores no record, which leaves the page's user null; leaving the argument out gives
 * the full default record.
 */
async function setUp(record: object | null = { token: 'tok-1', role: 'manager', email: 'dana@velmora.test' }) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const ctx = await setUpPage(ChangePassPageModule, ChangePassPage, { query: { profile_details: PROFILE } });
  if (record) (TestBed.inject(WebStorage) as FakeWebStorage).items.set('velmora_user', JSON.stringify(record));
  // Has to come after the record is stored, since this hook reads it once and resetPassword later
  // uses that copy.
  await ctx.page.ionViewWillEnter();
  return ctx;
}

describe('ChangePassPage', () => {
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.restoreAllMocks();
  });

  // Two empty fields match but fail the required rule, whereas three spaces pass it because
  // Validators.required looks at length without trimming. 'abc12' against 'Abc12' fails on case
  // alone.
  it.each([
    ['', '', true],
    ['abc 12', 'abc 12', false],
    ['   ', '   ', false],
    ['abc12', 'Abc12', true],
    ['abc12', 'abc1', true],
    ['§$%&', '§$%&', false],
  ])(
    'password %j with confirmation %j: invalid is %s (no pattern, no length rule)',
    async (password, confirm, invalid) => {
      const { page } = await setUp();
      page.resetForm.setValue({ password, confirmpassword: confirm });
      expect(page.resetForm.invalid).toBe(invalid);
    },
  );

  it('tells an emptied password and a left empty confirmation, and nothing for two different values', async () => {
    const { page, fixture, text } = await setUp();
    const { password, confirmpassword } = page.resetForm.controls;
    expect(text()).not.toContain('This fields is required');
    password.setValue('abc');
    // Setting a value from code leaves a control pristine, so the dirty mark that typing would
    // leave is added by hand.
    password.markAsDirty();
    confirmpassword.setValue('xyz');
    confirmpassword.markAsDirty();
    await fixture.whenStable();
    // The form is invalid at this point because 'abc' and 'xyz' differ, yet neither message may
    // appear; they show up only once the fields are emptied.
    expect(text()).not.toContain('This fields is required');
    expect(text()).not.toContain('Confirm Password should be equal to Password');
    password.setValue('');
    confirmpassword.setValue('');
    await fixture.whenStable();
    expect(text()).toContain('This fields is required');
    expect(text()).toContain('Confirm Password should be equal to Password');
  });

  // Absent values drop out of the body and the rest keep their order: without an e-mail the keys
  // start at password, and without a record only password and the time zone remain.
  it.each([
    [{ token: 'tok-1', email: 'dana@velmora.test' }, ['email', 'password', 'token', 'timezone']],
    [{ token: 'tok-1' }, ['password', 'token', 'timezone']],
    [null, ['password', 'timezone']],
  ])('sends the e-mail, the confirmation and the token in that order (record %j)', async (record, keys) => {
    const { page, http } = await setUp(record);
    // The two values differ on purpose, to show that the confirmation is the one sent. Calling the
    // method directly bypasses the form's match rule.
    page.resetPassword({ password: 'typedFirst', confirmpassword: 'New Pass 1' });
    const req = http.expectOne(URL);
    expect(Object.keys(req.request.body)).toEqual(keys);
    expect(req.request.body.password).toBe('New Pass 1');
    req.flush({});
  });

  // The role tells how the modal was closed; both ways must lead to the same move, since the page
  // acts on the message type and not on the role.
  it.each(['button', 'backdrop'])(
    'after a success (modal closed by %s) goes back to the edit profile page with the profile text',
    async (role) => {
      const { page, http, modals, loading, nav } = await setUp();
      page.resetPassword({ password: 'newPass1', confirmpassword: 'newPass1' });
      http.expectOne(URL).flush({ msg: 'Password updated', msg_header: 'Done' });
      await flush();
      expect(loading.onScreen).toEqual([]);
      expect(modals.last?.options['componentProps']).toEqual({
        type: 'successDone',
        msg: 'Password updated',
        header: 'Done',
        buttonLogin: false,
      });
      await modals.last?.dismiss(undefined, role);
      await flush();
      // PROFILE is compared as the same string, so parsing and rewriting it along the way could
      // break this check.
      expect(nav.moves).toEqual([
        { kind: 'back', url: '/editprofile', options: { queryParams: { profile_details: PROFILE } } },
      ]);
    },
  );

  // Only the first row has a msg and header to show; status 0 has no answer at all and the HTML
  // page has no fields to read.
  it.each([
    [403, { msg: 'Not yours', msg_header: 'Not allowed' }, 'Not yours', 'Not allowed'],
    [0, undefined, NO_SITE_TEXT, ''],
    [502, '<html>Bad gateway</html>', NO_SITE_TEXT, ''],
  ])('a failure (status %s) shows the error modal and keeps what was typed', async (status, body, msg, header) => {
    const { page, http, modals, loading, nav } = await setUp();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    page.resetForm.setValue({ password: 'secretPw9', confirmpassword: 'secretPw9' });
    page.resetPassword(page.resetForm.getRawValue());
    failWith(http.expectOne(URL), status, body);
    await flush();
    expect(loading.onScreen).toEqual([]);
    expect(modals.last?.options['componentProps']).toEqual({ type: 'error', msg, header, buttonLogin: false });
    await modals.last?.dismiss();
    // Gives any move made after the modal closes the chance to happen before the list is checked
    // for being empty.
    await flush();
    expect(nav.moves).toEqual([]);
    expect(page.resetForm.getRawValue()).toEqual({ password: 'secretPw9', confirmpassword: 'secretPw9' });
    // Neither the typed password nor the stored token may turn up in anything written with
    // console.error.
    expect(JSON.stringify(errors.mock.calls)).not.toMatch(/secretPw9|tok-1/);
  });
});

/*
 * Exercises the registration page through its form rules, the request it posts and its reaction to
 * the answer. setUpPage supplies the page with recording doubles for alerts, loader and
 * navigation, and each test answers the HTTP request itself. A refusal can arrive in two ways, as
 * a 2xx answer whose status is not "ok" or as a failed request, and both must end in an alert with
 * the form kept.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { NO_SITE_TEXT } from '../../services/api.types';
import { API_V1, failWith, flush, setUpPage } from '../../testing/testing-setup';
import { SignupPageModule } from './signup.module';
import { SignupPage, SignupValue } from './signup.page';

/**
 * The baseline that passes all form rules. Tests spread it and change single fields, so a
 * different outcome can be traced to that change.
 */
const VALID: SignupValue = {
  firstName: 'Jo',
  lastName: 'Smith',
  email: 'jo.smith@example.org',
  password: 'abc123',
  confirmpassword: 'abc123',
  phone: '',
  term_condition: true,
};

const setUp = () => setUpPage(SignupPageModule, SignupPage);

describe('SignupPage', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // Both passwords change together in the underscore row, so the character is at fault and not a
  // mismatch, while "ABC123" against "abc123" shows that the comparison respects case. For the
  // phone, nine characters fail but "123 456 78" passes: it has ten characters, though only eight
  // are digits.
  it.each([
    [{}, false],
    [{ firstName: 'Mary-Jane' }, true],
    [{ lastName: "O'Neil" }, true],
    [{ email: 'mary-jane@example.org' }, true],
    [{ password: 'abc_123', confirmpassword: 'abc_123' }, true],
    [{ confirmpassword: 'ABC123' }, true],
    [{ phone: '123456789' }, true],
    [{ phone: '123 456 78' }, false],
    [{ term_condition: false }, false],
  ])('with %j over a valid form the form is invalid: %s', async (change, invalid) => {
    const { page } = await setUp();
    page.signupForm.setValue({ ...VALID, ...change });
    expect(page.signupForm.invalid).toBe(invalid);
  });

  it('shows the name message as soon as a bad name is typed', async () => {
    const { page, fixture, text } = await setUp();
    page.signupForm.controls.firstName.setValue('Mary-Jane');
    // setValue from code does not mark a control as edited, so the test does what typing would do.
    page.signupForm.controls.firstName.markAsDirty();
    await fixture.whenStable();
    expect(text()).toContain('Field should not have any special charecter or number.');
  });

  it('sends nothing while the terms box is not ticked', async () => {
    const { page, alerts, loading, http } = await setUp();
    // The value is passed straight to doSignup, so this covers the method's own check and not the
    // form's rule.
    page.doSignup({ ...VALID, term_condition: false });
    http.expectNone(API_V1 + 'register');
    // No loader was even created, so the check comes before any sign of work on screen.
    expect(loading.created).toEqual([]);
    expect(alerts.last?.options['message']).toBe('Please accept terms and condition before registration');
  });

  it('posts the fields, the copies of the names and the credential in order, time zone last', async () => {
    const { page, http } = await setUp();
    page.doSignup({ ...VALID });
    const req = http.expectOne(API_V1 + 'register');
    // Comparing the key list checks order as well as presence, which an object comparison would
    // not.
    expect(Object.keys(req.request.body)).toEqual([
      'firstName',
      'lastName',
      'email',
      'password',
      'confirmpassword',
      'phone',
      'term_condition',
      'first_name',
      'last_name',
      'jw_auth_sec',
      'timezone',
    ]);
    expect(req.request.body).toMatchObject({
      phone: '',
      term_condition: true,
      first_name: 'Jo',
      last_name: 'Smith',
      jw_auth_sec: environment.jw_auth_sec_signup,
      timezone: 'America/Chicago',
    });
    req.flush({ status: 'error', error: { errormsg: 'x' } });
  });

  it('on "ok" empties the form behind the alert and makes the sign-in page the root once it closes', async () => {
    const { page, http, alerts, loading, nav } = await setUp();
    page.signupForm.setValue({ ...VALID });
    page.doSignup(page.signupForm.getRawValue());
    http.expectOne(API_V1 + 'register').flush({ status: 'ok' });
    await flush();

    expect(loading.onScreen).toEqual([]);
    expect(alerts.last?.options['message']).toBe('Thank you for register with us , Please login');
    // The phone is the one value still taken from VALID, where it is empty as well, so the whole
    // form is expected to be blank with the box unticked.
    expect(page.signupForm.getRawValue()).toEqual({
      ...VALID,
      firstName: '',
      lastName: '',
      email: '',
      password: '',
      confirmpassword: '',
      term_condition: false,
    });
    // The alert is still open at this point, and the move has to wait for it to close.
    expect(nav.moves).toEqual([]);

    // Closing by the backdrop, without data, shows that the move does not depend on a particular
    // button.
    await alerts.last?.dismiss(undefined, 'backdrop');
    await flush();
    expect(nav.moves).toEqual([{ kind: 'root', url: '/login', options: undefined }]);
  });

  it.each([
    [
      'a refusal with its reason',
      { status: 'error', error: { errormsg: 'Email already exists' } },
      'Email already exists',
    ],
    ['a refusal without a reason', { status: 'fail' }, 'Registration failed, please try again.'],
    [
      'a refusal whose error is not an object',
      { status: 'fail', error: 'nope' },
      'Registration failed, please try again.',
    ],
  ])('a 2xx answer with %s alerts, keeps the form and stays', async (_case, reply, message) => {
    const { page, http, alerts, loading, nav } = await setUp();
    page.signupForm.setValue({ ...VALID });
    page.doSignup(page.signupForm.getRawValue());
    http.expectOne(API_V1 + 'register').flush(reply);
    await flush();
    expect(loading.onScreen).toEqual([]);
    expect(alerts.last?.options['message']).toBe(message);
    // A successful registration moves only after its alert has closed, so this one is closed too;
    // checking for moves before that would prove nothing.
    await alerts.last?.dismiss();
    await flush();
    expect(nav.moves).toEqual([]);
    expect(page.signupForm.getRawValue().firstName).toBe('Jo');
  });

  // The second and third rows carry no errormsg, one for lack of any answer and one because the
  // body is HTML, and both fall back to the shared text.
  it.each([
    [422, { errormsg: 'Invalid e-mail' }, 'Invalid e-mail'],
    [0, undefined, NO_SITE_TEXT],
    [502, '<html>Bad gateway</html>', NO_SITE_TEXT],
  ])('a failure (status %s) alerts its errormsg and keeps the form', async (status, body, message) => {
    const { page, http, alerts, loading } = await setUp();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    page.signupForm.setValue({ ...VALID });
    page.doSignup(page.signupForm.getRawValue());
    failWith(http.expectOne(API_V1 + 'register'), status, body);
    await flush();
    expect(loading.onScreen).toEqual([]);
    expect(alerts.last?.options['message']).toBe(message);
    expect(page.signupForm.getRawValue().email).toBe(VALID.email);
    // The typed password must not reach the console along with the logged error.
    expect(JSON.stringify(errors.mock.calls)).not.toContain('abc123');
  });

  it('links open terms and privacy forward and "Sign In" goes one step back', async () => {
    const { page, nav } = await setUp();
    page.openTerms();
    page.openPrivacy();
    page.signIn();
    // The last entry has no address: going back removes the current page from the stack instead of
    // opening the sign-in page anew.
    expect(nav.moves.map((move) => [move.kind, move.url])).toEqual([
      ['forward', '/terms'],
      ['forward', '/privacy'],
      ['pop', undefined],
    ]);
  });

  it('each eye switches only its own field', async () => {
    const { page } = await setUp();
    page.hideShowPassword2();
    // The first value is the untouched password field, still hidden after the confirmation field
    // was switched.
    expect([page.passwordView.type(), page.confirmView.type(), page.confirmView.icon()]).toEqual([
      'password',
      'text',
      'eye',
    ]);
  });
});

/*
 * Drives the sign-in page through its own module and template, with fake shell services and a
 * mocked HTTP backend in place of the device and the site. A typical test builds the page with
 * `setUp`, fills the form, calls `doLogin`, answers the sign-in request through the HTTP
 * controller, then reads what the fakes recorded. The sign-in request goes out synchronously, but
 * the device report follows only after a promise settles, so `flush` has to run before that report
 * can be expected.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { environment } from '../../../environments/environment';
import { LoadingController, NavController } from '../../core/ionic';
import { MENU_REFRESH, SIGNED_IN_PAGES } from '../../services/common/app-pages';
import { PlatformInfo } from '../../services/device/platform-info';
import { PushService } from '../../services/device/push';
import { WebStorage } from '../../services/device/stores';
import { Events } from '../../services/events';
import {
  FakeLoadingController,
  FakeNavController,
  FakePlatformInfo,
  FakePushService,
  FakeWebStorage,
  provideFakeShellWithNavigation,
} from '../../testing/fakes';
import { LoginPageModule } from './login.module';
import { LoginPage } from './login.page';

/**
 * `expectOne` compares the whole URL, so a changed path or base in the API service fails these
 * tests.
 */
const SIGN_IN_URL = environment.mainUrl + 'wp-json/jwt-auth/v1/token';
const REPORT_URL = environment.mainUrl + 'wp-json/mobileapi/v1/updateDeviceToken';

/**
 * Builds the page and returns it with the fakes that record its effects. Without options it is a
 * non-native page whose push id is empty.
 */
async function setUp(options: { native?: boolean; pushId?: string } = {}) {
  TestBed.configureTestingModule({
    imports: [LoginPageModule],
    providers: [provideFakeShellWithNavigation(), provideRouter([]), provideHttpClient(), provideHttpClientTesting()],
  });
  // Platform and push id must be set before the component is created: its constructor checks the
  // platform and asks for the id once.
  if (options.native) (TestBed.inject(PlatformInfo) as FakePlatformInfo).platform = 'android';
  (TestBed.inject(PushService) as FakePushService).userId = options.pushId ?? '';
  const fixture = TestBed.createComponent(LoginPage);
  await fixture.whenStable();
  const published: unknown[] = [];
  // Subscribed after the page exists, so `published` holds only what a test's own actions cause.
  TestBed.inject(Events).subscribe(MENU_REFRESH, (pages) => published.push(pages));
  return {
    fixture,
    page: fixture.componentInstance,
    http: TestBed.inject(HttpTestingController),
    loading: TestBed.inject(LoadingController) as unknown as FakeLoadingController,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
    storage: TestBed.inject(WebStorage) as FakeWebStorage,
    published,
    // A function, not a string, because each call must read the DOM as it is after the latest
    // render.
    text: () => (fixture.nativeElement as HTMLElement).textContent ?? '',
  };
}

/**
 * `setValue` demands a value for every control and throws if one is missing, so the credential is
 * passed along with the typed fields.
 */
function fillValid(page: LoginPage): void {
  page.loginForm.setValue({
    username: 'jo.smith@example.org',
    password: 'secret1',
    jw_auth_sec: environment.jw_auth_sec_login,
  });
}

/** Lets the page's promise chains (overlay, device entry) run to their end. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LoginPage', () => {
  // Fails a test that leaves a request unexpected. Every test with a successful sign-in must
  // therefore also take the device report, even when it checks something else.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('keeps the shared credential in the form but never in the page', async () => {
    const { page, fixture } = await setUp();
    expect(page.loginForm.getRawValue().jw_auth_sec).toBe(environment.jw_auth_sec_login);
    expect((fixture.nativeElement as HTMLElement).innerHTML).not.toContain(environment.jw_auth_sec_login);
  });

  // The password rows sit on either side of the minimum length: "abcd" has four characters and is
  // invalid, "abcde" has five and passes. The fourth cell only feeds the test title.
  it.each([
    ['jo.smith@example.org', 'abcd', true, 'a four-character password'],
    ['jo.smith@example.org', 'abcde', false, 'five characters and a valid address'],
    ['jo smith@example.org', 'abcde', true, 'an address with a space'],
    ['', 'abcde', true, 'no address'],
  ])('with %j / %j the button is disabled: %s (%s)', async (username, password, invalid) => {
    const { page } = await setUp();
    page.loginForm.patchValue({ username, password });
    expect(page.loginForm.invalid).toBe(invalid);
  });

  it('shows field messages only once a field was edited or left', async () => {
    const { page, fixture, text } = await setUp();
    expect(text()).not.toContain('This fields is required');
    page.loginForm.controls.username.markAsTouched();
    await fixture.whenStable();
    expect(text()).toContain('This fields is required');
    page.loginForm.controls.username.setValue('not-an-address');
    // Setting a value from code leaves a control pristine, so this mark stands in for the user's
    // typing.
    page.loginForm.controls.username.markAsDirty();
    await fixture.whenStable();
    expect(text()).toContain('Please enter valid email.');
  });

  it('posts username, password and the credential, in that order and without a time zone', async () => {
    const { page, http } = await setUp();
    fillValid(page);
    page.doLogin(page.loginForm.getRawValue());
    const req = http.expectOne(SIGN_IN_URL);
    expect(req.request.method).toBe('POST');
    // Array equality counts order and length, so this also rules out any additional key, such as a
    // time zone.
    expect(Object.keys(req.request.body)).toEqual(['username', 'password', 'jw_auth_sec']);
    expect(req.request.body.jw_auth_sec).toBe(environment.jw_auth_sec_login);
    req.flush({ token: 't' });
    // The report is posted only once the device entry's promise resolves; expecting it before this
    // wait would find no request.
    await flush();
    http.expectOne(REPORT_URL).flush({});
  });

  it('on success stores the whole answer, reports the device, publishes the menu, goes home and resets', async () => {
    const { page, http, loading, nav, storage, published } = await setUp();
    fillValid(page);
    page.doLogin(page.loginForm.getRawValue());
    const answer = { token: 'tok-1', role: 'manager', user_email: 'jo.smith@example.org', extra: { a: [1] } };
    http.expectOne(SIGN_IN_URL).flush(answer);

    // Menu and root move do not wait for the device report, which needs the device's identity first.
    expect(published).toEqual([SIGNED_IN_PAGES]);
    expect(nav.moves).toEqual([{ kind: 'root', url: '/home', options: undefined }]);
    // Read before any await, so the record must reach the store in the same turn as the answer.
    // The nested `extra` shows that unknown fields survive, and the 'null' fallback turns a
    // missing record into a failed comparison instead of a parse error.
    expect(JSON.parse(storage.items.get('velmora_user') ?? 'null')).toEqual(answer);
    // The form's controls are non-nullable, so a reset restores their initial values, which brings
    // the credential back instead of null.
    expect(page.loginForm.getRawValue()).toEqual({
      username: '',
      password: '',
      jw_auth_sec: environment.jw_auth_sec_login,
    });
    expect(page.loginForm.pristine).toBe(true);

    await flush();
    const report = http.expectOne(REPORT_URL);
    expect(report.request.body).toMatchObject({ token: 'tok-1', deviceID: '', status: 'login' });
    expect(report.request.body.deviceData).toEqual([
      expect.objectContaining({
        uuid: 'device-uuid-1',
        offset: 300,
        deviceToken: '',
        logindate: '2026-03-05T14:30:00.123Z',
      }),
    ]);
    // A failed report changes nothing for the user.
    report.flush({}, { status: 500, statusText: 'Server Error' });
    await flush();
    expect(loading.onScreen).toEqual([]);
    expect(page.errorMsg()).toBeUndefined();
  });

  it('on a device build reports the push user id', async () => {
    const { page, http } = await setUp({ native: true, pushId: 'push-42' });
    // The id is read when the sign-in answer arrives, so it has to be in place before `doLogin`.
    await flush();
    expect(page.deviceToken).toBe('push-42');
    fillValid(page);
    page.doLogin(page.loginForm.getRawValue());
    http.expectOne(SIGN_IN_URL).flush({ token: 't' });
    await flush();
    const report = http.expectOne(REPORT_URL);
    expect(report.request.body.deviceID).toBe('push-42');
    expect(report.request.body.deviceData[0].deviceToken).toBe('push-42');
    report.flush({});
  });

  // The first two are texts the site sends and the page passes on; the last two are the page's own
  // lines. They are spelled out here so that a changed wording fails the test.
  const TOO_MANY = 'Too many attempts. Please wait a few minutes and try again.';
  const BUSY = 'The site is busy right now. Please try again in a few seconds.';
  const INVALID = 'User name or password invalid';
  const UNREACHABLE = 'Could not reach the server. Please try again.';
  // The status is judged before the text: 401 with "Wrong password" still gives the fixed line.
  // Otherwise a missing site text means unreachable, so 429 with an HTML body differs from 429
  // with `errormsg`. A 400 with a text falls through to the fixed line.
  it.each([
    // The site's refusals of the credentials, whatever text they carry.
    [403, { errormsg: 'User name or password invalid.', code: 'jwt_auth_failed' }, INVALID],
    [403, { errormsg: 'This app is not allowed to sign in.' }, INVALID],
    [401, { message: 'bad', errormsg: 'Wrong password' }, INVALID],
    [403, '', INVALID],
    [401, '<html>Unauthorized</html>', INVALID],
    // Failures that say nothing of the password.
    [0, null, UNREACHABLE],
    [502, '<html>Bad Gateway</html>', UNREACHABLE],
    [500, '', UNREACHABLE],
    [429, { errormsg: TOO_MANY }, TOO_MANY],
    [429, '<html>Too Many Requests</html>', UNREACHABLE],
    [503, { errormsg: BUSY }, BUSY],
    [503, '<html>Service Unavailable</html>', UNREACHABLE],
    // Any other answer of the site's own keeps the sign-in's line.
    [400, { errormsg: 'E-mail address and password are required.' }, INVALID],
  ])('on failure (status %s, %j) shows %j, keeps the form and stores nothing', async (status, body, line) => {
    const { page, http, loading, nav, storage, published, fixture } = await setUp();
    // Keeps the expected error out of the test output and records its arguments for the checks
    // below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fillValid(page);
    page.doLogin(page.loginForm.getRawValue());
    const req = http.expectOne(SIGN_IN_URL);
    // Status 0 is how Angular reports a request that got no answer, so it is raised as a network
    // error instead of flushed as a reply.
    if (status === 0) req.error(new ProgressEvent('error'));
    else req.flush(body, { status, statusText: 'Failed' });
    // Two waits for two things: the loader's promise chain first, then the render that draws the
    // error line.
    await flush();
    await fixture.whenStable();

    const shown = (fixture.nativeElement as HTMLElement).querySelector('.sign-in-error')?.textContent?.trim();
    expect(shown).toBe(line);
    expect(loading.onScreen).toEqual([]);
    expect(nav.moves).toEqual([]);
    expect(published).toEqual([]);
    expect(storage.items.has('velmora_user')).toBe(false);
    expect(page.loginForm.getRawValue().password).toBe('secret1');
    // Only the status reaches the console, never what was typed.
    expect(errors).toHaveBeenCalledWith(expect.any(String), status);
    expect(JSON.stringify(errors.mock.calls)).not.toContain('secret1');
  });

  it('builds a fresh form when the page is left, and an earlier error line stays', async () => {
    const { page, http } = await setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fillValid(page);
    page.doLogin(page.loginForm.getRawValue());
    http.expectOne(SIGN_IN_URL).flush({}, { status: 403, statusText: 'Forbidden' });
    page.loginForm.controls.username.markAsTouched();

    // The fake navigation only records the move and triggers no lifecycle hook, so the leave hook
    // is called by hand.
    page.forgotPassword();
    page.ionViewWillLeave();
    expect(page.loginForm.getRawValue()).toEqual({
      username: '',
      password: '',
      jw_auth_sec: environment.jw_auth_sec_login,
    });
    // Emptied values alone could come from clearing the fields; an untouched control shows that
    // its interaction state is gone too.
    expect(page.loginForm.controls.username.touched).toBe(false);
    expect(page.errorMsg()).toBe('User name or password invalid');
  });

  it('toggles the password between hidden and shown', async () => {
    const { page } = await setUp();
    // The icon is derived from the type just set, so both are compared as a pair after each
    // toggle.
    page.hideShowPassword();
    expect([page.passwordType(), page.passwordIcon()]).toEqual(['text', 'eye']);
    page.hideShowPassword();
    expect([page.passwordType(), page.passwordIcon()]).toEqual(['password', 'eye-off']);
  });

  it('links lead to the guest home (root), the reset and the registration (forward)', async () => {
    const { page, nav } = await setUp();
    page.guestUser();
    page.forgotPassword();
    page.signup();
    // Moves are recorded in call order, so the expected rows follow the three calls above.
    expect(nav.moves.map((move) => [move.kind, move.url])).toEqual([
      ['root', '/home-guest'],
      ['forward', '/forgotpassword'],
      ['forward', '/signup'],
    ]);
  });
});

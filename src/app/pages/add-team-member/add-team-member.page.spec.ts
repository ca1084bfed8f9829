/*
 * Tests the form that adds a team member, from its validation to the request and the handling of
 * its outcome. The set-up stores a signed-in manager and enters the page; tests then fill the form
 * and either look at the button and messages or submit and answer the request by hand. Success
 * empties the form and goes back, while a refusal keeps everything typed.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { NO_SITE_TEXT } from '../../services/api.types';
import { enter, storeUser } from '../../testing/team-testing';
import { API_V1, failWith, flush, setUpPage } from '../../testing/testing-setup';
import { AddTeamMemberPageModule } from './add-team-member.module';
import { AddTeamMemberPage } from './add-team-member.page';

const URL = API_V1 + 'doMemberAdd';
/**
 * A complete set of valid values; the validation cases change one field at a time, so a disabled
 * button can be traced to that field.
 */
const TYPED = {
  first_name: 'Sam',
  last_name: 'Ortiz',
  email: 'sam.ortiz@velmora.test',
  password: 'Sam12345',
  phone: '3125550199',
};

async function setUp() {
  const setup = await setUpPage(AddTeamMemberPageModule, AddTeamMemberPage);
  // The user is stored before the page is entered, so the token is there by the time the page's
  // entry hook runs.
  storeUser({ token: 'tok-1', role: 'manager' });
  await enter(setup.page);
  return setup;
}

function submitButton(root: HTMLElement): HTMLIonButtonElement {
  return root.querySelector('ion-button.submit') as HTMLIonButtonElement;
}

describe('AddTeamMemberPage', () => {
  // An extra or unclaimed request fails the test, which also proves that the validation cases send
  // nothing.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('sends the member as JSON text of the six fields in order, then the token; success goes back', async () => {
    const { page, fixture, http, alerts, loading, nav } = await setUp();
    page.customerForm.patchValue(TYPED);
    await fixture.whenStable();
    expect(submitButton(fixture.nativeElement).disabled).toBe(false);

    page.doMemberAdd(page.customerForm.getRawValue());
    expect(loading.last?.options['message']).toBe('Please wait...');
    const req = http.expectOne(URL);
    // The key spelling is part of the request and is matched exactly, as is the order.
    expect(Object.keys(req.request.body)).toEqual(['teamMemeber', 'token', 'timezone']);
    expect(req.request.body.token).toBe('tok-1');
    const member = req.request.body.teamMemeber;
    // The member is a JSON string inside the body, so it has to be parsed before its own keys can
    // be compared.
    expect(typeof member).toBe('string');
    expect(Object.keys(JSON.parse(member))).toEqual([
      'first_name',
      'last_name',
      'email',
      'password',
      'phone',
      'jw_auth_sec',
    ]);
    // The sixth field does not come from the form but from the environment, added when the request
    // is made.
    expect(JSON.parse(member)).toEqual({ ...TYPED, jw_auth_sec: environment.jw_auth_sec_login });

    // The success text also arrives in errormsg, so that field alone does not signal a failure.
    req.flush({ status: 'ok', errormsg: 'Team member added successfully.' });
    await flush();
    expect(loading.onScreen).toEqual([]);
    expect(alerts.last?.options['message']).toBe('Team member added successfully.');
    // The alert is still open while the page has already gone back, so the move does not wait for
    // it to be closed.
    expect(alerts.last?.onScreen).toBe(true);
    expect(nav.moves).toEqual([{ kind: 'pop' }]);
    expect(page.customerForm.controls.first_name.value).toBe('');
  });

  // The phone row has no message: nine digits disable the button, but no error text is expected.
  it.each([
    ['a first name with a digit', { first_name: 'Sam2' }, 'Field should not have any special charecter or number.'],
    ['an empty last name', { last_name: '' }, 'This fields is required'],
    ['an e-mail without domain', { email: 'sam@' }, 'Please enter valid email.'],
    ['a password with a symbol', { password: 'Sam#1234' }, 'Bad Password.'],
    ['a phone of nine digits', { phone: '312555019' }, undefined],
  ])('%s keeps "Submit" disabled and shows its message', async (_name, change, message) => {
    const { page, fixture } = await setUp();
    page.customerForm.patchValue({ ...TYPED, ...change });
    // Touches every field, so a message wrongly raised by one of the valid fields would appear in
    // the list below.
    page.customerForm.markAllAsTouched();
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    expect(submitButton(root).disabled).toBe(true);
    const shown = [...root.querySelectorAll('app-field-error .errp')].map((e) => e.textContent?.trim());
    expect(shown).toEqual(message ? [message] : []);
  });

  it('takes a phone of ten characters with blanks; the app secret is in no field and not in the page', async () => {
    const { page, fixture } = await setUp();
    // The length counts characters, not digits: "312 555 01" has eight digits and two blanks,
    // which makes ten.
    page.customerForm.patchValue({ ...TYPED, phone: '312 555 01' });
    await fixture.whenStable();
    expect(page.customerForm.valid).toBe(true);
    const root = fixture.nativeElement as HTMLElement;
    // Five inputs match the five typed values, leaving none for the app secret.
    expect(root.querySelectorAll('ion-input')).toHaveLength(5);
    expect(root.innerHTML).not.toContain(environment.jw_auth_sec_login);
  });

  it.each([
    [
      409,
      { errormsg: 'An account with this e-mail address already exists.' },
      'An account with this e-mail address already exists.',
    ],
    [0, undefined, NO_SITE_TEXT],
    [502, '<html>Bad gateway</html>', NO_SITE_TEXT],
  ])(
    'a refusal (status %s) shows its text under the form and in an alert, keeping the fields',
    async (status, body, text) => {
      const { page, fixture, http, alerts, loading, nav } = await setUp();
      // The spy silences the log and also records it, so its contents can be searched at the end.
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      page.customerForm.patchValue(TYPED);
      page.doMemberAdd(page.customerForm.getRawValue());
      failWith(http.expectOne(URL), status, body);
      await flush();
      await fixture.whenStable();
      expect(loading.onScreen).toEqual([]);
      expect(alerts.last?.options['message']).toBe(text);
      const line = (fixture.nativeElement as HTMLElement).querySelector('.member-error');
      expect(line?.textContent?.trim()).toBe(text || undefined);
      // Nothing typed is lost on a refusal, and the page stays open for another attempt.
      expect(page.customerForm.getRawValue()).toMatchObject(TYPED);
      expect(nav.moves).toEqual([]);
      const logged = JSON.stringify(errors.mock.calls);
      // The log of a failure must not contain the password, the token or the app secret, all of
      // which were in the request.
      for (const secret of ['Sam12345', 'tok-1', environment.jw_auth_sec_login]) expect(logged).not.toContain(secret);
    },
  );

  it('the eye switches the password between hidden and shown', async () => {
    const { page } = await setUp();
    // The icon shows the present state: "eye-off" while the password is hidden, "eye" while it can
    // be read.
    expect([page.passwordView.type(), page.passwordView.icon()]).toEqual(['password', 'eye-off']);
    page.hideShowPassword();
    expect([page.passwordView.type(), page.passwordView.icon()]).toEqual(['text', 'eye']);
    page.hideShowPassword();
    expect(page.passwordView.type()).toBe('password');
  });
});

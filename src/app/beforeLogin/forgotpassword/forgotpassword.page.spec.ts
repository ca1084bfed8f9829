/*
 * Checks the reset code's arithmetic first, then the page that sends the code and carries it on to
 * the code entry. Where a test needs a known code it replaces the random generator with drawsOf,
 * so the expected code is 1000 plus the draw modulo 9000. Spies are restored after a test, because
 * a replaced generator left in place would decide the codes of the next one.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NO_SITE_TEXT } from '../../services/api.types';
import { API_V1, failWith, flush, setUpPage } from '../../testing/testing-setup';
import { ForgotpasswordPageModule } from './forgotpassword.module';
import { ForgotpasswordPage } from './forgotpassword.page';
import { makeResetCode } from './reset-code';

const URL = API_V1 + 'send_specialCode';
const setUp = () => setUpPage(ForgotpasswordPageModule, ForgotpasswordPage);

/** Makes crypto.getRandomValues hand out the given 32-bit draws, one per call. */
function drawsOf(...values: number[]) {
  // Filling element 0 is enough because makeResetCode draws into an array of one. Once the values
  // run out the draw is 0, which is accepted, so the retry loop ends with code 1000 instead of
  // spinning.
  return vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
    (array as unknown as Uint32Array)[0] = values.shift() ?? 0;
    return array;
  });
}

describe('makeResetCode', () => {
  afterEach(() => vi.restoreAllMocks());

  // The draw 9000 wraps round to 1000. In the last row 2 ** 32 % 9000 is 5296, so the limit is
  // 4294962000 and the highest accepted draw, 4294961999, leaves 8999 and gives 9999.
  it.each([
    [0, 1000],
    [8999, 9999],
    [9000, 1000],
    [2 ** 32 - (2 ** 32 % 9000) - 1, 9999],
  ])('turns the draw %i into %i', (draw, code) => {
    drawsOf(draw);
    expect(makeResetCode()).toBe(code);
  });

  it('draws again rather than favour the low codes with the last, incomplete block of draws', () => {
    // The first two draws are the highest possible one and the limit itself, 4294962000; both are
    // refused. The third, 4321, gives 5321.
    const spy = drawsOf(2 ** 32 - 1, 2 ** 32 - (2 ** 32 % 9000), 4321);
    expect(makeResetCode()).toBe(5321);
    expect(spy).toHaveBeenCalledTimes(3);
  });

  it('always lies in 1000..9999 and never uses Math.random', () => {
    const random = vi.spyOn(Math, 'random');
    // These 500 codes come from the real generator, since no draws are set up here.
    const codes = Array.from({ length: 500 }, makeResetCode);
    expect(codes.every((code) => Number.isInteger(code) && code >= 1000 && code <= 9999)).toBe(true);
    expect(random).not.toHaveBeenCalled();
  });
});

describe('ForgotpasswordPage', () => {
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.restoreAllMocks();
  });

  it('sends the field as typed, even empty, with a fresh numeric code and the time zone', async () => {
    const { page, http } = await setUp();
    // The draw 233 makes the code 1233 expected below.
    drawsOf(233);
    page.sendVarificationMail(page.emailForm.getRawValue());
    const req = http.expectOne(URL);
    expect(Object.keys(req.request.body)).toEqual(['email', 'special_code', 'timezone']);
    expect(req.request.body).toEqual({ email: '', special_code: 1233, timezone: 'America/Chicago' });
    req.flush({});
  });

  it('shows the reset wording of the address message and still sends a bad address', async () => {
    const { page, fixture, http, text } = await setUp();
    page.emailForm.controls.email.setValue('mary-jane@example.org');
    page.emailForm.controls.email.markAsDirty();
    await fixture.whenStable();
    expect(text()).toContain('Please enter valid email');
    // The two wordings differ only in the final full stop, so the check above would pass for
    // either of them.
    expect(text()).not.toContain('Please enter valid email.');
    page.sendVarificationMail(page.emailForm.getRawValue());
    // Claiming the request is enough for verify, so it can stay unanswered.
    expect(http.expectOne(URL).request.body.email).toBe('mary-jane@example.org');
  });

  it.each(['button', 'backdrop'])(
    'on success shows the site texts and, once closed by %s, opens the code entry with that code',
    async (role) => {
      const { page, http, modals, loading, nav } = await setUp();
      drawsOf(4242);
      page.emailForm.setValue({ email: 'jo@example.org' });
      page.sendVarificationMail(page.emailForm.getRawValue());
      http.expectOne(URL).flush({ msg: 'Code sent', msg_header: 'Check your mail' });
      await flush();
      expect(loading.onScreen).toEqual([]);
      expect(modals.last?.options['componentProps']).toMatchObject({
        type: 'success',
        msg: 'Code sent',
        header: 'Check your mail',
      });
      // While the modal is still open nothing may have moved yet.
      expect(nav.moves).toEqual([]);

      await modals.last?.dismiss(undefined, role);
      await flush();
      // The draw 4242 gave the code 5242; it was sent to the site as a number but arrives in the
      // query params as a string.
      expect(nav.moves).toEqual([
        {
          kind: 'forward',
          url: '/specialcode',
          options: { queryParams: { email: 'jo@example.org', special_code: '5242' } },
        },
      ]);
      expect(page.emailForm.getRawValue().email).toBe('jo@example.org');
    },
  );

  it.each([
    [404, { msg: 'No account', msg_header: 'Sorry' }, 'No account', 'Sorry'],
    [0, undefined, NO_SITE_TEXT, ''],
    [502, '<html>Bad gateway</html>', NO_SITE_TEXT, ''],
  ])('on failure (status %s) shows the error modal and goes nowhere', async (status, body, msg, header) => {
    const { page, http, modals, loading, nav } = await setUp();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The draw 1 makes the code 1001, the text the last check looks for in the log.
    drawsOf(1);
    page.sendVarificationMail({ email: 'jo@example.org' });
    failWith(http.expectOne(URL), status, body);
    await flush();
    expect(loading.onScreen).toEqual([]);
    expect(modals.last?.options['componentProps']).toMatchObject({ type: 'error', msg, header });
    await modals.last?.dismiss();
    await flush();
    expect(nav.moves).toEqual([]);
    expect(JSON.stringify(errors.mock.calls)).not.toContain('1001');
  });
});

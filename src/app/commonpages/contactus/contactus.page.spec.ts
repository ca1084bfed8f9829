/*
 * Checks the contact form's request and how the page treats the three kinds of outcome: an "ok"
 * reply, a 2xx reply that is not "ok", and a failed request. Each test submits the raw form value,
 * answers the request by hand and reads the recorded alerts. Only "ok" may empty the form; in the
 * other two cases the typed message has to stay so it can be sent again.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NO_SITE_TEXT } from '../../services/api.types';
import { API_V1, failWith, flush, setUpPage } from '../../testing/testing-setup';
import { StorageService } from '../../services/storage.service';
import { ContactusPageModule } from './contactus.module';
import { ContactusPage } from './contactus.page';

const URL = API_V1 + 'contactus';
/**
 * The contact number is free text on purpose: the last test finds the form valid with it, so no
 * phone pattern applies.
 */
const TYPED = { email: 'jo@example.org', contact_num: 'call me maybe 123', message: 'Hello' };
const setUp = () => setUpPage(ContactusPageModule, ContactusPage);

describe('ContactusPage', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('sends empty fields too, in order with the time zone last, and shows no message unasked', async () => {
    const { page, http, text } = await setUp();
    // A signed-in user's request carries no token all the same.
    TestBed.inject(StorageService).saveToNativeStorage('velmora_user', JSON.stringify({ token: 'tok' }));
    // Submits the untouched form by calling the method directly, so the empty strings show that
    // doContact itself does not hold back an incomplete form.
    page.doContact(page.contact_us.getRawValue());
    const req = http.expectOne(URL);
    expect(Object.keys(req.request.body)).toEqual(['email', 'contact_num', 'message', 'timezone']);
    expect(req.request.body).toEqual({ email: '', contact_num: '', message: '', timezone: 'America/Chicago' });
    expect(text()).not.toContain('This fields is required');
    req.flush({});
  });

  it('on "ok" alerts the reply\'s text and empties the form without messages', async () => {
    const { page, fixture, http, alerts, loading, text } = await setUp();
    page.contact_us.setValue(TYPED);
    // Marks the fields as visited, so the final check covers the harder case of visited fields
    // that are emptied and still must show no required message.
    page.contact_us.markAllAsTouched();
    page.doContact(page.contact_us.getRawValue());
    http.expectOne(URL).flush({ status: 'ok', msg: 'Thanks, we will call you' });
    await flush();
    await fixture.whenStable();
    expect(loading.onScreen).toEqual([]);
    expect(alerts.last?.options['message']).toBe('Thanks, we will call you');
    expect(page.contact_us.getRawValue()).toEqual({ email: '', contact_num: '', message: '' });
    expect(text()).not.toContain('This fields is required');
  });

  // Only the first body has a msg to show; no answer and an HTML page both end in NO_SITE_TEXT.
  it.each([
    [500, { msg: 'Mail server down' }, 'Mail server down'],
    [0, undefined, NO_SITE_TEXT],
    [502, '<html>Bad gateway</html>', NO_SITE_TEXT],
  ])("on failure (status %s) alerts the failure's msg and keeps what was typed", async (status, body, message) => {
    const { page, http, alerts, loading } = await setUp();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    page.contact_us.setValue(TYPED);
    page.doContact(page.contact_us.getRawValue());
    failWith(http.expectOne(URL), status, body);
    await flush();
    expect(loading.onScreen).toEqual([]);
    expect(alerts.last?.options['message']).toBe(message);
    expect(page.contact_us.getRawValue()).toEqual(TYPED);
    // The typed message must not end up in the error log.
    expect(JSON.stringify(errors.mock.calls)).not.toContain('Hello');
  });

  // The status decides, not the HTTP code: 'fail' in a 2xx reply keeps the form. The second row
  // has no msg, so no text of the page's own may take its place.
  it.each([
    [{ status: 'fail', msg: 'Too many messages' }, 'Too many messages'],
    [{ status: 'fail' }, undefined],
  ])('a 2xx answer that is not "ok" keeps the form and shows the site\'s text if any', async (reply, message) => {
    const { page, http, alerts, loading } = await setUp();
    page.contact_us.setValue(TYPED);
    page.doContact(page.contact_us.getRawValue());
    http.expectOne(URL).flush(reply);
    await flush();
    expect(loading.onScreen).toEqual([]);
    expect(alerts.last?.options['message']).toBe(message);
    expect(page.contact_us.getRawValue()).toEqual(TYPED);
  });

  // Validators.required rejects only a zero length and does not trim, so three spaces count as
  // filled in.
  it('a message of spaces passes the required rule', async () => {
    const { page } = await setUp();
    page.contact_us.setValue({ ...TYPED, message: '   ' });
    expect(page.contact_us.valid).toBe(true);
  });
});

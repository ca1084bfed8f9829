/*
 * Tests the new-customer page from form to customer hub against a fake site, camera and file
 * store. A submit first creates the customer; the `post` number of the reply is the new customer's
 * ID, which a picked photo's upload and the move to the hub both use. The cases cover success with
 * and without a photo, failure of either request, and repeated taps. The helpers from `setUp` have
 * to run in the page's own order: pick, submit, answer the request, settle.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '../../core/ionic';
import { NO_SITE_TEXT } from '../../services/api.types';
import { CameraAdapter, FileAccess, RuntimePermissions } from '../../services/device/photo';
import { WebStorage } from '../../services/device/stores';
import { STORAGE_PERMISSIONS } from '../../services/photo-upload.service';
import { FakeWebStorage } from '../../testing/fakes';
import {
  FakeActionSheetController,
  FakeCamera,
  FakeFileAccess,
  FakePermissions,
  provideFakePhoto,
} from '../../testing/photo-fakes';
import { API_V1, failWith, flush, setUpPage } from '../../testing/testing-setup';
import { NewcustomerPageModule } from './newcustomer.module';
import { CREATED_WITH_PHOTO, CREATED_WITHOUT_PHOTO, NewcustomerPage } from './newcustomer.page';

const ADD = API_V1 + 'add_customer';
const UPLOAD = API_V1 + 'update_images';
const TYPED = { first_name: 'Wren', last_name: 'Abernathy', email: 'wren@example.org', phone: '3125550199' };
const PHOTO = 'file:///pics/wren.jpg';

/**
 * The user is stored before the page is entered, because the requests are expected to carry the
 * token 'tok-1'. Both permission requests have already been made when this returns.
 */
async function setUp() {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const harness = await setUpPage(NewcustomerPageModule, NewcustomerPage, { providers: [provideFakePhoto()] });
  const web = TestBed.inject(WebStorage) as FakeWebStorage;
  web.items.set('velmora_user', JSON.stringify({ token: 'tok-1' }));
  harness.page.ionViewWillEnter();
  await flush();
  const camera = TestBed.inject(CameraAdapter) as FakeCamera;
  const files = TestBed.inject(FileAccess) as FakeFileAccess;
  const sheets = TestBed.inject(ActionSheetController) as unknown as FakeActionSheetController;
  /** Picks a picture from the library through the page's action sheet. */
  const pick = async (address = PHOTO) => {
    // The file and the camera's answer are put in place before the pick starts, so they are there
    // when the page asks for them.
    files.add(address, 'wren.jpg');
    camera.answers.push(address);
    // Not awaited yet: the pick can finish only after the action sheet has been answered, so
    // awaiting it here would hang the test.
    const picking = harness.page.uploadImage();
    await flush();
    await sheets.last!.dismiss('gallary');
    await picking;
    harness.fixture.detectChanges();
  };
  // Passes the form's raw value and lets pending work run, so the request is out before a test
  // looks for it. The request itself stays open until the test answers it.
  const submit = async () => {
    harness.page.doCustomerAdd(harness.page.customerForm.getRawValue());
    await flush();
  };
  // Gives the work that follows an answer two rounds to finish, then renders, so that checks on
  // the page's elements see the new state.
  const settle = async () => {
    await flush();
    await flush();
    harness.fixture.detectChanges();
  };
  return { ...harness, web, camera, files, pick, submit, settle };
}

describe('NewcustomerPage', () => {
  // Fails a test that sent a request none of its expectations picked up, such as an upload nobody
  // asked for.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('asks for the camera permission and the storage batch when created', async () => {
    await setUp();
    const permissions = TestBed.inject(RuntimePermissions) as FakePermissions;
    // The list is compared in order: the camera is checked, then requested, and the storage
    // permissions follow in one request.
    expect(permissions.calls).toEqual(['check CAMERA', 'request CAMERA', 'request ' + STORAGE_PERMISSIONS.join(',')]);
  });

  it('sends the form as typed, as JSON text, then the token and the time zone', async () => {
    const { page, submit, http, text } = await setUp();
    // The digit makes the name differ from the usual sample, and the form must still be sent
    // exactly as typed.
    page.customerForm.setValue({ ...TYPED, first_name: 'Wren2' });
    await submit();
    const req = http.expectOne(ADD);
    // `Object.keys` keeps insertion order, so this fixes the order of the fields as well as their
    // names.
    expect(Object.keys(req.request.body)).toEqual(['customerDetails', 'token', 'timezone']);
    expect(req.request.body.customerDetails).toBe(JSON.stringify({ ...TYPED, first_name: 'Wren2' }));
    expect(req.request.body.token).toBe('tok-1');
    // The rules only show what is wrong; nothing stops the request.
    expect(text()).not.toContain('This fields is required');
    req.flush({ post: 1, errormsg: 'ok' });
  });

  it("without a picture: the site's text, the hub with the new customerID, an emptied form sent as no values next", async () => {
    const { page, submit, http, alerts, nav, loading, settle } = await setUp();
    page.customerForm.setValue(TYPED);
    await submit();
    // The number 58 in `post` comes back below as the text '58' in the hub's query.
    http.expectOne(ADD).flush({ status: 'ok', post: 58, errormsg: 'Customer added successfully.' });
    await settle();
    expect(loading.onScreen).toEqual([]);
    expect(alerts.last?.options['message']).toBe('Customer added successfully.');
    expect(nav.moves).toEqual([
      { kind: 'forward', url: '/customeroptions', options: { queryParams: { customerID: '58' } } },
    ]);
    // With no picture chosen, the creation is the only request.
    http.expectNone(UPLOAD);

    // Submits again without typing. The form was reset after the success, and a reset control
    // holds null, not an empty text. Matching this request is enough for the final check, so it
    // needs no answer.
    await submit();
    expect(JSON.parse(http.expectOne(ADD).request.body.customerDetails)).toEqual({
      first_name: null,
      last_name: null,
      email: null,
      phone: null,
    });
  });

  it('a failure shows the error line and keeps what was typed; the next success clears the line', async () => {
    const { page, submit, http, loading, text, fixture, settle } = await setUp();
    // The failure is expected to be logged; the spy keeps that out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    page.customerForm.setValue(TYPED);
    await submit();
    failWith(http.expectOne(ADD), 400, { errormsg: 'That e-mail is taken' });
    await settle();
    expect(loading.onScreen).toEqual([]);
    expect(text()).toContain('That e-mail is taken');
    // What was typed must survive a refusal, so that the user can correct it and send again, as
    // the next step does.
    expect(page.customerForm.getRawValue()).toEqual(TYPED);

    await submit();
    http.expectOne(ADD).flush({ post: 59, errormsg: 'Customer added successfully.' });
    await settle();
    fixture.detectChanges();
    expect(text()).not.toContain('That e-mail is taken');
  });

  // None of the three answers carries an `errormsg`: there is no answer at all, a page of markup,
  // or an object with other keys. Each must end in the same plain message, not in raw markup or an
  // empty line.
  it.each([
    ['the connection refused', 0, undefined],
    ['a gateway page', 502, '<html><body>Bad gateway</body></html>'],
    ['a body without a text', 500, { code: 'db_down' }],
  ])('with %s the error line shows the plain message and the fields stay', async (_case, status, body) => {
    const { page, submit, http, loading, alerts, nav, fixture, settle } = await setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    page.customerForm.setValue(TYPED);
    await submit();
    failWith(http.expectOne(ADD), status, body);
    await settle();
    fixture.detectChanges();
    expect(loading.onScreen).toEqual([]);
    expect(fixture.nativeElement.querySelector('.errp')?.textContent?.trim()).toBe(NO_SITE_TEXT);
    expect(page.customerForm.getRawValue()).toEqual(TYPED);
    // The failure shows in the error line alone: no alert opens and the page does not move on.
    expect(alerts.created).toEqual([]);
    expect(nav.moves).toEqual([]);
  });

  it('with a picture: uploads it for the new customer after the creation, under one overlay, then the hub', async () => {
    const { page, pick, submit, http, alerts, nav, loading, settle, fixture } = await setUp();
    await pick();
    expect(fixture.nativeElement.querySelector('.photo-preview').getAttribute('src')).toMatch(
      /^data:image\/jpeg;base64,/,
    );
    page.customerForm.setValue(TYPED);
    await submit();
    http.expectOne(ADD).flush({ post: 60, errormsg: 'Customer added successfully.' });
    await settle();
    // The customer exists by now but the upload is still open, so one overlay stays up and no
    // alert has been created yet.
    expect(loading.onScreen).toHaveLength(1);
    expect(alerts.created).toEqual([]);
    const upload = http.expectOne(UPLOAD);
    const form = upload.request.body as FormData;
    // Form keys are listed in the order they were appended, with the file last.
    expect([...form.keys()]).toEqual(['upload_for', 'userToken', 'customerID', 'file']);
    expect([form.get('upload_for'), form.get('userToken'), form.get('customerID')]).toEqual([
      'customer',
      'tok-1',
      '60',
    ]);
    upload.flush({ status: 'ok' });
    await settle();
    expect(loading.onScreen).toEqual([]);
    expect(alerts.last?.options['message']).toBe(CREATED_WITH_PHOTO);
    expect(nav.moves.map((move) => move.options)).toEqual([{ queryParams: { customerID: '60' } }]);
    // Both picture fields are emptied, so the next customer does not get this one's photo.
    expect([page.imgData(), page.imageURI()]).toEqual(['', '']);
    expect(fixture.nativeElement.querySelector('.photo ion-icon')).not.toBeNull();
  });

  it('a failed upload after the creation tells the user, opens the hub and leaves nothing to create twice', async () => {
    const { page, pick, submit, http, alerts, nav, loading, settle } = await setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await pick();
    page.customerForm.setValue(TYPED);
    await submit();
    http.expectOne(ADD).flush({ post: 61, errormsg: 'Customer added successfully.' });
    await settle();
    // Customer 61 has already been created when the upload fails, so the page must go on to the
    // hub instead of staying for another try.
    failWith(http.expectOne(UPLOAD), 500);
    await settle();
    expect(loading.onScreen).toEqual([]);
    expect(alerts.last?.options['message']).toBe(CREATED_WITHOUT_PHOTO);
    expect(nav.moves.map((move) => move.options)).toEqual([{ queryParams: { customerID: '61' } }]);
    // An emptied form is what prevents a second creation: had the values stayed, another tap on
    // "Submit" would send the same person again.
    expect(page.customerForm.getRawValue()).toEqual({ first_name: null, last_name: null, email: null, phone: null });
    expect(page.imgData()).toBe('');
  });

  it('a second pick replaces the first, and a double tap on "Submit" sends one request', async () => {
    const { page, pick, submit, http } = await setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await pick('file:///pics/one.jpg');
    await pick('file:///pics/two.jpg');
    // Just the latest address is kept, so two picks do not lead to two pictures.
    expect(page.imgData()).toBe('file:///pics/two.jpg');
    page.customerForm.setValue(TYPED);
    // Called without waiting, so the second call inside `submit` comes while the first is still
    // under way.
    page.doCustomerAdd(page.customerForm.getRawValue());
    await submit();
    // `expectOne` throws if two requests are open, which is the actual check here. The refusal
    // then ends the case before any upload starts.
    http.expectOne(ADD).flush({}, { status: 400, statusText: 'Bad' });
  });
});

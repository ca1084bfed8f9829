/*
 * Tests the edit profile page against fake device services, storage and HTTP. setUp creates the
 * page and hands back two helpers: enter runs the page's entry and answers its profile request,
 * and pick walks through choosing a picture. Most tests call these, submit the form, answer the
 * update by hand and then look at the overlay, the alerts, the navigation and the events. Replies
 * settle asynchronously, so a flush stands between an answer and the checks on it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '../../core/ionic';
import { CameraAdapter, FileAccess, RuntimePermissions } from '../../services/device/photo';
import { WebStorage } from '../../services/device/stores';
import { Events } from '../../services/events';
import { FakeWebStorage } from '../../testing/fakes';
import {
  FakeActionSheetController,
  FakeCamera,
  FakeFileAccess,
  FakePermissions,
  provideFakePhoto,
} from '../../testing/photo-fakes';
import { API_V1, failWith, flush, setUpPage } from '../../testing/testing-setup';
import { EditprofilePageModule } from './editprofile.module';
import { EditprofilePage } from './editprofile.page';

/**
 * expectOne compares a text with the whole address, query included, so the token and the empty
 * type are checked each time one of these is matched.
 */
const PROFILE_URL = API_V1 + 'getProfile/?token=tok-1&type=';
const UPDATE_URL = API_V1 + 'updateProfile/?token=tok-1';
const UPLOAD_URL = API_V1 + 'update_images';
const PICTURE = 'file:///pics/me.jpg';
/**
 * The data address expected on screen after pick; it is compared whole, so these bytes must agree
 * with what the fake file gives.
 */
const PREVIEW = 'data:image/jpeg;base64,' + btoa('picture-bytes');

/**
 * The names are in lower case so that the title-cased heading differs from the raw form values,
 * and dealer_name differs from the control dealerShip_name that it fills.
 */
const PROFILE = {
  status: 'ok',
  first_name: 'dana',
  last_name: 'whitlock',
  phone: '03125550100',
  email: 'dana@velmora.test',
  dealer_name: 'Velmora Motors',
  about: 'Ten years',
  user_avatar: 'https://site.test/u/dana.png',
  role: 'manager',
};

/**
 * The record is stored after the page is created and is read on entry, so it must be there before
 * enter is called; null leaves the storage without a user. The console.error spy is returned so
 * that a test can search what was logged.
 */
async function setUp(record: object | null = { token: 'tok-1', email: 'dana@velmora.test' }) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const ctx = await setUpPage(EditprofilePageModule, EditprofilePage, { providers: [provideFakePhoto()] });
  const web = TestBed.inject(WebStorage) as FakeWebStorage;
  if (record) web.items.set('velmora_user', JSON.stringify(record));
  // The stored record is read asynchronously and the request is sent only after that, so the entry
  // must be awaited before expectOne can find it.
  const enter = async (profile: object = PROFILE) => {
    await ctx.page.ionViewWillEnter();
    ctx.http.expectOne(PROFILE_URL).flush(profile);
    await flush();
    ctx.fixture.detectChanges();
  };
  const sheets = TestBed.inject(ActionSheetController) as unknown as FakeActionSheetController;
  const camera = TestBed.inject(CameraAdapter) as FakeCamera;
  const files = TestBed.inject(FileAccess) as FakeFileAccess;
  // The file and the camera's answer are queued first. uploadImage cannot finish until the sheet
  // is closed, so its promise is kept and awaited only after the dismiss; awaiting it at once
  // would hang the test. The choice 'gallary' is passed in exactly this spelling.
  const pick = async () => {
    files.add(PICTURE, 'me.jpg');
    camera.answers.push(PICTURE);
    const done = ctx.page.uploadImage();
    await flush();
    await sheets.last!.dismiss('gallary');
    await done;
    ctx.fixture.detectChanges();
  };
  // Reads the picture address from the rendered page and not from the signal, so it also covers
  // the template; it gives undefined while there is no picture element.
  const avatar = () =>
    (ctx.fixture.nativeElement as HTMLElement).querySelector<HTMLImageElement>('.avatar img')?.getAttribute('src');
  // Subscribed before the test acts, so a value published later during an upload is caught.
  const published: unknown[] = [];
  TestBed.inject(Events).subscribe('profile_img', (value) => published.push(value));
  return { ...ctx, web, enter, pick, avatar, published, errors };
}

describe('EditprofilePage', () => {
  afterEach(() => {
    // Fails a test that leaves a request unmatched. This is what proves that no upload was sent in
    // tests that never mention one, such as the refused update.
    TestBed.inject(HttpTestingController).verify();
    vi.restoreAllMocks();
  });

  it('asks for the permissions when created and, before the profile, shows empty fields and a disabled "Update"', async () => {
    const { page, fixture, nav } = await setUp();
    // The constructor starts the permission check without awaiting it, so the calls are complete
    // only after a flush.
    await flush();
    expect((TestBed.inject(RuntimePermissions) as FakePermissions).calls).toEqual([
      'check CAMERA',
      'request CAMERA',
      'request READ_MEDIA_IMAGES,READ_MEDIA_AUDIO,RECORD_AUDIO,READ_MEDIA_VIDEO,WRITE_EXTERNAL_STORAGE,READ_EXTERNAL_STORAGE',
    ]);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('.avatar-wrap')).toBeNull();
    expect(page.editform.invalid).toBe(true);
    page.changePassword();
    // The profile starts as an empty list, and its JSON text is what the password page receives
    // before any answer.
    expect(nav.moves).toEqual([
      { kind: 'forward', url: '/change-pass', options: { queryParams: { profile_details: '[]' } } },
    ]);
  });

  it('fills the form from the profile and shows the picture and the name in title case', async () => {
    const { page, enter, avatar, text } = await setUp();
    await enter();
    expect(page.editform.getRawValue()).toEqual({
      first_name: 'dana',
      dealerShip_name: 'Velmora Motors',
      last_name: 'whitlock',
      phone: '03125550100',
      email: 'dana@velmora.test',
      about: 'Ten years',
    });
    expect(avatar()).toBe('https://site.test/u/dana.png');
    // The two names are joined by a no-break space; an ordinary space in this expectation would
    // not match.
    expect(text()).toContain('Dana\u00a0Whitlock');
  });

  it('keeps "Update" disabled while the dealership name is empty', async () => {
    const { page, enter } = await setUp();
    // An empty dealer_name fills a required control with empty text. The other required fields
    // come from PROFILE, so setting this one control is enough to make the form valid.
    await enter({ ...PROFILE, dealer_name: '' });
    expect(page.editform.invalid).toBe(true);
    page.editform.controls.dealerShip_name.setValue('Velmora North');
    expect(page.editform.valid).toBe(true);
  });

  it('posts the form with the token in the address only, keys in order, the phone as typed', async () => {
    const { page, enter, http } = await setUp();
    await enter();
    page.editform.controls.phone.setValue('+0312 555 0199');
    page.doEdit(page.editform.getRawValue());
    const req = http.expectOne(UPDATE_URL);
    // Comparing the key lists checks their order too, which comparing the bodies as objects would
    // not. The timezone is not a form control: the page passes on six keys and the seventh is
    // added on the way out.
    expect(Object.keys(req.request.body)).toEqual([
      'first_name',
      'dealerShip_name',
      'last_name',
      'phone',
      'email',
      'about',
      'timezone',
    ]);
    // Turning the phone into a number would lose the plus sign, the leading zero and the spaces.
    expect(req.request.body.phone).toBe('+0312 555 0199');
    req.flush({ status: 'ok', msg: 'Saved' });
    await flush();
  });

  it("without a picture: the reply's message, and closing it goes back to the profile page", async () => {
    const { page, enter, http, alerts, loading, nav } = await setUp();
    await enter();
    page.doEdit(page.editform.getRawValue());
    http.expectOne(UPDATE_URL).flush({ status: 'ok', msg: 'Profile updated successfully.' });
    await flush();
    expect(loading.onScreen).toEqual([]);
    expect(alerts.last?.options['message']).toBe('Profile updated successfully.');
    // The move to the profile page hangs on the alert being closed, so it is looked for only after
    // the dismiss and a flush.
    await alerts.last?.dismiss(undefined, 'cancel');
    await flush();
    expect(nav.moves).toEqual([{ kind: 'back', url: '/profile', options: undefined }]);
  });

  it('a refused update shows its message, uploads nothing and stays', async () => {
    const { page, enter, pick, http, alerts, loading, nav } = await setUp();
    await enter();
    // A picture is picked first, so an upload would be due if the update were accepted; the
    // refusal alone must hold it back.
    await pick();
    page.doEdit(page.editform.getRawValue());
    http.expectOne(UPDATE_URL).flush({ status: 'error', msg: 'Please enter the name of your dealership.' });
    await flush();
    expect(loading.onScreen).toEqual([]);
    expect(alerts.last?.options['message']).toBe('Please enter the name of your dealership.');
    await alerts.last?.dismiss(undefined, 'cancel');
    await flush();
    expect(nav.moves).toEqual([]);
  });

  it('with a picture picked: the upload follows, then its alert, and the preview goes out on profile_img', async () => {
    const { page, enter, pick, http, alerts, loading, nav, published, avatar } = await setUp();
    await enter();
    await pick();
    expect(avatar()).toBe(PREVIEW);
    page.doEdit(page.editform.getRawValue());
    http.expectOne(UPDATE_URL).flush({ status: 'ok', msg: 'Saved' });
    await flush();
    // One overlay spans both requests: it is still up after the update's answer and goes only when
    // the upload ends.
    expect(loading.onScreen).toHaveLength(1);
    const upload = http.expectOne(UPLOAD_URL);
    const form = upload.request.body as FormData;
    expect([...form.keys()]).toEqual(['upload_for', 'userToken', 'file']);
    expect(form.get('upload_for')).toBe('user_profile');
    expect(form.get('userToken')).toBe('tok-1');
    expect((form.get('file') as File).name).toBe('me.jpg');
    upload.flush({ status: 'ok' });
    await flush();
    expect(loading.onScreen).toEqual([]);
    // The update's own "Saved" is not shown when an upload follows, so exactly one alert is
    // expected.
    expect(alerts.created.map((a) => a.options['message'])).toEqual(['Profile Image Uploaded Successfully']);
    // Listeners get the preview that can be displayed, not the device file address.
    expect(published).toEqual([PREVIEW]);
    await alerts.last?.dismiss(undefined, 'cancel');
    await flush();
    expect(nav.moves).toEqual([{ kind: 'back', url: '/profile', options: undefined }]);
  });

  it('a failed upload only takes the overlay away; the picture stays picked for the next "Update"', async () => {
    const { page, enter, pick, http, alerts, loading, published } = await setUp();
    await enter();
    await pick();
    page.doEdit(page.editform.getRawValue());
    http.expectOne(UPDATE_URL).flush({ status: 'ok', msg: 'Saved' });
    await flush();
    // The update has been accepted and only the upload fails, so the success alert and the event
    // must both stay away while imgData keeps its value.
    failWith(http.expectOne(UPLOAD_URL), 500, {});
    await flush();
    expect(loading.onScreen).toEqual([]);
    expect(alerts.created).toEqual([]);
    expect(published).toEqual([]);
    expect(page.imgData).toBe(PICTURE);
  });

  it('a refill from the site keeps a picked picture on screen and in the profile handed on', async () => {
    const { page, enter, pick, avatar, nav } = await setUp();
    await enter();
    await pick();
    // The second profile answer again carries the site's picture address, which must not replace
    // the preview.
    await enter();
    expect(avatar()).toBe(PREVIEW);
    page.changePassword();
    const sent = JSON.parse(
      (nav.moves[0]!.options as { queryParams: { profile_details: string } }).queryParams.profile_details,
    );
    expect(sent.user_avatar).toBe(PREVIEW);
  });

  // Both cases answer with 401, so it is the error_code and not the HTTP status that decides
  // whether the page moves to sign-in.
  it.each([
    [{ errormsg: 'Expired', error_code: 'user_expire' }, [{ kind: 'forward', url: '/login', options: undefined }]],
    [{ errormsg: 'Down' }, []],
  ])('a failed update (%j) closes the overlay and only an expired token leads away', async (body, moves) => {
    const { page, enter, http, loading, nav, alerts, web, errors } = await setUp();
    await enter();
    page.doEdit(page.editform.getRawValue());
    failWith(http.expectOne(UPDATE_URL), 401, body);
    await flush();
    expect(loading.onScreen).toEqual([]);
    expect(alerts.created).toEqual([]);
    expect(nav.moves).toEqual(moves);
    // The stored record survives even an expired token here. The update's address contains the
    // token, so the log check makes sure that the address does not end up in console.error.
    expect(web.items.has('velmora_user')).toBe(true);
    expect(JSON.stringify(errors.mock.calls)).not.toContain('tok-1');
  });

  it('an expired token on the fill shows the message and makes sign-in the root', async () => {
    const { page, http, alerts, nav } = await setUp();
    await page.ionViewWillEnter();
    failWith(http.expectOne(PROFILE_URL), 401, { errormsg: 'Expired', error_code: 'user_expire' });
    await flush();
    expect(alerts.last?.options['message']).toBe('Expired');
    // The fill replaces the root, whereas a failed update moves forward to the same page; the two
    // paths are separate and are checked separately.
    expect(nav.moves).toEqual([{ kind: 'root', url: '/login', options: undefined }]);
    expect(page.ready()).toBe(true);
  });

  it('a profile reply whose status is not "ok" changes nothing', async () => {
    const { page, enter } = await setUp();
    // The request itself succeeds, so only the status field in the body keeps the form from being
    // filled.
    await enter({ status: 'error' });
    expect(page.ready()).toBe(false);
    expect(page.editform.getRawValue().first_name).toBe('');
  });
});

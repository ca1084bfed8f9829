/*
 * Runs PhotoUploadService on fake device adapters, a fake action sheet and Angular's testing HTTP
 * backend. A test scripts the fakes first: queued camera answers, known files, granted
 * permissions. Where a sheet or a request is involved, it starts the service call without awaiting
 * it, flushes the pending work, plays the user or the server, and awaits the result last. Awaiting
 * sooner would hang, because the answer comes from the test itself.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '../core/ionic';
import { provideFakeShell } from '../testing/fakes';
import {
  FakeActionSheetController,
  FakeCamera,
  FakeFileAccess,
  FakePermissions,
  provideFakePhoto,
} from '../testing/photo-fakes';
import { API_V1, failWith, flush } from '../testing/testing-setup';
import { CameraAdapter, FileAccess, RuntimePermissions } from './device/photo';
import { PhotoUploadService, STORAGE_PERMISSIONS } from './photo-upload.service';

/**
 * The providers must be configured before the first inject, which builds the injector. The fakes
 * are fetched through the same tokens that the service injects, so a test scripts the very
 * instances the service uses.
 */
function setUp() {
  TestBed.configureTestingModule({
    providers: [provideFakeShell(), provideFakePhoto(), provideHttpClient(), provideHttpClientTesting()],
  });
  return {
    photos: TestBed.inject(PhotoUploadService),
    http: TestBed.inject(HttpTestingController),
    camera: TestBed.inject(CameraAdapter) as FakeCamera,
    files: TestBed.inject(FileAccess) as FakeFileAccess,
    permissions: TestBed.inject(RuntimePermissions) as FakePermissions,
    sheets: TestBed.inject(ActionSheetController) as unknown as FakeActionSheetController,
  };
}

describe('PhotoUploadService', () => {
  // Fails a test that leaves a request nobody expected, so a test without an expectOne also proves
  // that nothing was sent.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('offers the library and the camera in the "Upload Photo" sheet, "Cancel" in the destructive style', async () => {
    const { photos, sheets } = setUp();
    const picked = photos.uploadImage();
    await flush();
    // The service creates and presents the sheet across several awaits, so the flush above must
    // come first. toMatchObject ignores extra properties such as `data` and `mode`, but the button
    // list must have exactly these three entries in this order.
    expect(sheets.last?.options).toMatchObject({
      header: 'Upload Photo',
      buttons: [
        { text: 'Upload from Gallery', icon: 'share' },
        { text: 'Use Camera', icon: 'camera' },
        { text: 'Cancel', icon: 'close', role: 'destructive' },
      ],
    });
    // Cancel carries no data, so the source is undefined and matches neither choice; the role
    // itself is not read.
    await sheets.last!.dismiss(undefined, 'destructive');
    expect(await picked).toBeNull();
  });

  // Both sides of convertURIToFile: an address containing "file:" is read into a data address,
  // while the blob address comes back unchanged as its own preview.
  it.each([
    ['the library, a device file', 'gallary', 'file:///pics/p1.jpg', 'data:image/jpeg;base64,' + btoa('picture-bytes')],
    ['the camera, a web address', 'cam', 'blob:http://localhost/9f1c', 'blob:http://localhost/9f1c'],
  ])('a pick from %s yields the address and its preview', async (_case, source, address, preview) => {
    const { photos, sheets, camera, files } = setUp();
    files.add(address, 'p1.jpg');
    camera.answers.push(address);
    const picked = photos.uploadImage();
    await flush();
    await sheets.last!.dismiss(source);
    expect(await picked).toEqual({ imgData: address, preview });
    expect(camera.picks).toEqual([source]);
  });

  it('a cancelled pick, a tap outside the sheet and an unreadable device file', async () => {
    const { photos, sheets, camera } = setUp();
    camera.answers.push(null);
    const cancelled = photos.uploadImage();
    await flush();
    await sheets.last!.dismiss('cam');
    expect(await cancelled).toBeNull();

    const outside = photos.uploadImage();
    await flush();
    await sheets.last!.dismiss(undefined, 'backdrop');
    expect(await outside).toBeNull();
    // Still the one pick from the first half: the tap outside never reached the camera.
    expect(camera.picks).toEqual(['cam']);

    // A device file that cannot be resolved is still picked, with no preview.
    camera.answers.push('file:///gone.jpg');
    // Called directly, without the sheet. No such file was added, so the read rejects and the
    // preview becomes undefined while the address is kept.
    expect(await photos.addProfileImage('gallary')).toEqual({ imgData: 'file:///gone.jpg', preview: undefined });
  });

  it("sends the caller's fields in their order, then the file with its own type and name", async () => {
    const { photos, http, files } = setUp();
    files.add('file:///pics/p1.jpg', 'p1.jpg', 'image/png');
    const sent = photos.uploadImageData(
      [
        ['upload_for', 'customer'],
        ['userToken', 'tok-1'],
        ['customerID', '42'],
      ],
      'file:///pics/p1.jpg',
    );
    // The file is read asynchronously before the form is posted, so the request does not exist
    // until this flush.
    await flush();
    const req = http.expectOne(API_V1 + 'update_images');
    const form = req.request.body as FormData;
    expect([...form.keys()]).toEqual(['upload_for', 'userToken', 'customerID', 'file']);
    expect([form.get('upload_for'), form.get('userToken'), form.get('customerID')]).toEqual([
      'customer',
      'tok-1',
      '42',
    ]);
    const file = form.get('file') as File;
    // The name ends in .jpg but the type is image/png, which shows that the type comes from the
    // file that was read and is not derived from its name.
    expect([file.name, file.type, await file.text()]).toEqual(['p1.jpg', 'image/png', 'picture-bytes']);
    req.flush({ status: 'ok' });
    expect(await sent).toBe(true);
  });

  it('yields false on a failed upload, and sends nothing for a file it cannot read', async () => {
    const { photos, http, files } = setUp();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    files.add('file:///a.jpg', 'a.jpg');
    const failed = photos.uploadImageData([['userToken', 'secret-token']], 'file:///a.jpg');
    await flush();
    // An HTTP error resolves the promise to false; it does not reject, so callers need no catch
    // for it.
    failWith(http.expectOne(API_V1 + 'update_images'), 500, { errormsg: 'disk full' });
    expect(await failed).toBe(false);

    expect(await photos.uploadImageData([['userToken', 'secret-token']], 'file:///missing.jpg')).toBe(false);
    http.expectNone(API_V1 + 'update_images');
    expect(JSON.stringify(errors.mock.calls)).not.toContain('secret-token');
  });

  // With nothing granted the calls are check, request and batch; with CAMERA granted the check
  // returns early and two calls remain. The six storage names go out as one request, hence the
  // single joined entry.
  it.each([
    [
      'camera not yet granted',
      new Set<string>(),
      ['check CAMERA', 'request CAMERA', 'request ' + STORAGE_PERMISSIONS.join(',')],
    ],
    [
      'camera granted: the batch is asked for all the same',
      new Set(['CAMERA']),
      ['check CAMERA', 'request ' + STORAGE_PERMISSIONS.join(',')],
    ],
  ])('asks for the permissions with %s', async (_case, granted, calls) => {
    const { photos, permissions } = setUp();
    permissions.granted = granted;
    await photos.checkAndShowPermission();
    expect(permissions.calls).toEqual(calls);
  });

  // A rejected check or request ends checkAndShowPermission before the batch. The awaited call
  // still resolves, since the rejection is caught inside.
  it.each([
    ['check', ['check CAMERA']],
    ['request', ['check CAMERA', 'request CAMERA']],
  ] as const)('asks for no batch when the camera %s fails', async (failing, calls) => {
    const { photos, permissions } = setUp();
    permissions.failing = failing;
    await photos.checkAndShowPermission();
    expect(permissions.calls).toEqual(calls);
  });
});
